/*
 * Drives the built app in a phone-sized Chromium and checks what surrounds the pages: routing, the
 * address bar, the tab bar, the unavailable page, a start with corrupted storage and the
 * first-start privacy prompt. Each test works in a fresh browser context, taken from `phone()`
 * directly or through `signedIn()` with a stored user, so no stored value passes between tests.
 * `open()` returns as soon as the app's root element exists, which says nothing about the page in
 * it; tests therefore wait for a route or a marker before they read addresses and texts.
 */
import { describe, expect, it } from 'vitest'
import { pageRoutes } from '../../src/pages'
import { usePhones, waitForRoute } from './support/phone'
import { announcementsSeen, DEMO_COMMUNITY, signedInPhone } from './support/session'

/**
 * Has to run at file level, since it registers the hooks that launch the browser and close the
 * contexts; the function it returns works only once `beforeAll` has run.
 */
const phone = usePhones()

/**
 * A phone with the demo account signed in, in its first community, whose newest announcement was
 * seen: its poster, which covers the tab bar too, would come up whenever the home data land.
 */
function signedIn() {
  return signedInPhone(phone, { user: { currentCommunity: DEMO_COMMUNITY, ...announcementsSeen(DEMO_COMMUNITY.id) } })
}

describe('app shell in the browser', () => {
  it('opens the entry page at the root address with the tab bar', async () => {
    const { page, open } = await signedIn()
    await open('/')
    await waitForRoute(page, 'pages/main/main')
    expect(new URL(page.url()).pathname).toBe('/pages/main/main')
    await expect(page.getByTestId('tab-text-0').textContent()).resolves.toBe('社区')
    await expect(page.getByTestId('tab-text-1').textContent()).resolves.toBe('我的')
  })

  // Failures are collected in `wrong`, so one run names each bad route instead of stopping at the
  // first. With 5 seconds allowed per route, 48 routes that never render would use up the 240
  // seconds of the test.
  it('opens every route at its address: built pages as themselves, the others unavailable with their table title in a bar', async () => {
    const { page, open } = await signedIn()
    await open('/')
    const wrong: string[] = []
    for (const route of pageRoutes) {
      // Each `goto` loads a new document, so `readyRoutes` starts afresh and a hit cannot stem
      // from an earlier route. The storage is not seeded again: what one page stores, the next
      // ones find.
      await page.goto(new URL(`/${route.path}`, page.url()).toString())
      // a built page may move on by itself (to the sign-in page, say): it counts once it has rendered
      const rendered = await page
        .waitForFunction(
          (path) => (window as unknown as { __kelvora?: { readyRoutes: string[] } }).__kelvora?.readyRoutes.includes(path),
          route.path,
          { timeout: 5000 },
        )
        .then(
          () => true,
          () => false,
        )
      if (!rendered) {
        wrong.push(`${route.path}: not rendered`)
        continue
      }
      const shown = page.locator(`section[data-route="${route.path}"]`)
      const unavailable = await shown.getByTestId('page-unavailable').count()
      // No marker means a built page, or a page that has moved on and left no section. If the
      // section is still there, it must hold exactly one element whose test id is the route's
      // path; 0 or 2 are noted as `no root`.
      if (unavailable === 0) {
        if ((await shown.count()) && (await shown.locator(`[data-testid="${route.path}"]`).count()) !== 1) wrong.push(`${route.path}: no root`)
        continue
      }
      // an unavailable page always has the bar with its table title, even where the page would draw its own
      const title = ((await shown.getByTestId('nav-title').textContent()) ?? '').trim()
      if (title !== route.title) wrong.push(`${route.path}: "${title}"`)
    }
    expect(wrong).toEqual([])
  }, 240_000)

  it('starts the untitled one-key page with an empty title', async () => {
    const { page, open } = await phone()
    for (const route of ['pages/openDoor/openDoor']) {
      await open(`/${route}`)
      await waitForRoute(page, route)
      // `textContent()` waits for the bar to exist, so a missing bar fails here while an empty or
      // blank title passes.
      await expect(page.getByTestId('nav-title').textContent()).resolves.toMatch(/^\s*$/)
    }
  })

  it('shows the unavailable page for an unknown address', async () => {
    const { page, open } = await phone()
    await open('/pages/nowhere/nowhere')
    await waitForRoute(page, 'pages/nowhere/nowhere')
    await expect(page.getByTestId('page-unavailable').isVisible()).resolves.toBe(true)
  })

  // The first address breaks off inside an escape, the second has no hex digits after the percent
  // sign and the third has nothing after it. `decodeURIComponent` throws on all three, while the
  // URL parser lets them through unchanged.
  it.each(['/pages/mine/%E0%A4%A', '/pages/main/%zz', '/sub-package/pages/login/login%'])(
    'shows the unavailable page for an address with a malformed escape (%s)',
    async (path) => {
      const { page, open } = await phone()
      await open(path)
      await page.getByTestId('page-unavailable').waitFor()
      await expect(page.getByTestId('page-unavailable').isVisible()).resolves.toBe(true)
    },
  )

  it('follows the top page in the address bar; reload and browser back work', async () => {
    const { page, open } = await signedIn()
    await open('/')
    await waitForRoute(page, 'pages/main/main')
    // Calls the app's own navigation inside the running page, so no document is loaded. The
    // address is passed as an argument because the callback runs in the browser and cannot see the
    // test's variables.
    const navigate = (url: string) =>
      page.evaluate(
        (u) => (window as unknown as { __kelvora: { platform: { navigateTo(o: { url: string }): void } } }).__kelvora.platform.navigateTo({ url: u }),
        url,
      )
    await navigate('/sub-package1/pages/mine/about?from=main&name=%E5%BC%A0%E4%B8%89')
    await waitForRoute(page, 'sub-package1/pages/mine/about')
    // The query must keep its escapes as given, neither decoded nor escaped a second time
    // (`%25E5`).
    expect(page.url()).toContain('/sub-package1/pages/mine/about?from=main&name=%E5%BC%A0%E4%B8%89')
    await expect(page.title()).resolves.toBe('关于')
    await page.reload()
    await waitForRoute(page, 'sub-package1/pages/mine/about')
    await page.getByTestId('nav-home').click()
    await waitForRoute(page, 'pages/main/main')

    await navigate('/pages/mine/feedback')
    await waitForRoute(page, 'pages/mine/feedback')
    await page.goBack()
    await waitForRoute(page, 'pages/main/main')
    expect(new URL(page.url()).pathname).toBe('/pages/main/main')
  })

  it('switches tabs from the tab bar', async () => {
    const { page, open } = await signedIn()
    await open('/')
    await waitForRoute(page, 'pages/main/main')
    // `tap` needs a context with touch, which `phone()` gives unless `mobile` is false. Tabs count
    // from 0, so this is the second one.
    await page.getByTestId('tab-1').tap()
    await waitForRoute(page, 'pages/mine/mine')
    expect(new URL(page.url()).pathname).toBe('/pages/mine/mine')
  })

  it('reads a corrupted stored value as absent and starts anyway', async () => {
    const { page, open } = await phone({ rawStorage: { userInfo: '{not json', appInfo: 'undefined' } })
    const errors: string[] = []
    // Has to be attached before `open`, or errors thrown during the start would be missed.
    page.on('pageerror', (e) => errors.push(e.message))
    await open('/')
    // without a readable user the entry page sends the user to sign in
    await waitForRoute(page, 'sub-package/pages/login/login')
    const read = await page.evaluate(() =>
      (window as unknown as { __kelvora: { platform: { getStorageSync(k: string): unknown } } }).__kelvora.platform.getStorageSync('userInfo'),
    )
    expect(read).toBe('')
    expect(errors).toEqual([])
  })
})

describe('first-start privacy prompt', () => {
  it('shows on Android before the app starts; agreeing starts it and is remembered', async () => {
    // Leaves out the agreement flag that `phone()` otherwise seeds, which makes this a first
    // start.
    const { page, open } = await phone({ privacyAgreed: false })
    await open('/')
    await page.getByTestId('privacy-prompt').waitFor()
    await expect(page.getByTestId('privacy-title').textContent()).resolves.toBe('温馨提示')
    const links = await page.locator('.k-privacy__link').evaluateAll((as) => as.map((a) => (a as HTMLAnchorElement).href))
    expect(links).toEqual([expect.stringMatching(/protocol\?appName=kelvora$/), expect.stringMatching(/privacy\?appName=kelvora$/)])
    await page.getByTestId('privacy-accept').click()
    await waitForRoute(page, 'sub-package/pages/login/login')
    // Seeding happens only on the first load, so after this reload the agreement can come only
    // from what the app itself stored.
    await page.reload()
    await waitForRoute(page, 'sub-package/pages/login/login')
    await expect(page.getByTestId('privacy-prompt').count()).resolves.toBe(0)
  })

  it('asks again after one refusal and ends the app after the second', async () => {
    const { page, open } = await phone({ privacyAgreed: false })
    await open('/')
    await page.getByTestId('privacy-refuse').click()
    await expect(page.getByTestId('privacy-title').textContent()).resolves.toBe('确认提示')
    await expect(page.getByTestId('privacy-refuse').textContent()).resolves.toContain('不同意并退出APP')
    await page.getByTestId('privacy-refuse').click()
    await page.waitForSelector('[data-testid="app"][data-phase="ended"]')
    await expect(page.locator('section[data-route]').count()).resolves.toBe(0)
  })

  it('is not shown on iOS', async () => {
    const { page, open } = await phone({
      privacyAgreed: false,
      userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
    })
    await open('/')
    await waitForRoute(page, 'sub-package/pages/login/login')
    // Counted after the sign-in page is ready; an earlier zero could just mean that the prompt had
    // not come up yet.
    await expect(page.getByTestId('privacy-prompt').count()).resolves.toBe(0)
  })
})
