import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../app.ts'
import { DEMO_PASSWORD, DEMO_PHONE } from '../demo.ts'
import { encryptField } from '../field-crypto.ts'
import { OFFICE_CODE_PHONE } from '../fixtures/accounts.ts'
import { seed } from '../fixtures/index.ts'
import { loadSettings } from '../settings.ts'
import { codeLog } from './verify-codes.ts'

const settings = loadSettings()
const BASE = 'http://stand-in.test'
const logged: string[] = []
/**
 * Kept so that the real writer can be put back: codeLog is a module-level object, and replacing
 * its method affects every instance created here.
 */
const realWrite = codeLog.write

// Collects the code lines in `logged` instead of writing them out, which lets a test compare a
// logged code with the one the control returns.
beforeAll(() => {
  codeLog.write = (line) => void logged.push(line)
})
afterAll(() => {
  codeLog.write = realWrite
})

type Answer = { code: number; msg: string; data: Record<string, unknown> | null }

/**
 * Sends a GET and returns the parsed JSON body. The HTTP status is not looked at, because refusals
 * are told apart by the `code` in the body.
 */
async function get(standIn: StandIn, path: string, params: Record<string, string> = {}): Promise<Answer> {
  const query = new URLSearchParams(params).toString()
  const response = await standIn.fetch(new Request(`${BASE}${path}${query ? `?${query}` : ''}`))
  return (await response.json()) as Answer
}

/**
 * Encrypts both credentials with the key from the loaded settings, so the server must be using the
 * same key. An e-mail account passes its address as `phone`. The empty default for `verifyCode`
 * stands for a first attempt without a code.
 */
function signIn(standIn: StandIn, phone: string, password: string, verifyCode = '') {
  return get(standIn, '/appUser/app/login', {
    appId: settings.appId,
    phone: encryptField(phone, settings.encryptedKey),
    password: encryptField(password, settings.encryptedKey),
    verifyCode,
  })
}

/**
 * The check on `code` makes a missing code fail here; otherwise String would turn it into the text
 * "undefined" and the failure would show up later, in an unrelated step.
 */
async function lastCode(standIn: StandIn, account: string, codeType: string): Promise<string> {
  const answer = await get(standIn, '/__stand-in/last-code', { account, codeType })
  expect(answer.code).toBe(0)
  return String(answer.data?.code)
}

describe('registration and password reset', () => {
  it('registers a phone with the code it logged, and the new account signs in', async () => {
    const standIn = createStandIn()
    const phone = '13912345678'
    // Code 0 means that the number is still free; a registered number gives 10000.
    expect((await get(standIn, '/appUser/app/verifyPhone', { phone })).code).toBe(0)
    expect(await get(standIn, '/sms/app/validate', { phone, codeType: 'reg' })).toMatchObject({ code: 0 })
    const code = await lastCode(standIn, phone, 'reg')
    expect(code).toMatch(/^\d{6}$/)
    // The newest log line is the one for this request, as nothing else has asked for a code since.
    expect(logged.at(-1)).toContain(`${phone}: ${code}`)
    const register = { phone, verifyCode: code, password: 'secret-1', password2: 'secret-1', type: '1' }
    expect((await get(standIn, '/appUser/app/register', register)).code).toBe(0)
    const answer = await signIn(standIn, phone, 'secret-1')
    expect(answer.code).toBe(0)
    expect(answer.data).toMatchObject({ phone })
    // The sign-in answer describes the account but must not carry its stored password hash.
    expect(answer.data).not.toHaveProperty('passwordHash')
    // the code is used up
    expect((await get(standIn, '/appUser/app/register', register)).code).toBe(10000)
    // This 404 is what shows that the code was consumed. The repeated registration above already
    // stops at the existing account, a check that runs before the code is looked at.
    expect((await get(standIn, '/__stand-in/last-code', { account: phone })).code).toBe(404)
  })

  it('refuses a wrong code, a taken number and a bad password without using the code up', async () => {
    const standIn = createStandIn()
    const phone = '13912345679'
    await get(standIn, '/sms/app/validate', { phone, codeType: 'reg' })
    const code = await lastCode(standIn, phone, 'reg')
    // Picks a six-digit code that is certain to differ from the real one, even when the real one
    // happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    // The first row has acceptable passwords and fails only on the code. The other two carry the
    // right code but stop earlier, at the password length (five characters) and at the mismatch,
    // so none of the three may use the code up.
    const cases: [Record<string, string>, number, string][] = [
      [{ verifyCode: wrong, password: 'secret-1', password2: 'secret-1' }, 10013, '验证码错误或已失效'],
      [{ verifyCode: code, password: '12345', password2: '12345' }, 10014, '请输入6-16位密码'],
      [{ verifyCode: code, password: 'secret-1', password2: 'secret-2' }, 10014, '密码不一致'],
    ]
    for (const [params, refusal, msg] of cases) {
      expect(await get(standIn, '/appUser/app/register', { phone, ...params })).toMatchObject({ code: refusal, msg })
    }
    // Six Chinese characters meet the minimum of 6 because length is counted in characters, not
    // bytes. Success here also proves that the code survived the three refusals.
    expect(
      (
        await get(standIn, '/appUser/app/register', {
          phone,
          verifyCode: code,
          password: '一二三四五六',
          password2: '一二三四五六',
        })
      ).code,
    ).toBe(0)
    expect(await get(standIn, '/appUser/app/verifyPhone', { phone: DEMO_PHONE })).toMatchObject({
      code: 10000,
      msg: '该手机号已注册',
    })
    // A registration code is refused for a taken number at the request itself, with the same
    // answer code as the number check.
    expect((await get(standIn, '/sms/app/validate', { phone: DEMO_PHONE, codeType: 'reg' })).code).toBe(10000)
  })

  it('resets the password of a phone and of an e-mail account', async () => {
    const standIn = createStandIn()
    // A reset code needs an existing account, so an unregistered number is refused before any code
    // is issued.
    expect((await get(standIn, '/sms/app/validate', { phone: '13900000000', codeType: 'change' })).code).toBe(10004)
    await get(standIn, '/sms/app/validate', { phone: DEMO_PHONE, codeType: 'change' })
    const code = await lastCode(standIn, DEMO_PHONE, 'change')
    const reset = await get(standIn, '/appUser/app/appForgetPassword', {
      phone: DEMO_PHONE,
      verifyCode: code,
      password: 'new-pass',
    })
    expect(reset.code).toBe(0)
    // The old password has to stop working, not merely the new one start.
    expect((await signIn(standIn, DEMO_PHONE, DEMO_PASSWORD)).code).toBe(10012)
    expect((await signIn(standIn, DEMO_PHONE, 'new-pass')).code).toBe(0)

    // Mixed case on purpose: after registration the all-lower-case spelling must be recognised as
    // the same address.
    const email = 'Li.Ming@example.com'
    expect((await get(standIn, '/appUser/app/verifyEmail', { email })).code).toBe(0)
    await get(standIn, '/sms/app/getEmailVerifyCode', { email, codeType: 'reg' })
    const regCode = await lastCode(standIn, email, 'reg')
    const register = { email, verifyCode: regCode, password: 'mail-pass', password2: 'mail-pass' }
    expect((await get(standIn, '/appUser/app/emailRegister', register)).code).toBe(0)
    expect((await get(standIn, '/appUser/app/verifyEmail', { email: 'li.ming@example.com' })).code).toBe(10000)
    // Codes are kept by purpose, so the reset needs a new one of type "change" after the "reg"
    // code was spent on registration.
    await get(standIn, '/sms/app/getEmailVerifyCode', { email, codeType: 'change' })
    const changeCode = await lastCode(standIn, email, 'change')
    const emailReset = { email, verifyCode: changeCode, password: 'mail-pass-2' }
    expect((await get(standIn, '/appUser/app/emailForgetPassword', emailReset)).code).toBe(0)
    // Works through the phone parameter because registration stores an e-mail account's address in
    // `phone` as well.
    expect((await signIn(standIn, email, 'mail-pass-2')).code).toBe(0)
  })

  it('forgets its codes when the store is reset, and has no code control when controls are off', async () => {
    const standIn = createStandIn()
    await get(standIn, '/sms/app/validate', { phone: '13912345670', codeType: 'reg' })
    // Codes live with the store, so a reset must drop them along with the other changes.
    standIn.control.reset()
    expect((await get(standIn, '/__stand-in/last-code', { account: '13912345670' })).code).toBe(404)
    const production = createStandIn({ controls: false })
    expect((await get(production, '/__stand-in/last-code', { account: DEMO_PHONE })).code).toBe(404)
    // With controls off the policy page path answers JSON instead of the HTML placeholder.
    expect((await production.fetch(new Request(`${BASE}/h5/privacy`))).headers.get('content-type')).toMatch(/json/)
  })
})

describe('sign-in from an unfamiliar phone', () => {
  it('asks for the office code, refuses a wrong one and signs in with the logged one', async () => {
    const standIn = createStandIn()
    // The right password alone is not enough for this account. The refusal carries no data, but
    // the attempt itself issues the office code that the next step reads.
    expect(await signIn(standIn, OFFICE_CODE_PHONE, DEMO_PASSWORD)).toMatchObject({ code: 10039, data: null })
    const code = await lastCode(standIn, OFFICE_CODE_PHONE, 'office')
    const wrong = code === '000000' ? '111111' : '000000'
    expect(await signIn(standIn, OFFICE_CODE_PHONE, DEMO_PASSWORD, wrong)).toMatchObject({
      code: 10013,
      msg: '验证码错误',
    })
    // A wrong password is refused even with the right code, and it must leave that code unspent,
    // because the next sign-in uses it.
    expect((await signIn(standIn, OFFICE_CODE_PHONE, 'wrong-password', code)).code).toBe(10012)
    const answer = await signIn(standIn, OFFICE_CODE_PHONE, DEMO_PASSWORD, code)
    expect(answer.code).toBe(0)
    expect(answer.data).toMatchObject({ phone: OFFICE_CODE_PHONE })
    // every sign-in of this account needs a fresh code
    expect((await signIn(standIn, OFFICE_CODE_PHONE, DEMO_PASSWORD, code)).code).toBe(10039)
  })
})

describe('policy placeholder pages', () => {
  // Created while the tests are collected and shared by all the cases below, which only read
  // pages.
  const standIn = createStandIn()
  it.each([
    ['/h5/privacy?appName=kelvora', '隐私政策'],
    ['/h5/protocol?appName=%3Cscript%3E', '用户协议'],
    ['/h5/logout?appName=kelvora', '账号注销协议'],
    ['/h5/mobileType?brand=kelvora', '下载与更新'],
  ])('serves %s as a page titled %s that does not echo its query', async (path, title) => {
    const response = await standIn.fetch(new Request(BASE + path))
    expect(response.headers.get('content-type')).toMatch(/^text\/html/)
    const html = await response.text()
    expect(html).toContain(`<h1>${title}</h1>`)
    // The second case sends an encoded script tag as its query; neither the parameter name nor the
    // tag may appear in the page, in any letter case.
    expect(html).not.toMatch(/appName|script/i)
  })

  it('serves the root page for an h5Link of the "/#/" form, and 404 for other names', async () => {
    // A browser does not send the part of an address after "#", so the server sees only /h5/ for
    // such a link. The page therefore holds its sections hidden and needs a script of its own to
    // choose one.
    const root = await standIn.fetch(new Request(`${BASE}/h5/`))
    const html = await root.text()
    expect(html).toContain('data-page="privacy" hidden')
    const csp = root.headers.get('content-security-policy') ?? ''
    // The inline script is permitted by its hash, so the policy header has to change whenever the
    // script's text does.
    expect(csp).toMatch(/script-src 'sha256-[A-Za-z0-9+/=]+'/)
    // Every plain object inherits a property called "constructor", so a page lookup by bare
    // property name would find something here; the answer must still be 404.
    expect((await standIn.fetch(new Request(`${BASE}/h5/constructor`))).status).toBe(404)
  })
})

describe('identity verification', () => {
  it('lists room locks with encrypted keys, and verifies typed data once the checks pass', async () => {
    const standIn = createStandIn()
    const signedIn = await signIn(standIn, DEMO_PHONE, DEMO_PASSWORD)
    const accessToken = String(signedIn.data?.accessToken)
    const lock = seed.doors.find((d) => d.category === 9)!
    // A door of another category is asked for together with the lock, to show that it is left out
    // of the answer.
    const gate = seed.doors.find((d) => d.category !== 9)!
    const rooms = await get(standIn, '/devDevice/app/getRoomInfo', {
      accessToken,
      devSns: `${gate.devSn},${lock.devSn}`,
    })
    expect(rooms.data).toEqual([
      expect.objectContaining({
        devSn: lock.devSn,
        name: '金桂花园1栋101',
        devMac: encryptField(lock.devMac, settings.encryptedKey),
        appEkey: encryptField(lock.appEkey, settings.encryptedKey),
      }),
    ])
    // The path "0.devKey" means the property devKey of the first listed room.
    expect(rooms.data).not.toHaveProperty('0.devKey')

    // Submits the form by POST with the access token in the body, beside the fields under test.
    const post = (body: Record<string, string>) =>
      standIn
        .fetch(
          new Request(`${BASE}/appUser/app/updateInfoById`, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: new URLSearchParams({ accessToken, ...body }).toString(),
          }),
        )
        .then((r) => r.json() as Promise<Answer>)
    const typed = {
      realName: '李明',
      sex: '1',
      nation: '汉族',
      idCard: '11010519491231002X',
      faceCaptureImage: 'aGVsbG8=',
    }
    // "Li" has two characters, which is an allowed length, but they are not Chinese characters.
    expect(await post({ ...typed, realName: 'Li' })).toMatchObject({ code: 10002, msg: '真实姓名填写有误(2~4个汉字)' })
    // Sixteen characters, two short of the full number used in `typed`.
    expect(await post({ ...typed, idCard: '1101051949123100' })).toMatchObject({ code: 10002, msg: '身份证号填写有误' })
    expect((await post(typed)).code).toBe(0)
    const info = await get(standIn, '/appUser/app/getAppInfo', { accessToken })
    // Reads the account back to show that the data was stored: `sex` was sent as the text "1" and
    // returns as a number, and the account now counts as verified.
    expect(info.data).toMatchObject({ realName: '李明', sex: 1, nation: '汉族', verifyStatus: 1 })
  })
})
