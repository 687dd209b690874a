import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { $onfire } from '@/common'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakeHttpAnswer, type FakePlatform } from '@/platform/fake'
import { createPageContext } from '@/platform/runtime/page-stack'
import type { WireRequest } from '@/platform/shared/http-encoding'
import { pageRoutes } from '@/pages'
import { createStandIn, type StandIn } from '../../../server/app'
import { DEMO_ACCOUNT_ID } from '../../../server/fixtures'
import { inProcessHttp } from '../../../server/in-process'
import { userRecord } from '../../../server/routes/app-user'
import { ACCOUNT_KEYS, DEFAULT_AVATAR, splitPictures } from './account'
import { profileFields, profilePage } from './profile'

const bridge = vi.hoisted(() => ({ exitVPhoneServer: vi.fn(), stopped: vi.fn() }))
vi.mock('@/common/sdk-util', () => ({
  sdkUtil: { exitVPhoneServer: bridge.exitVPhoneServer, bluetoothOpenDoorNearField: vi.fn() },
}))
vi.mock('@/common/device-list', async (original) => {
  const real = await original<typeof import('@/common/device-list')>()
  return { ...real, stopNearFieldTimer: () => (bridge.stopped(), real.stopNearFieldTimer()) }
})

let fake: FakePlatform
let standIn: StandIn
let token: string

function setup(http?: (req: WireRequest) => FakeHttpAnswer | Promise<FakeHttpAnswer>) {
  standIn = createStandIn()
  fake = createFakePlatform({ routes: pageRoutes })
  fake.useHttp(http ?? inProcessHttp(standIn))
  setPlatform(fake)
  const account = standIn.store.accounts.find((a) => a.id === DEMO_ACCOUNT_ID)!
  token = standIn.store.issueToken(account.id)
  fake.setStorageSync('userInfo', { ...userRecord(account, token), isOpenNearField: true })
  return account
}

/** The open page's context; `end` unloads it. */
let ctx: ReturnType<typeof createPageContext>

async function open() {
  ctx = createPageContext({ id: 2, route: 'pages/mine/profile', options: {}, state: undefined, refs: {} })
  const page = profilePage(ctx)
  page.onLoad()
  page.onReady()
  await vi.runAllTimersAsync()
  return page
}

// the picture helpers load with their first use; have them in place before the clock is faked
beforeAll(() => import('@/common/images'))
beforeEach(() => {
  vi.useFakeTimers()
  bridge.exitVPhoneServer.mockClear()
  bridge.stopped.mockClear()
})
afterEach(() => {
  ctx?.end()
  vi.useRealTimers()
})

describe('the profile page', () => {
  it('fills its fields from the account, with defaults only for fields the answer lacks', () => {
    expect(profileFields({})).toEqual({
      appAvatar: DEFAULT_AVATAR,
      nickname: '<昵称>未设置',
      email: '<邮箱>未绑定',
      phone: '<手机号>未绑定',
      sex: '',
    })
    expect(profileFields({ appAvatar: '', nickname: null, phone: 'li@example.com', sex: 2 })).toMatchObject({
      appAvatar: DEFAULT_AVATAR,
      nickname: '',
      phone: 'li@example.com',
      sex: '女',
    })
  })

  it('shows the stand-in account and opens the binding that fits the account', async () => {
    setup()
    const page = await open()
    expect(page.state.user).toMatchObject({ nickname: '桂园住户', phone: '13800138000', sex: '男' })
    page.tapAccount()
    page.state.user.phone = 'li@example.com'
    page.tapAccount()
    page.state.user = profileFields({})
    page.tapAccount()
    await vi.runAllTimersAsync()
    expect(fake.navigations.map((n) => n.url)).toEqual([
      '/pages/mine/info?type=phone',
      '/pages/mine/info?type=email',
      '/pages/mine/info?type=phone',
    ])
  })

  it('opens the sex picker at the current sex, sends the chosen one, "未选择" as 0, and shows it once saved', async () => {
    const account = setup()
    const page = await open()
    expect(page.sexIndex()).toBe(1)
    page.chooseSex(0)
    await vi.runAllTimersAsync()
    expect(account.sex).toBe(0)
    expect(page.state.user.sex).toBe('未选择')
    expect(page.sexIndex()).toBe(0)
    expect(fake.lastToast()).toBe('保存成功')
  })

  it('reloads after a saved nickname while it is open, and stops listening once unloaded', async () => {
    const account = setup()
    const page = await open()
    account.nickname = '新昵称'
    $onfire.fire('EventLoadChange', { isReload: true })
    await vi.runAllTimersAsync()
    expect(page.state.user.nickname).toBe('新昵称')
    ctx.end()
    account.nickname = '再改'
    $onfire.fire('EventLoadChange', { isReload: true })
    await vi.runAllTimersAsync()
    expect(page.state.user.nickname).toBe('新昵称')
  })

  it('uploads a cropped avatar and shows the new address; a refusal says "上传失败"', async () => {
    const account = setup()
    const page = await open()
    fake.addFile('_doc/crop/1.jpg', { size: 2048, type: 'jpeg' })
    page.uploadAvatar('_doc/crop/1.jpg')
    // the picture helpers load on first use, which takes real time on a busy machine
    await vi.waitFor(() => expect(fake.toasts.map((t) => t.title)).toContain('上传头像成功'), { timeout: 5000, interval: 10 })
    expect(account.appAvatar).toMatch(/^data:image\/jpeg;base64,/)
    expect(page.state.user.appAvatar).toBe(account.appAvatar)
    // a data address is one picture, though it holds a ","
    page.previewAvatar(page.state.user.appAvatar)
    expect(page.state.preview.urls).toEqual([account.appAvatar])

    fake.useHttp(() => ({ body: { code: 10002, msg: '图片过大', data: null } }))
    page.uploadAvatar('_doc/crop/1.jpg')
    await vi.waitFor(() => expect(fake.lastToast()).toBe('上传失败'), { timeout: 5000, interval: 10 })
  })
})

describe('signing out', () => {
  const signedOut = () => {
    expect(fake.getStorageSync('userInfo')).toBe('')
    expect(fake.getStorageSync('loginInfo')).toBe('')
    expect(fake.getStorageSync('visCertNo')).toBe('')
    expect(bridge.stopped).toHaveBeenCalled()
    expect(bridge.exitVPhoneServer).toHaveBeenCalledTimes(1)
    expect(fake.navigations.at(-1)).toEqual({ api: 'reLaunch', url: '/sub-package/pages/login/login' })
  }

  it('ends the door-cloud sign-in, the server session and everything of it on the phone once confirmed', async () => {
    const account = setup()
    standIn.store.sdkSessions.push({ token: 'sdk-1', account: account.phone, appId: 'app', createdAt: 0 })
    fake.setStorageSync('devList', [1])
    fake.setStorageSync('loginInfo', { baseUrl: 'x', appId: 'y', accessToken: 'z' })
    fake.setStorageSync('visCertNo', '440300199001011234')
    for (const key of ACCOUNT_KEYS) fake.setStorageSync(key, 'x')
    const waiting = [{ devSn: '360710010001', eventType: 19, eventTime: '2025-06-01 08:00:00', number: '', accountId: account.id }]
    fake.setStorageSync('notUploadedRecord', waiting)
    const page = await open()
    fake.answerModals(true)
    page.tapSignOut()
    await vi.runAllTimersAsync()
    expect(fake.modals[0].options.content).toBe('您是否要退出')
    // the door cloud knows the account by its token: it goes first, while the session stands
    expect(fake.requests.map((r) => new URL(r.url).pathname).slice(-2)).toEqual(['/appUserSdk/logout', '/appUser/app/logout'])
    expect(standIn.store.sdkSessions).toEqual([])
    expect(standIn.store.accountByToken(token)).toBeUndefined()
    expect(fake.getStorageSync('devList')).toBe('')
    expect(fake.lastToast()).toBe('退出成功')
    signedOut()
    for (const key of ACCOUNT_KEYS) expect(fake.getStorageSync(key)).toBe('')
    // the account's waiting records stay for its next sign-in
    expect(fake.getStorageSync('notUploadedRecord')).toEqual(waiting)
  })

  it('does nothing when the dialog is cancelled', async () => {
    setup()
    const page = await open()
    fake.answerModals(false)
    page.tapSignOut()
    await vi.runAllTimersAsync()
    expect(fake.getStorageSync('userInfo')).not.toBe('')
    expect(fake.navigations).toHaveLength(0)
  })

  it.each([
    ['a refusal', { body: { code: 500, msg: '服务器内部错误', data: null } }],
    ['an expired sign-in', { body: { code: 1028, msg: '登录已过期', data: null } }],
    ['a transport failure', { networkError: true } as const],
  ])('ends the session on the phone after %s as well', async (_name, answer: FakeHttpAnswer) => {
    setup()
    const page = await open()
    fake.useHttp(() => answer)
    fake.answerModals(true)
    page.tapSignOut()
    await vi.runAllTimersAsync()
    signedOut()
  })
})

describe('picture lists', () => {
  it.each([
    ['', []],
    ['https://a/1.jpg,https://a/2.jpg', ['https://a/1.jpg', 'https://a/2.jpg']],
    ['data:image/png;base64,AAAA,https://a/2.jpg', ['data:image/png;base64,AAAA', 'https://a/2.jpg']],
    ['data:image/svg+xml,%3csvg%20fill=%22rgb(1,2,3)%22', ['data:image/svg+xml,%3csvg%20fill=%22rgb(1,2,3)%22']],
  ])('%j splits into %j', (text, urls) => {
    expect(splitPictures(text)).toEqual(urls)
  })
})
