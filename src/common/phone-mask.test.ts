/*
 * Checks both masks with typical, short and missing values, where the phone mask still gives its
 * four stars but the identity mask gives an empty text.
 */
import { describe, expect, it } from 'vitest'
import { maskIdNumber, maskPhone } from './phone-mask'

describe('masked phone numbers', () => {
  it.each<[unknown, string]>([
    ['13800138000', '138****8000'],
    [13800138000, '138****8000'],
    ['+8613800138000', '+86****0138'],
    ['1380013', '138****'],
    ['', '****'],
    [null, '****'],
  ])('%j shows as %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })
})

describe('masked identity numbers', () => {
  // The 15-character number keeps 6 and 4, leaving 5 stars; A1234567 has 8 characters, so it keeps
  // one at each end around 6 stars.
  it.each<[unknown, string]>([
    ['430102199001014521', '430102********4521'],
    ['43010219900101452X', '430102********452X'],
    ['430102900101452', '430102*****1452'],
    ['A1234567', 'A******7'],
    ['12', '**'],
    ['', ''],
    [null, ''],
  ])('%j shows as %s', (id, shown) => {
    expect(maskIdNumber(id)).toBe(shown)
  })
})
