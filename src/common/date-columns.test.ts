/*
 * Drives the picker model as a view would: open it on a date, turn a column to a row, then read
 * the columns, indexes and picked text. The cases centre on what a turn does to the later columns,
 * whose ranges depend on the parts chosen before them.
 */
import { describe, expect, it } from 'vitest'
import { dateColumns, pickedText, turnDateColumn } from './date-columns'

const twentyYears = (year: number) => ({ first: { year }, last: { year: year + 20 } })

describe('the day column of a date picker', () => {
  // Turning 2024-01-31 to month row 1 picks February, whose range is 1 to 29, so day 31 is pulled
  // back to 29. A longer month never pushes the day up: 2025-02-28 turned to 2028 stays on 28.
  it.each<[string, string, number, number, string]>([
    // opened on, turned column, to row, days in the column afterwards, picked
    ['2024-01-31', 'month', 1, 29, '2024-02-29'],
    ['2025-01-31', 'month', 1, 28, '2025-02-28'],
    ['2024-02-29', 'year', 1, 28, '2025-02-28'],
    ['2025-02-28', 'year', 3, 29, '2028-02-28'],
    ['2024-02-15', 'month', 2, 31, '2024-03-15'],
    ['2024-03-31', 'month', 3, 30, '2024-04-30'],
  ])('opened on %s, the %s column turned to row %i: %i days, %s', (at, column, row, days, picked) => {
    const year = Number(at.slice(0, 4))
    const picker = dateColumns(twentyYears(year), at)
    turnDateColumn(picker, column === 'year' ? 0 : 1, row)
    expect(picker.columns[2]).toHaveLength(days)
    expect(picker.columns[2].at(-1)).toBe(String(days))
    expect(pickedText(picker)).toBe(picked)
    expect(picker.index[2]).toBe(Number(picked.slice(8)) - 1)
  })

  it('lists February 2024 and 2025 with 29 and 28 days', () => {
    expect(dateColumns(twentyYears(2024), '2024-02-01').columns[2]).toHaveLength(29)
    expect(dateColumns(twentyYears(2025), '2025-02-01').columns[2]).toHaveLength(28)
  })

  it('shows years in four digits and the other parts in two, from the first year on', () => {
    // `Date` counts months from 0, so 11 is December, which is also row 11 of a column starting at
    // `01`.
    const picker = dateColumns(twentyYears(2026), new Date(2026, 11, 28))
    expect(picker.columns[0]).toHaveLength(21)
    expect(picker.columns[0][0]).toBe('2026')
    expect(picker.columns[1][0]).toBe('01')
    expect(picker.index).toEqual([0, 11, 27])
  })
})

describe('a date-time picker between two times', () => {
  const bounds = { first: '2021-01-01 00:00:00', last: '2030-12-30 23:59:59', precision: 'second' as const }

  it('opens inside its bounds and keeps every column inside them', () => {
    const picker = dateColumns(bounds, '2030-12-31 12:00:00')
    // A start past the last bound is replaced by that bound as a whole, so 12:00:00 becomes
    // 23:59:59 too.
    expect(pickedText(picker)).toBe('2030-12-30 23:59:59')
    expect(picker.columns[2]).toHaveLength(30)
    turnDateColumn(picker, 1, 0)
    // January is before the bound's month, so its own length limits the days, not the bound's 30.
    expect(picker.columns[2]).toHaveLength(31)
    expect(pickedText(picker)).toBe('2030-01-30 23:59:59')
  })

  it('narrows the columns after a bound part', () => {
    const picker = dateColumns({ first: { year: 2024, month: 3, day: 15 }, last: { year: 2025 } }, '2024-03-20')
    expect(picker.columns[1][0]).toBe('03')
    expect(picker.columns[2][0]).toBe('15')
    // Row 1 of a column starting at `03` is April; off the first bound's month, the days start at
    // `01` again and day 20 moves from row 5 to row 19.
    turnDateColumn(picker, 1, 1)
    expect(picker.columns[2][0]).toBe('01')
    expect(pickedText(picker)).toBe('2024-04-20')
  })

  it('gives the time to the minute at minute precision', () => {
    const picker = dateColumns(
      { first: { year: 2026 }, last: { year: 2046 }, precision: 'minute' },
      '2026-05-06 07:08:09',
    )
    expect(picker.columns).toHaveLength(5)
    expect(pickedText(picker)).toBe('2026-05-06 07:08')
  })
})
