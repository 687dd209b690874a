/*
 * Drives the page frame's back gesture with touch events sent through the Chrome DevTools
 * Protocol. The registration page is opened on top of the login page, so a successful back gesture
 * has a known page to return to. The same rightward swipe is tried from two starting points, and
 * only the one at the edge may navigate.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { usePhones, waitForRoute } from './support/phone'

const phone = usePhones()

/** A finger drawn across the screen from one point to another, as real touch events. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page)
  const point = (p: { x: number; y: number }) => [{ x: p.x, y: p.y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) })
  // Five even steps make the drag look continuous: from x 4 to 200 the finger passes 43.2, 82.4,
  // 121.6 and 160.8 and ends on 200.
  for (let i = 1; i <= 5; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / 5, y: from.y + ((to.y - from.y) * i) / 5 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(p) })
  }
  // The list holds the fingers still on the screen, so it is empty once the only one lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function openRegistration(page: Page) {
  await waitForRoute(page, 'sub-package/pages/login/login')
  await page.evaluate(() =>
    (window as unknown as { __kelvora: { platform: { navigateTo(o: { url: string }): void } } }).__kelvora.platform.navigateTo({
      url: '/sub-package/pages/mobile/mobile?mobileType=1',
    }),
  )
  await waitForRoute(page, 'sub-package/pages/mobile/mobile')
}

describe('the shared page frame', () => {
  it('goes back on an Android swipe from the left edge, and not on one from further in', async () => {
    const { page, open } = await phone()
    await open('/')
    await openRegistration(page)

    // a swipe that starts 40 px in is an ordinary swipe
    await swipe(page, { x: 40, y: 420 }, { x: 240, y: 425 })
    // The phone is already on this page, so the route check alone would pass at once. The pause
    // gives an unwanted back navigation time to show.
    await page.waitForTimeout(300)
    await waitForRoute(page, 'sub-package/pages/mobile/mobile')

    await swipe(page, { x: 4, y: 420 }, { x: 200, y: 430 })
    await waitForRoute(page, 'sub-package/pages/login/login')
    expect(new URL(page.url()).pathname).toBe('/sub-package/pages/login/login')
  })
})
