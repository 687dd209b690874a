/*
 * Pins which texts isDateTime takes as real times.
 */
import { describe, expect, it } from 'vitest'
import { isDateTime } from './time.ts'

describe('isDateTime', () => {
  // Date.UTC rolls 2026-02-29 over to 1 March and reads year 50 as 1950, so comparing the parts
  // back fails.
  it.each([
    ['2026-12-28 09:30:00', true],
    ['2028-02-29 23:59:59', true],
    ['2026-02-29 10:00:00', false],
    ['2026-04-31 10:00:00', false],
    ['2026-12-28 24:00:00', false],
    ['2026-12-28 10:60:00', false],
    ['0050-01-01 00:00:00', false],
    ['2026-12-28 09:30', false],
    ['', false],
  ])('%s → %s', (text, real) => {
    expect(isDateTime(text)).toBe(real)
  })
})
