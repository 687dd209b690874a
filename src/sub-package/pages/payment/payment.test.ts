/*
 * Runs the payment hub, the rent page, the merchant page and the property payment page through the
 * shared page harness. Each test opens a page, awaits load() and then calls its handlers, checking
 * either the text the page holds or the addresses the harness recorded as navigations.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '../../../../tests/unit/page-harness'
import { merchantPage } from '../../../sub-package1/pages/merchant/merchant'
import { parkingPaymentPage } from './parking-payment'
import { paymentPage } from './payment'

describe('the payment hub', () => {
  // The page looks for "cn" in the lower-cased locale, so zh-TW counts as not offered although it
  // is Chinese.
  it.each([
    ['zh-CN', true],
    ['en-US', false],
    ['zh-TW', false],
  ])('with the locale %s offers the living-fee payment: %s', async (language, offered) => {
    const opened = openPage(paymentPage, 'sub-package/pages/payment/payment', { appInfo: { language } })
    const page = await opened.load()
    expect(page.showLivingFee).toBe(offered)
    page.openRent()
    // Navigations accumulate, so at(-1) picks the one just made; openLivingFee below adds another.
    expect(opened.fake.navigations.at(-1)?.url).toBe('/sub-package/pages/payment/parking-payment')
    if (offered) {
      page.openLivingFee()
      expect(opened.fake.navigations.at(-1)?.url).toBe('/sub-package/pages/payment/life-payment')
    }
  })

  it('the rent payment page has no bill whatever the user has', async () => {
    const page = await openPage(parkingPaymentPage, 'sub-package/pages/payment/parking-payment').load()
    expect(page.noBill).toBe('暂无账单')
  })

  it("the merchant's tiles open the templates and the coupons", async () => {
    const opened = openPage(merchantPage, 'sub-package1/pages/merchant/merchant')
    const page = await opened.load()
    expect(page.state.tiles.map((t) => t.text)).toEqual(['优惠券模板', '优惠券'])
    page.open('template')
    page.open('coupon')
    expect(opened.fake.navigations.map((n) => n.url)).toEqual([
      '/sub-package1/pages/discount-template/discount-template',
      '/sub-package1/pages/discount-coupon/discount-coupon',
    ])
  })
})

describe('the property payment page', () => {
  it('names its two tabs when loaded and follows the tab chosen', async () => {
    const { propertyPaymentPage } = await import('./property-payment')
    const page = await openPage(propertyPaymentPage, 'sub-package/pages/payment/property-payment').load()
    // The tab names start as an empty list and are filled in onLoad, so this holds only after
    // load().
    expect(page.state.tabList).toEqual(['全部账单', '未缴账单'])
    page.choose(1)
    // Tab 1 selects pane 1, the paid-up text; pane 0 would read 暂无账单.
    expect(page.state.panes[page.state.current]).toBe('您的账单已缴清~')
  })
})
