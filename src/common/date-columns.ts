/**
 * The model of a multi-column date or date-time picker: a column each of years, months and days
 * (and hours, minutes, seconds at the finer precisions) between a first and a last selectable
 * time. The day column follows the chosen year and month, and every turn keeps the chosen time
 * inside the bounds and inside its month, so no impossible date can be confirmed.
 *
 * Usage:
 *
 * ```ts
 * const year = new Date().getFullYear()
 * const picker = reactive(dateColumns({ first: { year }, last: { year: year + 20 } }, new Date()))
 * // the view: columns picker.columns, selected indexes picker.index
 * turnDateColumn(picker, columnIndex, selectedIndex)          // a wheel turned
 * pickedText(picker)                                          // "2024-02-29"
 * // to the second, between two times:
 * dateColumns({ first: '2021-01-01 00:00:00', last: '2030-12-30 23:59:59', precision: 'second' }, now)
 * ```
 *
 * Column texts are the year in four digits and the other parts in two ("01"); the texts given
 * back are "yyyy-MM-dd", "yyyy-MM-dd HH:mm" or "yyyy-MM-dd HH:mm:ss" by precision.
 */
import { daysInMonth } from './date-format'

/** How fine the picker goes. */
export type DatePrecision = 'day' | 'minute' | 'second'

/** A time by its parts; a part left out is its lowest (first bound) or highest (last bound) value. */
export interface DateParts {
  year: number
  month?: number
  day?: number
  hour?: number
  minute?: number
  second?: number
}

/** A bound or a start: parts, a date, or a text "yyyy-MM-dd[ HH:mm[:ss]]". */
export type DateBound = DateParts | Date | string

/** What the picker is made of. */
export interface DateColumnsOptions {
  first: DateBound
  last: DateBound
  /** 'day' unless told */
  precision?: DatePrecision
}

/** The picker's state: the columns' texts, the selected index in each, and the chosen parts. */
export interface DateColumns {
  columns: string[][]
  index: number[]
  /** the chosen year, month, day, hour, minute, second (as many as the precision has) */
  values: number[]
  readonly first: number[]
  readonly last: number[]
}

const COUNT: Record<DatePrecision, number> = { day: 3, minute: 5, second: 6 }
const LOWEST = [0, 1, 1, 0, 0, 0]
const HIGHEST = [9999, 12, 31, 23, 59, 59]
const TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

function partsOf(bound: DateBound, fill: readonly number[]): number[] {
  if (bound instanceof Date) {
    return [
      bound.getFullYear(),
      bound.getMonth() + 1,
      bound.getDate(),
      bound.getHours(),
      bound.getMinutes(),
      bound.getSeconds(),
    ]
  }
  if (typeof bound === 'string') {
    const m = TEXT.exec(bound.trim())
    if (!m) throw new Error(`not a date text: ${bound}`)
    return m.slice(1).map((part, i) => (part === undefined ? fill[i] : Number(part)))
  }
  const given = [bound.year, bound.month, bound.day, bound.hour, bound.minute, bound.second]
  return given.map((part, i) => part ?? fill[i])
}

/** The lowest and highest value of column `c` given the parts chosen before it. */
function rangeOf(model: DateColumns, c: number): [number, number] {
  const { values, first, last } = model
  const onFirst = values.slice(0, c).every((v, i) => v === first[i])
  const onLast = values.slice(0, c).every((v, i) => v === last[i])
  const highest = c === 2 ? daysInMonth(values[0], values[1]) : HIGHEST[c]
  const lo = onFirst ? Math.max(first[c], LOWEST[c]) : LOWEST[c]
  const hi = onLast ? Math.min(last[c], highest) : highest
  return [lo, Math.max(lo, hi)]
}

const text = (c: number, v: number) => (c === 0 ? String(v) : String(v).padStart(2, '0'))

/** Rebuilds the columns from `from` on, keeping each chosen part inside its new range. */
function rebuild(model: DateColumns, from: number): void {
  for (let c = from; c < model.values.length; c += 1) {
    const [lo, hi] = rangeOf(model, c)
    model.columns[c] = Array.from({ length: hi - lo + 1 }, (_, i) => text(c, lo + i))
    model.values[c] = Math.min(Math.max(model.values[c], lo), hi)
    model.index[c] = model.values[c] - lo
  }
}

/** The picker between its bounds, opened on `at` (moved inside the bounds when outside them). */
export function dateColumns(options: DateColumnsOptions, at: DateBound): DateColumns {
  const count = COUNT[options.precision ?? 'day']
  const first = partsOf(options.first, LOWEST).slice(0, count)
  const last = partsOf(options.last, HIGHEST).slice(0, count)
  const start = partsOf(at, LOWEST).slice(0, count)
  const key = (parts: number[]) => parts.reduce((sum, v) => sum * 100 + v, 0)
  const values = key(start) < key(first) ? [...first] : key(start) > key(last) ? [...last] : start
  const model: DateColumns = { columns: [], index: [], values, first, last }
  rebuild(model, 0)
  return model
}

/** A wheel turned: column `column` now stands on row `index`; the columns after it follow. */
export function turnDateColumn(model: DateColumns, column: number, index: number): void {
  const rows = model.columns[column]
  if (!rows?.length) return
  const row = Math.min(Math.max(0, Math.floor(index) || 0), rows.length - 1)
  model.values[column] = Number(rows[row])
  rebuild(model, column)
}

/** The chosen time as text: "yyyy-MM-dd", with " HH:mm" or " HH:mm:ss" at the finer precisions. */
export function pickedText(model: DateColumns): string {
  const t = model.values.map((v, c) => text(c, v))
  const date = `${t[0]}-${t[1]}-${t[2]}`
  if (t.length === 3) return date
  return `${date} ${t.slice(3).join(':')}`
}
