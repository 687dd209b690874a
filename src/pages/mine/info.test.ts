/*
 * Runs the detail edit page against an in-process server on a fake platform, with fake timers in
 * place of real waiting. Each test calls `setup` first, which stores a signed-in user, and then
 * `open`, because the page reads that user while loading. The tests type by writing to
 * `page.state`, tap by calling the page's methods, and move the clock so that answers arrive.
 * Results are read from the fake's toasts, requests and navigations and from the server's own
 * account.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $onfire } from '@/common'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createPageContext } from '@/platform/runtime/page-stack'
import { pageRoutes } from '@/pages'
import { createStandIn, type StandIn } from '../../../server/app'
import { DEMO_PASSWORD } from '../../../server/demo'
import { DEMO_ACCOUNT_ID } from '../../../server/fixtures'
import { inProcessHttp } from '../../../server/in-process'
import { userRecord } from '../../../server/routes/app-user'
import { codeLog, lastCode } from '../../../server/routes/verify-codes'
import { infoPage } from './info'

// Vitest hoists this call above the imports, so the page's modules already receive the stubs when
// they load.
vi.mock('@/common/sdk-util', () => ({ sdkUtil: { exitVPhoneServer: vi.fn(), bluetoothOpenDoorNearField: vi.fn() } }))

let fake: FakePlatform
let standIn: StandIn

/**
 * Returns the server store's own account object, so a test can see what a request changed by
 * reading its fields afterwards.
 */
function setup() {
  standIn = createStandIn()
  fake = createFakePlatform({ routes: pageRoutes })
  fake.useHttp(inProcessHttp(standIn))
  setPlatform(fake)
  const account = standIn.store.accounts.find((a) => a.id === DEMO_ACCOUNT_ID)!
  // The record carries a token issued by this same server instance, so it has to be made after
  // `createStandIn`.
  fake.setStorageSync('userInfo', userRecord(account, standIn.store.issueToken(account.id)))
  return account
}

/**
 * The page logic is called directly, without a page stack, so `onLoad` has to be run by hand.
 */
function open(type: string) {
  const ctx = createPageContext({ id: 3, route: 'pages/mine/info', options: { type }, state: undefined, refs: {} })
  const page = infoPage(ctx)
  page.onLoad({ type })
  return page
}

/**
 * Paths in the order sent, without host or query, so one `toEqual` checks both the order and that
 * nothing else was requested.
 */
const paths = () => fake.requests.map((r) => new URL(r.url).pathname)

beforeEach(() => {
  vi.useFakeTimers()
  codeLog.write = () => undefined
})
afterEach(() => vi.useRealTimers())

describe('changing the nickname', () => {
  // The lengths sit on both sides of the limit: 12 passes, 13 is refused. An empty nickname is
  // sent too, since the page checks only the upper bound.
  it.each([
    [12, false],
    [13, true],
    [0, false],
  ])('a nickname of %i characters is refused: %s', async (length, refused) => {
    // This character is one UTF-16 unit, so the string's `length` equals the number in the table.
    const nickname = '昵'.repeat(length)
    const account = setup()
    const page = open('name')
    const reloads = vi.fn()
    $onfire.on('EventLoadChange', reloads)
    page.state.value = nickname
    page.tapSave()
    await vi.runAllTimersAsync()
    // Removed before the assertions, so a failing one leaves no listener behind for the next case.
    $onfire.un('EventLoadChange')
    if (refused) {
      expect(fake.lastToast()).toBe('昵称不能超过12个字符')
      expect(fake.requests).toHaveLength(0)
    } else {
      expect(account.nickname).toBe(nickname)
      expect(fake.lastToast()).toBe('保存成功')
      expect(reloads).toHaveBeenCalledWith({ isReload: true })
      expect(fake.callsOf('navigateBack')).toHaveLength(1)
    }
  })
})

describe('binding another phone number', () => {
  it('refuses a number that is not a mobile number without asking the server', async () => {
    setup()
    const page = open('phone')
    page.tapCode()
    expect(fake.lastToast()).toBe('手机号不能为空')
    // Eleven digits, so the length alone is not what gets it refused.
    page.state.value = '11123456789'
    page.tapCode()
    await vi.runAllTimersAsync()
    expect(fake.lastToast()).toBe('请输入正确手机号')
    expect(fake.requests).toHaveLength(0)
  })

  it('sends the code after the number check and counts down 60 s, the first step a second later', async () => {
    setup()
    const page = open('phone')
    page.state.value = '13900139000'
    page.tapCode()
    // Two advances of zero let the chained requests answer, one after the other, without moving
    // the clock. The 999 ms below therefore count from the start of the countdown.
    await vi.advanceTimersByTimeAsync(0)
    await vi.advanceTimersByTimeAsync(0)
    expect(paths()).toEqual(['/appUser/app/verifyPhone', '/sms/app/validate'])
    expect(fake.lastToast()).toBe('验证码已发送')
    await vi.advanceTimersByTimeAsync(999)
    expect(page.state.codeButton).toEqual({ label: '获取验证码', enabled: true })
    await vi.advanceTimersByTimeAsync(1)
    expect(page.state.codeButton).toEqual({ label: '59s', enabled: false })
    // With the second already passed this makes 60 s, when the button is enabled again under its
    // new label.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(page.state.codeButton).toEqual({ label: '重新发送', enabled: true })
  })

  it('binds with the code, empties the token at once and relaunches the sign-in page a second later', async () => {
    const account = setup()
    const page = open('phone')
    page.state.value = '13900139000'
    page.tapCode()
    await vi.advanceTimersByTimeAsync(10)
    // The code is taken from the server's store by number and purpose, as no real message is sent.
    page.state.code = lastCode(standIn.store, '13900139000', 'changePhoneNumber')!.code
    page.tapSave()
    // Long enough for the answer but far short of the one-second delay, so the emptied token can
    // be seen before any navigation.
    await vi.advanceTimersByTimeAsync(10)
    expect(account.phone).toBe('13900139000')
    expect(fake.lastToast()).toBe('绑定成功')
    expect(fake.getStorageSync('userInfo')).toMatchObject({ accessToken: '' })
    expect(fake.navigations).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.navigations).toEqual([{ api: 'reLaunch', url: '/sub-package/pages/login/login' }])
  })
})

describe('changing the password', () => {
  it('asks for both passwords, then changes it and relaunches the sign-in page', async () => {
    const account = setup()
    const page = open('password')
    page.tapSave()
    expect(fake.lastToast()).toBe('请输入旧密码')
    page.state.value = DEMO_PASSWORD
    page.tapSave()
    expect(fake.lastToast()).toBe('请输入新密码')
    page.state.newPassword = 'NewPass2026'
    page.tapSave()
    await vi.runAllTimersAsync()
    expect(standIn.store.verifyPassword(account, 'NewPass2026')).toBe(true)
    expect(fake.lastToast()).toBe('修改成功')
    // No extra wait is involved here: after a password change the relaunch comes straight from the
    // answer.
    expect(fake.navigations.at(-1)).toEqual({ api: 'reLaunch', url: '/sub-package/pages/login/login' })
  })

  it("shows the server's message for a wrong old password and stays", async () => {
    setup()
    const page = open('password')
    page.state.value = 'wrong-one'
    page.state.newPassword = 'NewPass2026'
    page.tapSave()
    await vi.runAllTimersAsync()
    expect(fake.lastToast()).toBe('旧密码错误')
    expect(fake.navigations).toHaveLength(0)
  })
})

describe('a type outside the four', () => {
  it('shows empty labels and saves nothing', async () => {
    setup()
    // With an unknown type neither tap finds a matching branch, so even a filled-in value leads to
    // no request.
    const page = open('address')
    expect(page.state.config).toBeUndefined()
    page.state.value = 'x'
    page.tapSave()
    page.tapCode()
    await vi.runAllTimersAsync()
    expect(fake.requests).toHaveLength(0)
    expect(fake.callsOf('setNavigationBarTitle')).toHaveLength(0)
  })
})
