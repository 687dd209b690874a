import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD } from '../../server/demo'
import { DEMO_ACCOUNT_ID } from '../../server/fixtures'
import { OFFICE_CODE_PHONE } from '../../server/fixtures/accounts'
import { usePhones, waitForRoute, type Phone } from './support/phone'
import { call, DEMO_COMMUNITY, signIn } from './support/session'

const phone = usePhones()

const HOME = 'pages/main/main'
const LOGIN = 'sub-package/pages/login/login'
const PROFILE = 'pages/mine/profile'
const ALL_DOORS = '/sqDoor/app/getAllDoorRole'
/**
 * Serial numbers of the first account's doors; none may turn up in what the second account has
 * cached.
 */
const DEMO_DOORS = ['360710010001', '360710010002', '360710010103', '820410010101', '360710022001']

type Hook = {
  __kelvora: {
    platform: {
      navigateTo(o: { url: string }): void
      getStorageSync(key: string): unknown
      setStorageSync(key: string, value: unknown): boolean
    }
    simulators: { door: { calls(): { op: string; devSn?: string }[] } }
    sdkUtil: { bluetoothOneKeyOpenDoor(o: object, cb: (d: { devSn: string }) => void): void }
  }
}

const json = (body: unknown): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
})

/**
 * The callback runs inside the page and cannot see the test's variables, so the key is handed over
 * as an argument.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => (window as unknown as Hook).__kelvora.platform.getStorageSync(k), key)

/**
 * Returns one serial per Bluetooth opening, in the order of the simulator's log. An empty array
 * means that no opening was attempted.
 */
const openings = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as Hook).__kelvora.simulators.door
      .calls()
      .filter((c) => c.op === 'blueToothOpenDoor')
      .map((c) => c.devSn),
  )

/**
 * After a page load the global object may not exist yet, hence the optional access. Reading
 * storage or openings before this resolves could throw.
 */
const hooked = (page: Page) =>
  page.waitForFunction(() => Boolean((window as unknown as Partial<Hook>).__kelvora?.sdkUtil))

/** The latest office code the stand-in "gave" an account. */
async function officeCode(baseUrl: string, account: string): Promise<string> {
  const url = new URL('/__stand-in/last-code', baseUrl)
  url.search = new URLSearchParams({ account, codeType: 'office' }).toString()
  return ((await (await fetch(url)).json()) as { data: { code: string } }).data.code
}

/** The demo account's record as the sign-in page stores it, with its community. */
async function demoRecord(baseUrl: string, extra: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  // The sign-in gives the record a live access token. Values in extra are spread last, so they win
  // over both the record and the community.
  return { ...(await signIn(baseUrl)), currentCommunity: DEMO_COMMUNITY, ...extra }
}

describe('the end of a session', () => {
  let baseUrl = ''

  beforeEach(async () => {
    // This phone serves just to learn the address and is closed at once, so it takes no part in
    // the test.
    const probe = await phone()
    baseUrl = probe.baseUrl
    await probe.context.close()
    await call(baseUrl, '/__stand-in/reset', { method: 'POST' })
  })

  it('drops a door list that arrives after sign-out and another sign-in, and one-key opens none of those doors', async () => {
    const first = await demoRecord(baseUrl)
    // The user record is in storage before the app opens, so the launch behaves as for someone
    // already signed in and asks for the doors by itself.
    const session: Phone = await phone({
      storage: { userInfo: first, afterDate: '2999-01-01', loginAgreePrivacyPolicy: true, isRejectPosition: true },
    })
    const { page, open } = session
    const answered: string[] = []
    // The listener is attached before the app opens so that no answer is missed; its count later
    // tells when the held one is in.
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === ALL_DOORS) answered.push(response.url())
    })
    // the launch's door list of the first account is made at once and held back on its way (within
    // the request's 10 s time-out)
    expect((await call(baseUrl, '/__stand-in/delay', json({ path: ALL_DOORS, ms: 7000, late: true }))).code).toBe(0)
    // Set up before the launch and awaited after it. The delay is lifted only once this request is
    // out, so the first list is the one held back and the second account's is not.
    const asked = page.waitForRequest((request) => new URL(request.url()).pathname === ALL_DOORS)
    await open('/')
    await waitForRoute(page, HOME)
    await asked
    await call(baseUrl, '/__stand-in/delay/clear', json({}))

    // the first account signs out
    await page.evaluate(() => (window as unknown as Hook).__kelvora.platform.navigateTo({ url: '/pages/mine/profile' }))
    await waitForRoute(page, PROFILE)
    await page.getByTestId('profile-logout').click()
    await page.getByTestId('modal-confirm').click()
    await waitForRoute(page, LOGIN)

    // the second account signs in (an unfamiliar phone for it: the office code is asked)
    await page.getByTestId('login-phone').fill(OFFICE_CODE_PHONE)
    await page.getByTestId('login-password').fill(DEMO_PASSWORD)
    await page.getByTestId('login-submit').click()
    await page.getByTestId('login-verify-dialog').waitFor()
    await page.getByTestId('login-verify-code').fill(await officeCode(baseUrl, OFFICE_CODE_PHONE))
    await page.getByTestId('login-verify-submit').click()
    await waitForRoute(page, HOME)
    // a resident of the same community, who may open none of its doors
    await page.evaluate((community) => {
      const { platform } = (window as unknown as Hook).__kelvora
      // The stored record is read and spread first, so the second account keeps its own token and
      // phone while its community is replaced.
      platform.setStorageSync('userInfo', { ...(platform.getStorageSync('userInfo') as object), currentCommunity: community })
    }, DEMO_COMMUNITY)

    // the first account's late answer arrives
    await expect.poll(() => answered.length, { timeout: 20_000 }).toBeGreaterThanOrEqual(2)
    // Two answers are expected, the late one of the first account and one for the second. The
    // response event can fire before the app has handled the body, so a wrong write gets half a
    // second to happen.
    await page.waitForTimeout(500)
    const second = (await stored(page, 'userInfo')) as Record<string, unknown>
    expect(second.phone).toBe(OFFICE_CODE_PHONE)
    // Both places where a door list may be cached are joined into one string, so a serial is found
    // however deep it sits. Absent lists count as empty.
    const cached = JSON.stringify([second.allDevList ?? [], second['devList-1001'] ?? []])
    for (const devSn of DEMO_DOORS) expect(cached).not.toContain(devSn)

    // Earlier log entries are skipped: with 2 openings before, slice(2) leaves just those made by
    // the one-key call.
    const before = (await openings(page)).length
    await page.evaluate(() => {
      ;(window as unknown as Hook).__kelvora.sdkUtil.bluetoothOneKeyOpenDoor({ scanTime: 1500 }, () => undefined)
    })
    // The scan is given 1.5 seconds, so 4 seconds leave time for an opening to follow it.
    await page.waitForTimeout(4000)
    expect((await openings(page)).slice(before)).toEqual([])
  })

  it('opens no door after an expired sign-in, when the app starts again without a network', async () => {
    // Near-field opening is switched on so that the app has a reason to open doors unasked; with
    // it off the test would prove little.
    const record = await demoRecord(baseUrl, { isOpenNearField: true, openDoorDistance: 100 })
    const doors = await call<unknown[]>(baseUrl, `${ALL_DOORS}?accessToken=${String(record.accessToken)}`)
    record.allDevList = doors.data
    // A current timestamp makes the seeded list look freshly loaded.
    record.allDevListTime = Date.now()
    // the server has ended the session: the app's next request is answered 1028
    await call(baseUrl, `/appUser/app/logout?accessToken=${String(record.accessToken)}`)
    const { page, open, context } = await phone({
      storage: { userInfo: record, afterDate: '2999-01-01', loginAgreePrivacyPolicy: true, isRejectPosition: true },
    })
    await open('/')
    await waitForRoute(page, LOGIN)
    const ended = (await stored(page, 'userInfo')) as Record<string, unknown>
    // Expiry empties the token and switches near-field opening off but keeps the phone number.
    expect(ended).toMatchObject({ accessToken: '', isOpenNearField: false, phone: record.phone })
    // The door list itself stays stored, so the absence of openings below cannot be put down to an
    // empty cache.
    expect(ended.allDevList).toEqual(doors.data)

    // the server can no longer be reached; the app's own files still load
    await context.route(
      (url) => /^\/[A-Za-z][A-Za-z0-9_-]*\/(?:app|h5)\//.test(url.pathname),
      (route) => route.abort('internetdisconnected'),
    )
    // Both a plain start and a direct link to one-key opening are tried. The block belongs to the
    // context and so outlasts each load: it stops /sqDoor/app/getAllDoorRole, while
    // /pages/main/main has neither app nor h5 as its second part and goes through.
    for (const address of ['/', '/pages/openDoor/openDoor?currentPage=one-key']) {
      await page.goto(new URL(address, baseUrl).toString())
      await hooked(page)
      await waitForRoute(page, LOGIN)
      // longer than a near-field round
      await page.waitForTimeout(7500)
      expect(await openings(page)).toEqual([])
    }
  })
})

describe('open records waiting on the phone', () => {
  it('reach the server within seconds of the launch, without another opening', async () => {
    const probe = await phone()
    const base = probe.baseUrl
    await probe.context.close()
    await call(base, '/__stand-in/reset', { method: 'POST' })
    const record = await demoRecord(base)
    // Two records differing just in their last second, 08:00:01 and 08:00:02, so each can be told
    // apart on the server.
    const waiting = [1, 2].map((second) => ({
      devSn: '360710010001',
      eventType: 19,
      eventTime: `2025-06-01 08:00:0${second}`,
      number: '',
      accountId: DEMO_ACCOUNT_ID,
    }))
    const { page, open } = await phone({ storage: { userInfo: record, afterDate: '2999-01-01', notUploadedRecord: waiting } })
    // Taken before the app opens, so the five-second limit covers the launch as well as the
    // upload.
    const started = Date.now()
    await open('/')
    // Records of other accounts or times are filtered out and the rest sorted, so the order of
    // arrival does not matter. A record sent twice before the poll succeeds would make the array
    // too long to match.
    await expect
      .poll(
        async () =>
          (await call<{ accountId: string; eventTime: string }[]>(base, '/__stand-in/open-records')).data
            .filter((r) => r.accountId === DEMO_ACCOUNT_ID && r.eventTime.startsWith('2025-06-01 08:00:0'))
            .map((r) => r.eventTime)
            .sort(),
        { timeout: 5000, interval: 100 },
      )
      .toEqual(['2025-06-01 08:00:01', '2025-06-01 08:00:02'])
    expect(Date.now() - started).toBeLessThan(5000)
    // Uploading old records must not itself cause a door to be opened.
    expect(await openings(page)).toEqual([])
    // The queue is polled because the phone can clear it only after the upload has been answered;
    // records left there could be sent again.
    await expect.poll(() => stored(page, 'notUploadedRecord')).toEqual([])
  })
})
