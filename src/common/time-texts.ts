import dayjs from 'dayjs'
import { texts } from '@/locale'
import { $dateFormat, type DateInput } from './date-format'
import { getFormatTimeStr } from './format-utils'
import { $getAppInfo } from './records'

const t = texts('common')

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

/** Replaces the first run of a letter: one letter unpadded, more letters padded to two digits. */
function replaceFirstRun(format: string, letter: string, value: number): string {
  return format.replace(new RegExp(`${letter}+`), (run) => (run.length === 1 ? String(value) : String(value).padStart(2, '0')))
}

/**
 * A date in a format of tokens: y… the last digits of the year, E/EE/EEE the weekday as
 * "一", "周一", "星期一", M month, d day, h 12-hour clock (12 at noon and midnight), H hour,
 * m minute, s second, q quarter, S milliseconds. Each kind is replaced at its first run only.
 */
export function pattern(date: Date, format: string): string {
  let out = String(format ?? '')
  out = out.replace(/y+/, (run) => String(date.getFullYear()).padStart(4, '0').slice(Math.max(0, 4 - run.length)))
  out = out.replace(/E+/, (run) => (run.length === 1 ? '' : run.length === 2 ? '周' : '星期') + WEEKDAYS[date.getDay()])
  out = replaceFirstRun(out, 'M', date.getMonth() + 1)
  out = replaceFirstRun(out, 'd', date.getDate())
  out = replaceFirstRun(out, 'h', date.getHours() % 12 === 0 ? 12 : date.getHours() % 12)
  out = replaceFirstRun(out, 'H', date.getHours())
  out = replaceFirstRun(out, 'm', date.getMinutes())
  out = replaceFirstRun(out, 's', date.getSeconds())
  out = replaceFirstRun(out, 'q', Math.floor(date.getMonth() / 3) + 1)
  out = replaceFirstRun(out, 'S', date.getMilliseconds())
  return out
}

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
const WEEK = 7 * DAY
const MONTH = 30 * DAY

/** A fixed Chinese text of how long ago a time (ms since the epoch) was: "刚刚", "5分钟前" … "3个月前", or the date a year on. */
export function $getTimeDistance(ms: number): string {
  const d = Date.now() - Number(ms)
  if (d >= 12 * MONTH) {
    const date = new Date(Number(ms))
    return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`
  }
  if (d >= MONTH) return `${Math.floor(d / MONTH)}个月前`
  if (d >= WEEK) return `${Math.floor(d / WEEK)}周前`
  if (d >= DAY) return `${Math.floor(d / DAY)}天前`
  if (d >= HOUR) return `${Math.floor(d / HOUR)}个小时前`
  if (d >= MINUTE) return `${Math.floor(d / MINUTE)}分钟前`
  return '刚刚'
}

function timeOf(date: DateInput): number {
  if (date instanceof Date) return date.getTime()
  if (typeof date === 'number') return date
  const read = $dateFormat.formatToDate(String(date))
  return read === '' ? NaN : read.getTime()
}

/**
 * How long ago (or ahead) a date is, from the dictionary: "刚刚", "5分钟前", "2小时前", "昨天",
 * "3天前"; in English "5 mins ago". From 30 days on, and for a date that cannot be read, the
 * date as given.
 */
export function fromCurrentTime<T extends DateInput>(date: T): string | T {
  const time = timeOf(date)
  if (!Number.isFinite(time)) return date
  const app = $getAppInfo()
  const english = (app && typeof app.language === 'string' ? app.language : '').toLowerCase().includes('en')
  const s = Math.abs(Date.now() - time) / 1000
  const ago = t('ago', '前')
  const amount = (n: number, unit: string) =>
    english ? `${n} ${unit}${n > 1 ? 's' : ''} ${ago}` : `${n}${unit}${ago}`
  if (s < 60) return t('just-now', '刚刚')
  if (s < 3600) return amount(Math.floor(s / 60), t('min', '分钟'))
  if (s < 86400) return amount(Math.floor(s / 3600), t('hour', '小时'))
  if (s < 172800) return t('yesterday', '昨天')
  if (s < 2592000) return amount(Math.floor(s / 86400), t('day', '天'))
  return date
}

/** A text of 14 digits (yyyyMMddHHmmss) as "YYYY-MM-DD hh:mm:ss"; any other format or text gives "". */
export function $formatTime(text: string | number, format = 'YYYY-MM-DD hh:mm:ss'): string {
  return getFormatTimeStr(text, format)
}

/** A date as "YYYY-MM-DD hh:mm:ss" on the 24-hour clock, every part zero-padded; "" for a date that cannot be read. */
export function $formatDateTime(date: DateInput): string {
  const time = timeOf(date)
  return Number.isFinite(time) ? dayjs(time).format('YYYY-MM-DD HH:mm:ss') : ''
}
