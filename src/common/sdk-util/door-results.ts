// Calling the door-device plugin and reading what it answers.
import type { PluginResult } from '@/plugins/types'
import type { DoorOperation } from '@/plugins/door-device/contract'
import { doorPlugin } from './plugins'

/** A plugin answer as the bridge reads it: always a record with a numeric `errorCode`. */
export function asResult<D = unknown>(answer: unknown): PluginResult<D> {
  let value = answer
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      value = null
    }
  }
  if (value === null || typeof value !== 'object') return { errorCode: -10000 }
  const result = value as PluginResult<D>
  const raw: unknown = result.errorCode
  const code = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN
  // an answer without a readable code is a failure, never a success
  return { ...result, errorCode: Number.isFinite(code) ? code : -10000 }
}

/** Reports of long operations that come before their last answer. */
const PROGRESS_CODES: Partial<Record<DoorOperation, readonly number[]>> = {
  upgradeDevice: [2, 3],
  deviceRegistFingerprint: [56],
}
/** How long one operation may keep its device from the next, in ms, when its answer never comes. */
export const DEVICE_TURN_LIMIT_MS = 40000

/** Operations waiting for their device, by serial; the first of each list is under way. */
const turns = new Map<string, (() => void)[]>()

function serialOf(args: readonly unknown[]): string | null {
  const device = args[0]
  if (!device || typeof device !== 'object') return null
  const sn = (device as { devSn?: unknown }).devSn
  return typeof sn === 'string' || typeof sn === 'number' ? String(sn) : null
}

/**
 * Calls a door-device operation with its arguments and a callback last; false (and nothing
 * called) when the plugin lacks the operation. Operations on one device take turns: a device
 * talks to one operation at a time and would answer a second one "busy", so the next waits for
 * the last answer of the one before (or for the turn limit, should that answer never come).
 */
export function callDoor<D = unknown>(
  op: DoorOperation,
  args: readonly unknown[],
  onResult: (result: PluginResult<D>) => void,
): boolean {
  const plugin = doorPlugin()
  const fn = plugin[op] as ((...a: unknown[]) => void) | undefined
  if (typeof fn !== 'function') return false
  const serial = serialOf(args)
  const progress = PROGRESS_CODES[op] ?? []
  let released = serial === null
  let limit: ReturnType<typeof setTimeout> | undefined
  const release = () => {
    if (released || serial === null) return
    released = true
    clearTimeout(limit)
    const queue = turns.get(serial)
    queue?.shift()
    if (queue && queue.length) queue[0]()
    else turns.delete(serial)
  }
  const run = () => {
    if (serial !== null) limit = setTimeout(release, DEVICE_TURN_LIMIT_MS)
    try {
      fn.apply(plugin, [
        ...args,
        (answer: unknown) => {
          const result = asResult<D>(answer)
          if (!progress.includes(result.errorCode)) release()
          onResult(result)
        },
      ])
    } catch (err) {
      release()
      throw err
    }
  }
  if (serial === null) {
    run()
    return true
  }
  const queue = turns.get(serial)
  if (queue) queue.push(run)
  else {
    turns.set(serial, [run])
    run()
  }
  return true
}

/** Whether the door-device plugin offers an operation. */
export function offers(op: DoorOperation): boolean {
  return typeof doorPlugin()[op] === 'function'
}

/** A copy of a device record for the plugin, so that nothing the plugin or the bridge adds reaches the caller's record. */
export function deviceCopy<T extends object>(device: T | null | undefined): T {
  return { ...(device ?? ({} as T)) }
}
