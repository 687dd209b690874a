/*
 * Drives two property pages on a fake platform. The case form is loaded with a status in its
 * query, then marked and submitted, once on each side of its check for "1". The meter menu is
 * tapped twice. The fake records toasts, requests and navigations, and these are what the
 * expectations read.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '../../../../../tests/unit/page-harness'
import { waterElectricityPage } from '../water-electricity/water-electricity'
import { checkDetailPage } from './check-detail'

const ROUTE = 'sub-package/pages/property/check-detail/check-detail'

describe('the capture case form', () => {
  it('shows a handled case read-only: the fixed mark, no action', async () => {
    const opened = openPage(checkDetailPage, ROUTE, { query: { status: '1' } })
    const page = await opened.load()
    expect(page.handled()).toBe(true)
    expect(page.markText()).toBe('外卖员')
    // The choice is stored even here, but markText looks at the status first and so keeps
    // returning the first mark.
    page.chooseMark(1)
    expect(page.markText()).toBe('外卖员')
    page.submit()
    expect(opened.fake.toasts).toEqual([])
  })

  it('lets a pending case pick its mark and says it was sent, sending nothing', async () => {
    const opened = openPage(checkDetailPage, ROUTE, { query: { status: '0' } })
    const page = await opened.load()
    expect(page.handled()).toBe(false)
    expect(page.markText()).toBe('请选择')
    page.chooseMark(1)
    expect(page.markText()).toBe('快递员')
    // With two marks the valid values are 0 and 1, so 5 is ignored and the earlier choice stays.
    page.chooseMark(5)
    expect(page.markText()).toBe('快递员')
    page.submit()
    expect(opened.fake.lastToast()).toBe('提交成功')
    expect(opened.fake.requests).toEqual([])
  })
})

describe('the meter menu', () => {
  it('opens the water-meter form from both readings', () => {
    const opened = openPage(waterElectricityPage, 'sub-package/pages/property/water-electricity/water-electricity')
    opened.page.openReading()
    opened.page.openReading()
    expect(opened.fake.navigations.map((n) => n.url)).toEqual([
      '/sub-package/pages/property/water-electricity-check/water-electricity-check',
      '/sub-package/pages/property/water-electricity-check/water-electricity-check',
    ])
  })
})
