// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createWebOutside, diallableNumber } from './outside'

describe('the browser platform', () => {
  // Spaces, hyphens and brackets are dropped, while a leading +, commas and # survive. Text with
  // letters or a question mark gives null instead of a shortened number.
  it.each([
    ['0755-1234 5678', '075512345678'],
    ['+86 (138) 1234-5678', '+8613812345678'],
    ['10086,,1#', '10086,,1#'],
    ['javascript:alert(1)', null],
    ['138?x=1', null],
  ])('dials %s as %s', (text, number) => {
    expect(diallableNumber(text)).toBe(number)
  })

  it('opens nothing but web addresses and says so', () => {
    const errors: string[] = []
    createWebOutside().openURL({ url: 'taobao://item', fail: (e) => errors.push(e.errMsg) })
    createWebOutside().openURL({ url: 'javascript:alert(1)', fail: (e) => errors.push(e.errMsg) })
    // The count is read straight after the calls, so `fail` has to run synchronously.
    expect(errors).toHaveLength(2)
  })
})
