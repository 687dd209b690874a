/*
 * Checks the two steps of marking: wordsToMark thins out and orders the listed words, and
 * markSensitiveWords puts the marks into HTML. The first step's order matters to the second,
 * because the word tried first claims its place where two overlap.
 */
import { describe, expect, it } from 'vitest'
import { markSensitiveWords, wordsToMark } from './sensitive-words'

/**
 * Spells the markup out instead of importing the constants, so changing them fails here. The word
 * goes in unescaped; callers pass it already escaped.
 */
const mark = (word: string) => `<span style='color: red;'>${word}</span>`

describe('the words that get marked', () => {
  it.each([
    ['a word inside a longer one goes', ['ab', 'abc', 'x'], ['abc', 'x']],
    ['containment regardless of case', ['AB', 'abc'], ['abc']],
    ['equal words are one, as first listed', ['abc', 'ABC', 'abc'], ['abc']],
    ['empty words and non-texts go', ['', null, 'x', 7], ['x', '7']],
    ['longest first, list order among equals', ['x', 'hello', 'yz', 'ab'], ['hello', 'yz', 'ab', 'x']],
  ])('%s', (_name, words, kept) => {
    expect(wordsToMark(words)).toEqual(kept)
  })
})

describe('marking refused words', () => {
  it.each([
    [
      'ab, abc and x: every abc and x, no ab alone',
      'ab abc x ABC',
      ['ab', 'abc', 'x'],
      `ab ${mark('abc')} ${mark('x')} ${mark('abc')}`,
    ],
    ['ABC in the note becomes abc, as listed', '买ABC吧', ['abc'], `买${mark('abc')}吧`],
    ['ab and abc: only abc, also as ABC', 'ABC ab', ['ab', 'abc'], `${mark('abc')} ab`],
    ['no character has a special meaning', 'a.b a+b axb', ['a.b', 'a+b'], `${mark('a.b')} ${mark('a+b')} axb`],
    ['overlapping words: the longer wins, one pass', 'abcd', ['bcd', 'ab'], `a${mark('bcd')}`],
    ['a marked word is not marked again by a later word', 'spanx', ['span', 'x'], `${mark('span')}${mark('x')}`],
    ['Chinese words', '这是违禁词和敏感词', ['敏感词', '违禁词'], `这是${mark('违禁词')}和${mark('敏感词')}`],
  ])('%s', (_name, content, words, marked) => {
    // For 'abcd', 'bcd' is tried first and claims offsets 1 to 4; 'ab' would need 0 to 2, which
    // overlaps, so it stays plain.
    expect(markSensitiveWords(content, words)).toBe(marked)
  })

  it('marks text only, never inside tags or attributes', () => {
    // The word occurs five times, but only the one in the text may be marked.
    const html = `<p class="red">red <img src="https://f.cn/red.png" alt="red"></p><!-- red -->`
    expect(markSensitiveWords(html, ['red'])).toBe(
      `<p class="red">${mark('red')} <img src="https://f.cn/red.png" alt="red"></p><!-- red -->`,
    )
  })

  it('finds words through character references and leaves the rest as written', () => {
    // 'a&amp;b' is compared as 'a&b', yet all seven written characters are replaced. &copy; is not
    // in the table of known names, so no word matches across it and it is copied as written.
    expect(markSensitiveWords('a&amp;b&nbsp;c &lt;d&gt; &copy;', ['a&b', '<d>'])).toBe(
      `${mark('a&amp;b')}&nbsp;c ${mark('&lt;d&gt;')} &copy;`,
    )
    // a word never matches part of a reference
    expect(markSensitiveWords('&amp; amp', ['amp'])).toBe(`&amp; ${mark('amp')}`)
  })

  it('escapes the listed spelling it puts into the mark', () => {
    // With no '>' after it, this '<' is text and not the start of a tag.
    expect(markSensitiveWords('1<2', ['<2'])).toBe(`1${mark('&lt;2')}`)
    expect(markSensitiveWords('say "hi"', ['"hi"'])).toBe(`say ${mark('&quot;hi&quot;')}`)
  })

  it('leaves the content alone for an answer without a list, and unchanged for a list of nothing', () => {
    expect(markSensitiveWords('abc', undefined)).toBeNull()
    expect(markSensitiveWords('abc', 'abc')).toBeNull()
    expect(markSensitiveWords('<b>abc</b>', [''])).toBe('<b>abc</b>')
  })
})
