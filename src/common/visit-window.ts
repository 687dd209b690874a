/**
 * The visit window of visitor passwords and appointments: its default (now to now + 2 hours),
 * its texts ("yyyy-MM-dd HH:mm" shown, with ":00" sent), its rules (the end not before the
 * start, and not longer than the community's longest window), and the usage-count choices.
 *
 * Usage:
 *
 * ```ts
 * const window = defaultWindow()                         // { startDate, endDate } from now
 * const fault = windowFault(startDate, endDate, longestWindowSeconds(user.tempPwdUsageTimeList))
 * if (fault === 'order') ... // "结束时间不能小于开始时间"; 'too-long': "超出最大可选时长"
 * <DateColumnsPicker :options="VISIT_WINDOW_COLUMNS" ... />
 * ```
 */
import type { DateColumnsOptions } from './date-columns'

/** The default length of a visit window, ms. */
export const VISIT_WINDOW_MS = 7_200_000

/** The visit-window picker's columns: years from this year to 20 years on, to the minute. */
export const VISIT_WINDOW_COLUMNS: DateColumnsOptions = (() => {
  const year = new Date().getFullYear()
  return { first: { year }, last: { year: year + 20 }, precision: 'minute' }
})()

const two = (n: number) => String(n).padStart(2, '0')

/** A moment as the window shows it: "yyyy-MM-dd HH:mm", local time. */
export function minuteText(at: Date | number): string {
  const d = new Date(at)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

/** A shown window end as sent: "yyyy-MM-dd HH:mm:00". */
export function withSeconds(shown: string): string {
  return `${shown}:00`
}

/** The default window: from now to now + 2 hours, as shown. */
export function defaultWindow(now: number = Date.now()): { startDate: string; endDate: string } {
  return { startDate: minuteText(now), endDate: minuteText(now + VISIT_WINDOW_MS) }
}

const SHOWN = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/

/** The local time of a window text ("yyyy-MM-dd HH:mm", seconds allowed), ms; NaN for anything else. */
export function windowTime(text: string): number {
  const m = SHOWN.exec(String(text ?? '').trim())
  if (!m) return NaN
  const [y, mo, d, h, mi, s = 0] = m.slice(1).map((part) => Number(part ?? 0))
  const date = new Date(y, mo - 1, d, h, mi, s)
  const real = date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && h < 24 && mi < 60
  return real ? date.getTime() : NaN
}

/**
 * The longest window allowed, in seconds, from the community's time list: the `key` of its
 * first entry (a number or numeric text); 0 (no limit) when there is none or it is no number.
 */
export function longestWindowSeconds(timeList: unknown): number {
  const first: unknown = Array.isArray(timeList) ? timeList[0] : undefined
  const key = first && typeof first === 'object' ? (first as { key?: unknown }).key : undefined
  const text = typeof key === 'number' ? String(key) : typeof key === 'string' ? key.trim() : ''
  const seconds = /^\d+(\.\d+)?$/.test(text) ? Number(text) : 0
  return seconds > 0 ? seconds : 0
}

/** The labels (`value`) of the community's time list; none when it has none. */
export function windowLabels(timeList: unknown): string[] {
  if (!Array.isArray(timeList)) return []
  return timeList.map((entry: unknown) =>
    entry && typeof entry === 'object' ? String((entry as { value?: unknown }).value ?? '') : '',
  )
}

/** What is wrong with a window: 'order' (the end before the start), 'too-long', or null. */
export type WindowFault = 'order' | 'too-long' | null

/**
 * Checks a window: the end must not be before the start (equal passes), and, when a longest
 * window is given (seconds, 0 none), the window must not be longer. A text that names no real
 * time counts as out of order, so it is never sent.
 */
export function windowFault(start: string, end: string, longestSeconds = 0): WindowFault {
  const from = windowTime(start)
  const to = windowTime(end)
  if (Number.isNaN(from) || Number.isNaN(to) || from > to) return 'order'
  if (longestSeconds > 0 && (to - from) / 1000 > longestSeconds) return 'too-long'
  return null
}

/** The usage counts offered when the community gives none. */
export const FALLBACK_USAGE_COUNTS = ['1', '2', '4', '8', '16', '32']

/**
 * The usage-count entries as shown: the community's list (or the fallback followed by the
 * unlimited text), each entry "0" shown as the unlimited text.
 */
export function usageCountEntries(countList: unknown, unlimited: string): string[] {
  const list = Array.isArray(countList) ? countList.map((entry: unknown) => String(entry ?? '')) : undefined
  const entries = list ?? [...FALLBACK_USAGE_COUNTS, unlimited]
  return entries.map((entry) => (entry.trim() === '0' ? unlimited : entry))
}

/** The count an entry gives: the unlimited text 0, another its leading whole number, 0 when it has none. */
export function usageCountOf(entry: string | undefined, unlimited: string): number {
  if (entry === undefined || entry === unlimited) return 0
  const m = /^\s*(\d+)/.exec(entry)
  return m ? Number(m[1]) : 0
}
