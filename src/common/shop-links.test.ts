/*
 * Checks the decision of how a product link opens, not the opening itself: shopLinkPlan takes the
 * phone as an argument, so each row can name its own. openProductLink, which carries the plan out,
 * is not called here.
 */
import { describe, expect, it } from 'vitest'
import { jdAppLink, shopLinkPlan } from './shop-links'

/**
 * Android matters only to source 2 and jdInstalled only to source 1, so the other rows could use
 * any of these phones.
 */
const ANDROID = { android: true, jdInstalled: true }
const IOS = { android: false, jdInstalled: true }
const NO_JD = { android: true, jdInstalled: false }

describe('a product link on its platform', () => {
  it('builds the JD app link from the address without its scheme, as compact JSON', () => {
    // The text is compared exactly, so the order of the keys counts as well as the missing spaces.
    expect(jdAppLink('https://item.jd.com/1.html')).toBe(
      'openApp.jdMobile://virtual?params={"category":"jump","des":"getCoupon","url":"item.jd.com/1.html"}',
    )
    expect(jdAppLink('http://item.jd.com/1.html')).toContain('"url":"item.jd.com/1.html"')
  })

  it.each([
    ['JD installed', 1, 'https://item.jd.com/1.html', ANDROID, { kind: 'app', fallback: 'browser' }],
    ['JD installed on iOS', 1, 'https://item.jd.com/1.html', IOS, { kind: 'app', fallback: 'browser' }],
    ['JD missing', 1, 'https://item.jd.com/1.html', NO_JD, { kind: 'browser', url: 'https://item.jd.com/1.html' }],
    ['JD coupon host', 1, 'https://coupon.m.jd.com/c?k=1', NO_JD, { kind: 'browser' }],
    [
      'Pinduoduo on Android',
      2,
      'https://mobile.yangkeduo.com/goods.html?goods_id=1',
      ANDROID,
      { kind: 'app', url: 'pinduoduo://https://mobile.yangkeduo.com/goods.html?goods_id=1', fallback: 'ask' },
    ],
    ['Pinduoduo on iOS', 2, 'https://mobile.yangkeduo.com/goods.html', IOS, { kind: 'none' }],
    ['Pinduoduo off its mobile host', 2, 'https://www.yangkeduo.com/goods.html', ANDROID, { kind: 'none' }],
    [
      'Taobao over https',
      3,
      'https://item.taobao.com/item.htm?id=1',
      IOS,
      { kind: 'app', url: 'taobao://item.taobao.com/item.htm?id=1', fallback: 'ask' },
    ],
    [
      'Taobao over http',
      3,
      'http://item.taobao.com/item.htm?id=1',
      IOS,
      { url: 'taobao://item.taobao.com/item.htm?id=1' },
    ],
    ["another platform's host", 3, 'https://item.jd.com/1.html', ANDROID, { kind: 'refused' }],
    ['a host that only names the shop', 1, 'https://jd.com.example.net/1', ANDROID, { kind: 'refused' }],
    ['an app scheme from the server', 3, 'taobao://item.taobao.com/1', ANDROID, { kind: 'refused' }],
    ['a script address', 1, 'javascript:alert(1)', ANDROID, { kind: 'refused' }],
    ['an unknown source', 4, 'https://item.jd.com/1.html', ANDROID, { kind: 'none' }],
  ])('%s', (_what, source, address, phone, plan) => {
    // toMatchObject lets a row name only the fields it is about. An unknown source gives 'none'
    // before the address is looked at; a known source with a foreign host gives 'refused'. The www
    // host of Pinduoduo passes that check but is not the mobile one, hence 'none'.
    expect(shopLinkPlan(source, address, phone)).toMatchObject(plan)
  })

  it('escapes the JD app link for a URI', () => {
    const plan = shopLinkPlan(1, 'https://item.jd.com/1.html', ANDROID)
    expect(plan).toMatchObject({ kind: 'app' })
    // The kind test narrows the union so that `url` can be read; for another kind the value is
    // false and the comparison fails.
    expect(plan.kind === 'app' && plan.url).toBe(encodeURI(jdAppLink('https://item.jd.com/1.html')))
    expect(plan.kind === 'app' && plan.url).not.toContain('"')
  })
})
