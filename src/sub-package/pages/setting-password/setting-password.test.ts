import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { $editAppInfo, prepareHelperLibrary } from '@/common'
import { setLanguage } from '@/locale'
import { pageRoutes } from '@/pages'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createStandIn, type StandIn } from '../../../../server/app'
import { DEMO_PHONE } from '../../../../server/demo'
import { inProcessHttp } from '../../../../server/in-process'
import { codeLog, issueCode } from '../../../../server/routes/verify-codes'
import { openSettingPassword, type SignUpParam } from '@/common/sign-up-hand-over'
import { settingPasswordPage, type SettingPasswordPage } from './setting-password'

const ROUTE = 'sub-package/pages/setting-password/setting-password'

let fake: FakePlatform
let standIn: StandIn
let page: SettingPasswordPage

/**
 * Moves no time forward, yet runs timers already due and lets pending promises go on; the relaunch
 * a second later stays pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const paths = () => fake.requests.map((r) => new URL(r.url).pathname)

/**
 * Leaves the stack as sign-in page, then phone page. The password page opens as the third, which
 * is why going back from it leaves two.
 */
async function start() {
  standIn = createStandIn()
  fake = createFakePlatform({ routes: pageRoutes })
  setPlatform(fake)
  fake.useHttp(inProcessHttp(standIn))
  prepareHelperLibrary()
  $editAppInfo('language', 'zh-CN')
  // Each opening of the route stores its new logic in `page`, so `finish` acts on the page opened
  // last, also in a case that opens two.
  fake.definePage(ROUTE, (ctx) => (page = settingPasswordPage(ctx)))
  await fake.stack.launch('/sub-package/pages/login/login')
  await fake.stack.navigateTo('/sub-package/pages/mobile/mobile?mobileType=1')
}

/** Opens the password page as the phone or e-mail page does, with a code the stand-in gave out. */
async function openWith(param: SignUpParam, purpose?: 'reg' | 'change') {
  const account = String(param.email ?? param.phone)
  // A code is issued for one account and one purpose, "reg" or "change". Without a purpose none is
  // issued and "000000" goes along, which serves the cases that send nothing and the one where the
  // server refuses the code.
  const verifyCode = purpose ? issueCode(standIn.store, account, purpose) : '000000'
  openSettingPassword({ ...param, verifyCode })
  await settle()
}

/**
 * The repeated entry equals the first unless a case passes another.
 */
async function finish(password: string, password2 = password) {
  page.submit({ password, password2 })
  await settle()
}

beforeAll(async () => {
  await setLanguage('zh-CN')
  // Issuing a code writes to this log; the replacement discards the entry.
  codeLog.write = () => undefined
})
// Installed before each case, because `settle` and the checks of the one-second relaunch advance
// Vitest's fake clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the password page checks', () => {
  // Lengths 5 and 17 lie just outside 6 to 16. In the last row only a trailing blank differs, so
  // the entries are compared untrimmed.
  it.each([
    ['5 characters', '12345', '12345', '请输入6-16位密码'],
    ['17 characters', 'a'.repeat(17), 'a'.repeat(17), '请输入6-16位密码'],
    ['two different entries', 'secret-1', 'secret-2', '密码不一致'],
    ['a blank around the repeated entry', 'secret-1', 'secret-1 ', '密码不一致'],
  ])('refuses %s and sends nothing', async (_case, first, second, toast) => {
    await start()
    await openWith({ phone: '13912345678', type: '1' })
    await finish(first, second)
    expect(fake.lastToast()).toBe(toast)
    expect(fake.requests).toHaveLength(0)
  })

  // The lengths 6 and 16 are the accepted limits themselves. A key emoji takes two UTF-16 units,
  // so six of them have a `length` of 12.
  it.each([
    ['6', '123456'],
    ['16', 'p'.repeat(16)],
    ['6 outside the basic plane', '🔑🔑🔑🔑🔑🔑'],
  ])('accepts a password of %s characters', async (_case, password) => {
    await start()
    await openWith({ phone: '13912345678', type: '1' }, 'reg')
    await finish(password)
    expect(paths()).toEqual(['/appUser/app/register'])
    expect(fake.lastToast()).toBe('注册成功,请登录')
  })

  it('sends nothing without a record or with another flow type', async () => {
    await start()
    // Opened by its bare route, the page has neither a record nor a code. The second opening
    // brings both, but with type "3", while the flows that send use "1" for registration and "2"
    // for reset.
    await fake.stack.navigateTo(`/${ROUTE}`)
    await finish('secret-1')
    await openWith({ phone: '13912345678', type: '3' })
    await finish('secret-1')
    expect(fake.requests).toHaveLength(0)
  })
})

describe('the password page without its code in memory', () => {
  it.each([
    ['a phone', { phone: '13912345678', type: '1' }, ['sub-package/pages/mobile/mobile'], { mobileType: '1' }],
    ['an e-mail', { email: 'li.ming@example.com', type: '2' }, ['sub-package/pages/email/email'], { emailType: '2' }],
  ])('after a reload on %s record opens the code step in its place and sends nothing', async (_case, param, routes, query) => {
    await start()
    // a reload: the page is the only one, its record in the address, the code gone with the memory
    await fake.stack.reLaunch(`/${ROUTE}?param=${encodeURIComponent(JSON.stringify(param))}`)
    await settle()
    expect(fake.lastToast()).toBe('验证码已失效，请重新获取')
    // The relaunch dropped the sign-in and phone pages, so there is nothing to go back to: the
    // code step takes the page's place and ends up alone on the stack. The record's type travels
    // on as that step's own type.
    expect(fake.stack.pages.map((p) => p.route)).toEqual(routes)
    expect(fake.stack.top?.options).toEqual(query)
    expect(paths()).toEqual([])
  })

  // The record is in the address but no code was handed over, as after a reload. Here the phone
  // page already lies beneath, so the page returns to it and no second one is opened.
  it('goes back to the code page below it', async () => {
    await start()
    await fake.stack.navigateTo(`/${ROUTE}?param=${encodeURIComponent(JSON.stringify({ phone: '13912345678', type: '1' }))}`)
    await settle()
    expect(fake.stack.top?.route).toBe('sub-package/pages/mobile/mobile')
    expect(fake.stack.pages).toHaveLength(2)
  })
})

describe('registration and reset', () => {
  it('registers a phone account, offers its number to the sign-in page and relaunches it 1 s later', async () => {
    await start()
    await openWith(
      { phone: '13912345678', type: '1', platform: 'android', brand: 'google', appVersion: '5.1.156' },
      'reg',
    )
    // The address carries the record without the code, which is handed over in memory only. That
    // is why a reload loses it.
    expect(fake.stack.top?.options.param).not.toMatch(/verifyCode/)
    await finish('secret-1')
    const query = Object.fromEntries(new URL(fake.requests[0].url).searchParams)
    expect(query).toMatchObject({
      phone: '13912345678',
      password: 'secret-1',
      password2: 'secret-1',
      type: '1',
      appVersion: '5.1.156',
    })
    expect(query.verifyCode).toMatch(/^\d{6}$/)
    expect(standIn.store.accounts.some((a) => a.phone === '13912345678')).toBe(true)
    expect(fake.getStorageSync('userInfo')).toEqual({ phone: '13912345678' })
    // The two steps pin the delay: at 999 ms the password page is still on top, at 1000 ms the
    // sign-in page is the only one.
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.stack.top?.route).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.stack.pages.map((p) => p.route)).toEqual(['sub-package/pages/login/login'])
  })

  it('registers an e-mail account and clears the offered number', async () => {
    await start()
    // A number is stored beforehand so that the clearing shows; with an empty store the last check
    // would pass anyway.
    fake.setStorageSync('userInfo', { phone: DEMO_PHONE })
    await openWith({ email: 'li.ming@example.com', type: '1' }, 'reg')
    await finish('secret-1')
    expect(paths()).toEqual(['/appUser/app/emailRegister'])
    expect(fake.getStorageSync('userInfo')).toEqual({})
  })

  it("shows the server's message for a wrong code and stays", async () => {
    await start()
    await openWith({ phone: '13912345678', type: '1' })
    await finish('secret-1')
    expect(fake.lastToast()).toBe('验证码错误或已失效')
    // Twice the delay of a successful registration, so a relaunch wrongly scheduled after the
    // refusal would have happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.stack.top?.route).toBe(ROUTE)
  })

  it.each([
    ['phone', { phone: DEMO_PHONE, type: '2' }, '/appUser/app/appForgetPassword'],
    ['e-mail', { email: 'resident@example.com', type: '2' }, '/appUser/app/emailForgetPassword'],
  ])('resets the password of a %s account and relaunches the sign-in page', async (_case, param, path) => {
    await start()
    const known = standIn.store.accounts[0]
    // Gives the e-mail row an account to reset: a copy of the first one under its own id, with the
    // address as both phone and e-mail.
    standIn.store.accounts.push({ ...known, id: '29001', phone: 'resident@example.com', email: 'resident@example.com' })
    // The reset needs a code issued for "change"; the registration cases use "reg".
    await openWith(param, 'change')
    await finish('new-secret')
    expect(paths()).toEqual([path])
    expect(Object.fromEntries(new URL(fake.requests[0].url).searchParams)).toMatchObject({ password: 'new-secret' })
    expect(fake.lastToast()).toBe('密码设置成功，请登录')
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.stack.pages.map((p) => p.route)).toEqual(['sub-package/pages/login/login'])
  })
})
