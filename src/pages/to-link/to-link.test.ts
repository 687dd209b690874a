/*
 * Checks which addresses the in-app web page accepts and how the brand is added to them. A web
 * address gets the brand in lower case, while an empty, script, page-path or own-origin address
 * becomes an empty string.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, FAKE_APP_ORIGIN } from '@/platform/fake'
import { webViewAddress } from './to-link'

// The own-origin case needs the fake platform in place, since FAKE_APP_ORIGIN belongs to it.
beforeEach(() => setPlatform(createFakePlatform()))

describe('the in-app web page', () => {
  it.each([
    ['an address gets the brand', 'https://example.com/a', 'Google', 'https://example.com/a?brand=google'],
    [
      'an address with a query gets a second "?"',
      'http://example.com/a?x=1',
      'HUAWEI',
      'http://example.com/a?x=1?brand=huawei',
    ],
    ['an empty address shows nothing', '', 'google', ''],
    ['a script address shows nothing', 'javascript:alert(1)', 'google', ''],
    ['a page path shows nothing', '/pages/main/main', 'google', ''],
    ['the app’s own origin shows nothing', `${FAKE_APP_ORIGIN}/pages/mine/mine`, 'google', ''],
  ])('%s', (_case, url, brand, address) => {
    expect(webViewAddress(url, brand)).toBe(address)
  })
})
