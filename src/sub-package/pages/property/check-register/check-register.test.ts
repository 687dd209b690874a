/*
 * Checks which sample cases a tab lists, then runs the page that shows them from its load to a tab
 * change, two taps and a pull-down. The fake platform supplies the window height and records the
 * navigations and calls that are compared.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '../../../../../tests/unit/page-harness'
import { TAB_STRIP_HEIGHT } from '@/common/tab-strip'
import { CASE_TABS, casesOfTab, checkRegisterPage } from './check-register'

const ROUTE = 'sub-package/pages/property/check-register/check-register'

describe('the capture cases', () => {
  it.each([
    [0, ['去处理', '已处理']],
    [1, ['去处理']],
    [2, ['已处理']],
  ])('tab %i lists its sample cases', (tab, badges) => {
    expect(casesOfTab(tab).map((c) => c.badge)).toEqual(badges)
  })

  it('sizes the pager to the window less the strip, opens a case by its state, and stops a pull-down at once', async () => {
    const opened = openPage(checkRegisterPage, ROUTE)
    const page = await opened.load()
    expect(page.state.swiperHeight).toBe(opened.fake.getSystemInfoSync().windowHeight - TAB_STRIP_HEIGHT)
    // The length, 3, is one past the last index, so the tab stays at 0.
    page.selectTab(CASE_TABS.length)
    expect(page.state.tab).toBe(0)
    page.selectTab(2)
    page.openCase(casesOfTab(2)[0])
    // The query takes the status of the case itself: tab 2 is still selected here, yet this one
    // opens with status=0.
    page.openCase(casesOfTab(1)[0])
    expect(opened.fake.navigations.map((n) => n.url)).toEqual([
      '/sub-package/pages/property/check-detail/check-detail?status=1',
      '/sub-package/pages/property/check-detail/check-detail?status=0',
    ])
    page.onPullDownRefresh()
    expect(opened.fake.callsOf('stopPullDownRefresh')).toHaveLength(1)
  })
})
