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

/** What the caller gets when the plugin keeps silent past the app's wait: the plugin's own time-out code. */
export const PLUGIN_TIMED_OUT: Readonly<PluginResult> = Object.freeze({ errorCode: 48, errorMsg: '通信连接超时' })

/** How long the plugin itself gives an operation before it answers 48, in ms, unless named below. */
export const PLUGIN_OWN_TIME_MS = 10000
/** What the app waits beyond the plugin's own time before it stops waiting, in ms. */
export const PLUGIN_WAIT_MARGIN_MS = 5000

/** Operations whose own time is longer: a wait for a card or finger, bulk writes, a device's own download. */
const OWN_TIME_MS: Partial<Record<DoorOperation, number>> = {
  getSwipeAddCardno: 30000,
  deviceRegistFingerprint: 30000,
  writeCard: 30000,
  syncFingerPrintToDevice: 30000,
  getOpenDoorRecordFromDevice: 30000,
  upgradeDevice: 30000,
  deviceUpgradeByNetwork: 60000,
}

/** How long the app waits for an operation's answer: its own time (the scan time of a scan) plus the margin. */
export function pluginWaitMs(op: DoorOperation, ownMs?: number): number {
  const own =
    typeof ownMs === 'number' && Number.isFinite(ownMs) && ownMs > 0 ? ownMs : (OWN_TIME_MS[op] ?? PLUGIN_OWN_TIME_MS)
  return own + PLUGIN_WAIT_MARGIN_MS
}

/** One call's wait for the plugin: the callback to hand it, and a way to stop waiting when the call never went out. */
export interface PluginWait {
  callback: (answer: unknown) => void
  cancel(): void
}

/**
 * Waits at most `waitMs` for a plugin operation's last answer (a progress report starts the
 * wait again). Answers reach `onResult` read as results; when the wait runs out, `onResult`
 * gets 48 instead and a late answer of the plugin is dropped, so that a caller never hangs
 * on a plugin that stays silent and never hears twice how one call ended.
 */
export function waitForPlugin<D = unknown>(
  op: DoorOperation,
  waitMs: number,
  onResult: (result: PluginResult<D>) => void,
): PluginWait {
  const progress = PROGRESS_CODES[op] ?? []
  let timedOut = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const arm = () => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      timedOut = true
      onResult({ ...PLUGIN_TIMED_OUT } as PluginResult<D>)
    }, waitMs)
  }
  arm()
  return {
    callback(answer: unknown) {
      if (timedOut) return
      const result = asResult<D>(answer)
      if (progress.includes(result.errorCode)) arm()
      else clearTimeout(timer)
      onResult(result)
    },
    cancel: () => clearTimeout(timer),
  }
}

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
 * called) when the plugin lacks the operation. Every call has the app's wait (see
 * `waitForPlugin`). Operations on one device take turns: a device talks to one operation at a
 * time and would answer a second one "busy", so the next waits for the last answer of the one
 * before, or for the end of its wait.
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
  const release = () => {
    if (released || serial === null) return
    released = true
    const queue = turns.get(serial)
    queue?.shift()
    if (queue && queue.length) queue[0]()
    else turns.delete(serial)
  }
  const run = () => {
    const wait = waitForPlugin<D>(op, pluginWaitMs(op), (result) => {
      if (!progress.includes(result.errorCode)) release()
      onResult(result)
    })
    try {
      fn.apply(plugin, [...args, wait.callback])
    } catch (err) {
      wait.cancel()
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

/** Whether an operation on the device of the record is under way or waiting for its turn. */
export function deviceAtWork(device: unknown): boolean {
  const serial = serialOf([device])
  return serial !== null && turns.has(serial)
}

/** Whether the door-device plugin offers an operation. */
export function offers(op: DoorOperation): boolean {
  return typeof doorPlugin()[op] === 'function'
}

/** A copy of a device record for the plugin, so that nothing the plugin or the bridge adds reaches the caller's record. */
export function deviceCopy<T extends object>(device: T | null | undefined): T {
  return { ...(device ?? ({} as T)) }
}
