import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { $editAppInfo } from './records'
import { $formatDateTime, $formatTime, $getTimeDistance, fromCurrentTime, pattern } from './time-texts'

const texts = vi.hoisted(() => ({}) as Record<string, string>)
vi.mock('@/locale', async (importOriginal) => {
  const locale = await importOriginal<typeof import('@/locale')>()
  const $t = (path: string) => texts[path] ?? ''
  // the translators read the same texts
  return { ...locale, $t, ...locale.createTexts({ t: $t as never }) }
})

const NOW = new Date(2024, 2, 7, 9, 5, 3)
const ago = (seconds: number) => NOW.getTime() - seconds * 1000

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  for (const key of Object.keys(texts)) delete texts[key]
  setPlatform(createFakePlatform())
})
afterEach(() => vi.useRealTimers())

describe('pattern', () => {
  it.each([
    ['yyyy-MM-dd HH:mm:ss', '2024-03-07 09:05:03', NOW],
    ['yy/M/d H:m:s', '24/3/7 9:5:3', NOW],
    ['E', '四', NOW],
    ['EE', '周四', NOW],
    ['EEEE', '星期四', NOW],
    ['qq', '01', NOW],
    ['hh:mm', '12:30', new Date(2024, 2, 7, 0, 30)],
    ['h', '1', new Date(2024, 2, 7, 13, 0)],
    ['S', '45', new Date(2024, 2, 7, 0, 0, 0, 45)],
    // each kind is replaced at its first run only
    ['yyyy-MM-dd MM', '2024-03-07 MM', NOW],
    ['E EE', '四 EE', NOW],
  ])('"%s" gives %s', (format, text, date) => {
    expect(pattern(date, format)).toBe(text)
  })
})

describe('relative times', () => {
  it.each([
    [30, '刚刚'],
    [90, '1分钟前'],
    [125, '2分钟前'],
    [2 * 3600, '2小时前'],
    [30 * 3600, '昨天'],
    [3 * 86400, '3天前'],
  ])('in Chinese, %s s ago reads %s', (seconds, text) => {
    expect(fromCurrentTime(ago(seconds))).toBe(text)
  })

  it('in English puts blanks around the unit and a plural "s" above 1', () => {
    Object.assign(texts, { 'common.min': 'min', 'common.hour': 'hour', 'common.day': 'day', 'common.ago': 'ago' })
    $editAppInfo('language', 'en-US')
    expect(fromCurrentTime(ago(90))).toBe('1 min ago')
    expect(fromCurrentTime(ago(125))).toBe('2 mins ago')
    expect(fromCurrentTime(ago(5 * 86400))).toBe('5 days ago')
  })

  it.each([
    ['es-ES', '5MinutosAnterior', 'Sólo', '3DíasAnterior'],
    ['ru-RU', '5минутавперёд', 'Только что', '3деньвперёд'],
    ['el-GR', '5λεπτόμπροστά', 'απλά', '3ημέραμπροστά'],
    ['it-IT', '5 min fa', 'Adesso', '3 gg fa'],
    ['de-DE', '5 Min. zuvor', 'Gerade eben', '3 Tg. zuvor'],
  ])('under %s joins the words of its tree with no blanks but their own', async (tag, minutes, now, days) => {
    const tree = (await import(`../locale/${tag}.json`)).default as Record<string, Record<string, string>>
    for (const [key, text] of Object.entries(tree.common!)) texts[`common.${key}`] = text
    $editAppInfo('language', tag)
    expect(fromCurrentTime(ago(5 * 60 + 10))).toBe(minutes)
    expect(fromCurrentTime(ago(30))).toBe(now)
    expect(fromCurrentTime(ago(3 * 86400))).toBe(days)
    expect(fromCurrentTime('2024-01-31 09:05:03')).toBe('2024-01-31 09:05:03')
  })

  it('reads date texts and gives back what it cannot read or what is 30 days old', () => {
    expect(fromCurrentTime('2024-03-07 08:05:03')).toBe('1小时前')
    expect(fromCurrentTime('2024-01-01 00:00:00')).toBe('2024-01-01 00:00:00')
    expect(fromCurrentTime('2024-02-30 00:00:00')).toBe('2024-02-30 00:00:00')
    expect(fromCurrentTime('soon')).toBe('soon')
  })

  it.each([
    [30 * 1000, '刚刚'],
    [5 * 60 * 1000, '5分钟前'],
    [3 * 3600 * 1000, '3个小时前'],
    [2 * 86400 * 1000, '2天前'],
    [15 * 86400 * 1000, '2周前'],
    [65 * 86400 * 1000, '2个月前'],
  ])('the fixed Chinese distance of %s ms is %s', (ms, text) => {
    expect($getTimeDistance(NOW.getTime() - ms)).toBe(text)
  })

  it('gives the unpadded date from 12 months on', () => {
    expect($getTimeDistance(new Date(2023, 1, 5).getTime())).toBe('2023-2-5')
  })
})

it('formats digit texts and dates', () => {
  expect($formatTime('20240307090503')).toBe('2024-03-07 09:05:03')
  expect($formatTime('20240307090503', 'YYYY')).toBe('')
  expect($formatDateTime(new Date(2024, 0, 2, 3, 4, 5))).toBe('2024-01-02 03:04:05')
  expect($formatDateTime('not a date')).toBe('')
})
