import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $dateFormat, $formatTimeUtil } from './date-format'

vi.mock('@/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/config')>()),
  getConfigParam: () => ({ isDebug: false }),
}))

let warnings: string[]
beforeEach(() => {
  warnings = []
  vi.spyOn(console, 'warn').mockImplementation((line: string) => void warnings.push(line))
})
afterEach(() => vi.restoreAllMocks())

const d = new Date(2021, 2, 7, 9, 5, 2)
const ymd = (date: Date | '') => (date === '' ? '' : $dateFormat.format(date, 'yyyy-MM-dd hh:mm:ss'))

describe('$dateFormat.format', () => {
  it.each([
    [undefined, '2021-03-07 09:05:02'],
    ['', '2021-03-07 09:05:02'],
    ['yy/M/d h:m', '21/3/7 9:5'],
    ['yyyy年MM月dd日', '2021年03月07日'],
    ['y', '1'],
    ['hh:mm MM', '09:05 03'],
    ['dd-dd', '07-dd'],
  ])('with the pattern %j gives %j', (pattern, text) => {
    expect($dateFormat.format(d, pattern)).toBe(text)
  })

  it('reads date texts and times, and gives "" for a date it cannot read', () => {
    expect($dateFormat.format('2021-03-07 09:05:02', 'yyyy/MM/dd hh:mm:ss')).toBe('2021/03/07 09:05:02')
    expect($dateFormat.format(d.getTime())).toBe('2021-03-07 09:05:02')
    expect($dateFormat.format('soon')).toBe('')
  })
})

describe('reading and comparing dates', () => {
  it('reads texts with "-" as with "/", but not days that do not exist', () => {
    expect(ymd($dateFormat.formatToDate('2021-03-07 09:05:02'))).toBe('2021-03-07 09:05:02')
    expect(ymd($dateFormat.formatToDate('2021/3/7'))).toBe('2021-03-07 00:00:00')
    expect(($dateFormat.formatToDate('2021-02-30') as Date).getTime()).toBeNaN()
    expect($dateFormat.formatToDate('')).toBe('')
  })

  it('gives the bounds of a day', () => {
    expect($dateFormat.getDateStartStr(d)).toBe('2021-03-07 00:00:00')
    expect(ymd($dateFormat.getDateEnd(d))).toBe('2021-03-07 23:59:59')
  })

  it.each([
    [new Date(2021, 0, 2), new Date(2021, 0, 1), 1],
    ['2021-01-01', new Date(2021, 0, 1), 0],
    [new Date(2020, 0, 1), '2021-01-01', -1],
    [undefined, new Date(), undefined],
  ])('compareDate(%j, %j) is %s', (a, b, result) => {
    expect($dateFormat.compareDate(a, b)).toBe(result)
  })

  it.each([
    [2000, true],
    [2024, true],
    [1900, false],
    [2100, false],
    [2023, false],
  ])('isLeapYear of %s is %s', (year, leap) => {
    expect($dateFormat.isLeapYear(new Date(year, 5, 1))).toBe(leap)
  })

  it('answers false with a warning when isLeapYear is not given a date', () => {
    expect($dateFormat.isLeapYear(2024)).toBe(false)
    expect(warnings.join()).toContain('argument format is wrong')
  })

  it.each([
    ['2021-02-30', false],
    ['2021/2/3', true],
    ['2021-2/3', false],
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2021-13-01', false],
    ['2021-00-10', false],
    ['21-1-1', true],
    ['20211-1-1', false],
    ['2021-01-01 10:00', false],
  ])('isValidDate(%j) is %s', (text, valid) => {
    expect($dateFormat.isValidDate(text)).toBe(valid)
  })
})

describe('moving dates', () => {
  it('moves by days in place and gives the same date back', () => {
    const date = new Date(2021, 1, 27)
    expect($dateFormat.addDay(date, 2)).toBe(date)
    expect(ymd(date)).toBe('2021-03-01 00:00:00')
  })

  it('moves by months from the 1st, so that 31 January plus 1 is 1 February', () => {
    expect(ymd($dateFormat.addMonth(new Date(2021, 0, 31), 1))).toBe('2021-02-01 00:00:00')
    expect(ymd($dateFormat.addMonthStr('2021-11-30', 3))).toBe('2022-02-01 00:00:00')
  })

  it('moves 29 February by a year to 28 February', () => {
    expect(ymd($dateFormat.addYear(new Date(2024, 1, 29), 1))).toBe('2025-02-28 00:00:00')
    expect(ymd($dateFormat.addYearStr('2021-03-07', -1))).toBe('2020-03-07 00:00:00')
  })

  it('gives a text moved by days as a new date', () => {
    expect(ymd($dateFormat.addDayStr('2021-12-31', 1))).toBe('2022-01-01 00:00:00')
  })

  it.each([
    ['addDay', () => $dateFormat.addDay('2021-01-01', 1), '2021-01-01', 'date or dayNum format wrong'],
    ['addDay', () => $dateFormat.addDay(new Date(NaN), 1), 'invalid', 'date or dayNum format wrong'],
    [
      'addDayStr',
      () => $dateFormat.addDayStr('2021-01-01', '1' as unknown as number),
      '',
      'dateStr or dayNum format wrong',
    ],
    ['addMonth', () => $dateFormat.addMonth(0, 1), 0, 'date or monthNum format wrong'],
    ['addYearStr', () => $dateFormat.addYearStr('', 1), '', 'date or yearNum format wrong'],
  ])('%s leaves wrong arguments unchanged with a warning', (_name, call, result, warning) => {
    const out = call()
    if (result === 'invalid') expect((out as Date).getTime()).toBeNaN()
    else expect(out).toBe(result)
    expect(warnings.join()).toContain(warning)
  })

  it.each([[''], [null], [undefined], [0], [false]])('isNotEmpty(%j) is false with a warning', (value) => {
    expect($dateFormat.isNotEmpty(value)).toBe(false)
    expect(warnings.join()).toContain('argument format is wrong')
  })
})

describe('$formatTimeUtil.formatStandardTime', () => {
  it('drops the year for "MM-DD hh:mm:ss" and leaves the text for other formats', () => {
    expect($formatTimeUtil.formatStandardTime('2021-03-07 09:05:02', 'MM-DD hh:mm:ss')).toBe('03-07 09:05:02')
    expect($formatTimeUtil.formatStandardTime('2021-03-07 09:05:02', 'YYYY-MM-DD')).toBe('2021-03-07 09:05:02')
  })
})
