/*
 * Checks in a real browser how the app sits in its surroundings: the page stack against the
 * browser's history, the phone frame on a wide window, and the order of dialogs at sign-in and
 * first start. The tests open a phone, go to a route by address or through the app's own
 * `navigateTo`, and wait for that route before they touch the page. Layout is judged by measured
 * boxes, and the absence of something only after a step that gave it time to appear. Most steps
 * build on the screen the step before left behind, so their order matters.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, DEMO_PHONE } from '../../server/demo'
import { screenshot as screenshotAfter, usePhones, waitForRoute } from './support/phone'
import { DEMO_COMMUNITY, signedInPhone } from './support/session'

const phone = usePhones()

const HOME = 'pages/main/main'
const MINE = 'pages/mine/mine'
const PROFILE = 'pages/mine/profile'
const ABOUT = 'sub-package1/pages/mine/about'
const FEEDBACK = 'pages/mine/feedback'
const LOGIN = 'sub-package/pages/login/login'

type Kelvora = { __kelvora: { platform: { navigateTo(o: { url: string }): void } } }

const screenshot = (page: Page, name: string) => screenshotAfter(page, name, 400)

/** A phone (or window) with the demo account signed in, in its first community; no firmware scan due. */
function signedIn(options: Parameters<typeof phone>[0] = {}) {
  // `user` and `storage` come after the spread, so they replace any that a caller passes in
  // `options`; callers can set only the other options, such as the viewport.
  return signedInPhone(phone, {
    ...options,
    user: { currentCommunity: DEMO_COMMUNITY },
    storage: { afterDate: '2999-01-01' },
  })
}

/**
 * Resolves once the call has been made, not once the page is shown, so a `waitForRoute` has to
 * follow.
 */
function navigate(page: Page, url: string): Promise<void> {
  return page.evaluate((u) => (window as unknown as Kelvora).__kelvora.platform.navigateTo({ url: u }), url)
}

/**
 * `boundingBox` gives null for an element that is not visible. Throwing here names that case and
 * spares the callers a null check.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox()
  if (!found) throw new Error('not shown')
  return found
}

describe('the page stack and the browser', () => {
  it('goes back page by page after a reload on a deep page, the screen with the address', async () => {
    const { page, open } = await signedIn()
    await open('/')
    await waitForRoute(page, HOME)
    await navigate(page, `/${ABOUT}?from=main`)
    await waitForRoute(page, ABOUT)
    await navigate(page, `/${FEEDBACK}?page=feedback`)
    await waitForRoute(page, FEEDBACK)
    // The reload wipes what the app held in memory, while the browser keeps its history. Going
    // back from here therefore has to rebuild the page from its address alone.
    await page.reload()
    await waitForRoute(page, FEEDBACK)

    await page.goBack()
    await waitForRoute(page, ABOUT)
    // Path and query are compared together, since losing `?from=main` would open the right page
    // with the wrong input.
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe(`/${ABOUT}?from=main`)
    // Looked up inside the section of this route, so that the title bar of another page cannot
    // answer for it.
    await expect(page.locator(`section[data-route="${ABOUT}"] [data-testid="nav-title"]`).textContent()).resolves.toBe(
      '关于',
    )
    // the page opened in the reloaded one's place goes on like any other
    await navigate(page, `/${FEEDBACK}?page=feedback`)
    await waitForRoute(page, FEEDBACK)
    await page.goBack()
    await waitForRoute(page, ABOUT)
    await page.goBack()
    await waitForRoute(page, HOME)
    expect(new URL(page.url()).pathname).toBe(`/${HOME}`)
  })

  it('gives a page this build lacks its title bar, its title and a way back', async () => {
    const { page, open } = await signedIn()
    await open('/')
    await waitForRoute(page, HOME)
    await page.getByTestId('home-poster-close').click()
    // a page of the table that this build does not have
    const route = 'sub-package/pages/pwd/pwd'
    await navigate(page, `/${route}`)
    await waitForRoute(page, route)
    const shown = page.locator(`section[data-route="${route}"]`)
    await expect(shown.getByTestId('nav-title').textContent()).resolves.toBe('找回密码')
    await shown.getByTestId('page-unavailable').waitFor()
    await expect(shown.getByTestId('page-unavailable-name').textContent()).resolves.toBe('找回密码')
    // The user should see the page's name and not its technical path.
    await expect(shown.textContent()).resolves.not.toContain(route)
    await screenshot(page, 'unavailable-page')
    await shown.getByTestId('nav-back').click()
    await waitForRoute(page, HOME)

    // a part of a page at its own address is no page
    await navigate(page, '/sub-package/pages/setting-password/sign-up-form')
    await waitForRoute(page, 'sub-package/pages/setting-password/sign-up-form')
    // Searched in the whole page, where `waitFor` accepts a single match only, so the unavailable
    // page opened earlier must be gone after its back button was used.
    await page.getByTestId('page-unavailable').waitFor()
  })
})

describe('the phone frame on a wide screen', () => {
  it('keeps popups, pickers, previews, modals and the crop panel inside the phone at 1440x900', async () => {
    const { page, open } = await signedIn({ viewport: { width: 1440, height: 900 }, mobile: false })
    await open(`/${MINE}`)
    await waitForRoute(page, MINE)
    // Measured once and used by all the checks below, so the window must keep its size during the
    // test.
    const frame = await box(page.locator('#app'))
    expect(frame.width).toBe(390)
    expect(frame.height).toBe(844)
    // Half a pixel is allowed on each side for fractional layout. A popup laid out over the window
    // would be 1440 px wide and could not pass, as the two horizontal checks together allow 391 px
    // at most.
    const inside = async (locator: Locator) => {
      const b = await box(locator)
      expect(b.x).toBeGreaterThanOrEqual(frame.x - 0.5)
      expect(b.y).toBeGreaterThanOrEqual(frame.y - 0.5)
      expect(b.x + b.width).toBeLessThanOrEqual(frame.x + frame.width + 0.5)
      expect(b.y + b.height).toBeLessThanOrEqual(frame.y + frame.height + 0.5)
    }

    await page.getByTestId('mine-profile').click()
    await waitForRoute(page, PROFILE)
    await page.getByTestId('profile-sex').click()
    const picker = page.getByTestId('profile-sex-picker')
    await picker.waitFor()
    // Gives the opening transition time to end; a box measured halfway would not be the picker's
    // final place.
    await page.waitForTimeout(400)
    await inside(picker)
    await inside(page.locator('.van-overlay').last())
    await screenshot(page, 'frame-sex-picker')
    await page.locator('.van-picker__cancel').click()

    await page.getByTestId('profile-avatar').click()
    await page.getByTestId('profile-preview').waitFor()
    await inside(page.getByTestId('profile-preview'))
    await page.getByTestId('profile-preview').click()

    await page.getByTestId('profile-logout').click()
    await inside(page.getByTestId('modal'))
    // Cancelled, so that the demo account stays signed in for the steps that follow.
    await page.getByTestId('modal-cancel').click()

    // the face photo of identity verification: cropped in its 300 px x 600-unit frame
    const picture = await page.screenshot()
    await navigate(page, '/sub-package/pages/mine/auth-id-verify')
    await waitForRoute(page, 'sub-package/pages/mine/auth-id-verify')
    // The wait has to start before the click, or the event could pass unnoticed. It is awaited
    // only afterwards, since the chooser opens because of the click.
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('verify-photo').click()
    // Any real PNG will do as the photo, so the screenshot taken above is used and no picture file
    // is needed.
    await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: picture })
    await page.getByTestId('verify-photo-panel').waitFor()
    await inside(page.getByTestId('verify-photo-panel'))
    const cropFrame = await box(page.locator('.image-cropper__frame'))
    // 600 units make 312 px at the frame's width of 390, or 0.52 px each. Scaled by the 1440 px
    // window instead, the height would come to 1152.
    expect([cropFrame.width, cropFrame.height]).toEqual([300, 312])
    await screenshot(page, 'frame-face-crop')
    await page.getByTestId('verify-photo-confirm').click()
    // Polled because the cropped picture is not there at once; a `blob:` or `data:` address shows
    // that it was made in the browser.
    await expect
      .poll(() => page.getByTestId('verify-photo').getAttribute('src'), { timeout: 10_000 })
      .toMatch(/^(blob|data):/)
  })

  it('shows a phone on its side full screen, without the frame', async () => {
    const { page, open } = await signedIn({ viewport: { width: 844, height: 390 } })
    await open(`/${MINE}`)
    await waitForRoute(page, MINE)
    const app = await box(page.locator('#app'))
    // The app must fill the screen from the corner, although 844 px would leave room around a 390
    // px frame.
    expect([app.x, app.y, app.width, app.height]).toEqual([0, 0, 844, 390])
  })
})

describe('dialogs', () => {
  it('shows the announcement poster only after the location prompt of the first sign-in is answered', async () => {
    // Uses `phone` and not `signedIn`, because the prompt under test follows a sign-in through the
    // form. The stored agreement spares the test that step on the login page.
    const { page, open } = await phone({ storage: { loginAgreePrivacyPolicy: true, afterDate: '2999-01-01' } })
    await open(`/${LOGIN}`)
    await waitForRoute(page, LOGIN)
    await page.getByTestId('login-phone').fill(DEMO_PHONE)
    await page.getByTestId('login-password').fill(DEMO_PASSWORD)
    await page.getByTestId('login-submit').click()
    await waitForRoute(page, HOME)
    // the browser refuses the position: the app asks to grant it in the settings
    const modal = page.getByTestId('modal')
    await modal.filter({ hasText: '需要授权定位权限' }).waitFor()
    // Menu rows show that the home page has its data. Only then does the pause below mean
    // anything: `count` does not wait, so a zero read too early would prove nothing.
    await expect.poll(() => page.getByTestId('home-menu-row').count(), { timeout: 10_000 }).toBeGreaterThan(0)
    await page.waitForTimeout(1500)
    await expect(page.getByTestId('home-poster').count()).resolves.toBe(0)
    await screenshot(page, 'dialog-location-first')
    await modal.getByTestId('modal-cancel').click()
    await page.getByTestId('home-poster').waitFor()
    await expect(page.getByTestId('modal').count()).resolves.toBe(0)
    await screenshot(page, 'dialog-poster-after')
  })
})

describe('the first-start privacy prompt in a browser', () => {
  it('opens the agreements inside the app', async () => {
    const { page, open, context } = await phone({ privacyAgreed: false })
    await open('/')
    await page.getByTestId('privacy-prompt').waitFor()
    // Counted before the click and compared below: a link that opened a new tab would raise the
    // number.
    const pages = context.pages().length
    await page.locator('.k-privacy__link').first().click()
    await page.getByTestId('privacy-doc').waitFor()
    await expect(page.getByTestId('privacy-doc-title').textContent()).resolves.toBe('用户协议')
    await expect(page.getByTestId('privacy-doc').locator('iframe').getAttribute('src')).resolves.toMatch(
      /\/h5\/protocol\?appName=kelvora$/,
    )
    // The `src` alone does not show that the document loaded, so its heading is read inside the
    // frame.
    await expect(page.frameLocator('.k-privacy__doc-frame').locator('h1').textContent()).resolves.toBe('用户协议')
    expect(context.pages()).toHaveLength(pages)
    await screenshot(page, 'privacy-agreement')
    await page.getByTestId('privacy-doc-back').click()
    await expect(page.getByTestId('privacy-doc').count()).resolves.toBe(0)
    await expect(page.getByTestId('privacy-title').textContent()).resolves.toBe('温馨提示')
  })

  it('says the app was closed after two refusals, and opens it again on request', async () => {
    const { page, open } = await phone({ privacyAgreed: false })
    await open('/')
    await page.getByTestId('privacy-refuse').click()
    // The prompt has to stay after the first refusal, as the same button is pressed again; only
    // the second one ends the app.
    await page.getByTestId('privacy-refuse').click()
    await page.getByTestId('app-ended').waitFor()
    await expect(page.getByTestId('app-ended').textContent()).resolves.toContain('应用已关闭')
    await screenshot(page, 'app-ended')
    await page.getByTestId('app-reopen').click()
    // Nothing was agreed to, so reopening has to lead back to the prompt and not into the app.
    await page.getByTestId('privacy-prompt').waitFor()
    await expect(page.getByTestId('privacy-title').textContent()).resolves.toBe('温馨提示')
  })
})
