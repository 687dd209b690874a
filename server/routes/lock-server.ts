// The lock server's stand-in: a second host beside the cloud API, served by the same process
// below its own path prefix. It issues temporary passwords of booked rooms' locks for a guest's
// stay and answers in its own shape ({ret, temp_pwd, msg}), not as an `ApiResponse`.
import { randomInt } from 'node:crypto'
import type { LockTempPwdAnswer } from '../../src/api/lock-server.ts'
import { bookingOf, tempPasswordsOf } from '../fixtures/bookings.ts'
import type { Store } from '../store.ts'

/** Where the lock server's stand-in is served. */
export { LOCK_SERVER_PREFIX } from '../paths.ts'

const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/**
 * A temporary password for `dev_sn`, `phone` and the stay `start_date` to `end_date`: the
 * booked guest's stay must be exactly that one. The same request gets the same password.
 */
export function lockTempPwd(store: Store, body: unknown): LockTempPwdAnswer {
  const b = (body !== null && typeof body === 'object' && !Array.isArray(body) ? body : {}) as Record<string, unknown>
  const [devSn, phone, start, end] = [b.dev_sn, b.phone, b.start_date, b.end_date].map((v) =>
    typeof v === 'string' ? v : '',
  )
  if (!devSn || !phone || !DATE_TIME.test(start) || !DATE_TIME.test(end)) return { ret: 2, msg: '参数错误' }
  const booking = bookingOf(store, phone, devSn)
  if (!booking || booking.guest.accStartdatetime !== start || booking.guest.accEnddatetime !== end) {
    return { ret: 1, msg: '未找到该房间的预订' }
  }
  const issued = tempPasswordsOf(store)
  const key = [devSn, phone, start, end].join('|')
  let password = issued.get(key)
  if (password === undefined) {
    password = String(randomInt(0, 1_000_000)).padStart(6, '0')
    issued.set(key, password)
  }
  return { ret: 0, temp_pwd: password, msg: 'success' }
}
