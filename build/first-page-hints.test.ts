// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { LANGUAGE_DICTIONARY } from '../src/config/env-config'
import { hintScript } from './first-page-hints'

/**
 * Two tags share one file, zh-HK and zh-TW, so a zh-HK browser is expected to get
 * /assets/zh-TW.js; a language with no entry here, such as ko-KR, yields no tree hint.
 */
const data = {
  pages: { signIn: ['/assets/login.js', '/assets/login.css'], home: ['/assets/main.js'] },
  trees: {
    'zh-CN': '/assets/zh-CN.js',
    'zh-TW': '/assets/zh-TW.js',
    'zh-HK': '/assets/zh-TW.js',
    'en-US': '/assets/en-US.js',
  },
  dictionary: LANGUAGE_DICTIONARY,
}

/** Runs the page's script at an address, with a stored user and a browser language; gives the hints it added. */
function hintsAt(path: string, user: unknown, language: string): string[] {
  history.replaceState(null, '', path)
  localStorage.clear()
  // A string is stored as it stands, so '{not json' reaches the script's inner catch and counts as
  // no user; an object is stored as JSON, and undefined leaves the key absent.
  if (user !== undefined) localStorage.setItem('userInfo', typeof user === 'string' ? user : JSON.stringify(user))
  // Configurable, because the next case defines the property again and a fixed one would throw.
  Object.defineProperty(navigator, 'language', { value: language, configurable: true })
  document.head.innerHTML = ''
  // hintScript gives source text, not a function: compiling it here runs it against the address,
  // storage and head just prepared, so those steps must come first.
  new Function(hintScript(data))()
  // A style sheet's link reads 'preload:style /assets/login.css'; a module's, having no as
  // attribute, reads 'modulepreload /assets/login.js'.
  return [...document.head.querySelectorAll('link')].map(
    (l) => `${l.rel}${l.getAttribute('as') ? `:${l.getAttribute('as')}` : ''} ${l.getAttribute('href')}`,
  )
}

afterEach(() => localStorage.clear())

describe('the first page hints of the HTML', () => {
  it.each([
    [
      'a new user at the entry address',
      '/',
      undefined,
      'zh-CN',
      ['modulepreload /assets/zh-CN.js', 'modulepreload /assets/login.js', 'preload:style /assets/login.css'],
    ],
    [
      'a signed-in user at the home address',
      '/pages/main/main',
      { accessToken: 't' },
      'en-US',
      ['modulepreload /assets/en-US.js', 'modulepreload /assets/main.js'],
    ],
    [
      'a record without a token',
      '/',
      { phone: '13800138000' },
      'en-GB',
      ['modulepreload /assets/en-US.js', 'modulepreload /assets/login.js', 'preload:style /assets/login.css'],
    ],
    [
      'an unreadable record',
      '/',
      '{not json',
      'zh-Hant-TW',
      ['modulepreload /assets/zh-TW.js', 'modulepreload /assets/login.js', 'preload:style /assets/login.css'],
    ],
    [
      'a deep link: the tree alone',
      '/pages/mine/mine',
      { accessToken: 't' },
      'zh-HK',
      ['modulepreload /assets/zh-TW.js'],
    ],
    [
      'a language without a tree: the page alone',
      '/',
      { accessToken: 't' },
      'ko-KR',
      ['modulepreload /assets/main.js'],
    ],
  ])('%s', (_name, path, user, language, hints) => {
    expect(hintsAt(path, user, language)).toEqual(hints)
  })
})
