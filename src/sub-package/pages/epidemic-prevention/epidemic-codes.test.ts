import { describe, expect, it } from 'vitest'
import { codeText, hasStrayCharacter, identityFacts, TRAVEL_MODES } from './epidemic-codes'

// 15 March 2026, local time
const TODAY = new Date(2026, 2, 15)

describe('what an identity number tells', () => {
  it.each([
    // the 17th character gives the sex: odd male, even female
    ['11010519900101123X', { age: 36, sex: 1 }],
    ['110105199001011248', { age: 36, sex: 0 }],
    // age around the birthday (15 March): the day before, the day itself, the day after
    ['110105199003141218', { age: 36, sex: 1 }],
    ['110105199003151218', { age: 36, sex: 1 }],
    ['110105199003161218', { age: 35, sex: 1 }],
    ['110105199012311218', { age: 35, sex: 1 }],
    // a part that does not read as a number gives nothing of its own
    ['1101051990010112X8', { age: 36 }],
    ['110105ABCD0101121X', { sex: 1 }],
    // unreadable month and day: the years alone
    ['1101051990XXXX121X', { age: 36, sex: 1 }],
    // a birth date ahead of today is no age
    ['110105203001011218', { sex: 1 }],
    // only 18 characters are read
    ['11010519900101121', {}],
    ['1101051990010112189', {}],
    ['', {}],
  ])('%s gives %o', (idCard, facts) => {
    expect(identityFacts(idCard, TODAY)).toEqual(facts)
  })

  it('has a 29 February birthday come on 1 March in a common year', () => {
    expect(identityFacts('110105200002291218', new Date(2026, 1, 28)).age).toBe(25)
    expect(identityFacts('110105200002291218', new Date(2026, 2, 1)).age).toBe(26)
  })

  it.each([
    ['11010519900101123X', false],
    ['E12_34.56/7', false],
    ['1101 05', true],
    ['11010519900101123中', true],
    ['A-1', true],
  ])('marks stray characters in %j: %s', (idCard, marked) => {
    expect(hasStrayCharacter(idCard)).toBe(marked)
  })
})

describe('code texts', () => {
  it.each([
    [0, '火车'],
    ['3', '飞机'],
    [-1, '未知'],
    ['', '未知'],
    [undefined, '未知'],
    [4, '未知'],
    ['1.5', '未知'],
  ])('travel mode %j is %s', (code, text) => {
    expect(codeText(TRAVEL_MODES, code)).toBe(text)
  })
})
