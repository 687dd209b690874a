import { mkdirSync } from 'node:fs'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, type TestContext } from 'vitest'
import { baseUrl as fileBaseUrl } from './base-url'
import { launchChromium } from './chromium'

/** An Android phone's user agent, as the app sees the phone. */
export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36'

/** Where screenshots and traces of failed tests go. */
const RESULTS = 'test-results/e2e'

/** Options of a phone session. */
export interface PhoneOptions {
  /** stored values laid into the app's storage before it starts (key → value) */
  storage?: Record<string, unknown>
  /** raw texts laid into the storage as they are (for corrupted values) */
  rawStorage?: Record<string, string>
  /** the first-start privacy prompt was already agreed to (default true) */
  privacyAgreed?: boolean
  userAgent?: string
  locale?: string
  /** the window's size (a phone's 390x844 unless given) */
  viewport?: { width: number; height: number }
  /** a phone's browser with touch (default true); false for a desktop window with a mouse */
  mobile?: boolean
}

/** A browser at a phone's size with touch (or the window asked for), against the app served for the tests. */
export interface Phone {
  context: BrowserContext
  page: Page
  baseUrl: string
  /** opens an app address ("/pages/mine/mine") */
  open(path?: string): Promise<void>
}

/**
 * Runs a file's tests on one shared Chromium: each `phone()` is a fresh context at 390x844
 * with touch; a failing test leaves a screenshot and a trace under test-results/e2e.
 */
export function usePhones(chromiumArgs: readonly string[] = []) {
  let browser: Browser
  const open: { context: BrowserContext; page: Page }[] = []

  beforeAll(async () => {
    browser = await launchChromium(chromiumArgs)
  })
  afterAll(async () => {
    await browser?.close()
  })
  afterEach(async (ctx: TestContext) => {
    const failed = ctx.task.result?.state === 'fail'
    const name = ctx.task.name.replace(/[^\w\u4e00-\u9fa5-]+/g, '-').slice(0, 80)
    for (const [i, item] of open.entries()) {
      if (failed) {
        mkdirSync(RESULTS, { recursive: true })
        await item.page.screenshot({ path: `${RESULTS}/${name}-${i}.png` }).catch(() => undefined)
        await item.context.tracing.stop({ path: `${RESULTS}/${name}-${i}.zip` }).catch(() => undefined)
      }
      await item.context.close().catch(() => undefined)
    }
    open.length = 0
  })

  return async function phone(options: PhoneOptions = {}): Promise<Phone> {
    const baseUrl = fileBaseUrl()
    const context = await browser.newContext({
      viewport: options.viewport ?? { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: options.mobile !== false,
      hasTouch: options.mobile !== false,
      userAgent: options.userAgent ?? ANDROID_UA,
      locale: options.locale ?? 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    })
    await context.tracing.start({ screenshots: true, snapshots: true })
    const seed: Record<string, string> = {}
    if (options.privacyAgreed !== false) seed['__kelvora:privacyAgreed'] = 'true'
    for (const [k, v] of Object.entries(options.storage ?? {})) seed[k] = JSON.stringify(v)
    Object.assign(seed, options.rawStorage ?? {})
    await context.addInitScript((values: Record<string, string>) => {
      // the app's own window only: the pages its web views show are not the app's, and a
      // sandboxed one refuses storage altogether (which would show up as an error of the page)
      if (window !== window.top) return
      // only the first load of a context is seeded, so that reloads keep what the app stored
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
    }, seed)
    const page = await context.newPage()
    open.push({ context, page })
    return {
      context,
      page,
      baseUrl,
      async open(path = '/') {
        await page.goto(new URL(path, baseUrl).toString())
        await page.waitForSelector('[data-testid="app"]')
      },
    }
  }
}

/** Waits until the app's top page is the given route. */
export async function waitForRoute(page: Page, route: string): Promise<void> {
  await page.waitForSelector(`[data-testid="app"][data-route="${route}"]`)
}

/**
 * Holds the page's clock (installed with `page.clock.install()`), moving it on by half a second
 * at most; `page.clock.runFor` then moves it on, `page.clock.resume` lets it flow again.
 */
export async function holdClock(page: Page): Promise<void> {
  for (;;) {
    const now = await page.evaluate(() => Date.now())
    // the clock goes on while the time is asked for; it cannot be held at a time already past
    const held = await page.clock.pauseAt(now + 500).then(
      () => true,
      (err: unknown) => {
        if (String(err).includes('to the past')) return false
        throw err
      },
    )
    if (held) return
  }
}
