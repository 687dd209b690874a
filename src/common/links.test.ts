import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageRoutes } from '@/pages'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { $answerEnterRoom } from './call-screen'
import { $jumpLink, OPEN_IN_BROWSER_QUESTION } from './links'
import { prepareHelperLibrary } from './prepare'

vi.mock('@/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/config')>()),
  getConfigParam: () => ({ isDebug: false }),
}))
const requests = vi.hoisted(() => [] as { url: string; data: unknown; answer: (res: unknown) => void }[])
// the request layer's send, answered by hand; `call` hears the answer through its second argument
vi.mock('@/request/send', () => ({
  send: (o: { url: string; data: unknown }, ended: (e: unknown) => void) =>
    requests.push({
      url: o.url,
      data: o.data,
      answer: (answer) => ended({ answered: true, ...(answer as object), response: answer }),
    }),
}))

let fake: FakePlatform
function start(platformName = 'android') {
  fake = createFakePlatform({ routes: pageRoutes, system: { platform: platformName } })
  setPlatform(fake)
  prepareHelperLibrary()
}

// the app has the request layer from the start; the call screen reaches it lazily
beforeAll(() => import('@/request'))
beforeEach(async () => {
  vi.useFakeTimers()
  requests.length = 0
  start()
  await fake.stack.launch('pages/main/main')
})
afterEach(() => vi.useRealTimers())

async function jump(link: string) {
  $jumpLink(link)
  await vi.runAllTimersAsync()
  return fake.navigations
}

describe('opening links', () => {
  it.each([
    ['a page of the table, made absolute', 'pages/mine/profile?id=1', [{ api: 'navigateTo', url: '/pages/mine/profile?id=1' }]],
    ['a page of a sub-package', 'sub-package/pages/login/login', [{ api: 'navigateTo', url: '/sub-package/pages/login/login' }]],
    ['a tab page, by a tab switch', '/pages/mine/mine', [{ api: 'switchTab', url: '/pages/mine/mine' }]],
    ['an unknown page', 'pages/mall/mall', []],
    [
      'a page without the payment entry keys, however they are spelled, and without a fragment',
      'sub-package/pages/payment/month-card-history?monthCardType=1&accessToken=abc&communityId=1001&acc%65ssToken=y&item&platformType=1&ykpagetype=1#?item=1',
      [{ api: 'navigateTo', url: '/sub-package/pages/payment/month-card-history?communityId=1001' }],
    ],
    ['a "javascript:" link', 'javascript:alert(document.cookie)//pages/mine/mine', []],
    ['a "data:" link', 'data:text/html,<script>alert(1)</script>http://x', []],
    ['a link of another scheme', 'ftp://files.example.com/pages', []],
  ])('%s', async (_name, link, navigations) => {
    expect(await jump(link)).toEqual(navigations)
    expect(fake.callsOf('openURL')).toEqual([])
  })

  it('opens a web address in the in-app web page, URI-encoded into its query', async () => {
    const link = 'https://news.example.com/a?x=1&next=/pages/main/main#top'
    expect(await jump(link)).toEqual([{ api: 'navigateTo', url: `/pages/to-link/to-link?url=${encodeURIComponent(link)}` }])
    expect(fake.stack.top?.options.url).toBe(link)
  })

  it('sends a JD link to the installed app, else to the browser', async () => {
    await jump('https://item.jd.com/1.html')
    fake.installApp({ pname: 'com.jingdong.app.mall' })
    fake.allowUrlScheme('openapp.jdmobile:')
    await jump('https://item.jd.com/2.html')
    const opened = fake.openedUrls
    expect(opened[0]).toBe('https://item.jd.com/1.html')
    expect(opened[1]).toMatch(/^openApp\.jdMobile:\/\/virtual\?params=/)
    expect(JSON.parse(decodeURIComponent(opened[1].split('params=')[1]))).toEqual({
      category: 'jump',
      des: 'getCoupon',
      url: 'item.jd.com/2.html',
    })
  })

  it('asks before a shop link goes to the browser when its app cannot open it', async () => {
    fake.answerModals(true)
    await jump('https://s.taobao.com/a')
    expect(fake.callsOf('openURL').map((o) => (o as { url: string }).url)).toEqual(['taobao://s.taobao.com/a', 'https://s.taobao.com/a'])
    expect(fake.modals.map((m) => m.options.content)).toEqual([OPEN_IN_BROWSER_QUESTION])
  })

  it('on iOS asks at once for a Pinduoduo link, and a refusal opens nothing', async () => {
    start('ios')
    fake.answerModals(false)
    await jump('https://mobile.yangkeduo.com/b')
    expect(fake.modals).toHaveLength(1)
    expect(fake.callsOf('openURL')).toEqual([])
  })

  it.each([
    ['a shop’s name in the path', 'https://news.example.com/jd/taobao/yangkeduo'],
    ['a shop’s name in the query', 'https://evil.example/?u=https://item.jd.com'],
    ['a look-alike host', 'https://jd.com.evil.example/a'],
    ['a host that only ends in the letters', 'https://notjd.com/a'],
    ['a shop’s domain in the user part', 'https://taobao.com@evil.example/a'],
  ])('opens %s in the in-app web page, not in a shop app', async (_name, link) => {
    expect(await jump(link)).toEqual([{ api: 'navigateTo', url: `/pages/to-link/to-link?url=${encodeURIComponent(link)}` }])
    expect(fake.callsOf('openURL')).toEqual([])
    expect(fake.modals).toEqual([])
  })

  it.each([
    ['jd.com', 'https://jd.com/a'],
    ['a JD subdomain', 'https://item.m.jd.com/a'],
    ['a Taobao host in capitals', 'https://S.TAOBAO.COM/a'],
    ['a Pinduoduo subdomain', 'https://mobile.yangkeduo.com/a'],
  ])('takes %s for its shop', async (_name, link) => {
    fake.answerModals(false)
    await jump(link)
    expect(fake.navigations).toEqual([])
  })

  it('opens the Pinduoduo app link on Android', async () => {
    fake.allowUrlScheme('pinduoduo:')
    await jump('https://mobile.yangkeduo.com/c')
    expect(fake.openedUrls).toEqual(['pinduoduo://https://mobile.yangkeduo.com/c'])
    expect(fake.modals).toEqual([])
  })
})

describe('the call screen', () => {
  it('opens the called door whenever its open-door button is pressed', async () => {
    let press: (action: unknown) => void = () => undefined
    const screen = { shown: [] as string[], answerEnterRoom: (_p: unknown, cb: (a: unknown) => void) => void (press = cb), showWaiting: (t: string) => screen.shown.push(`wait:${t}`), showToast: (t: string) => screen.shown.push(t), closeWaiting: () => screen.shown.push('closed') }
    fake.setPlugin('Quillet-Trtc-Plugin', screen)
    $answerEnterRoom({ usersig: 's', appid: 'a', rooid: 'r', userid: 'u', devsn: 'SN1', callerid: 'c', callerpic: '' })
    press('2')
    press('1')
    await vi.runAllTimersAsync()
    expect(requests.map(({ url, data }) => ({ url, data }))).toEqual([{ url: '/sqDoor/app/openDoor', data: { relayIndex: 1, devSn: 'SN1' } }])
    requests[0].answer({ code: 0, msg: '' })
    await vi.runAllTimersAsync()
    press(1)
    await vi.runAllTimersAsync()
    requests[1].answer({ code: 5, msg: '设备离线' })
    await vi.runAllTimersAsync()
    expect(screen.shown).toEqual(['wait:Opening door...', 'The door is open', 'closed', 'wait:Opening door...', '设备离线', 'closed'])
  })

  it('tells the user when the app has no call screen', () => {
    $answerEnterRoom({ usersig: '', appid: '', rooid: '', userid: '', devsn: '', callerid: '', callerpic: '' })
    expect(fake.lastToast()).toBe('当前APP不支持此功能')
  })
})
