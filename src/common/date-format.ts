import dayjs from 'dayjs'
import { logWarning } from './log'

/** A date as the date helpers take it: a date, a time in ms, or a date text. */
export type DateInput = Date | number | string

/** "y-M-d" or "y/M/d" with an optional time: year, month, day, hour, minute, second. */
const DATE_TEXT = /^(\d{1,4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/** The days of a month (1 to 12) of a year: 28 to 31. */
export function daysInMonth(year: number, month: number): number {
  return [31, isLeap(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1]
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

function isDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime())
}

/**
 * Reads a local date text such as "2021-03-07 09:05:02" or "2021/3/7". A text naming a day that
 * does not exist (30 February) is not read as some other day: it gives an invalid date.
 */
function readDateText(text: string): Date {
  const m = DATE_TEXT.exec(text.trim())
  if (!m) {
    const slashed = new Date(text.replace(/-/g, '/'))
    return isDate(slashed) ? slashed : new Date(text)
  }
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1).map((part) => Number(part ?? 0))
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) {
    return new Date(NaN)
  }
  const date = new Date(2000, month - 1, day, hour, minute, second)
  date.setFullYear(year)
  return date
}

function toDate(value: DateInput): Date {
  if (value instanceof Date) return value
  if (typeof value === 'number') return new Date(value)
  return readDateText(String(value))
}

/** Replaces the first run of a letter by the value, unpadded for one letter, two digits for more. */
function replaceRun(text: string, letter: string, value: number): string {
  return text.replace(new RegExp(`${letter}+`), (run) =>
    run.length === 1 ? String(value) : String(value).padStart(2, '0'),
  )
}

/**
 * Formats a date with "yyyy", "MM", "dd", "hh" (0 to 23), "mm" and "ss"; one letter gives the
 * number unpadded. Only the first run of each letter is replaced. An unreadable date gives ''.
 */
function format(date: DateInput, pattern?: string): string {
  const d = toDate(date)
  if (!isDate(d)) return ''
  let out = pattern || 'yyyy-MM-dd hh:mm:ss'
  out = out.replace(/y+/, (run) => String(d.getFullYear()).padStart(4, '0').slice(-run.length))
  out = replaceRun(out, 'M', d.getMonth() + 1)
  out = replaceRun(out, 'd', d.getDate())
  out = replaceRun(out, 'h', d.getHours())
  out = replaceRun(out, 'm', d.getMinutes())
  out = replaceRun(out, 's', d.getSeconds())
  return out
}

/** The date read from the text (every "-" taken as "/"); '' for the empty text. */
function formatToDate(text: string): Date | '' {
  if (text === '' || text === undefined || text === null) return ''
  return readDateText(String(text))
}

/** The day of the date as `pattern` (default "yyyy-MM-dd") followed by " 00:00:00". */
function getDateStartStr(date: DateInput, pattern?: string): string {
  return `${format(date, pattern || 'yyyy-MM-dd')} 00:00:00`
}

/** The start of the date's day as a date. */
function getDateStart(date: DateInput, pattern?: string): Date | '' {
  return formatToDate(getDateStartStr(date, pattern))
}

/** The day of the date as `pattern` (default "yyyy-MM-dd") followed by " 23:59:59". */
function getDateEndStr(date: DateInput, pattern?: string): string {
  return `${format(date, pattern || 'yyyy-MM-dd')} 23:59:59`
}

/** The end of the date's day as a date. */
function getDateEnd(date: DateInput, pattern?: string): Date | '' {
  return formatToDate(getDateEndStr(date, pattern))
}

/** 1, 0 or -1 as the first date is later than, equal to or earlier than the second; nothing when either is missing. */
function compareDate(a?: DateInput | null, b?: DateInput | null): 1 | 0 | -1 | undefined {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return undefined
  const x = toDate(a).getTime()
  const y = toDate(b).getTime()
  if (Number.isNaN(x) || Number.isNaN(y)) return undefined
  return x > y ? 1 : x < y ? -1 : 0
}

/** Whether the date's year is a leap year; false, with a warning, when the argument is not a date. */
function isLeapYear(date: unknown): boolean {
  if (!isDate(date)) {
    logWarning('argument format is wrong')
    return false
  }
  return isLeap(date.getFullYear())
}

/** Whether the text is year, "-" or "/", month, the same separator, day, and that day exists. */
function isValidDate(text: unknown): boolean {
  if (typeof text !== 'string') return false
  const m = /^(\d{1,4})([-/])(\d{1,2})\2(\d{1,2})$/.exec(text)
  if (!m) return false
  const year = Number(m[1])
  const month = Number(m[3])
  const day = Number(m[4])
  return year >= 1 && month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month)
}

/** False, with a warning, for '', nothing, 0 and false; true otherwise. */
function isNotEmpty(value: unknown): boolean {
  if (value === '' || value === undefined || value === null || value === 0 || value === false || Number.isNaN(value)) {
    logWarning('argument format is wrong')
    return false
  }
  return true
}

function isCount(n: unknown): n is number {
  return typeof n === 'number' && Number.isFinite(n)
}

/** Moves by n days. */
function moveDays(date: Date, n: number): Date {
  date.setDate(date.getDate() + Math.trunc(n))
  return date
}

/** Sets the day to the 1st, then moves by n months (31 January plus 1 gives 1 February). */
function moveMonths(date: Date, n: number): Date {
  date.setDate(1)
  date.setMonth(date.getMonth() + Math.trunc(n))
  return date
}

/** Moves by n years; 29 February lands on 28 February in a year without it. */
function moveYears(date: Date, n: number): Date {
  date.setTime(dayjs(date).add(Math.trunc(n), 'year').valueOf())
  return date
}

/** The date moved in place by the step; unchanged, with the warning, on wrong arguments. */
function addTo<T>(date: T, n: number, warning: string, move: (d: Date, n: number) => Date): T {
  if (!isNotEmpty(date) || !isCount(n) || !isDate(date)) {
    logWarning(warning)
    return date
  }
  move(date, n)
  return date
}

/** A new date read from the text and moved by the step; '' with the warning on wrong arguments. */
function addToText(text: string, n: number, warning: string, move: (d: Date, n: number) => Date): Date | '' {
  const date = isNotEmpty(text) && isCount(n) ? formatToDate(text) : ''
  if (!isDate(date)) {
    logWarning(warning)
    return ''
  }
  return move(date, n)
}

/** Date helpers on the phone's local time. */
export const $dateFormat = {
  format,
  formatToDate,
  getDateStartStr,
  getDateStart,
  getDateEndStr,
  getDateEnd,
  compareDate,
  isLeapYear,
  isValidDate,
  /** moves the date in place by n days and gives it back */
  addDay: <T>(date: T, n: number): T => addTo(date, n, 'date or dayNum format wrong', moveDays),
  /** a new date read from the text and moved by n days */
  addDayStr: (text: string, n: number): Date | '' => addToText(text, n, 'dateStr or dayNum format wrong', moveDays),
  /** sets the day to the 1st, then moves the date in place by n months */
  addMonth: <T>(date: T, n: number): T => addTo(date, n, 'date or monthNum format wrong', moveMonths),
  /** a new date from the text, day set to the 1st, moved by n months */
  addMonthStr: (text: string, n: number): Date | '' => addToText(text, n, 'date or monthNum format wrong', moveMonths),
  /** moves the date in place by n years */
  addYear: <T>(date: T, n: number): T => addTo(date, n, 'date or yearNum format wrong', moveYears),
  /** a new date from the text, moved by n years */
  addYearStr: (text: string, n: number): Date | '' => addToText(text, n, 'date or yearNum format wrong', moveYears),
  isNotEmpty,
}

/** Time texts of the barrier-gate lists. */
export const $formatTimeUtil = {
  /** "MM-DD hh:mm:ss" drops the year and its "-" from the text; any other format leaves it unchanged */
  formatStandardTime(text: string, format: string): string {
    return format === 'MM-DD hh:mm:ss' ? String(text ?? '').slice(5) : text
  },
}
