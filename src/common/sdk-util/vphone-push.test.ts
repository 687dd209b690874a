/*
 * Drives an SdkUtil bridge on a fake platform whose plugins are simulators, and checks what ends
 * up in storage, in toasts, in navigations and in the simulators' own state. The platform, the
 * simulators and the bridge are rebuilt before each test and shared through module variables. A
 * test calls the bridge or emits a push event, runs the fake timers until none are left, and only
 * then looks at the outcome.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLanguage } from '@/locale'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createSimulators, demoDevices, type SimulatorControl } from '@/plugins'
import { SdkUtil } from '.'

let fake: FakePlatform
let sim: SimulatorControl
let bridge: SdkUtil

/**
 * Storage is filled and the platform set before the bridge is created, so from its constructor on
 * the bridge finds this test's records. Calling it again within a test replaces all three module
 * variables.
 */
function setup(platform: 'android' | 'ios' = 'android') {
  const simulators = createSimulators({ devices: demoDevices, pushBrands: platform === 'ios' ? 'ios' : 'android' })
  sim = simulators.control
  fake = createFakePlatform({
    plugins: simulators.plugins,
    system: { platform },
    routes: [
      { path: 'pages/main/main', group: 'pages', title: '' },
      { path: 'sub-package/pages/payment/month-card-postpone', group: 'sub-package', title: '' },
    ],
  })
  setPlatform(fake)
  // The platform is told twice, to the fake system above and in the stored appInfo. Keep the two
  // in agreement, or code reading one would contradict code reading the other.
  fake.setStorageSync('appInfo', { systemInfo: { platform, system: platform === 'ios' ? 'ios 17.2' : 'android 14' } })
  fake.setStorageSync('userInfo', { accessToken: 'token-1', phone: '13800138000' })
  bridge = new SdkUtil()
}

/**
 * Both helpers read `fake` when called, so they follow a repeated setup().
 */
const toasts = () => fake.toasts.map((t) => t.title)
const user = () => fake.getStorageSync('userInfo') as Record<string, unknown>

// The expected toasts are Chinese texts, so the language is fixed once for all tests.
beforeAll(() => setLanguage('zh-CN'))
beforeEach(() => {
  // Timers are faked first, so one started while the bridge is being built is already under the
  // test's control.
  vi.useFakeTimers()
  setup()
})
afterEach(() => vi.useRealTimers())

describe('platform differences', () => {
  it('on iOS never answers the language question and registers no push', async () => {
    // Replaces the Android setup that the outer hook has just made.
    setup('ios')
    const cb = vi.fn()
    bridge.getSystemLanguage(cb)
    bridge.init()
    bridge.registerPushSDK('13800138000')
    // Without running the timers, the check for an absent callback could pass merely by looking
    // too early.
    await vi.runAllTimersAsync()
    expect(cb).not.toHaveBeenCalled()
    expect(sim.push.state()).toMatchObject({ initialised: false, account: null })
  })

  it('on Android hands the language plugin answer over unchanged and registers push after starting it', async () => {
    const cb = vi.fn()
    bridge.getSystemLanguage(cb)
    bridge.init()
    bridge.registerPushSDK('13800138000')
    await vi.runAllTimersAsync()
    // The whole answer arrives, with its errorCode and the plugin's own spelling zh_CN, not the
    // zh-CN that setLanguage takes.
    expect(cb).toHaveBeenCalledWith({ errorCode: 0, data: { language: 'zh_CN' } })
    expect(sim.push.state()).toMatchObject({ initialised: true, account: '13800138000' })
    expect(sim.door.pluginState()).toMatchObject({ eidReady: true, bluetoothReady: true })
  })
})

describe('push events', () => {
  // Runs after the outer hook, so the listener is added to the new bridge.
  beforeEach(() => bridge.addPushListener())

  it('stores an Apple token under apnsToken without handing it to the video phone, and still passes the event on', async () => {
    sim.push.emit({ token: 'apns-1', brands: 'IOS' })
    await vi.runAllTimersAsync()
    expect(user()).toMatchObject({ apnsToken: 'apns-1' })
    // toMatchObject overlooks extra keys, so the absence of pushToken needs its own check.
    expect(user()).not.toHaveProperty('pushToken')
    expect(sim.vphone.state()).toMatchObject({ pushToken: null, pushEventsReceived: 1 })
  })

  it('stores another token under pushToken and hands it over without a brand when the event has none', async () => {
    sim.push.emit({ token: 'push-1' })
    await vi.runAllTimersAsync()
    expect(user()).toMatchObject({ pushToken: 'push-1' })
    expect(sim.vphone.state().pushToken).toEqual({ token: 'push-1' })
  })

  it('keeps a token that arrives after sign-out from bringing back a user record', async () => {
    fake.removeStorageSync('userInfo')
    sim.push.emit({ token: 'push-2' })
    await vi.runAllTimersAsync()
    expect(fake.getStorageSync('userInfo')).toBe('')
    expect(sim.vphone.state().pushToken).toEqual({ token: 'push-2' })
  })

  it('opens the in-app page of a notification without the payment entry keys, and ignores other pages and internet addresses', async () => {
    await fake.stack.launch('/pages/main/main')
    const page = '/sub-package/pages/payment/month-card-postpone?item=%7B%7D&monthCardType=1&accessToken=x&communityId=1001'
    // The address is encoded as a whole on top of its own encoding: the item value %7B%7D travels
    // as %257B%257D, and decoding once gives `page` back.
    sim.push.emit({ url: encodeURIComponent(page) })
    sim.push.emit({ url: encodeURIComponent('/sub-package/pages/visitor/detail?id=7') })
    sim.push.emit({ url: encodeURIComponent('https://phish.example/x') })
    await vi.runAllTimersAsync()
    // Three events went out, and toEqual on the full list fails on a second navigation. Of the
    // four query keys only communityId is left.
    expect(fake.navigations).toEqual([{ api: 'navigateTo', url: '/sub-package/pages/payment/month-card-postpone?communityId=1001' }])
    expect(fake.getCurrentPages().map((p) => p.route)).toEqual(['pages/main/main', 'sub-package/pages/payment/month-card-postpone'])
    expect(sim.vphone.state().pushEventsReceived).toBe(0)
  })
})

describe('video phone', () => {
  // The login is settled before each test begins. Its account, 13800138000, is what makes the
  // second call below a call to oneself, answered with -10.
  beforeEach(async () => {
    bridge.initQLVPhoneSDK('Kelvora')
    bridge.loginVPhoneServer('13800138000')
    await vi.runAllTimersAsync()
  })

  it.each([
    ['360710010103', '呼叫账户不在线(-4)'],
    ['13800138000', '不能呼叫自己(-10)'],
  ])('shows a call to %s failing with the table text and the code', async (account, text) => {
    bridge.callAccount(account, 2, '13800138000', '1栋单元门')
    await vi.runAllTimersAsync()
    expect(toasts()).toEqual([text])
    expect(fake.currentLoading).toBeNull()
  })

  it('shows the operation text and the code for a failure outside the table', async () => {
    // Scripted answers are used up in order, one per call. The first login gets 825, which has a
    // text of its own; the second gets 77, which has none and falls back to the login's text, just
    // as the call does.
    sim.vphone.script('callAccount', [{ errorCode: 77 }])
    sim.vphone.script('loginVPhoneServer', [{ errorCode: 825 }, { errorCode: 77 }])
    bridge.callAccount('360710010001', 2, '13800138000', '小区东门')
    bridge.loginVPhoneServer('13800138000')
    bridge.loginVPhoneServer('13800138000')
    await vi.runAllTimersAsync()
    expect(toasts()).toEqual(['呼叫失败(77)', 'AccessToken为空(825)', '当前登录音视频服务器失败(77)'])
  })

  it('calls back with the blacklist, and shows its failure without calling back', async () => {
    const cb = vi.fn()
    bridge.addAccountToBlackList('360710010002', 2, vi.fn())
    bridge.getBlackList(cb)
    await vi.runAllTimersAsync()
    expect(cb).toHaveBeenCalledWith({ errorCode: 0, data: ['360710010002'] })
    expect(toasts()).toEqual(['添加黑名单成功'])

    sim.vphone.script('getBlackList', [{ errorCode: -14 }])
    bridge.getBlackList(cb)
    await vi.runAllTimersAsync()
    // Still the one call from the successful read, so the failed read added none.
    expect(cb).toHaveBeenCalledTimes(1)
    expect(toasts().at(-1)).toBe('获取黑名单列表失败')
  })
})
