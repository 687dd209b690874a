/*
 * Checks that picture addresses come out of post HTML whole and in order, whatever the quoting,
 * spacing or letter case of the attribute. Each row gives a case name, the HTML and the exact list
 * expected, so an extra, missing or split address fails.
 */
import { describe, expect, it } from 'vitest'
import { pictureAddresses } from './picture-addresses'

describe('picture addresses of a post', () => {
  it.each([
    [
      'double quotes',
      '<p>x</p><img src="https://f.cn/1.png"><img src="https://f.cn/2.png">',
      ['https://f.cn/1.png', 'https://f.cn/2.png'],
    ],
    ['single quotes', "<img src='https://f.cn/1.png'/>", ['https://f.cn/1.png']],
    ['blanks around "="', '<img src = "https://f.cn/1.png">', ['https://f.cn/1.png']],
    ['upper-case SRC', '<IMG SRC="https://f.cn/1.png">', ['https://f.cn/1.png']],
    ['commas in an address', '<img src="https://f.cn/a,b.png?x=1,2">', ['https://f.cn/a,b.png?x=1,2']],
    ['"src=" inside an address', '<img src="https://f.cn/p?src=1.png">', ['https://f.cn/p?src=1.png']],
    [
      'an empty src first, kept as an empty entry',
      '<img src=""><img src="a.png"><img src="b.png"><img src="c.png">',
      ['', 'a.png', 'b.png', 'c.png'],
    ],
    ['no src at all', '<p>只有文字</p>', []],
    ['no content', undefined, []],
  ])('%s', (_name, html, addresses) => {
    expect(pictureAddresses(html)).toEqual(addresses)
  })

  it('gives the same answer on every call (the shared pattern keeps no position)', () => {
    // `matchAll` works on a copy of the pattern, so a first call leaves no `lastIndex` behind that
    // would make the second skip the match.
    const html = '<img src="a.png">'
    expect(pictureAddresses(html)).toEqual(pictureAddresses(html))
  })
})
