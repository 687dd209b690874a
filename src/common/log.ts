import { getConfigParam } from '@/config'
import { safeJson, writeLine } from './logger'

/** Whether the build's debug switch is on, read at each call. */
function isDebug(): boolean {
  return getConfigParam()?.isDebug === true
}

/** The JSON text of an object or a list; any other value unchanged. */
export function _dataConveyString(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value
  try {
    return JSON.stringify(value)
  } catch {
    // a cyclic record has no JSON text; its plain text keeps the caller going
    return String(value)
  }
}

/** Data as a log line carries it: objects and lists as (masked) JSON text, texts unchanged. */
function dataText(data: unknown): string {
  if (data === undefined) return ''
  if (data !== null && typeof data === 'object') return safeJson(data)
  return String(data)
}

function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/**
 * Writes "【App" + label + place + "】" + message + ": " + data. The label is "开发环境" for
 * environment 1, "生产环境" for any other environment given, nothing without one; the place
 * stands between "（" and "）".
 */
export function log(message: unknown, data?: unknown, place?: unknown, environment?: number): void {
  const label = environment === undefined || environment === null ? '' : environment === 1 ? '开发环境' : '生产环境'
  const where = given(place) ? `（${String(place)}）` : ''
  writeLine('log', `【App${label}${where}】${String(message ?? '')}: ${dataText(data)}`)
}

/** `log` with environment 1, written only when the build's debug switch is on. */
export function debugLog(message: unknown, data?: unknown, place?: unknown): void {
  if (isDebug()) log(message, data, place, 1)
}

/** `log` with environment 3, written only when the build's debug switch is off. */
export function prodLog(message: unknown, data?: unknown, place?: unknown): void {
  if (!isDebug()) log(message, data, place, 3)
}

/** The number's text with leading zeros up to `width` characters; longer texts unchanged. */
export function $numToStr(num: number | string, width: number): string {
  return String(num).padStart(width, '0')
}

/** The local time as "YYYY-MM-DD hh:mm:ss", 24-hour, every part zero-padded. */
export function $getCurrentTime(): string {
  // by hand rather than through the date library, which the start-up bundle can do without
  const d = new Date()
  const two = (n: number) => $numToStr(n, 2)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** "【" + time (+ " " + place) + "】" + tag (+ ": " + data when there is data). */
function showLogLine(tag: unknown, data: unknown, where: unknown): string {
  const place = given(where) ? ` ${String(where)}` : ''
  const tail = data === undefined ? '' : `: ${typeof data === 'string' ? data : dataText(data)}`
  return `【${$getCurrentTime()}${place}】${String(tag ?? '')}${tail}`
}

/** One debug line with the time and the place; written only when the build's debug switch is on. */
export function $showLog(tag: unknown, data?: unknown, where?: unknown): void {
  if (isDebug()) writeLine('log', showLogLine(tag, data, where))
}

/** The `$showLog` line at error level, written in every build; the place defaults to "公共的错误打印". */
export function $showErrorLog(tag: unknown, data?: unknown, where: unknown = '公共的错误打印'): void {
  writeLine('error', showLogLine(tag, data, where))
}

/** A warning of the shared helpers about a wrong argument. */
export function logWarning(text: string): void {
  writeLine('warn', `【App】${text}`)
}
