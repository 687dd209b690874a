/** How many years after the current one the year column offers. */
export const YEARS_AHEAD = 20

/** The five columns (years, months, days, hours, minutes) and the selected index in each. */
export interface TimeSelection {
  multiArray: string[][]
  multiIndex: number[]
  /** the year the day column is built for */
  year: number
}

const two = (n: number) => String(n).padStart(2, '0')
const run = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => two(from + i))

/** Whether a year has a 29 February. */
export function isLeapYear(year: number): boolean {
  return year % 400 === 0 || (year % 4 === 0 && year % 100 !== 0)
}

/** The days of a month (1 to 12) of a year. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

/** Rebuilds the day column for the selected year and month, keeping the day within the month. */
function rebuildDays(selection: TimeSelection): void {
  const month = selection.multiIndex[1] + 1
  const days = daysInMonth(selection.year, month)
  selection.multiArray[2] = run(1, days)
  selection.multiIndex[2] = Math.min(selection.multiIndex[2], days - 1)
}

/** The columns from `now`'s year to 20 years on, with `now`'s year, month, day, hour and minute selected. */
export function createTimeSelection(now: Date = new Date()): TimeSelection {
  const first = now.getFullYear()
  const selection: TimeSelection = {
    multiArray: [
      Array.from({ length: YEARS_AHEAD + 1 }, (_, i) => String(first + i)),
      run(1, 12),
      [],
      run(0, 23),
      run(0, 59),
    ],
    multiIndex: [0, now.getMonth(), now.getDate() - 1, now.getHours(), now.getMinutes()],
    year: first,
  }
  rebuildDays(selection)
  return selection
}

/**
 * The user turned a column to a row: the year column changes the year the days are counted
 * for, the year and month columns rebuild the day column (the day stays within the month).
 */
export function turnColumn(selection: TimeSelection, column: number, index: number): void {
  const rows = selection.multiArray[column]
  if (!rows || !rows.length) return
  selection.multiIndex[column] = Math.min(Math.max(0, Math.floor(index) || 0), rows.length - 1)
  if (column === 0) selection.year = Number(rows[selection.multiIndex[0]])
  if (column === 0 || column === 1) rebuildDays(selection)
}

/** The user confirmed the rows: they become the selection, each kept within its column. */
export function confirmSelection(selection: TimeSelection, indexes: readonly number[]): void {
  turnColumn(selection, 0, indexes[0] ?? selection.multiIndex[0])
  turnColumn(selection, 1, indexes[1] ?? selection.multiIndex[1])
  for (const column of [2, 3, 4]) turnColumn(selection, column, indexes[column] ?? selection.multiIndex[column])
}

/** The selection as "yyyy-MM-dd HH:mm". */
export function selectionText(selection: TimeSelection): string {
  const [y, mo, d, h, mi] = selection.multiIndex.map((i, c) => selection.multiArray[c][i])
  return `${y}-${mo}-${d} ${h}:${mi}`
}
