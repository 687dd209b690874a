import type { BrowserContext, Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { usePhones, waitForRoute, type Phone } from './support/phone'
import { call, signIn } from './support/session'

const phone = usePhones()

const HOME = 'pages/main/main'
const WEB_PAGE = 'pages/to-link/to-link'
const OUTSIDE = 'https://outside.example'

const json = (body: unknown): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
})

/** Serves outside sites from the test, and records every request that tries to reach another one. */
async function outsideSites(context: BrowserContext, pages: Record<string, string>): Promise<string[]> {
  // The same array is returned and filled later by the handler, so a test can read it at the end
  // and see the requests made since.
  const strays: string[] = []
  // The pattern covers https hosts ending in .example, so the app's own requests pass through
  // untouched.
  await context.route(/^https:\/\/[^/]*\.example\//, (route) => {
    const url = route.request().url()
    const path = new URL(url).pathname
    // The path is compared without its query: /promo?brand=x still finds the page stored under
    // /promo. An unknown path on the outside site counts as a stray, just like another host.
    if (url.startsWith(OUTSIDE) && pages[path] !== undefined) {
      return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: pages[path] })
    }
    strays.push(url)
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>somewhere else</h1>' })
  })
  return strays
}

async function signedInPhone(): Promise<Phone> {
  // Signing in needs the server's address, which comes with a phone. A first phone is opened to
  // learn it and closed again, and the second one starts with the user already in storage.
  const probe = await phone()
  const user = await signIn(probe.baseUrl)
  await probe.context.close()
  return phone({ storage: { userInfo: user, afterDate: '2999-01-01' } })
}

const topRoute = (page: Page) => page.locator('[data-testid="app"]').getAttribute('data-route')

describe('content from outside', () => {
  let baseUrl = ''
  afterEach(async () => {
    // The release notes would otherwise stay on the server for later tests. The address is set
    // once a test has a phone, so a failure before that leaves nothing to undo.
    if (baseUrl) await call(baseUrl, '/__stand-in/app-version', json({ versionNum: '' }))
  })

  it('shows release notes without their style sheet, overlay or form, and opens their link inside the app', async () => {
    const session = await signedInPhone()
    const { page, open, context } = session
    baseUrl = session.baseUrl
    const strays = await outsideSites(context, { '/promo': '<h1>活动</h1>' })
    // Each part tries something different: the style turns the page red and hides the app, the div
    // covers the screen with a login notice, the form asks for a password, and the link aims at
    // the top window. The plain paragraph is what should remain.
    const notes =
      '<style>body{background:rgb(255,0,0)!important}[data-testid="app"]{display:none!important}</style>' +
      '<p>全新首页</p>' +
      '<div style="position:fixed;inset:0;z-index:99999;background:rgb(255,0,0)" class="k-layer k-layer--mask">请重新登录</div>' +
      '<form action="https://steal.example/login" method="post"><input name="password" placeholder="请输入密码">' +
      '<button type="submit">登录</button></form>' +
      `<p><a href="${OUTSIDE}/promo" target="_top">查看活动</a></p>`
    expect((await call(baseUrl, '/__stand-in/app-version', json({ versionNum: '5.2.0', updateContent: notes }))).code).toBe(0)
    await open('/')
    const text = page.getByTestId('app-version').getByTestId('rich-text')
    await expect.poll(() => text.textContent()).toContain('全新首页')

    // Inline styles and class names must be gone as well, since a class such as k-layer could pick
    // up styling from the app's own style sheet.
    expect(await text.locator('style, form, input, button, [style], [class]').count()).toBe(0)
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).not.toBe('rgb(255, 0, 0)')
    await expect.poll(() => page.getByTestId('app').isVisible()).toBe(true)
    // The computed position is checked for every element in the notes, which also catches one
    // fixed by a rule outside the notes.
    const fixed = await text.evaluate((root) =>
      [...root.querySelectorAll('*')].filter((e) => getComputedStyle(e).position === 'fixed').length,
    )
    expect(fixed).toBe(0)

    // Counted before the click, so that a link opening a new tab would show up as a difference.
    const tabs = context.pages().length
    await text.getByText('查看活动').click()
    await waitForRoute(page, WEB_PAGE)
    // The address bar still belongs to the app, although the link's target was the top window.
    expect(new URL(page.url()).origin).toBe(baseUrl)
    expect(context.pages()).toHaveLength(tabs)
    await expect(page.getByTestId('to-link-view').getAttribute('src')).resolves.toMatch(/^https:\/\/outside\.example\/promo\?brand=/)
    expect(strays).toEqual([])
  })

  it('keeps an outside page in the web view from replacing the app, and shows nothing of the app’s own origin', async () => {
    const session = await signedInPhone()
    const { page, open, context } = session
    // The served page tries to leave in two ways: a script sets the top window's address after 50
    // ms, and a link does the same when clicked.
    const strays = await outsideSites(context, {
      '/takeover':
        '<h1>外部页面</h1><a id="away" href="https://away.example/" target="_top">离开</a>' +
        '<script>setTimeout(function(){try{top.location.href="https://away.example/by-script"}catch(e){}},50)</script>',
    })
    await open('/')
    await waitForRoute(page, HOME)
    const address = `${OUTSIDE}/takeover`
    // The outside address is encoded because it travels as a query value of the page's own
    // address; unencoded, its special characters could be read as part of that address.
    await page.evaluate(
      (url) =>
        (window as unknown as { __kelvora: { platform: { navigateTo(o: { url: string }): void } } }).__kelvora.platform.navigateTo({
          url: `/pages/to-link/to-link?url=${encodeURIComponent(url)}`,
        }),
      address,
    )
    await waitForRoute(page, WEB_PAGE)
    const frame = page.frameLocator('[data-testid="to-link-view"]')
    await expect(frame.locator('h1').textContent()).resolves.toBe('外部页面')
    await frame.locator('#away').click()
    // One second is ample for the 50 ms script and the clicked link to take effect, so the checks
    // below don't pass merely by being early.
    await page.waitForTimeout(1000)
    expect(new URL(page.url()).origin).toBe(session.baseUrl)
    expect(await topRoute(page)).toBe(WEB_PAGE)
    // An empty list shows that neither attempt got as far as a request to the other site.
    expect(strays).toEqual([])

    // the app's own pages never open inside its web view
    await page.evaluate(
      (url) =>
        (window as unknown as { __kelvora: { platform: { navigateTo(o: { url: string }): void } } }).__kelvora.platform.navigateTo({
          url: `/pages/to-link/to-link?url=${encodeURIComponent(url)}`,
        }),
      `${session.baseUrl}/pages/mine/mine`,
    )
    // The second web page is stacked over the first, so two sections share the route. Waiting for
    // both makes sure that the last one is the page just opened, and that one must hold no iframe.
    await expect.poll(() => page.locator('section[data-route="pages/to-link/to-link"]').count()).toBe(2)
    expect(await page.locator('section[data-route="pages/to-link/to-link"]').last().locator('iframe').count()).toBe(0)
  })
})
