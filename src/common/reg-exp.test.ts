/*
 * Checks the shared patterns on sample texts: a table of accepted and refused texts for the
 * non-global ones, then `matchAll` and `replace` over rich text for global ones.
 */
import { describe, expect, it } from 'vitest'
import { $regExp } from './reg-exp'

describe('the shared patterns', () => {
  it.each([
    ['realNameRegExp', '张三', true],
    ['realNameRegExp', '张', false],
    ['realNameRegExp', '张三李四王', false],
    ['realNameRegExp', '张san', false],
    ['idNumberRegExp', '110101199003070011', true],
    ['idNumberRegExp', '11010119900307001x', true],
    ['idNumberRegExp', '110101900307001', true],
    ['idNumberRegExp', '1101011990030700', false],
    ['passwordRegExp', 'abc12345', true],
    ['passwordRegExp', '12345678', false],
    ['passwordRegExp', 'abcdefgh', false],
    ['passwordRegExp', 'abc1234', false],
    ['passwordRegExp', 'abc_12345', false],
    ['urlRegExp', 'see https://www.example.com/a?b=1 now', true],
    ['urlRegExp', 'http://localhost', false],
  ] as const)('%s on %j is %s', (name, text, ok) => {
    // Rows can share one pattern object because none listed is global; a global one would carry
    // `lastIndex` from one `test` to the next.
    expect($regExp[name].test(text)).toBe(ok)
  })

  it('finds picture sources and strips rich text down to its words', () => {
    const html = '<style>p{}</style><p>Hi&nbsp;<img SRC="a.png"><img src=\'b.png\'></p>|\n<b>there</b>'
    expect([...html.matchAll($regExp.imgRegExp)].map((m) => m[1])).toEqual(['a.png', 'b.png'])
    // The style block goes with its content, and "|" goes with the line end, so "Hi" and "there"
    // join without a blank.
    expect(html.replace($regExp.extractNonTextRegExp, '')).toBe('Hithere')
    expect([...'<a href="https://x/y">more</a>'.matchAll($regExp.aRegExp)].map((m) => [m[1], m[2]])).toEqual([
      ['https://x/y', 'more'],
    ])
  })
})
