import { existsSync } from 'node:fs'
import type { Page, Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, DEMO_PHONE } from '../../server/demo'
import { decryptField } from '../../server/field-crypto'
import { OFFICE_CODE_PHONE } from '../../server/fixtures/accounts'
import { loadSettings } from '../../server/settings'
import { screenshot as screenshotAfter, usePhones, waitForRoute } from './support/phone'
import { standIn } from './support/session'

const phone = usePhones()
/**
 * Read in the test process, to decrypt the fields the page sent and to compare the app id.
 */
const settings = loadSettings()

const LOGIN = 'sub-package/pages/login/login'
const HOME = 'pages/main/main'

/** The texts of the toasts shown from now on, in order. */
async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  // An observer inside the page collects the texts, because a toast may be gone before a query
  // from the test could see it. The list lives on the window, so it lasts only until the next
  // document load.
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { __toasts: string[] }).__toasts = seen
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="toast"]')?.textContent?.trim()
      // One toast can cause several mutations, so a text equal to the last one kept is skipped. A,
      // A, B, A is therefore recorded as A, B, A: the same message twice in a row counts once.
      if (text && seen.at(-1) !== text) seen.push(text)
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  return () => page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts])
}

async function toastShows(page: Page, text: string): Promise<void> {
  await page.locator('[data-testid="toast"]', { hasText: text }).waitFor()
}

/** Sign-in requests the page sends. */
function watchSignIns(page: Page): Request[] {
  // The caller gets this array while the listener goes on filling it, so it is to be read after
  // the action, not before.
  const sent: Request[] = []
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/appUser/app/login') sent.push(request)
  })
  return sent
}

async function openSignIn(options: Parameters<typeof phone>[0] = {}) {
  // A `storage` in `options` replaces this default as a whole and is not merged with it: `{
  // storage: {} }` gives a page where the policy was not agreed to.
  const session = await phone({ storage: { loginAgreePrivacyPolicy: true }, ...options })
  await session.open(`/${LOGIN}`)
  await waitForRoute(session.page, LOGIN)
  return session
}

/**
 * Waits for no outcome, so that callers can expect a toast, a dialog or a route. `fill` replaces
 * the field's old text, which lets the refusal steps call this again and again on one page.
 */
async function signIn(page: Page, account: string, password: string): Promise<void> {
  await page.getByTestId('login-phone').fill(account)
  await page.getByTestId('login-password').fill(password)
  await page.getByTestId('login-submit').click()
}

const screenshot = (page: Page, name: string) => screenshotAfter(page, name, 400)

describe('sign-in page', () => {
  // The path is resolved against the working directory, so the test is also skipped when the run
  // starts outside the project root.
  it.skipIf(!existsSync('src/pages/main/main.vue'))('is where a new user lands', async () => {
    const { page, open } = await phone()
    await open('/')
    await waitForRoute(page, LOGIN)
  })

  it('refuses empty and malformed input with its toasts in order and sends nothing', async () => {
    const { page } = await openSignIn({ storage: {} })
    const sent = watchSignIns(page)
    const toasts = await watchToasts(page)
    // Each row mends the fault of the row before and leaves the next one, which pins the order of
    // the checks: no account, no password, 10 digits instead of 11, no agreement. The first row
    // has all but the malformed number wrong, yet only its own toast may appear.
    const steps: [string, string, string][] = [
      ['', '', '手机号或邮箱账号不能为空'],
      ['13800138000', '', '密码不能为空'],
      ['1380013800', 'x', '请输入正确手机号'],
      ['13800138000', 'x', '请先勾选同意后再登录'],
    ]
    for (const [account, password, toast] of steps) {
      await signIn(page, account, password)
      await toastShows(page, toast)
    }
    expect(await toasts()).toEqual(steps.map((s) => s[2]))
    expect(sent).toHaveLength(0)
    await page.getByTestId('login-tick').click()
    await expect(page.getByTestId('login-tick').getAttribute('aria-checked')).resolves.toBe('true')
  })

  it('signs the demo account in with encrypted fields and the request headers, and reaches the home tab', async () => {
    const { page } = await openSignIn()
    const sent = watchSignIns(page)
    // The number is typed with a blank on either side, while the decrypted field must equal it
    // without them: the page has to trim before it encrypts.
    await signIn(page, ` ${DEMO_PHONE} `, DEMO_PASSWORD)
    await toastShows(page, '登录成功')
    await waitForRoute(page, HOME)
    const request = sent[0]
    const query = new URL(request.url()).searchParams
    // A missing field would give null and pass here too; the decryption on the next line shows
    // that the field was sent and holds the number.
    expect(query.get('phone')).not.toBe(DEMO_PHONE)
    expect(decryptField(query.get('phone') ?? '', settings.encryptedKey)).toBe(DEMO_PHONE)
    expect(decryptField(query.get('password') ?? '', settings.encryptedKey)).toBe(DEMO_PASSWORD)
    expect(query.get('appId')).toBe(settings.appId)
    const headers = await request.allHeaders()
    // Playwright reports header names in lower case, hence the keys. Headers not listed here are
    // ignored.
    expect(headers).toMatchObject({
      'content-type': 'application/x-www-form-urlencoded',
      language: 'zh_CN',
      versioncode: '43960',
      terminalostype: '1',
      timezone: 'Asia/Shanghai',
    })
    const user = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'))
    expect(user).toMatchObject({ phone: DEMO_PHONE })
    expect(user.accessToken).toMatch(/^[0-9a-f]{64}$/)
  })

  it("shows the server's message for a wrong password", async () => {
    const { page } = await openSignIn()
    await signIn(page, DEMO_PHONE, 'not-the-password')
    await toastShows(page, '账号或密码错误')
    await waitForRoute(page, LOGIN)
  })

  it('asks an unfamiliar phone for the office code, refuses an empty one and signs in on the second try', async () => {
    const { page } = await openSignIn()
    // For this account the right password is not enough: a dialog asks for a code before the home
    // tab opens.
    await signIn(page, OFFICE_CODE_PHONE, DEMO_PASSWORD)
    const dialog = page.getByTestId('login-verify-dialog')
    await dialog.waitFor()
    await expect(dialog.textContent()).resolves.toContain('异地登录提示')
    await expect(dialog.textContent()).resolves.toContain('验证码获取：请到管理处获取。')
    await screenshot(page, 'sign-in-office-code')
    // The refusal of an empty code must leave the dialog open, since the real code goes into the
    // same one.
    await page.getByTestId('login-verify-submit').click()
    await toastShows(page, '请输入验证码')
    await page.getByTestId('login-verify-code').fill(await standIn.lastCode(OFFICE_CODE_PHONE, 'office'))
    await page.getByTestId('login-verify-submit').click()
    await waitForRoute(page, HOME)
  })
})

describe('policy pages', () => {
  it('open the configured web pages, which the stand-in serves in development', async () => {
    const { page } = await openSignIn()
    await page.getByTestId('login-privacy').click()
    await waitForRoute(page, 'sub-package/pages/privacy/privacy')
    // The page beneath may keep its own bar in the document, and a locator with two matches would
    // make `textContent()` fail; `last()` picks one.
    await expect(page.getByTestId('nav-title').last().textContent()).resolves.toContain('隐私协议')
    const frame = page.getByTestId('web-view')
    // Only path and query are compared, which leaves the origin open: the server listens on a free
    // port that can differ between runs.
    expect(
      new URL((await frame.getAttribute('src')) ?? '').pathname +
        new URL((await frame.getAttribute('src')) ?? '').search,
    ).toBe('/h5/privacy?appName=kelvora')
    await expect(page.frameLocator('[data-testid="web-view"]').locator('h1').textContent()).resolves.toBe('隐私政策')
    await screenshot(page, 'privacy')
    await page.getByTestId('nav-back').click()
    await waitForRoute(page, LOGIN)
    // Both links lead to the same route, so only the heading inside the frame tells the two
    // documents apart.
    await page.getByTestId('login-agreement').click()
    await waitForRoute(page, 'sub-package/pages/privacy/privacy')
    await expect(page.frameLocator('[data-testid="web-view"]').locator('h1').textContent()).resolves.toBe('用户协议')
  })
})

describe('registration by phone', () => {
  it('registers with the code the stand-in recorded, then the new account signs in', async () => {
    // The server keeps this account for the rest of the file; another test that registers needs a
    // number of its own.
    const newPhone = '13912340001'
    const { page } = await openSignIn()
    await page.getByTestId('login-register').click()
    await waitForRoute(page, 'sub-package/pages/mobile/mobile')
    await expect(page.getByTestId('nav-title').last().textContent()).resolves.toContain('手机注册')
    await page.getByTestId('mobile-phone').fill(newPhone)
    await page.getByTestId('mobile-get-code').click()
    await toastShows(page, '验证码已发送')
    // The countdown may have ticked once before the text is read, so 59 is accepted beside 60.
    await expect(page.getByTestId('mobile-get-code').textContent()).resolves.toMatch(/^\s*(60|59)s\s*$/)
    await page.getByTestId('mobile-code').fill(await standIn.lastCode(newPhone, 'reg'))
    await page.getByTestId('mobile-next').click()
    await waitForRoute(page, 'sub-package/pages/setting-password/setting-password')
    // The code must not show up in the address of the password page, where the browser history
    // would keep it.
    expect(page.url()).not.toMatch(/verifyCode/)
    await page.getByTestId('password-first').fill('Welcome-2026')
    await page.getByTestId('password-again').fill('Welcome-2026')
    await page.getByTestId('password-finish').click()
    await toastShows(page, '注册成功,请登录')
    await waitForRoute(page, LOGIN)
    await expect(page.getByTestId('login-phone').inputValue()).resolves.toBe(newPhone)
    // Only the password is missing here: the number was carried over, and the agreement seeded by
    // `openSignIn` is still stored.
    await page.getByTestId('login-password').fill('Welcome-2026')
    await page.getByTestId('login-submit').click()
    await waitForRoute(page, HOME)
  })
})

describe('screens at 390x844', () => {
  it('takes the sign-in, registration and picker pages', async () => {
    const { page } = await openSignIn({ storage: {} })
    await screenshot(page, 'sign-in')
    await page.getByTestId('login-register').click()
    await waitForRoute(page, 'sub-package/pages/mobile/mobile')
    await page.getByTestId('mobile-phone').fill('13912340002')
    await screenshot(page, 'registration')
    await page.getByTestId('mobile-area').click()
    await waitForRoute(page, 'sub-package/pages/area-select/area-select')
    await page.getByTestId('area-row').first().waitFor()
    await screenshot(page, 'area-picker')
    await page.getByTestId('area-letter-5').click()
    await screenshot(page, 'area-picker-letter')
    // `fill` works on an input element, not on the component's wrapper, hence the inner locator.
    await page.getByTestId('uni-search').locator('input').fill('xiang')
    await page.getByTestId('area-result').first().waitFor()
    await screenshot(page, 'area-picker-search')
    await page.getByTestId('area-result').first().click()
    await waitForRoute(page, 'sub-package/pages/mobile/mobile')
    // The first match for `xiang` has to be the area with +852, and the choice has to reach the
    // page that opened the picker.
    await expect(page.getByTestId('mobile-area').textContent()).resolves.toContain('+852')
  })

  it('takes the identity verification page', async () => {
    const { page, open } = await phone()
    await open('/sub-package/pages/mine/auth-id-verify')
    await waitForRoute(page, 'sub-package/pages/mine/auth-id-verify')
    await screenshot(page, 'identity-verification')
    await page.getByTestId('verify-switch').click()
    await screenshot(page, 'identity-verification-card-reader')
  })
})
