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

/**
 * Calls a door-device operation with its arguments and a callback last; false (and nothing
 * called) when the plugin lacks the operation.
 */
export function callDoor<D = unknown>(
  op: DoorOperation,
  args: readonly unknown[],
  onResult: (result: PluginResult<D>) => void,
): boolean {
  const plugin = doorPlugin()
  const fn = plugin[op] as ((...a: unknown[]) => void) | undefined
  if (typeof fn !== 'function') return false
  fn.apply(plugin, [...args, (answer: unknown) => onResult(asResult<D>(answer))])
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
