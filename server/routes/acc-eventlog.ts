import { accEventlogApi } from '../../src/api/acc-eventlog.ts'
import { ApiCode, ApiFailure, fail, ok, requireAccount, serve, type RouteTable } from '../api.ts'
import { CONTROL_PREFIX } from '../paths.ts'
import type { ReceivedOpenRecord } from '../types.ts'
import { applyRefusal, managedDevicesOfAccount } from './dev-device.ts'

/** The path of the open-record upload. */
export const OPEN_RECORD_PATH = accEventlogApi.add.path

const EVENT_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/** Why one event of a batch was not kept. */
interface Rejection {
  index: number
  reason: string
}

const keyOf = (r: Omit<ReceivedOpenRecord, 'receivedAt'>) =>
  JSON.stringify([r.accountId, r.devSn, r.eventType ?? null, r.eventTime, r.number ?? null])

/** Why an event is not kept; null when it is sound and of a device the account may reach. */
function whyRejected(event: Record<string, unknown> | null, reachable: ReadonlySet<string>): string | null {
  if (event === null) return '记录格式错误'
  const { devSn, eventType, eventTime, number } = event
  if (typeof devSn !== 'string' || devSn.trim() === '') return '缺少设备序列号'
  if (typeof eventTime !== 'string' || !EVENT_TIME.test(eventTime)) return '事件时间格式错误'
  if (eventType !== undefined && !Number.isInteger(eventType)) return '事件类型错误'
  if (number !== undefined && typeof number !== 'string') return '号码格式错误'
  if (!reachable.has(devSn)) return '无权操作该设备'
  return null
}

/** Opening events read from door devices. */
export const accEventlogRoutes: RouteTable = serve(accEventlogApi, {
  /**
   * A JSON list of events. Events of devices the account may not reach, or malformed ones, are
   * not kept and are named in the answer; an event already received is kept once.
   */
  add: (ctx) => {
    const account = requireAccount(ctx)
    applyRefusal(ctx)
    if (!Array.isArray(ctx.body)) throw new ApiFailure(ApiCode.bodyInvalid, '请求体须为开门记录列表')
    // the account's doors, and the devices it manages (an installer uploads what a device logged)
    const reachable = new Set([...ctx.store.doorsOf(account.id), ...managedDevicesOfAccount(ctx, account)].map((d) => d.devSn))
    const known = new Set(ctx.store.openRecords.map(keyOf))
    const rejected: Rejection[] = []
    let stored = 0
    let duplicates = 0
    ctx.body.forEach((item: unknown, index) => {
      const event =
        item !== null && typeof item === 'object' && !Array.isArray(item) ? (item as Record<string, unknown>) : null
      const reason = whyRejected(event, reachable)
      if (event === null || reason) {
        rejected.push({ index, reason: reason ?? '记录格式错误' })
        return
      }
      const { devSn, eventType, eventTime, number } = event as {
        devSn: string
        eventType?: number
        eventTime: string
        number?: string
      }
      const record: Omit<ReceivedOpenRecord, 'receivedAt'> = {
        accountId: account.id,
        devSn,
        ...(eventType === undefined ? {} : { eventType }),
        eventTime,
        ...(number === undefined ? {} : { number }),
      }
      if (known.has(keyOf(record))) {
        duplicates++
        return
      }
      known.add(keyOf(record))
      ctx.store.openRecords.push({ ...record, receivedAt: Date.now() })
      stored++
    })
    return ok({ received: ctx.body.length, stored, duplicates, rejected })
  },
})

/** Development controls of the open records. Served only while controls are on. */
export const accEventlogControlRoutes: RouteTable = {
  /** every event received, oldest first */
  [`${CONTROL_PREFIX}open-records`]: (ctx) => ok(ctx.store.openRecords),

  /** makes the upload answer with `code` and `msg` until cleared by code 0 (or no code) */
  [`${CONTROL_PREFIX}open-records/refuse`]: (ctx) => {
    const input = {
      ...ctx.params,
      ...(typeof ctx.body === 'object' && ctx.body !== null ? (ctx.body as Record<string, unknown>) : {}),
    }
    const code = input.code === undefined || input.code === '' ? 0 : Number(input.code)
    if (!Number.isInteger(code)) return fail(ApiCode.paramInvalid, '参数格式错误：code 须为整数')
    ctx.store.refusals = ctx.store.refusals.filter((r) => r.path !== OPEN_RECORD_PATH)
    if (code !== 0) {
      const msg = typeof input.msg === 'string' && input.msg !== '' ? input.msg : '开门记录上传失败'
      ctx.store.refusals.push({ path: OPEN_RECORD_PATH, code, msg })
    }
    return ok()
  },
}
