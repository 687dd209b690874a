/*
 * Runs the launch and show hooks on a fake platform with the device bridge mocked, and judges them
 * by what they leave in storage, in the request list and in the log of bridge calls. A test
 * installs its platform with start, then seeds storage; prepareHelperLibrary runs before the first
 * launch. Timers are fake, so nothing scheduled fires until a test advances the clock. The bridge
 * log and the language answer are shared by the tests and reset before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { prepareHelperLibrary } from '@/common'
import { currentLanguage } from '@/locale'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createPermissionSimulator } from '@/plugins/permission/simulator'
import { PERMISSION_PLUGIN } from '@/plugins/types'
import { appLaunch, appShow } from './app-hooks'
import { appSettings, pageRoutes } from './pages'

/**
 * Vitest moves vi.mock above the imports, so the state its factory uses has to be hoisted too; an
 * ordinary const could still be uninitialised when the factory runs.
 */
const sdk = vi.hoisted(() => ({
  language: { errorCode: 0, data: { language: 'en_US' } } as { errorCode: number; data?: unknown },
  calls: [] as string[],
}))
vi.mock('@/common/sdk-util', () => ({
  sdkUtil: {
    // The callback is answered synchronously, so the environment values are in AppInfo before the
    // launch goes on to its next bridge call.
    getAppParam: (cb: (p: unknown) => void) => {
      sdk.calls.push('getAppParam')
      cb({ envType: 'web', currAppName: 'kelvora', isDebug: true })
    },
    getSystemLanguage: (cb: (r: unknown) => void) => {
      sdk.calls.push('getSystemLanguage')
      // Read at call time, so a test can change the answer after start and before the launch.
      cb(sdk.language)
    },
    initQLVPhoneSDK: () => sdk.calls.push('initQLVPhoneSDK'),
    init: () => sdk.calls.push('init'),
    registerPushSDK: (phone: string) => sdk.calls.push(`registerPushSDK:${phone}`),
    addPushListener: () => sdk.calls.push('addPushListener'),
    exitVPhoneServer: () => sdk.calls.push('exitVPhoneServer'),
  },
}))

let fake: FakePlatform

/**
 * Each call installs a new platform with its own storage, so anything to be seeded goes after it.
 * The default, Android, takes the launch through the language plugin.
 */
function start(options: { platform?: 'android' | 'ios'; language?: string } = {}) {
  fake = createFakePlatform({
    routes: pageRoutes,
    tabBar: appSettings.tabBar,
    system: { platform: options.platform ?? 'android', language: options.language ?? 'zh-CN' },
    http: () => ({ body: { code: 0, msg: '', data: [{ devSn: '100000000001' }] } }),
  })
  setPlatform(fake)
}

beforeEach(() => {
  vi.useFakeTimers()
  sdk.calls.length = 0
  // One test switches the answer to English; without this reset, later Android launches would end
  // in that language.
  sdk.language = { errorCode: 0, data: { language: 'zh_CN' } }
})
afterEach(() => vi.useRealTimers())

describe('app launch', () => {
  it('begins AppInfo afresh and fills it in launch order', async () => {
    start()
    // The launch asks getAppParam only while envType is empty, so a stale value that survived
    // would keep the old environment.
    fake.setStorageSync('appInfo', { envType: 'stale', language: 'fr-FR', systemInfo: {} })
    prepareHelperLibrary()
    expect(Object.keys(fake.getStorageSync('appInfo') as object)).toEqual(['systemInfo'])
    const launched = appLaunch()
    await vi.runAllTimersAsync()
    await launched
    expect(fake.getStorageSync('appInfo')).toMatchObject({
      logoPath: '/static/img/logo.svg',
      appName: 'kelvora',
      bluetoothAdapterStatus: false,
      envType: 'web',
      networkType: 'wifi',
      isConnected: true,
      language: 'zh-CN',
      terminalDeviceImei: '860000000000001',
    })
    expect(fake.state.orientation).toBe('portrait-primary')
    expect(sdk.calls.slice(0, 4)).toEqual(['getAppParam', 'getSystemLanguage', 'initQLVPhoneSDK', 'init'])
    expect(fake.tabBar.tabs.map((t) => t.text)).toEqual(['社区', '我的'])
  })

  it('sends no request and registers no push without a stored user', async () => {
    start()
    prepareHelperLibrary()
    void appLaunch()
    await vi.runAllTimersAsync()
    expect(fake.requests).toHaveLength(0)
    expect(sdk.calls.some((c) => c.startsWith('registerPushSDK'))).toBe(false)
  })

  it('registers push under the phone at once and adds the listener 1000 ms later; no prefetch without a community', async () => {
    start()
    fake.setStorageSync('userInfo', { accessToken: 't', phone: '13800138000' })
    prepareHelperLibrary()
    void appLaunch()
    // Advancing by 0 lets pending promises settle without moving the clock, so the listener's 1000
    // ms can be checked at its edge: absent at 999, there one millisecond later.
    await vi.advanceTimersByTimeAsync(0)
    expect(sdk.calls).toContain('registerPushSDK:13800138000')
    await vi.advanceTimersByTimeAsync(999)
    expect(sdk.calls).not.toContain('addPushListener')
    await vi.advanceTimersByTimeAsync(1)
    expect(sdk.calls).toContain('addPushListener')
    // The token alone is not enough: the door prefetch also needs currentCommunity.
    expect(fake.requests).toHaveLength(0)
  })

  it('prefetches every door with a token and a community, keeping the cache when refused', async () => {
    start()
    fake.setStorageSync('userInfo', { accessToken: 't', currentCommunity: { id: 1001 }, allDevList: [{ devSn: 'old' }] })
    prepareHelperLibrary()
    // The exchange itself succeeds and only the body's code 500 refuses, so the prefetch returns
    // before it touches the cached list.
    fake.useHttp(() => ({ body: { code: 500, msg: '服务器内部错误', data: null } }))
    void appLaunch()
    await vi.runAllTimersAsync()
    expect(fake.requests[0].url).toContain('/sqDoor/app/getAllDoorRole')
    expect(fake.getStorageSync('userInfo')).toMatchObject({ allDevList: [{ devSn: 'old' }] })

    fake.useHttp(() => ({ body: { code: 0, msg: '', data: [{ devSn: 'new' }] } }))
    void appLaunch()
    await vi.runAllTimersAsync()
    expect(fake.getStorageSync('userInfo')).toMatchObject({ allDevList: [{ devSn: 'new' }], allDevListTime: expect.any(Number) })
  })

  it('takes the Android language plugin answer over the first choice, within the supported languages', async () => {
    start({ language: 'zh-Hant-HK' })
    // zh-Hant-HK gives zh-HK as the first choice; the plugin's en_US, mapped to en-US, then
    // replaces it.
    sdk.language = { errorCode: 0, data: { language: 'en_US' } }
    prepareHelperLibrary()
    const launched = appLaunch()
    await vi.runAllTimersAsync()
    await launched
    expect(fake.getStorageSync('appInfo')).toMatchObject({ language: 'en-US' })
    // the first page does not wait for the plugin: its answer switches the texts when its tree is
    // in (loaded on first use, which takes real time on a busy machine)
    await vi.waitFor(() => expect(currentLanguage()).toBe('en-US'), { timeout: 5000 })
  })

  it('keeps the first choice on iOS, where no language plugin is asked', async () => {
    start({ platform: 'ios', language: 'zh-Hant-HK' })
    fake.setSystem({ system: 'iOS 17.2' })
    prepareHelperLibrary()
    const launched = appLaunch()
    await vi.runAllTimersAsync()
    await launched
    // The mocked plugin would have answered zh_CN, so zh-HK can only come from the system
    // language.
    expect(fake.getStorageSync('appInfo')).toMatchObject({ language: 'zh-HK' })
    expect(sdk.calls).not.toContain('getSystemLanguage')
  })

  it('asks for the Bluetooth permission once and not again after a refusal', async () => {
    start()
    const permission = createPermissionSimulator({ granted: false })
    fake.setPlugin(PERMISSION_PLUGIN, permission.plugin)
    prepareHelperLibrary()
    void appLaunch()
    await vi.runAllTimersAsync()
    expect(fake.getStorageSync('isRejectPosition')).toBe(true)
    // The stored refusal makes the second launch return before it loads the permission plugin, so
    // the count stays at 1.
    void appLaunch()
    await vi.runAllTimersAsync()
    expect(permission.control.asked()).toBe(1)
  })

  it('toasts "您当前尚未联网" when the network goes and records it', async () => {
    start()
    prepareHelperLibrary()
    void appLaunch()
    await vi.runAllTimersAsync()
    fake.setNetwork('none')
    expect(fake.lastToast()).toBe('您当前尚未联网')
    expect(fake.getStorageSync('appInfo')).toMatchObject({ networkType: 'none', isConnected: false })
  })
})

describe('open records waiting for the account', () => {
  it('go up at launch, when the network comes back and when the app is shown again', async () => {
    start()
    // The account matches the stored user's id. The argument fills one digit of the time, so it
    // has to stay within 0 to 9.
    const waiting = (second: number) => ({ devSn: '360710010001', eventType: 19, eventTime: `2025-06-01 08:00:0${second}`, number: '', accountId: '20001' })
    fake.setStorageSync('userInfo', { accessToken: 't', id: '20001' })
    fake.setStorageSync('notUploadedRecord', [waiting(1), waiting(2)])
    prepareHelperLibrary()
    const uploads = () => fake.requests.filter((r) => r.url.includes('/accEventlog/app/add'))
    void appLaunch()
    await vi.runAllTimersAsync()
    expect(uploads()).toHaveLength(1)
    // Both waiting records travel in one request, as a JSON array.
    expect(JSON.parse(uploads()[0].body ?? '[]')).toHaveLength(2)
    expect(fake.getStorageSync('notUploadedRecord')).toEqual([])

    fake.setNetwork('none')
    fake.setStorageSync('notUploadedRecord', [waiting(3)])
    // appShow tries the upload whatever the network is; the count staying at 1 shows that nothing
    // is sent while offline.
    appShow()
    await vi.runAllTimersAsync()
    expect(uploads()).toHaveLength(1)
    fake.setNetwork('wifi')
    await vi.runAllTimersAsync()
    expect(uploads()).toHaveLength(2)

    fake.setStorageSync('notUploadedRecord', [waiting(4)])
    appShow()
    await vi.runAllTimersAsync()
    expect(uploads()).toHaveLength(3)
    expect(fake.getStorageSync('notUploadedRecord')).toEqual([])
  })
})

describe('app show', () => {
  it('clears the app icon badge every time', () => {
    start()
    fake.setAppBadgeNumber(3)
    appShow()
    expect(fake.state.badge).toBe(0)
  })
})
