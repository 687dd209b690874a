/*
 * Pins the edge cases of the text conversions: empty text, signs, missing digits and values beyond
 * 32 bits.
 */
import { describe, expect, it } from 'vitest'
import { $hextoString, $myAtoi, $parseFloat, $strToHexCharCode } from './conversions'

describe('$parseFloat', () => {
  it.each([
    ['android 8.1.0', 810],
    ['Android 11', 11],
    ['v2', 2],
    ['android', NaN],
    ['', NaN],
  ])('reads %j as %s', (text, n) => {
    expect($parseFloat(text)).toBe(n)
  })
})

describe('$myAtoi', () => {
  it.each([
    ['  -42abc', -42],
    ['+17', 17],
    ['99999999999', 2147483647],
    ['-99999999999', -2147483648],
    ['abc 42', 0],
    ['-', 0],
    ['-0', 0],
    ['', 0],
    ['4 2', 4],
  ])('reads %j as %s', (text, n) => {
    // `toBe` tells -0 from 0, so the `-0` row passes only because `$myAtoi` returns a plain 0.
    expect($myAtoi(text)).toBe(n)
  })
})

describe('hex texts', () => {
  it.each([
    ['AB', '4142'],
    ['\n', 'a'],
    ['', ''],
    ['中', '4e2d'],
  ])('$strToHexCharCode(%j) is %j', (text, hex) => {
    // Codes are not padded: a line feed gives the single digit `a`, which `$hextoString`, reading
    // in pairs, could not reliably split out of a longer text.
    expect($strToHexCharCode(text)).toBe(hex)
  })

  it('reads two hexadecimal digits at a time', () => {
    expect($hextoString('41422a')).toBe('AB*')
  })
})
