/*
 * Runs the sign-in page on a fake platform whose HTTP calls are answered by the server code in the
 * same process. open builds a fresh server, platform and page for a test, submit sends the form,
 * and the assertions read toasts, storage, recorded requests and the page stack. The groups follow
 * the page's own path: the checks before a request, the request with its answer, then the extra
 * code asked of an unfamiliar phone. Fake timers are on before each test, so delayed work runs
 * only when settle lets it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { $editAppInfo, prepareHelperLibrary, sdkUtil } from '@/common'
import { setLanguage } from '@/locale'
import { pageRoutes } from '@/pages'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createSimulators, demoDevices } from '@/plugins'
import { createStandIn, type StandIn } from '../../../../server/app'
import { DEMO_PASSWORD, DEMO_PHONE } from '../../../../server/demo'
import { decryptField } from '../../../../server/field-crypto'
import { OFFICE_CODE_PHONE } from '../../../../server/fixtures/accounts'
import { inProcessHttp } from '../../../../server/in-process'
import { lastCode, codeLog } from '../../../../server/routes/verify-codes'
import { loadSettings } from '../../../../server/settings'
import { encryptsSignIn, loginPage, type LoginPage } from './login'

const ROUTE = 'sub-package/pages/login/login'
/**
 * The tests take the decryption key and the expected appId from here, so these must match what the
 * app and the server use.
 */
const settings = loadSettings()

let fake: FakePlatform
let standIn: StandIn
let page: LoginPage

/**
 * Order matters here: the platform must be set before app info is written, and everything stored
 * must be there before launch, because loginPage reads the logo, the account and the consent tick
 * while it builds its state. Calling open again discards the earlier server, storage and page.
 */
async function open(options: { language?: string; agreed?: boolean; user?: Record<string, unknown> } = {}) {
  standIn = createStandIn()
  fake = createFakePlatform({ routes: pageRoutes, plugins: createSimulators({ devices: demoDevices }).plugins })
  setPlatform(fake)
  fake.useHttp(inProcessHttp(standIn))
  prepareHelperLibrary()
  $editAppInfo('language', options.language ?? 'zh-CN')
  $editAppInfo('logoPath', '/static/img/logo.png')
  $editAppInfo('networkType', 'wifi')
  // Leaving agreed out keeps the key absent, which differs from storing false: it is the state of
  // a first start.
  if (options.agreed !== undefined) fake.setStorageSync('loginAgreePrivacyPolicy', options.agreed)
  if (options.user) fake.setStorageSync('userInfo', options.user)
  // The factory's result is kept, so tests call the very instance that the page stack launched.
  fake.definePage(ROUTE, (ctx) => (page = loginPage(ctx)))
  await fake.stack.launch(`/${ROUTE}`)
}

/**
 * Advancing by zero runs promise callbacks and zero-delay timers that are already due, without
 * moving the clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const loginRequests = () => fake.requests.filter((r) => r.url.includes('/appUser/app/login'))
const queryOf = (url: string) => Object.fromEntries(new URL(url).searchParams)
/**
 * Encrypted fields are compared after decryption, so the tests do not depend on the exact
 * ciphertext.
 */
const plain = (cipher: string) => decryptField(cipher, settings.encryptedKey)

async function submit(phone: string, password: string) {
  await page.onLoginSubmit({ phone, password })
  await settle()
}

beforeAll(async () => {
  await setLanguage('zh-CN')
  // Silences the server's output of verification codes; the tests read them from the store with
  // lastCode instead.
  codeLog.write = () => undefined
})
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('sign-in checks', () => {
  it.each([
    ['an empty account', '', 'x', '手机号或邮箱账号不能为空'],
    ['a blank password', '13800138000', '  ', '密码不能为空'],
    ['a 10-digit number', '1380013800', 'x', '请输入正确手机号'],
    ['an 8-digit foreign number', '91234567', 'x', '请输入正确手机号'],
    ['a number whose second digit is 1', '11800138000', 'x', '请输入正确手机号'],
  ])('refuses %s with its toast and sends nothing', async (_case, phone, password, toast) => {
    // Consent is given in advance, so a refusal can only come from the account or password check.
    await open({ agreed: true })
    await submit(phone, password)
    expect(fake.lastToast()).toBe(toast)
    expect(loginRequests()).toHaveLength(0)
  })

  it('checks the account before the password and the consent last', async () => {
    // Without consent, each submission gets exactly one check further than the one before, so the
    // order of the toasts is the order of the checks.
    await open()
    await submit('', '')
    await submit('13800138000', '')
    await submit('13800138000', DEMO_PASSWORD)
    expect(fake.toasts.map((t) => t.title)).toEqual([
      '手机号或邮箱账号不能为空',
      '密码不能为空',
      '请先勾选同意后再登录',
    ])
    expect(loginRequests()).toHaveLength(0)
  })

  it('keeps the tick in storage in a Chinese UI, and has neither tick nor check elsewhere', async () => {
    await open()
    expect(page.state.checked).toBe(false)
    page.checkboxChange()
    expect(fake.getStorageSync('loginAgreePrivacyPolicy')).toBe(true)
    // This open starts with new storage, so the tick comes from the option and not from the
    // checkboxChange above.
    await open({ agreed: true })
    expect(page.state.checked).toBe(true)
    expect(page.state.toRegister).toBe('/sub-package/pages/mobile/mobile?mobileType=1')

    // A false is stored on purpose: outside a Chinese UI the page ignores it and counts consent as
    // given.
    await open({ language: 'en-US', agreed: false })
    expect(page.state).toMatchObject({
      isCN: false,
      checked: true,
      toRegister: '/sub-package/pages/email/email?emailType=1',
    })
    page.goToChangePassword()
    await settle()
    expect(fake.stack.top?.route).toBe('sub-package/pages/email/email')
    expect(fake.stack.top?.options).toEqual({ emailType: '2' })
  })

  it('prefills the account with the stored phone number', async () => {
    await open({ user: { phone: '13912345678' } })
    expect(page.state.account).toBe('13912345678')
  })
})

describe('signing in', () => {
  it('sends trimmed, encrypted credentials, stores the answer whole and switches to the home tab', async () => {
    await open({ agreed: true })
    // The spies still call the real methods. They must be in place before the submission, which
    // starts the device side as soon as the answer arrives.
    const bridge = {
      vphone: vi.spyOn(sdkUtil, 'loginVPhoneServer'),
      push: vi.spyOn(sdkUtil, 'registerPushSDK'),
      listener: vi.spyOn(sdkUtil, 'addPushListener'),
      door: vi.spyOn(sdkUtil, 'bluetoothlogin'),
    }
    await submit(` ${DEMO_PHONE} `, ` ${DEMO_PASSWORD} `)
    const query = queryOf(loginRequests()[0].url)
    expect(plain(query.phone)).toBe(DEMO_PHONE)
    expect(plain(query.password)).toBe(DEMO_PASSWORD)
    // appVersion is the fixed version that the sign-in reports, not the build's own. Values read
    // back from a query are strings, hence 'true'.
    expect(query).toMatchObject({
      appVersion: '1.1.0',
      deviceBrand: 'Pixel 8',
      deviceVersion: 'android 14',
      deviceId: 'fake-device-0001',
      verifyCode: '',
      clientId: '',
      jsCode: '',
      isForceLogin: 'true',
      appId: settings.appId,
    })
    expect(fake.toasts.map((t) => t.title)).toEqual(['登录成功'])
    const user = fake.getStorageSync('userInfo') as Record<string, unknown>
    expect(user).toMatchObject({ phone: DEMO_PHONE, isOpenNearField: false })
    expect(String(user.accessToken)).toMatch(/^[0-9a-f]{64}$/)
    expect(fake.getStorageSync('ifLogin')).toBe(true)
    expect(bridge.vphone).toHaveBeenCalledWith(DEMO_PHONE)
    expect(bridge.push).toHaveBeenCalledWith(DEMO_PHONE)
    expect(bridge.listener).toHaveBeenCalled()
    expect(bridge.door).toHaveBeenCalledWith(DEMO_PHONE, expect.any(String), settings.appId, expect.any(String))
    expect(fake.requests.some((r) => r.url.includes('/sqDoor/app/getAllDoorRole'))).toBe(true)
    // The way home is started without being awaited, so it needs one more turn before the page
    // stack shows it.
    await settle()
    expect(fake.navigations.at(-1)).toEqual({ api: 'switchTab', url: '/pages/main/main' })
    expect(fake.stack.top?.route).toBe('pages/main/main')
  })

  // Only the number 1 counts, by strict comparison: the string '1' leaves near-field opening off
  // just as 2 does.
  it.each([
    [1, true],
    [2, false],
    ['1', false],
  ])('turns near-field opening on only for isNearOpenDoorParam %j', async (param, on) => {
    await open({ agreed: true })
    // The account is changed after open, which creates the store, and before the submission, whose
    // answer carries the parameter.
    const account = standIn.store.accounts.find((a) => a.phone === DEMO_PHONE)!
    ;(account as unknown as Record<string, unknown>).isNearOpenDoorParam = param
    await submit(DEMO_PHONE, DEMO_PASSWORD)
    expect((fake.getStorageSync('userInfo') as Record<string, unknown>).isOpenNearField).toBe(on)
  })

  it("shows the server's message for a wrong password and stays on the form", async () => {
    await open({ agreed: true })
    await submit(DEMO_PHONE, 'not-the-password')
    expect(fake.lastToast()).toBe('账号或密码错误')
    // The fake storage gives '' for a key that was never set, so this proves that nothing was
    // saved.
    expect(fake.getStorageSync('userInfo')).toBe('')
    expect(fake.stack.top?.route).toBe(ROUTE)
  })

  it('sends an account holding "@" without the mobile check', async () => {
    await open({ agreed: true })
    // An "@" anywhere skips the mobile check, even in an incomplete address, so it is the server
    // that refuses this account.
    await submit('someone@', 'whatever')
    expect(plain(queryOf(loginRequests()[0].url).phone)).toBe('someone@')
    expect(fake.lastToast()).toBe('账号或密码错误')
  })

  // Version parts compare as numbers: 4.3.99 is below 4.3.124 because 99 < 124, and 10.0.0 is
  // above 4.3.124, though comparing text would reverse both. An equal version encrypts; 4.2 is
  // decided at its second part.
  it.each([
    ['5.1.156', '4.3.124', true],
    ['10.0.0', '4.3.124', true],
    ['4.3.124', '4.3.124', true],
    ['4.3.99', '4.3.124', false],
    ['4.2', '4.3.124', false],
  ])('with app version %s and lowest encrypted version %s encrypts: %s', (appVersion, lowest, encrypts) => {
    expect(encryptsSignIn({ appVersion, appEncryptedLowestVersion: lowest })).toBe(encrypts)
  })
})

describe('sign-in from an unfamiliar phone', () => {
  it('asks for the office code in a dialog and signs in with it', async () => {
    await open({ agreed: true })
    await submit(OFFICE_CODE_PHONE, DEMO_PASSWORD)
    expect(page.state.distanceShow).toBe(true)
    // The page hides the toast before it opens the dialog.
    expect(fake.currentToast).toBeFalsy()

    await page.seconedLogin()
    expect(fake.lastToast()).toBe('请输入验证码')
    // Still the one request from the form: an empty code is stopped on the page.
    expect(loginRequests()).toHaveLength(1)

    // Picks a code that is certain to be wrong: 111111 in the rare case that the real one is
    // 000000, otherwise 000000.
    page.state.verifyCode = '000000' === lastCode(standIn.store, OFFICE_CODE_PHONE)?.code ? '111111' : '000000'
    await page.seconedLogin()
    await settle()
    expect(fake.lastToast()).toBe('验证码错误')
    expect(page.state.distanceShow).toBe(true)

    page.state.verifyCode = lastCode(standIn.store, OFFICE_CODE_PHONE)!.code
    await page.seconedLogin()
    await settle()
    const query = queryOf(loginRequests().at(-1)!.url)
    // One decryption gives the plain number even on the third request, because the ciphertext goes
    // into the request's parameters while the kept form stays plain. Writing it back to the form
    // would encrypt it again on every retry.
    expect(plain(query.phone)).toBe(OFFICE_CODE_PHONE)
    expect(query.verifyCode).toBe(page.state.verifyCode)
    expect(fake.getStorageSync('userInfo')).toMatchObject({ phone: OFFICE_CODE_PHONE })
  })

  it('keeps a typed code after cancelling and sends it with the next submission', async () => {
    await open({ agreed: true })
    await submit(OFFICE_CODE_PHONE, DEMO_PASSWORD)
    page.state.verifyCode = '123456'
    // Cancelling only hides the dialog. The code stays in the state, and since every request
    // includes verifyCode, the next form submission sends it too.
    page.cancelLogin()
    expect(page.state.distanceShow).toBe(false)
    await submit(OFFICE_CODE_PHONE, DEMO_PASSWORD)
    expect(queryOf(loginRequests().at(-1)!.url).verifyCode).toBe('123456')
  })
})
