/*
 * Checks the order of work at app start: what a new user's first page loads, what comes only after
 * it, and how a signed-in launch orders its requests. The first test cuts the browser's resource
 * timings at the app's own ready mark; both record request paths with a listener attached before
 * `open`.
 */
import { describe, expect, it } from 'vitest'
import { usePhones, waitForRoute } from './support/phone'
import { DEMO_COMMUNITY, signedInPhone } from './support/session'

const phone = usePhones()

type Hook = { __kelvora?: { readyRoutes: string[]; simulators?: unknown } }

describe('start-up path', () => {
  it('brings a new user to the sign-in page without building the home tab; the version check still goes out; the bridge comes after', async () => {
    const { page, open } = await phone()
    const requested: string[] = []
    page.on('request', (r) => requested.push(new URL(r.url()).pathname))
    await open('/')
    await waitForRoute(page, 'sub-package/pages/login/login')
    // what was asked for before the first page was ready
    const atSignIn = await page.evaluate(() => {
      // Mark and resource entries share one time origin, so their start times compare directly. A
      // load begun before the mark counts even if it ended later.
      const ready = performance.getEntriesByName('kelvora:first-page-ready')[0].startTime
      return performance
        .getEntriesByType('resource')
        .filter((r) => r.startTime < ready)
        .map((r) => new URL(r.name).pathname)
    })
    // Also guards the check below, which an empty list of resources would pass.
    expect(atSignIn.some((p) => p.startsWith('/assets/login-'))).toBe(true)
    // the home page's chunk, its update checks, the device bridge, its simulators and the open-record
    // queue are not what the sign-in page waits for
    expect(
      atSignIn.filter((p) =>
        /^\/assets\/(main|update-checks|rewarded-ad|sdk-util|sdk-request|plugins|demo-devices)-/.test(p),
      ),
    ).toEqual([])
    await page.waitForFunction(() => Boolean((window as unknown as Hook).__kelvora?.simulators))
    await expect.poll(() => requested.includes('/platAppVersion/app/checkNewest')).toBe(true)
    const ready = await page.evaluate(() => (window as unknown as Hook).__kelvora?.readyRoutes)
    expect(ready).toEqual(['sub-package/pages/login/login'])
  })

  it('opens the home tab for a signed-in user, with the door prefetch of the launch before the home requests', async () => {
    const { page, open } = await signedInPhone(phone, { user: { currentCommunity: DEMO_COMMUNITY } })
    const requested: string[] = []
    page.on('request', (r) => requested.push(new URL(r.url()).pathname))
    await open('/')
    await waitForRoute(page, 'pages/main/main')
    await expect.poll(() => requested.includes('/appUser/app/getCommunityList')).toBe(true)
    const api = requested.filter((p) => !p.startsWith('/assets/') && !p.includes('.'))
    // `indexOf` gives -1 for a missing request, which would pass as "earlier" on the next line;
    // this check rules that out.
    expect(api.indexOf('/sqDoor/app/getAllDoorRole')).toBeGreaterThanOrEqual(0)
    expect(api.indexOf('/sqDoor/app/getAllDoorRole')).toBeLessThan(api.indexOf('/appUser/app/getCommunityList'))
  })
})
