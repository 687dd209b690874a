// What the house pages read off a house or a member: the identity text, the battery band of a
// room's lock, whether the interface shows the application buttons, and a guard that lets one
// lock or server operation of a control run at a time.
import { $getLanguageLowerCase } from './platform-info'
import { deviceAtWork } from './sdk-util/door-results'
import { texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'

const tIdentity = texts('identity')

/** The battery picture of a lock: above 50 full, above 20 half, else low; null without a value. */
export type BatteryBand = 'full' | 'half' | 'low'

/** The band of a lock's remaining battery (per cent); null when the lock gave no value. */
export function batteryBand(value: unknown): BatteryBand | null {
  if (value === undefined || value === null || value === '') return null
  const level = Number(value)
  if (!Number.isFinite(level)) return null
  return level > 50 ? 'full' : level > 20 ? 'half' : 'low'
}

/** The identity text of an `identityType` (0 household member, also when absent; 1 owner; 2 family; 3 tenant). */
export function identityText(identityType: unknown): string {
  const code = identityType === undefined || identityType === null || identityType === '' ? 0 : Number(identityType)
  switch (code) {
    case 1:
      return tIdentity('owner', '业主')
    case 2:
      return tIdentity('family', '家属')
    case 3:
      return tIdentity('tenant', '租客')
    default:
      return tIdentity('household', '住户')
  }
}

/** Whether the interface offers the house application buttons: a locale tag naming "cn" or "tw". */
export function showsApplicationButtons(): boolean {
  const tag = $getLanguageLowerCase()
  return tag.includes('cn') || tag.includes('tw')
}

/**
 * The longest a lock operation of these pages can take before the bridge has given up on it
 * (a card write or a finger read waits 30 s, and the bridge 5 s more).
 */
export const LOCK_OPERATION_LIMIT_MS = 35000

/** A switch flag of a server record: 1 (or "1") on. */
export const isOn = (value: unknown): boolean => Number(value) === 1

/**
 * One operation at a time per control: `run(key, work)` starts `work` unless the key's operation
 * is still running, and `work` calls `done` when it ends. An operation whose end the page cannot
 * see (a device that never calls back on a failure) is released after `limitMs`.
 */
export function runningGuard(page: Pick<PageContext, 'later'>, limitMs: number) {
  const running = new Set<string>()
  return {
    /** whether the key's operation is running */
    has: (key: string): boolean => running.has(key),
    run(key: string, work: (done: () => void) => void): void {
      if (running.has(key)) return
      running.add(key)
      let ended = false
      const done = (): void => {
        if (ended) return
        ended = true
        running.delete(key)
      }
      page.later(done, limitMs)
      work(done)
    },
  }
}

/** How often a control waiting on a bridge operation looks whether the device's work has ended. */
export const DEVICE_WATCH_MS = 250

/**
 * The success callback of one bridge operation of a running control. The bridge calls a page back
 * only on success and shows a failure (or a time-out) itself: once the device's work has ended and
 * `onSuccess` was not called, `done` releases the control, so that a retry is not ignored.
 * Create it right before the bridge call it is handed to.
 */
export function deviceStep<A extends unknown[]>(
  page: Pick<PageContext, 'every' | 'later'>,
  device: unknown,
  done: () => void,
  onSuccess: (...args: A) => void,
): (...args: A) => void {
  let answered = false
  const watch = page.every(() => {
    if (answered || deviceAtWork(device)) return
    stop()
    done()
  }, DEVICE_WATCH_MS)
  // the control's own limit releases it in any case
  const limit = page.later(watch, LOCK_OPERATION_LIMIT_MS)
  const stop = (): void => {
    watch()
    limit()
  }
  return (...args: A) => {
    answered = true
    stop()
    onSuccess(...args)
  }
}
