import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { $editAppInfo, $onfire, prepareHelperLibrary } from '@/common'
import { setLanguage } from '@/locale'
import { pageRoutes } from '@/pages'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createStandIn, type StandIn } from '../../../../server/app'
import { DEMO_PHONE } from '../../../../server/demo'
import { inProcessHttp } from '../../../../server/in-process'
import { codeLog, lastCode } from '../../../../server/routes/verify-codes'
import { settingPasswordPage, type SettingPasswordPage } from '../setting-password/setting-password'
import { mobilePage, type MobilePage } from './mobile'

const ROUTE = 'sub-package/pages/mobile/mobile'
const NEW_PHONE = '13912345678'

let fake: FakePlatform
let standIn: StandIn
let page: MobilePage

async function open(mobileType: string, language = 'zh-CN') {
  standIn = createStandIn()
  fake = createFakePlatform({ routes: pageRoutes })
  setPlatform(fake)
  fake.useHttp(inProcessHttp(standIn))
  prepareHelperLibrary()
  // The page reads `isCN` once, when its state is built, so the language must be set before the
  // navigation below.
  $editAppInfo('language', language)
  fake.definePage(ROUTE, (ctx) => (page = mobilePage(ctx)))
  await fake.stack.launch(`/sub-package/pages/login/login`)
  await fake.stack.navigateTo(`/${ROUTE}?mobileType=${mobileType}`)
}

const settle = () => vi.advanceTimersByTimeAsync(0)
const paths = () => fake.requests.map((r) => new URL(r.url).pathname)

beforeAll(async () => {
  await setLanguage('zh-CN')
  codeLog.write = () => undefined
})
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the phone page code button', () => {
  it('asks a registration code for a new number and counts down 60 s', async () => {
    await open('1')
    expect(fake.stack.top?.view.title).toBe('手机注册')
    page.state.inputPhone = ` ${NEW_PHONE} `
    page.getCode()
    await settle()
    expect(paths()).toEqual(['/appUser/app/verifyPhone', '/sms/app/validate'])
    expect(fake.requests[1].url).toContain(`phone=${NEW_PHONE}&codeType=reg`)
    expect(lastCode(standIn.store, NEW_PHONE, 'reg')).toBeDefined()
    expect(fake.lastToast()).toBe('验证码已发送')
    expect(page.state).toMatchObject({ codeName: '60s', disabled: true })
    // The button is disabled during the countdown, so this press returns before any request and
    // the count stays at 2.
    page.getCode()
    await settle()
    expect(fake.requests).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.state.codeName).toBe('59s')
    // 1 s + 58 s = 59 s gone, so one second is left; the sixtieth re-enables the button instead of
    // showing 0s.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(page.state).toMatchObject({ codeName: '1s', disabled: true })
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.state).toMatchObject({ codeName: '重新发送', disabled: false })
  })

  // The blank check runs before the dialling code check. The expected wording is the locale's,
  // which takes precedence over the fallback text written in the page.
  it.each([
    ['a blank number', '1', '86', '   ', '手机号不能为空'],
    ['a dialling code other than 86', '1', '852', NEW_PHONE, '暂不支持该地区手机注册，请前往邮箱注册'],
  ])('refuses %s without asking the server', async (_case, type, area, phone, toast) => {
    await open(type)
    $onfire.fire('EventAreaChange', { phoneTypeNum: area })
    page.state.inputPhone = phone
    page.getCode()
    await settle()
    expect(fake.lastToast()).toBe(toast)
    expect(fake.requests).toHaveLength(0)
  })

  it("shows the server's answer for a number already registered and asks no code", async () => {
    await open('1')
    page.state.inputPhone = DEMO_PHONE
    page.getCode()
    await settle()
    expect(paths()).toEqual(['/appUser/app/verifyPhone'])
    expect(fake.lastToast()).toBe('该手机号已注册')
    expect(page.state.disabled).toBe(false)
  })

  it('asks a reset code at once, and a refused one starts no countdown', async () => {
    await open('2')
    expect(fake.stack.top?.view.title).toBe('手机忘记密码')
    page.state.inputPhone = '13900000001'
    page.getCode()
    await settle()
    // A reset skips the account check, so the refusal comes from the code request itself, and the
    // countdown starts only after a success.
    expect(paths()).toEqual(['/sms/app/validate'])
    expect(fake.lastToast()).toBe('账号信息不存在')
    expect(page.state.disabled).toBe(false)
  })

  it('stops its countdown and its area listener when it unloads', async () => {
    await open('2')
    page.state.inputPhone = DEMO_PHONE
    page.getCode()
    await settle()
    expect(page.state.codeName).toBe('60s')
    await fake.stack.navigateBack()
    await vi.advanceTimersByTimeAsync(5000)
    // A countdown still running would show 55s by now.
    expect(page.state.codeName).toBe('60s')
    $onfire.fire('EventAreaChange', { phoneTypeNum: '852' })
    expect(page.state.phoneTypeNum).toBe('86')
  })
})

describe('the phone page Next', () => {
  it('refuses a malformed mainland number, and hands the record on with its code kept out of the address', async () => {
    await open('1')
    // Ten digits, one short of a mainland number.
    page.state.inputPhone = '1380013800'
    page.state.inputVerifyCode = '246810'
    page.submit()
    expect(fake.lastToast()).toBe('请输入正确手机号')
    expect(fake.navigations).toHaveLength(0)

    page.state.inputPhone = NEW_PHONE
    let password: SettingPasswordPage | undefined
    // The real password page is registered here so the test can see what arrives there, not just
    // what was sent.
    fake.definePage(
      'sub-package/pages/setting-password/setting-password',
      (ctx) => (password = settingPasswordPage(ctx)),
    )
    page.submit()
    await settle()
    const url = fake.navigations[0].url
    expect(url).toMatch(/^\/sub-package\/pages\/setting-password\/setting-password\?param=%7B/)
    // The address carries the JSON record without the code; the password page receives the code by
    // another way, as its state shows below.
    expect(url).not.toContain('246810')
    const param = JSON.parse(fake.stack.top!.options.param)
    expect(param).toMatchObject({ phone: NEW_PHONE, type: '1', platform: 'android', model: 'Pixel 8' })
    expect(password?.state).toMatchObject({ userTypeCode: 2, verifyCode: '246810' })
  })

  it('leads on with any number under another dialling code', async () => {
    await open('1')
    $onfire.fire('EventAreaChange', { phoneTypeNum: '852' })
    // Eight digits would fail the mainland check, which `submit()` applies to dialling code 86
    // alone. The one-character code below is passed on unchecked too.
    page.state.inputPhone = '91234567'
    page.state.inputVerifyCode = '1'
    page.submit()
    await settle()
    expect(fake.stack.top?.route).toBe('sub-package/pages/setting-password/setting-password')
  })

  it('offers the e-mail page only outside a Chinese UI, with its own flow type', async () => {
    await open('2', 'en-US')
    expect(page.state.isCN).toBe(false)
    // The handler itself does not look at `isCN`; it passes the flow type on under the name
    // `emailType`.
    page.goToEmail()
    await settle()
    expect(fake.stack.top?.route).toBe('sub-package/pages/email/email')
    expect(fake.stack.top?.options).toEqual({ emailType: '2' })
  })
})
