import { describe, expect, it } from 'vitest'
import { maskPhone } from './phone-mask'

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
