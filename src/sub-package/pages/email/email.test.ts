import { beforeAll, describe, expect, it, vi } from 'vitest'
import { prepareHelperLibrary } from '@/common'
import { setLanguage } from '@/locale'
import type { FakePlatform } from '@/platform/fake'
import type { StandIn } from '../../../../server/app'
import { usePhone } from '../../../../tests/unit/page-harness'
import { emailPage, type EmailPage } from './email'

const ROUTE = 'sub-package/pages/email/email'
const KNOWN = 'resident@example.com'

let fake: FakePlatform
let standIn: StandIn
let page: EmailPage

/**
 * Adds a copy of the first account under `KNOWN`, so one address is registered and others are not.
 * `below` lists the pages under the e-mail page, which matters for going back.
 */
async function open(emailType: string, below: string[] = ['sub-package/pages/login/login']) {
  const phone = usePhone({ signIn: false, prepare: true, appInfo: { language: 'en-US' } })
  ;({ fake, standIn } = phone)
  const known = standIn.store.accounts[0]
  standIn.store.accounts.push({ ...known, id: '29001', phone: KNOWN, email: KNOWN })
  page = (await phone.launch(emailPage, ROUTE, { query: `?emailType=${emailType}`, below })).page
}

/**
 * Advancing by 0 ms lets pending answers arrive without using up any of the countdown.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const paths = () => fake.requests.map((r) => new URL(r.url).pathname)

async function askCode(email: string) {
  page.state.inputEmail = email
  page.getCode()
  await settle()
}

// The toasts and labels below are compared with their Chinese texts.
beforeAll(() => setLanguage('zh-CN'))

describe('the e-mail page code button', () => {
  it.each([
    ['a blank address', '  ', '邮箱账号不能为空'],
    ['an address without a domain ending', 'name@host', '请输入正确的邮箱格式'],
    ['an address without "@"', 'name.example.com', '请输入正确的邮箱格式'],
  ])('refuses %s without asking the server', async (_case, email, toast) => {
    await open('1')
    await askCode(email)
    expect(fake.lastToast()).toBe(toast)
    expect(fake.requests).toHaveLength(0)
  })

  it('asks a registration code for a new address; the countdown shows from the first tick', async () => {
    await open('1')
    await askCode(' new.user@example.com ')
    expect(paths()).toEqual(['/appUser/app/verifyEmail', '/sms/app/getEmailVerifyCode'])
    expect(fake.requests[1].url).toContain('codeType=reg')
    expect(fake.lastToast()).toBe('验证码已发送')
    // The button is locked as soon as the code is sent, but its label changes only at the first
    // tick: `59s` after 1 s, then 59 s more complete the 60.
    expect(page.state).toMatchObject({ codename: '获取验证码', disabled: true })
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.state.codename).toBe('59s')
    await vi.advanceTimersByTimeAsync(59_000)
    expect(page.state).toMatchObject({ codename: '重新发送', disabled: false })
  })

  // The same `verifyEmail` answer means opposite things: code 0 lets a registration go on but
  // stops a reset, which needs `ACCOUNT_EXISTS`.
  it.each([
    ['registration of a known address', '1', KNOWN, ['/appUser/app/verifyEmail'], '该邮箱已注册'],
    ['reset of an unknown address', '2', 'nobody@example.com', ['/appUser/app/verifyEmail'], '账号信息不存在'],
    [
      'reset of a known address',
      '2',
      KNOWN,
      ['/appUser/app/verifyEmail', '/sms/app/getEmailVerifyCode'],
      '验证码已发送',
    ],
  ])('for the %s asks %j and shows "%s"', async (_case, type, email, asked, toast) => {
    await open(type)
    await askCode(email)
    expect(paths()).toEqual(asked)
    // Compares the whole list of toasts, so a second message beside the expected one fails the
    // case.
    expect(fake.toasts.map((t) => t.title)).toEqual([toast])
  })
})

describe('the e-mail page', () => {
  it('sets its title 300 ms after load', async () => {
    await open('2')
    // Until the delay has passed the registration title shows, even in the reset flow.
    expect(fake.stack.top?.view.title).toBe('邮箱注册')
    await vi.advanceTimersByTimeAsync(300)
    expect(fake.stack.top?.view.title).toBe('邮箱忘记密码')
  })

  it('checks the address again on Next and hands the record on whole, "&" and "%" included', async () => {
    await open('1')
    // The model is changed first and the helper library prepared again after it, so that the
    // record carries the new name.
    fake.setSystem({ model: 'Note 10 Pro&Max 5G 100%' })
    prepareHelperLibrary()
    page.state.inputEmail = 'name@host'
    page.state.inputVerifyCode = '123456'
    page.submit()
    expect(fake.lastToast()).toBe('邮箱账号格式不正确')
    page.state.inputEmail = ' li.ming@example.com '
    page.submit()
    await settle()
    expect(fake.stack.top?.route).toBe('sub-package/pages/setting-password/setting-password')
    // An unencoded `&` would cut the `param` query short, so parsing it whole shows that the
    // record was encoded. The address arrives without its outer spaces.
    expect(JSON.parse(fake.stack.top!.options.param)).toMatchObject({
      email: 'li.ming@example.com',
      type: '1',
      model: 'Note 10 Pro&Max 5G 100%',
    })
  })

  it('goes back two pages on a back press, to the sign-in page past the phone page', async () => {
    await open('1', ['sub-package/pages/login/login', 'sub-package/pages/mobile/mobile'])
    // The press is answered with `navigateBack` by two, which removes the e-mail and the phone
    // page and leaves only sign-in.
    await fake.pressBack()
    await settle()
    expect(fake.stack.pages.map((p) => p.route)).toEqual(['sub-package/pages/login/login'])
  })
})
