/*
 * Pins the texts made from times, dates and coordinates, with the input each function refuses, and
 * the bounds of a random draw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { formatDate, formatLocation, formatTime, getFormatTimeStr, getTwo, randomInt } from './format-utils'

afterEach(() => vi.restoreAllMocks())

describe('time and date texts', () => {
  // 3725 is 1 × 3600 + 2 × 60 + 5; a negative number or a text comes back unchanged, type
  // included.
  it.each([
    [3725, '01:02:05'],
    [0, '00:00:00'],
    [360000, '100:00:00'],
    [-1, -1],
    ['3725', '3725'],
  ])('formatTime(%j) is %j', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text)
  })

  it('pads month and day below 10', () => {
    expect(formatDate(2021, 3, 7)).toBe('2021-03-07')
    expect(formatDate(2021, 12, 25)).toBe('2021-12-25')
    // From 10 up the value keeps its type, so 12 stays a number.
    expect([getTwo(7), getTwo(12)]).toEqual(['07', 12])
  })

  it.each([
    ['20210307090502', undefined, '2021-03-07 09:05:02'],
    ['20210307090502', 'YYYY-MM-DD', ''],
    ['2021030709', undefined, ''],
  ])('getFormatTimeStr(%j, %j) is %j', (text, format, out) => {
    expect(getFormatTimeStr(text, format)).toBe(out)
  })

  it('splits coordinates rounded to 2 decimals', () => {
    expect(formatLocation(113.9436, '22.5')).toEqual({ longitude: ['113', '94'], latitude: ['22', '50'] })
  })
})

describe('randomInt', () => {
  it('draws from both ends of the range', () => {
    // With three possible values, 0 gives 3 + 0, and 0.9999 × 3 = 2.9997 is floored to 2, giving
    // 5.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.9999)
    expect([randomInt(3, 5), randomInt(3, 5)]).toEqual([3, 5])
  })

  it.each([
    [-1, 5],
    [0, 0],
    [6, 5],
  ])('gives 0 for the range %s to %s', (min, max) => {
    expect(randomInt(min, max)).toBe(0)
  })
})
