/*
 * Runs tables of amounts through `toFen`, and lists of them through `sumFen` and `formatFen`, to
 * fix which inputs are amounts, how a third decimal rounds, and what text or yuan number comes
 * out.
 */
import { describe, expect, it } from 'vitest'
import { fenToYuan, formatFen, sumFen, toFen } from './money'

describe('amounts in fen', () => {
  it.each<[unknown, number | undefined]>([
    ['0.1', 10],
    ['0.10', 10],
    ['12', 1200],
    ['12.5', 1250],
    [' 3.05 ', 305],
    ['.5', 50],
    ['7.', 700],
    ['-2.30', -230],
    ['+1.01', 101],
    ['0.125', 13],
    ['0.124', 12],
    ['1.005', 101],
    ['-0.005', -1],
    ['-0', 0],
    [0.1, 10],
    [1.005, 101],
    [19.99, 1999],
    [1e21, 1e23],
    ['', undefined],
    ['.', undefined],
    ['1,000.00', undefined],
    ['¥5', undefined],
    ['1e3', undefined],
    [null, undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
  ])('%j is %j fen', (amount, fen) => {
    // `toBe` tells 0 from -0, so the '-0' row holds only while `toFen` leaves a zero unsigned.
    expect(toFen(amount)).toBe(fen)
  })
})

describe('sums and their text', () => {
  it.each<[unknown[], string]>([
    [['0.1', '0.2'], '0.30'],
    [['0.10', '0.20'], '0.30'],
    [[0.1, 0.2], '0.30'],
    [[], '0.00'],
    [['19.99', '0.01', 'not an amount'], '20.00'],
    [['100', '-0.5'], '99.50'],
    [['-0.1', '-0.2'], '-0.30'],
  ])('%j adds up to %s', (amounts, text) => {
    expect(formatFen(sumFen(amounts))).toBe(text)
  })

  it('hands on the same rounded amount in yuan', () => {
    // 10 + 20 fen give 0.3 exactly; adding 0.1 and 0.2 as yuan would give 0.30000000000000004.
    expect(fenToYuan(sumFen(['0.1', '0.2']))).toBe(0.3)
    expect(fenToYuan(sumFen(['33.33', '33.33', '33.34']))).toBe(100)
    expect(fenToYuan(-5)).toBe(-0.05)
  })
})
