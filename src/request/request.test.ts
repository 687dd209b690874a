/*
 * Tests `$req.request` from the stored records it reads to the request, toasts, navigations and
 * callbacks it produces, and the header functions on their own. A test calls `setup` to store a
 * session in a new fake platform, may open a page or replace `answer`, then sends and advances the
 * fake timers. `send` returns its collecting object at once, and the arrays fill only as timers
 * run. The sign-in listener and the bridge mock live for the whole module, so they are emptied
 * before each test rather than rebuilt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envConfig } from '@/config'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakeHttpAnswer, type FakePlatform } from '@/platform/fake'
import type { WireRequest } from '@/platform/shared/http-encoding'
import type { PageRoute } from '@/platform/runtime/page-table'
import { $req, onSignInEnded, type ApiResponse, type RequestOptions, type SignInEnd } from './index'
import { buildRequestHeaders, languageHeader } from './headers'
// the bridge's loader listens to the end of a sign-in
import '@/common/bridge-loader'

/**
 * `vi.mock` is lifted above the imports, so the mock function its factory uses has to be created
 * in `vi.hoisted`; a plain constant would not be initialised yet.
 */
const bridge = vi.hoisted(() => ({ exitVPhoneServer: vi.fn() }))
vi.mock('@/common/sdk-util', () => ({ sdkUtil: { exitVPhoneServer: bridge.exitVPhoneServer } }))
const ended: SignInEnd[] = []
onSignInEnded((reason) => ended.push(reason))

const BASE = envConfig.baseURL
/**
 * One route outside the sign-in family and one whose path contains "login", the two sides of the
 * pre-check.
 */
const routes: PageRoute[] = [
  { path: 'pages/main/main', group: 'pages', title: '', tab: true, enablePullDownRefresh: true },
  { path: 'sub-package/pages/login/login', group: 'sub-package', title: '登录' },
]

let fake: FakePlatform
let answer: (req: WireRequest) => FakeHttpAnswer

/**
 * The default token holds a space and a slash so that its encoding shows in the address. `??` lets
 * an empty token through, which stands for a signed-out user; a `language` of null leaves the key
 * out of the record altogether.
 */
function setup(options: { token?: string; language?: string | null; page?: string } = {}) {
  fake = createFakePlatform({ routes, http: (req) => answer(req) })
  setPlatform(fake)
  fake.setStorageSync('userInfo', {
    accessToken: options.token ?? 'tok en/1',
    currentCommunity: { id: 1001, name: '金桂花园' },
  })
  const appInfo: Record<string, unknown> = {
    networkType: 'wifi',
    terminalDeviceImei: '860000000000001',
    terminalDeviceImsi: '460000000000001',
    systemInfo: { osType: 1, terminalType: 1, terminalDeviceBrand: 'google', model: 'Pixel 8', terminalDeviceVersion: 'android Android 14' },
  }
  if (options.language !== null) appInfo.language = options.language ?? 'zh-CN'
  fake.setStorageSync('appInfo', appInfo)
  fake.setStorageSync('deviceInfo', { uuid: 'uuid-1', imei: '', imsi: '' })
  answer = () => ({ body: { code: 0, msg: 'success', data: [] } })
  return fake
}

async function openPage(route: string) {
  await fake.stack.launch(`/${route}`)
}

/**
 * No `fail` or `complete` is passed by default, because either one replaces the layer's own
 * handling: the failure toast and hiding of the indicator, or the delayed pull-down stop. The
 * caller's options are spread last and so override the address and `success`.
 */
function send(options: Partial<RequestOptions> = {}) {
  const got: { success: ApiResponse[]; fail: unknown[] } = { success: [], fail: [] }
  $req.request({ url: '/sqDoor/app/getDoorRole', success: (r) => got.success.push(r), ...options })
  return got
}

beforeEach(() => {
  vi.useFakeTimers()
  bridge.exitVPhoneServer.mockClear()
  // Emptied in place, since the listener registered above keeps pushing into this same array.
  ended.length = 0
})
afterEach(() => vi.useRealTimers())

describe('request headers', () => {
  // Only the first "-" is replaced, so `zh-Hant-TW` keeps its second one; a tag without "-" passes
  // unchanged.
  it.each([
    ['zh-CN', 'zh_CN'],
    ['he_cn', 'he_cn'],
    ['he', 'he'],
    ['zh-Hant-TW', 'zh_Hant-TW'],
    [undefined, 'en_US'],
  ])('sends the language %s as %s', (language, header) => {
    expect(languageHeader(language)).toBe(header)
  })

  it('lets the caller content-type win and replaces a caller language', () => {
    const header = buildRequestHeaders({
      callerHeader: { 'Content-Type': 'application/json', language: 'fr_FR', 'x-extra': '1' },
      appInfo: { language: 'zh-CN' },
      userInfo: {},
      config: { versionCode: '43960', appVersion: '5.1.156' },
      deviceInfo: { uuid: 'u' },
      macAddress: '',
      timeZone: 'Asia/Shanghai',
      includeDeviceIds: true,
    })
    expect(header['content-type']).toBe('application/json')
    expect(header.language).toBe('zh_CN')
    expect(header['x-extra']).toBe('1')
    // The caller's value moves under the computed lower-case name, and the caller's own spelling
    // is then dropped because names are compared without case. Otherwise both `Content-Type` and
    // `content-type` would be sent.
    expect(Object.keys(header).filter((k) => k.toLowerCase() === 'content-type')).toHaveLength(1)
    // without a stored system information the six terminal headers stay out
    expect(header.terminalAppVersion).toBeUndefined()
    // Absent rather than empty: the empty text needs `communityIdAlways`, which is not set here.
    expect(header.communityId).toBeUndefined()
  })

  it('sends the whole table on a request to the own server', async () => {
    setup()
    send()
    await vi.runAllTimersAsync()
    const req = fake.requests[0]
    expect(req.url.startsWith(`${BASE}/sqDoor/app/getDoorRole?`)).toBe(true)
    // Header values are text, so the stored id 1001 becomes '1001' and `osType` 1 becomes '1'. The
    // two version values come from the configuration, not from the stored records.
    expect(req.header).toMatchObject({
      'content-type': 'application/x-www-form-urlencoded',
      language: 'zh_CN',
      deviceImei: 'uuid-1',
      communityId: '1001',
      versionCode: '43960',
      terminalDeviceImei: '860000000000001',
      terminalOsType: '1',
      terminalApplyType: '1',
      terminalDeviceModel: 'Pixel 8',
      terminalAppVersion: '5.1.156',
      terminalDeviceVersion: 'android Android 14',
      timeZone: 'Asia/Shanghai',
    })
    expect(req.url).toContain('accessToken=tok%20en%2F1')
    // The caller gave no flags; the layer writes this default into the data itself, so it travels
    // with the parameters.
    expect(req.url).toContain('isForceLogin=true')
  })

  it('sends a whole address elsewhere unchanged and without token, app id or phone identifiers', async () => {
    setup()
    send({ url: 'https://maps.example.com/geo?x=1' })
    await vi.runAllTimersAsync()
    const req = fake.requests[0]
    // The address already has a query, so the parameters join it with "&" instead of a second "?".
    expect(req.url.startsWith('https://maps.example.com/geo?x=1&')).toBe(true)
    expect(req.url).not.toContain('accessToken')
    expect(req.url).not.toContain('appId')
    expect(req.header.deviceImei).toBeUndefined()
    expect(req.header.terminalDeviceImei).toBeUndefined()
  })
})

describe('sign-in pre-check and expiry', () => {
  it('opens the sign-in page from the home page and sends nothing when forced without a token', async () => {
    setup({ token: '' })
    // The pre-check needs an open page. With an empty page stack it is skipped, and the request
    // would go out even without a token.
    await openPage('pages/main/main')
    const got = send({ isForceLogin: true })
    await vi.runAllTimersAsync()
    expect(fake.requests).toHaveLength(0)
    expect(got.success).toHaveLength(0)
    expect(fake.navigations.at(-1)).toEqual({ api: 'reLaunch', url: '/sub-package/pages/login/login' })
    expect(fake.getStorageSync<{ isOpenNearField: boolean }>('userInfo')).toMatchObject({ isOpenNearField: false })
    expect(ended).toEqual(['required'])
    // The reason 'required' leaves the video-phone service alone; 'expired' stops it, as the
    // expiry test below shows.
    expect(bridge.exitVPhoneServer).not.toHaveBeenCalled()
  })

  it('sends a forced request without a token from the sign-in page', async () => {
    setup({ token: '' })
    await openPage('sub-package/pages/login/login')
    const got = send({ isForceLogin: true })
    await vi.runAllTimersAsync()
    expect(fake.requests).toHaveLength(1)
    // The token is sent empty, not left out. The answer is still applied, because the stored token
    // is the same empty text when it arrives.
    expect(fake.requests[0].url).toContain('accessToken=&')
    expect(got.success).toHaveLength(1)
  })

  it.each([1028, 99999])('ends the sign-in on %i unless the fetch is silent', async (code) => {
    setup()
    await openPage('pages/main/main')
    answer = () => ({ body: { code, msg: '登录已过期', data: null } })
    const loud = send()
    await vi.runAllTimersAsync()
    expect(loud.success).toHaveLength(0)
    expect(fake.lastToast()).toBe('登录已过期')
    expect(fake.navigations.at(-1)?.url).toBe('/sub-package/pages/login/login')
    expect(bridge.exitVPhoneServer).toHaveBeenCalledOnce()
    expect(ended).toEqual(['expired'])

    const toasts = fake.toasts.length
    const navigations = fake.navigations.length
    // The expiry before has emptied the stored token, so this request starts and ends with '' and
    // its answer passes the session check. It then reaches the expiry branch, where the flag
    // inside `data` keeps everything quiet. The pre-check does not step in, as it reads
    // `isForceLogin` from the options, not from `data`.
    const silent = send({ data: { isForceLogin: false } })
    await vi.runAllTimersAsync()
    expect(silent.success).toHaveLength(0)
    expect(fake.toasts).toHaveLength(toasts)
    expect(fake.navigations).toHaveLength(navigations)
    expect(bridge.exitVPhoneServer).toHaveBeenCalledOnce()
    expect(ended).toEqual(['expired'])
  })
})

describe('answers of an ended session', () => {
  it('keeps the record of an expired sign-in without its token and near-field opening', async () => {
    setup()
    fake.setStorageSync('userInfo', { accessToken: 'tok-1', isOpenNearField: true, phone: '13800138000', allDevList: [{ devSn: '1' }] })
    await openPage('pages/main/main')
    answer = () => ({ body: { code: 1028, msg: '登录已过期', data: null } })
    send()
    await vi.runAllTimersAsync()
    // Compared as a whole, so losing the phone number or the device list along with the token
    // would fail here.
    expect(fake.getStorageSync('userInfo')).toEqual({
      accessToken: '',
      isOpenNearField: false,
      phone: '13800138000',
      allDevList: [{ devSn: '1' }],
    })
  })

  // In each case the stored token no longer equals the 'tok-1' the requests were sent with: it
  // reads as '' after the first and third, and as 'tok-2' after the second.
  it.each<[string, (f: FakePlatform) => void]>([
    ['after a sign-out', (f) => f.removeStorageSync('userInfo')],
    ['after another account signed in', (f) => f.setStorageSync('userInfo', { accessToken: 'tok-2' })],
    ['after the sign-in expired', (f) => f.setStorageSync('userInfo', { accessToken: '', phone: '13800138000' })],
  ])('drops an answer that arrives %s, refusals and expiry codes included', async (_when, end) => {
    setup({ token: 'tok-1' })
    await openPage('pages/main/main')
    // One code for each path an applied answer could take: success, a refusal with its toast, and
    // the end of the sign-in.
    const codes = [0, 10039, 1028]
    let next = 0
    answer = () => ({ body: { code: codes[next++], msg: '旧会话', data: [{ devSn: '1' }] }, delay: 500 })
    const complete = vi.fn()
    const got = codes.map(() => send({ complete }))
    // Runs after sending but before the 500 ms answers, so the requests belong to the old session
    // and their answers arrive in the new state.
    end(fake)
    const navigations = fake.navigations.length
    await vi.runAllTimersAsync()
    expect(got.flatMap((g) => g.success)).toEqual([])
    expect(fake.toasts).toEqual([])
    expect(fake.navigations).toHaveLength(navigations)
    // A dropped answer still completes its request, so a caller can rely on `complete` for its
    // clean-up.
    expect(complete).toHaveBeenCalledTimes(3)
  })
})

describe('answers and failures', () => {
  it('toasts a refusal such as 10039 and still hands it to success; hasCallback keeps it quiet', async () => {
    setup()
    answer = () => ({ body: { code: 10039, msg: '请输入物业验证码', data: null } })
    const got = send()
    await vi.runAllTimersAsync()
    expect(fake.lastToast()).toBe('请输入物业验证码')
    expect(got.success[0]).toMatchObject({ code: 10039 })
    const before = fake.toasts.length
    send({ hasCallback: true })
    await vi.runAllTimersAsync()
    expect(fake.toasts).toHaveLength(before)
  })

  it('gives a plain-text body to success as code -10000 with the text', async () => {
    setup()
    // The layer looks at the body and not at the status: a body that is not an object is wrapped
    // under code -10000 and goes to `success`, not to the failure path.
    answer = () => ({ statusCode: 502, body: 'Bad Gateway' })
    const got = send()
    await vi.runAllTimersAsync()
    expect(got.success).toEqual([{ code: -10000, msg: 'Bad Gateway', data: undefined }])
  })

  // Both rows fail in the same way; the stored network type alone picks the text.
  it.each([
    ['no network', 'none', { networkError: true } as const, '网络已断开'],
    ['a transport failure', 'wifi', { networkError: true } as const, '请求失败'],
  ])('toasts %s', async (_what, networkType, failure, toast) => {
    setup()
    const appInfo = fake.getStorageSync<Record<string, unknown>>('appInfo') as Record<string, unknown>
    // Stored before sending, because the layer reads the network type when the request starts, not
    // when it fails.
    fake.setStorageSync('appInfo', { ...appInfo, networkType })
    answer = () => failure
    send()
    await vi.runAllTimersAsync()
    expect(fake.lastToast()).toBe(toast)
    expect(fake.currentLoading).toBeNull()
  })

  it('shows nothing for a failure with needNetwork false, and leaves the indicator when told', async () => {
    setup()
    answer = () => ({ networkError: true })
    // Three separate switches: `isShowLoading` is an option and covers showing the indicator,
    // while the two flags in `data` govern the failure path. `needNetwork: false` alone would
    // still hide the indicator, since hiding comes before that check.
    send({ data: { needNetwork: false, isShowLoad: false }, isShowLoading: false })
    await vi.runAllTimersAsync()
    expect(fake.toasts).toHaveLength(0)
    expect(fake.callsOf('showLoading')).toHaveLength(0)
    expect(fake.callsOf('hideLoading')).toHaveLength(0)
  })

  it('hands a transport failure to the caller fail and does nothing else', async () => {
    setup()
    answer = () => ({ networkError: true })
    const fail = vi.fn()
    send({ fail })
    await vi.runAllTimersAsync()
    // The platform's error arrives unchanged; its text is rewritten only when the layer's own
    // time-out caused the abort.
    expect(fail).toHaveBeenCalledWith({ errMsg: 'request:fail' })
    expect(fake.toasts).toHaveLength(0)
  })

  it('on its own time-out aborts, hides the indicator and toasts "网络超时", once the time passes', async () => {
    setup()
    // The answer would come at 5000 ms, well after the 3000 ms limit, so the layer's timer fires
    // first.
    answer = () => ({ body: { code: 0, msg: '', data: null }, delay: 5000 })
    const got = send({ timeout: 3000 })
    await vi.advanceTimersByTimeAsync(2999)
    expect(fake.toasts).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.lastToast()).toBe('网络超时')
    expect(fake.currentLoading).toBeNull()
    await vi.runAllTimersAsync()
    expect(got.success).toHaveLength(0)
    // The abort also reaches the failure handler, which may toast a second time. The layer marks
    // that failure as a time-out, so the text stays the same instead of turning into the general
    // '请求失败'; hence the titles are checked and not their number.
    expect(fake.toasts.every((t) => t.title === '网络超时')).toBe(true)
  })

  it('stops a running pull-down refresh 1000 ms after the request ends', async () => {
    setup()
    await openPage('pages/main/main')
    fake.startPullDownRefresh()
    expect(fake.stack.top?.view.refreshing).toBe(true)
    answer = () => ({ body: { code: 0, msg: '', data: null }, delay: 200 })
    send()
    await vi.advanceTimersByTimeAsync(200)
    // The delay counts from the end of the request, not its start: the answer comes at 200 ms, the
    // refresh still runs at 1199 ms and stops at 1200 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.stack.top?.view.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.stack.top?.view.refreshing).toBe(false)
  })
})
