import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakeHttpAnswer, type FakePlatform } from '@/platform/fake'
import { createPageContext } from '@/platform/runtime/page-stack'
import type { WireRequest } from '@/platform/shared/http-encoding'
import { pageRoutes } from '@/pages'
import { createStandIn, type StandIn } from '../../../../server/app'
import { DEMO_PASSWORD } from '../../../../server/demo'
import { DEMO_ACCOUNT_ID } from '../../../../server/fixtures'
import { inProcessHttp } from '../../../../server/in-process'
import { userRecord } from '../../../../server/routes/app-user'
import { codeLog, lastCode } from '../../../../server/routes/verify-codes'
import { ACCOUNT_KEYS } from '../account'
import { logoutPage } from './logout'

const bridge = vi.hoisted(() => ({ order: [] as string[] }))
vi.mock('@/common/sdk-util', () => ({
  sdkUtil: { exitVPhoneServer: () => bridge.order.push('exitVPhoneServer'), bluetoothOpenDoorNearField: vi.fn() },
}))
vi.mock('@/common/device-list', async (original) => {
  const real = await original<typeof import('@/common/device-list')>()
  return { ...real, stopNearFieldTimer: () => (bridge.order.push('stopNearFieldTimer'), real.stopNearFieldTimer()) }
})

let fake: FakePlatform
let standIn: StandIn

function setup(phone?: string, http?: (req: WireRequest) => FakeHttpAnswer | Promise<FakeHttpAnswer>) {
  standIn = createStandIn()
  fake = createFakePlatform({ routes: pageRoutes })
  fake.useHttp(http ?? inProcessHttp(standIn))
  setPlatform(fake)
  const account = standIn.store.accounts.find((a) => a.id === DEMO_ACCOUNT_ID)!
  if (phone !== undefined) account.phone = phone
  fake.setStorageSync('userInfo', {
    ...userRecord(account, standIn.store.issueToken(account.id)),
    pushToken: 'push-1',
    apnsToken: '',
  })
  return account
}

function open() {
  const ctx = createPageContext({ id: 4, route: 'pages/mine/logout/logout', options: {}, state: undefined, refs: {} })
  const page = logoutPage(ctx)
  page.onLoad()
  return page
}

const paths = () => fake.requests.map((r) => new URL(r.url).pathname)

beforeEach(() => {
  vi.useFakeTimers()
  codeLog.write = () => undefined
  bridge.order.length = 0
})
afterEach(() => vi.useRealTimers())

describe('the cancellation code', () => {
  it.each([
    ['13800138000', '/sms/app/validate', { phone: '13800138000', codeType: 'cancel' }],
    ['li.ming@example.com', '/sms/app/getEmailVerifyCode', { email: 'li.ming@example.com', codeType: 'cancel' }],
  ])('for %s goes through %s', async (account, path, params) => {
    setup(account)
    const page = open()
    page.tapCode()
    await vi.advanceTimersByTimeAsync(10)
    expect(paths()).toEqual([path])
    expect(Object.fromEntries(new URL(fake.requests[0].url).searchParams)).toMatchObject(params)
    expect(fake.lastToast()).toBe('验证码已发送')
    expect(lastCode(standIn.store, account, 'cancel')).toBeDefined()
  })

  it('is not asked for without an account', () => {
    setup('')
    open().tapCode()
    expect(fake.lastToast()).toBe('手机号不能为空')
    expect(fake.requests).toHaveLength(0)
  })
})

describe('submitting the cancellation', () => {
  it('checks code, password and agreement in that order; "确认勾选" only ticks the box', async () => {
    setup()
    const page = open()
    await page.tapSubmit()
    expect(fake.lastToast()).toBe('验证码不能为空')
    page.state.code = '123456'
    await page.tapSubmit()
    expect(fake.lastToast()).toBe('登录密码不能为空')
    page.state.password = DEMO_PASSWORD
    fake.answerModals(true)
    await page.tapSubmit()
    expect(fake.modals[0].options).toMatchObject({
      title: '账号注销',
      content: '请先勾选并同意《账号注销协议》',
      confirmText: '确认勾选',
    })
    expect(page.state.agreed).toBe(true)
    fake.answerModals(false)
    await page.tapSubmit()
    expect(fake.modals[1].options).toMatchObject({ title: '提示', content: '注销后账号将不可恢复，是否确定注销？' })
    await vi.runAllTimersAsync()
    expect(fake.requests).toHaveLength(0)
  })

  it('cancels the account, then ends the device-SDK sign-in and the session on the phone', async () => {
    const account = setup()
    fake.setStorageSync('loginInfo', { baseUrl: 'x', appId: 'y', accessToken: 'z' })
    for (const key of ACCOUNT_KEYS) fake.setStorageSync(key, 'x')
    const waiting = { devSn: '360710010001', eventType: 19, eventTime: '2025-06-01 08:00:00', number: '' }
    fake.setStorageSync('notUploadedRecord', [
      { ...waiting, accountId: DEMO_ACCOUNT_ID },
      { ...waiting, accountId: '20002' },
    ])
    const page = open()
    page.tapCode()
    await vi.advanceTimersByTimeAsync(10)
    page.state.code = lastCode(standIn.store, account.phone, 'cancel')!.code
    page.state.password = DEMO_PASSWORD
    page.toggleAgreement()
    fake.answerModals(true)
    await page.tapSubmit()
    await vi.advanceTimersByTimeAsync(10)
    expect(paths().slice(1)).toEqual(['/appUser/app/cancelAccount', '/appUserSdk/logout'])
    const cancel = fake.requests[1]
    // the password travels in the body, never in the address
    expect(cancel.options.method).toBe('POST')
    expect(cancel.url).not.toContain(DEMO_PASSWORD)
    expect(new URL(fake.requests[2].url).searchParams.get('pushToken')).toBe('push-1')
    expect(standIn.store.accounts).not.toContain(account)
    expect(fake.getStorageSync('userInfo')).toBe('')
    expect(fake.getStorageSync('loginInfo')).toBe('')
    for (const key of ACCOUNT_KEYS) expect(fake.getStorageSync(key)).toBe('')
    // the cancelled account's waiting records go with it; another account's stay
    expect(fake.getStorageSync('notUploadedRecord')).toEqual([{ ...waiting, accountId: '20002' }])
    expect(bridge.order).toEqual(['stopNearFieldTimer', 'exitVPhoneServer'])
    expect(fake.lastToast()).toBe('注销成功')
    await vi.advanceTimersByTimeAsync(489)
    expect(fake.navigations).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.navigations).toEqual([{ api: 'reLaunch', url: '/sub-package/pages/login/login' }])
  })

  it('keeps the account whole and signed in when the cancellation is refused', async () => {
    const account = setup()
    const page = open()
    Object.assign(page.state, { code: '000000', password: 'wrong-password', agreed: true })
    fake.answerModals(true)
    await page.tapSubmit()
    await vi.runAllTimersAsync()
    expect(paths()).toEqual(['/appUser/app/cancelAccount'])
    expect(fake.lastToast()).toBe('登录密码错误')
    expect(standIn.store.accounts).toContain(account)
    expect(fake.getStorageSync('userInfo')).not.toBe('')
    expect(fake.navigations).toHaveLength(0)
  })
})
