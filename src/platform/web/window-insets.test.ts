// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { PageEntry } from '../runtime/page-stack'
import { pageInsets } from '../runtime/runtime'
import PageUnavailable from '../runtime/PageUnavailable.vue'
import { createWebDevice } from './device'

const entry = (info: Record<string, unknown> | undefined, unavailable = false) => {
  const page = new PageEntry('pages/x/x', {}, '', info as never)
  // Marks the page as one the build lacks. The table expects the title bar to return for it, even
  // with a custom header.
  if (unavailable) page.component = PageUnavailable
  return page
}

describe('the window a page gets', () => {
  // In these rows the title bar takes 45 at the top and the tab bar 50 at the bottom,
  // independently of each other.
  it.each([
    ['a page under the title bar', entry({ path: 'p' }), { top: 45, bottom: 0 }],
    ['a page drawing its own header', entry({ path: 'p', navigationStyle: 'custom' }), { top: 0, bottom: 0 }],
    ['a page without the title bar', entry({ path: 'p', titleNView: false }), { top: 0, bottom: 0 }],
    ['a tab page with its own header', entry({ path: 'p', navigationStyle: 'custom', tab: true }), { top: 0, bottom: 50 }],
    ['a tab page under the title bar', entry({ path: 'p', tab: true }), { top: 45, bottom: 50 }],
    ['a page this build lacks', entry({ path: 'p', navigationStyle: 'custom' }, true), { top: 45, bottom: 0 }],
    ['no page yet', undefined, { top: 0, bottom: 0 }],
  ])('%s', (_, page, insets) => {
    expect(pageInsets(page)).toEqual(insets)
  })

  it('is the browser window less the bars, which are given apart', () => {
    // The bars reach the device through a function, here with fixed heights.
    const device = createWebDevice({ version: '1', versionCode: '1' }, () => ({ top: 45, bottom: 50 }))
    const info = device.getSystemInfoSync()
    // 95 is the two bars together, 45 and 50, so a window 768 high would leave 673.
    expect(info.windowHeight).toBe(window.innerHeight - 95)
    expect([info.windowTop, info.windowBottom]).toEqual([45, 50])
  })
})
