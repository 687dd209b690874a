/*
 * Table-driven check of how compareVersions orders versions: each row gives two inputs and the
 * expected sign, covering missing parts, non-numeric tails, empty text, undefined and plain
 * numbers.
 */
import { describe, expect, it } from 'vitest'
import { compareVersions } from './version'

describe('compareVersions', () => {
  it.each([
    ['5.10.0', '5.9.9', 1],
    ['5.1.156', '5.1.156', 0],
    ['8.1', '8.1.0', 0],
    ['6', '5.1', 1],
    ['5.1', '6', -1],
    ['10', '9', 1],
    ['1.0.10', '1.0.9', 1],
    ['3rc1', '3', 0],
    ['3.x', '3.0', 0],
    ['', '0', 0],
    [undefined, '1', -1],
    [12, '11.9', 1],
  ])('%j against %j is %s', (a, b, result) => {
    expect(compareVersions(a, b)).toBe(result)
  })
})
