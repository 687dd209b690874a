/*
 * Pins the route table, the lookups derived from it and the privacy prompt's settings to literal
 * values. Most checks filter the table by one flag and compare a count or an ordered list of
 * paths, so adding, moving or reflagging a row can require a matching change here. The prompt
 * checks build the settings once from a sample H5 address and share the result.
 */
import { describe, expect, it } from 'vitest'
import { appSettings, entryPagePath, findRoute, pageRoutes, tabRoutes } from './pages'
import { privacyPromptSettings } from './privacy-prompt'

const pathsWith = (pick: (r: (typeof pageRoutes)[number]) => unknown) => pageRoutes.filter(pick).map((r) => r.path)

describe('the page table', () => {
  it('holds 199 unique routes whose group is the first path segment', () => {
    const paths = pageRoutes.map((r) => r.path)
    expect(new Set(paths).size).toBe(199)
    // The leading slash needs its own check: a path such as "/x/y" would get an empty group, and
    // the prefix test alone would then pass.
    expect(pageRoutes.every((r) => !r.path.startsWith('/') && r.path.startsWith(`${r.group}/`))).toBe(true)
  })

  it('flags as many routes as the table lists', () => {
    expect(pathsWith((r) => r.enablePullDownRefresh)).toHaveLength(33)
    // Compared with false because a row without the flag holds undefined, which a plain falsy test
    // would count as well.
    expect(pathsWith((r) => r.titleNView === false)).toHaveLength(17)
    expect(pathsWith((r) => r.navigationStyle === 'custom')).toHaveLength(9)
    expect(pathsWith((r) => r.preloadMainGroup)).toHaveLength(50)
    expect(pathsWith((r) => r.navigationBarBackgroundColor === '#37BD9E')).toHaveLength(7)
    expect(pathsWith((r) => r.tab)).toEqual(['pages/main/main', 'pages/mine/mine'])
    expect(pathsWith((r) => r.quit)).toEqual(['pages/main/main', 'pages/mine/mine'])
    // This list comes from the tab bar settings, while the two above come from row flags; the
    // three must agree, order included.
    expect(tabRoutes).toEqual(['pages/main/main', 'pages/mine/mine'])
    expect(entryPagePath).toBe('pages/main/main')
    // a preloaded page must be a route, or its chunk is never fetched ahead
    const preloaded = pageRoutes.flatMap((r) => r.preloadPages ?? [])
    // Rows without preloadPages contribute an empty array, so only the door-opening row adds an
    // entry.
    expect(preloaded).toEqual(['sub-package1/pages/open-door-success/open-door-success'])
    expect(preloaded.every((path) => findRoute(path))).toBe(true)
    expect(
      Object.fromEntries(
        pageRoutes.filter((r) => r.onReachBottomDistance).map((r) => [r.path, r.onReachBottomDistance]),
      ),
    ).toEqual({
      'pages/main/main': 300,
      'sub-package/pages/epidemic-prevention/list': 50,
      'sub-package/pages/property/check-register/check-register': 300,
      'sub-package/pages/discount-mall/product-detail': 300,
      'sub-package1/pages/mytalk/mytalk': 100,
    })
  })

  it.each([
    ['pages/openDoor/openDoor', ''],
    ['sub-package/pages/mobile/mobile', ''],
    ['pages/mine/open-near-field/open-near-field', '近场开门'],
    ['pages/mine/msg-center/msg-list', '消息中心'],
    ['pages/mine/logout_protocol/logout_protocol', '账号注销协议'],
    ['pages/dev-manage/sector-key', '配置设备读卡扇区密钥'],
    ['sub-package/pages/weixin-privacy/privacy', '隐私政策'],
    ['sub-package/pages/privacy/privacy', '隐私声明'],
    ['sub-package/pages/property/main/main', '我是物业'],
    ['sub-package/pages/payment/life-payment', '物业缴费'],
    ['sub-package/pages/dev-manage/card-type-verify-type', '设置卡类型及验证方式'],
    ['sub-package1/pages/mine/my-report/add-report/add-report', '爆好物'],
    ['sub-package1/pages/online-booking-room/online-booking-room-temp-password', '临时密码'],
  ])('gives %s the initial title "%s"', (path, title) => {
    // An unknown path gives undefined, not an empty string, so the rows with an empty title also
    // prove that their route exists.
    expect(findRoute(path)?.title).toBe(title)
  })

  it('finds a route behind a leading slash and a query, and only by its exact path', () => {
    // The lookup cuts the address at the first "?" or "#", then strips leading slashes, leaving
    // "sub-package/pages/login/login" as the map key.
    expect(findRoute('/sub-package/pages/login/login?from=mine&x=1')).toMatchObject({
      group: 'sub-package',
      title: '登录',
      titleSize: 18,
      autoBackButton: false,
      preloadMainGroup: true,
    })
    // Map keys are case-sensitive, and a mere prefix of a route, as in the next check, is no key
    // either.
    expect(findRoute('pages/Mine/mine')).toBeUndefined()
    expect(findRoute('pages/mine')).toBeUndefined()
  })

  it('starts every request with the 10 s time-out', () => {
    expect(appSettings.networkTimeout.request).toBe(10000)
  })
})

describe('the first-start privacy prompt', () => {
  const settings = privacyPromptSettings('https://h5.example.com/')

  it('links the user agreement and the privacy policy under the H5 address in both prompts', () => {
    for (const prompt of [settings.prompt, settings.second]) {
      // Flattening one level reaches links nested inside a message entry; parts without an href
      // are plain text and drop out, and the order of the links still counts.
      const links = prompt.message.flat().filter((p) => 'href' in p)
      expect(links).toEqual([
        { text: '《用户协议》', href: 'https://h5.example.com/protocol?appName=kelvora' },
        { text: '《隐私政策》', href: 'https://h5.example.com/privacy?appName=kelvora' },
      ])
    }
    // Counts the top-level entries of the message, before any flattening.
    expect(settings.prompt.message).toHaveLength(6)
    expect(settings.version).toBe('5.1.156')
  })

  it('speaks its buttons in the three languages', () => {
    expect(settings.prompt.accept).toEqual({ 'zh-Hans': '同意', en: 'Agree', 'zh-Hant': '同意' })
    expect(settings.second.refuse).toEqual({
      'zh-Hans': '不同意并退出APP',
      en: 'Disagree and exit app',
      'zh-Hant': '不同意並退出APP',
    })
    expect(settings.second.title.en).toBe('Confirmation prompt')
  })
})
