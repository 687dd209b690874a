/*
 * Taps banners through openBannerLink and checks the address the fake platform was last sent to,
 * or that the advert callback ran. The fake is given the app's page table, so a path outside it
 * opens nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { pageRoutes } from '@/pages'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { openBannerLink } from './banner-link'

let fake: FakePlatform

beforeEach(() => {
  fake = createFakePlatform({ routes: pageRoutes })
  setPlatform(fake)
})

describe('a banner tap', () => {
  // The outside address also contains "pages" and "#", so its row holds only while "http" is
  // tested first.
  it.each([
    ['a page path without "/" gets one', 'pages/find/discout-mall', '/pages/find/discout-mall'],
    ['a page path with "/" opens unchanged', '/sub-package1/pages/repair/repair', '/sub-package1/pages/repair/repair'],
    [
      'an outside address opens the web page, its query kept whole',
      'https://example.com/pages/a?x=1&y=#z',
      '/pages/to-link/to-link?url=https%3A%2F%2Fexample.com%2Fpages%2Fa%3Fx%3D1%26y%3D%23z',
    ],
    ['an address with "http" that is no web address opens nothing', 'javascript:alert("http")', undefined],
    ['a path outside the page table opens nothing', '/pages/nowhere/nowhere', undefined],
    ['an empty link does nothing', '', undefined],
    ['any other text does nothing', 'promotion', undefined],
  ])('%s', async (_case, detailUrl, opened) => {
    const showAd = vi.fn()
    openBannerLink({ images: 'a.svg', detailUrl }, showAd)
    await Promise.resolve()
    // With no navigation recorded, `at(-1)` gives undefined, which is what the rows that open
    // nothing expect.
    expect(fake.navigations.at(-1)?.url).toBe(opened)
    expect(showAd).not.toHaveBeenCalled()
  })

  it('starts the host\'s advert for "#", and a bare picture does nothing', () => {
    const showAd = vi.fn()
    openBannerLink({ images: 'a.svg', detailUrl: '#' }, showAd)
    openBannerLink('b.svg', showAd)
    // One call from two taps: a bare picture returns before its link is looked at.
    expect(showAd).toHaveBeenCalledTimes(1)
    expect(() => openBannerLink({ detailUrl: '#' })).not.toThrow()
  })
})
