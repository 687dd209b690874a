import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNT_ID } from '../../server/fixtures'
import { holdClock, screenshot as screenshotAfter, type Phone, usePhones, waitForRoute } from './support/phone'
import { DEMO_COMMUNITY, signedInPhone as signedIn, standIn } from './support/session'

const phone = usePhones()

const HOME = 'pages/main/main'
const DOORS = 'sub-package1/pages/open-door/open-door'
const SUCCESS = 'sub-package1/pages/open-door-success/open-door-success'
const RECORDS = 'pages/opening-record/opening-record'
const EAST = '360710010001'
const SOUTH = '360710010002'
/**
 * Names are listed in the order the page displays them, because the lists are compared as a whole.
 * The networked doors are the first two of them.
 */
const ALL_DOORS = ['小区东门', '小区南门', '1栋单元门', '1栋101智能锁']
const NETWORKED = ['小区东门', '小区南门']

/**
 * The platform part moves between pages and reads or writes storage. The simulators part stands in
 * for the door hardware: range, signal strength, scripted answers and a log of calls.
 */
type Hook = {
  __kelvora: {
    platform: {
      navigateTo(o: { url: string }): void
      navigateBack(): void
      getStorageSync(key: string): unknown
      setStorageSync(key: string, value: unknown): boolean
    }
    simulators: {
      door: {
        setInRange(devSn: string, inRange: boolean): void
        setRssi(devSn: string, rssi: number): void
        script(op: string, answers: unknown[]): void
        calls(): { op: string; devSn?: string }[]
      }
    }
  }
}

/**
 * A phone signed in as the demo account in its first community, on the home page unless told not
 * to open it. With `clock`, the page runs on Playwright's clock (time flows as usual until a test
 * holds it).
 */
async function signedInPhone(
  user: Record<string, unknown> = {},
  openHome = true,
  options: { clock?: boolean } = {},
): Promise<Phone> {
  // The caller's fields are spread last, so a test can replace the community as well as add
  // settings such as openDoorMethod.
  const device = await signedIn(phone, {
    user: { currentCommunity: DEMO_COMMUNITY, ...user },
    storage: { afterDate: '2999-01-01' },
  })
  // The clock goes in before the first page is opened, so timers the app sets while starting are
  // under its control too.
  if (options.clock) await device.page.clock.install()
  if (!openHome) return device
  await device.open('/')
  await waitForRoute(device.page, HOME)
  // The route can be up before the simulators are attached. Tests use them straight after this
  // returns, so it waits for them, with optional chaining because the outer object may not exist
  // yet either.
  await device.page.waitForFunction(() => Boolean((window as unknown as Partial<Hook>).__kelvora?.simulators))
  return device
}

function shown(page: Page, route: string) {
  // Sections are matched by route alone, whether visible or not.
  return page.locator(`section[data-route="${route}"]`)
}

/** Opens an app page above the current one, as a menu entry does. */
async function go(page: Page, url: string, route: string): Promise<void> {
  await page.evaluate((u) => (window as unknown as Hook).__kelvora.platform.navigateTo({ url: u }), url)
  await waitForRoute(page, route)
}

async function openDoorPage(page: Page): Promise<void> {
  await go(page, `/${DOORS}`, DOORS)
  // The list counts as ready once it has a door in it. The page must therefore not be opened this
  // way in a test that expects no doors.
  await expect.poll(() => doorNames(page), { timeout: 10_000 }).not.toEqual([])
}

function doorNames(page: Page): Promise<string[]> {
  // Reading all texts doesn't wait for anything and gives an empty list when no door is drawn.
  // Where the list may still be changing, callers have to poll.
  return shown(page, DOORS)
    .getByTestId('open-door-door')
    .allTextContents()
    .then((texts) => texts.map((t) => t.trim()))
}

async function tapDoor(page: Page, name: string): Promise<void> {
  // The filter matches part of the text, so the name has to be unambiguous: 小区东门 fits one door,
  // whereas 1栋 would fit two and the click would fail.
  await shown(page, DOORS).getByTestId('open-door-door').filter({ hasText: name }).click()
}

async function successShows(page: Page, name: string): Promise<void> {
  await waitForRoute(page, SUCCESS)
  // The name is checked along with the route, because a success page for the wrong door would
  // otherwise pass.
  await expect.poll(() => shown(page, SUCCESS).getByTestId('open-door-success-name').textContent()).toBe(name)
}

function bluetoothOpenings(page: Page): Promise<(string | undefined)[]> {
  // Gives the device numbers in the order the openings were requested. Remote openings don't go
  // through this plugin call, so after a purely remote test the list is empty.
  return page.evaluate(() =>
    (window as unknown as Hook).__kelvora.simulators.door
      .calls()
      .filter((c) => c.op === 'blueToothOpenDoor')
      .map((c) => c.devSn),
  )
}

const screenshot = (page: Page, name: string) => screenshotAfter(page, name, 500)

const median = (values: number[]) => {
  // The copy keeps the caller's array in its order, and the compare function is needed because
  // sort() would otherwise compare numbers as text. Seven values give the one at index 3; four
  // values give the mean of those at index 1 and 2. An empty array yields NaN.
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

describe('door opening', () => {
  beforeEach(async () => {
    await standIn.reset()
  })

  it('lists only networked doors on the remote tab and every door on the Bluetooth tab', async () => {
    // Method 0 brings the page up on the remote tab, which the check of aria-selected confirms
    // before the list is read.
    const { page } = await signedInPhone({ openDoorMethod: 0 })
    await openDoorPage(page)
    const doors = shown(page, DOORS)
    await expect.poll(() => doors.getByTestId('open-door-tab-remote').getAttribute('aria-selected')).toBe('true')
    expect(await doorNames(page)).toEqual(NETWORKED)
    await screenshot(page, 'open-door-remote')

    await doors.getByTestId('open-door-tab-bluetooth').click()
    expect(await doorNames(page)).toEqual(ALL_DOORS)
    await screenshot(page, 'open-door-bluetooth')
  })

  it('opens a networked door remotely and shows the success page with its name', async () => {
    const { page } = await signedInPhone({ openDoorMethod: 0 })
    await openDoorPage(page)
    await tapDoor(page, '小区南门')
    await successShows(page, '小区南门')
    // An empty log proves that the door was opened through the server and not by a silent switch
    // to Bluetooth.
    expect(await bluetoothOpenings(page)).toEqual([])
    await screenshot(page, 'open-door-success')

    await shown(page, SUCCESS).getByTestId('open-door-success-back').click()
    await waitForRoute(page, DOORS)
  })

  it('offers Bluetooth when the remote answer comes after 3000 ms, and opens the door through the device on confirm', async () => {
    const { page } = await signedInPhone({ openDoorMethod: 0 })
    await openDoorPage(page)
    // The answer is held back for 4000 ms, a second longer than the app waits, so the offer
    // appears while the request is still running.
    await standIn.delay('/sqDoor/app/openDoor', 4000)
    const tapped = Date.now()
    await tapDoor(page, '小区东门')
    await page.getByTestId('modal').waitFor()
    // The bound is 100 ms under the 3000 ms limit to allow for timer and clock differences. It
    // guards against an offer that comes too early; there is no upper bound here.
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(2900)
    expect(await page.getByTestId('modal-title').textContent()).toBe('蓝牙开门提示')
    expect((await page.getByTestId('modal-content').textContent())?.trim()).toBe('远程开门失败，是否需要进行蓝牙开门')
    await page.getByTestId('modal-confirm').click()
    await successShows(page, '小区东门')
    // A single entry shows that confirming opened the door once, and that it was the door tapped
    // earlier.
    expect(await bluetoothOpenings(page)).toEqual([EAST])
  })

  it('takes only the loading indicator down when the offer is cancelled', async () => {
    const { page } = await signedInPhone({ openDoorMethod: 0 })
    await openDoorPage(page)
    await standIn.delay('/sqDoor/app/openDoor', 4000)
    await tapDoor(page, '小区东门')
    await page.getByTestId('modal').waitFor()
    // The loading indicator remains under the offer, so its removal after the cancel is a real
    // change and not the state from before.
    await expect.poll(() => page.getByTestId('loading').count()).toBe(1)
    await page.getByTestId('modal-cancel').click()
    await expect.poll(() => page.getByTestId('loading').count()).toBe(0)
    // The offer comes about 3000 ms after the tap and the held answer after 4000 ms, so it is
    // still due when the cancel is pressed. Waiting 1500 ms lets it arrive, and the checks below
    // show that it neither changes the page nor brings up a message.
    await page.waitForTimeout(1500)
    expect(await page.locator('[data-testid="app"]').getAttribute('data-route')).toBe(DOORS)
    expect(await page.getByTestId('toast').count()).toBe(0)
    expect(await bluetoothOpenings(page)).toEqual([])
    expect(await doorNames(page)).toEqual(NETWORKED)
  })

  it('releases the page when the door plugin never answers, and the door can be tapped again', async () => {
    // Method 1 makes a tap use Bluetooth, which the silent plugin needs. The clock option is
    // required by holdClock and runFor below.
    const { page } = await signedInPhone({ openDoorMethod: 1 }, true, { clock: true })
    await openDoorPage(page)
    // the next opening goes to a plugin that never calls back
    await page.evaluate(() => (window as unknown as Hook).__kelvora.simulators.door.script('blueToothOpenDoor', [[]]))
    // timed on the page's clock, held from the tap on and moved on a quarter second at a time, so
    // that a busy machine neither shortens nor stretches the wait
    await holdClock(page)
    await tapDoor(page, '小区东门')
    await expect.poll(() => page.getByTestId('loading').textContent()).toContain('正在开门...')
    const timedOut = page.getByTestId('toast').filter({ hasText: '小区东门 - 通信连接超时' })
    let released = 0
    // Each pass moves the page's clock by 250 ms and looks again, so released is the page time
    // spent since the tap. With a limit of 15 s the message turns up after about 60 passes. The
    // cap of 25,000 ends the loop if it doesn't come at all.
    while ((await timedOut.count()) === 0 && released < 25_000) {
      await page.clock.runFor(250)
      released += 250
    }
    // the plugin's own 10 s and the app's margin of 5 s, not for ever
    expect(released).toBeGreaterThanOrEqual(14_000)
    // The band from 14 to 20 s around the expected 15 s tells the combined limit from the plugin's
    // 10 s alone and from no limit.
    expect(released).toBeLessThan(20_000)
    // Time has to flow again before the next steps, as the removal of the indicator and the second
    // opening may depend on timers.
    await page.clock.resume()
    await page.getByTestId('loading').waitFor({ state: 'detached' })
    expect(await page.locator('[data-testid="app"]').getAttribute('data-route')).toBe(DOORS)

    // The script held one silent answer, which the first tap used up. The second tap gets the
    // simulator's normal answer, so success here means the page kept no lock from the failed try.
    await tapDoor(page, '小区东门')
    await successShows(page, '小区东门')
  })

  it('lists the cached doors offline without asking for them; a search differing in letter case finds nothing', async () => {
    const { page, context } = await signedInPhone({ openDoorMethod: 1 })
    await openDoorPage(page)
    // Leaving the door page makes the later visit a new one, which has to build its list from the
    // cache.
    await page.evaluate(() => (window as unknown as Hook).__kelvora.platform.navigateBack())
    await waitForRoute(page, HOME)
    // one cached door gets a name with letters, as a community may name its doors
    await page.evaluate(() => {
      // The cached list is changed through the app's own storage calls, so it is read and written
      // in the form the app uses. Index 1 is 小区南门, the second door, hence the position of South
      // Gate in the list expected below.
      const { platform } = (window as unknown as Hook).__kelvora
      const user = platform.getStorageSync('userInfo') as Record<string, { doorName: string }[]>
      user['devList-1001'][1].doorName = 'South Gate'
      platform.setStorageSync('userInfo', user)
    })
    // The network is cut after the first visit has filled the cache; sooner, there would be no
    // doors to list.
    await context.setOffline(true)
    const asked: string[] = []
    // Recording starts before the page is opened, so a request made while it loads is caught.
    // Attempts are reported even when they fail for lack of a network.
    page.on('request', (request) => asked.push(new URL(request.url()).pathname))
    await openDoorPage(page)
    expect(await doorNames(page)).toEqual(['小区东门', 'South Gate', '1栋单元门', '1栋101智能锁'])
    expect(asked).not.toContain('/sqDoor/app/getDoorRole')

    const search = shown(page, DOORS).getByTestId('open-door-search')
    await search.fill('south')
    // A lower-case s doesn't match South Gate, so the list empties. The same word with a capital
    // then finds it, which shows that the search itself works.
    await expect.poll(() => doorNames(page)).toEqual([])
    await search.fill('South')
    await expect.poll(() => doorNames(page)).toEqual(['South Gate'])
    await context.setOffline(false)
  })

  it('opens the strongest permitted door in range from the one-key entry link', async () => {
    // the link from outside starts the app
    const { page, open } = await signedInPhone({}, false)
    await open('/pages/openDoor/openDoor?currentPage=one-key')
    await successShows(page, '小区东门')
    // The sections present are the whole page stack: home lies directly under the success page and
    // the entry page isn't in it, so going back wouldn't trigger another opening.
    expect(
      await page.locator('section[data-route]').evaluateAll((s) => s.map((e) => e.getAttribute('data-route'))),
    ).toEqual([HOME, SUCCESS])

    // with the nearest door out of reach, the next strongest opens
    await page.evaluate(
      ([east, south]) => {
        // East is put out of range and south is given a signal of -60, which makes south the
        // strongest door that can still be reached.
        const { door } = (window as unknown as Hook).__kelvora.simulators
        door.setInRange(east, false)
        door.setRssi(south, -60)
      },
      [EAST, SOUTH],
    )
    // The route awaited is the success page, because that is where the entry address ends. A
    // success page is already on top from the first opening, so it is the door name on the next
    // line that proves the second one.
    await go(page, '/pages/openDoor/openDoor?currentPage=one-key', SUCCESS)
    await successShows(page, '小区南门')
    // The log covers both openings of this test: east from the first link, south after the change
    // of range.
    expect(await bluetoothOpenings(page)).toEqual([EAST, SOUTH])
  })

  it('lists the openings just made on the open-records page', async () => {
    const { page } = await signedInPhone({ openDoorMethod: 0 })
    await openDoorPage(page)
    await tapDoor(page, '小区南门')
    await successShows(page, '小区南门')
    await page.evaluate(() => (window as unknown as Hook).__kelvora.platform.navigateBack())
    await waitForRoute(page, DOORS)
    // The second opening goes over Bluetooth, so the records page has one entry of either kind to
    // tell apart.
    await shown(page, DOORS).getByTestId('open-door-tab-bluetooth').click()
    await tapDoor(page, '小区东门')
    await successShows(page, '小区东门')
    // the device's records go up 2 s after the opening
    await expect
      .poll(
        async () =>
          (await standIn.openRecords()).filter((r) => r.accountId === DEMO_ACCOUNT_ID && r.devSn === EAST).length,
        { timeout: 10_000 },
      )
      .toBe(1)

    // The page is opened once the server holds the Bluetooth record; earlier, its list could lack
    // the entry expected at the top.
    await go(page, `/${RECORDS}`, RECORDS)
    const entries = shown(page, RECORDS).getByTestId('opening-record-entry')
    // Other records may exist, so at least two are required and just the top two are compared.
    await expect.poll(() => entries.count()).toBeGreaterThanOrEqual(2)
    const first = await Promise.all(
      [0, 1].map(async (i) => [
        await entries.nth(i).getByTestId('opening-record-position').textContent(),
        await entries.nth(i).getByTestId('opening-record-event').textContent(),
      ]),
    )
    // The newest entry comes first: the Bluetooth opening was made after the remote one.
    expect(first).toEqual([
      ['金桂花园-小区东门', '手机蓝牙开门'],
      ['金桂花园-小区南门', '远程开门'],
    ])
    await screenshot(page, 'opening-record')
  })

  it('sends the remote opening at once and shows the success page soon after the answer (benchmark)', async () => {
    const { page } = await signedInPhone({ openDoorMethod: 0 })
    await openDoorPage(page)
    const toRequest: number[] = []
    const toSuccess: number[] = []
    // Seven runs give the median a middle value, the fourth when sorted, so a single slow run
    // doesn't decide the result.
    for (let run = 0; run < 7; run++) {
      await page.evaluate((route) => {
        const bench: Record<string, number> = {}
        Object.assign(window, { __bench: bench })
        // Timings from earlier runs are dropped, because the search for the opening request below
        // takes the first match and would otherwise find an old one.
        performance.clearResourceTimings()
        // Listening in the capture phase notes the tap before the app's own handlers run. The
        // event's timestamp shares its time origin with performance.now() and the resource
        // timings, so they can be subtracted from one another.
        document.addEventListener(
          'click',
          (event) => {
            if ((event.target as Element).closest('[data-testid="open-door-door"]')) bench.tap = event.timeStamp
          },
          { capture: true, once: true },
        )
        // The observer is set up before the tap, so it can't miss the success page. It disconnects
        // on the first sighting, and later changes don't overwrite the time.
        const watch = new MutationObserver(() => {
          if (!document.querySelector(`section[data-route="${route}"] [data-testid="open-door-success-name"]`)) return
          watch.disconnect()
          // the frame after the page entered the tree is the one that paints it
          requestAnimationFrame(() => (bench.shown = performance.now()))
        })
        watch.observe(document.body, { childList: true, subtree: true })
      }, SUCCESS)
      await tapDoor(page, '小区南门')
      await successShows(page, '小区南门')
      const times = await page.evaluate(() => {
        const bench = (window as unknown as { __bench: Record<string, number> }).__bench
        const entry = performance
          .getEntriesByType('resource')
          .find((e) => e.name.includes('/sqDoor/app/openDoor')) as PerformanceResourceTiming
        return { tap: bench.tap, start: entry.startTime, end: entry.responseEnd, shown: bench.shown }
      })
      // The first figure runs from the tap to the start of the request, the second from the end of
      // the answer to the page's appearance. The server's own time lies between them and counts in
      // neither.
      toRequest.push(times.start - times.tap)
      toSuccess.push(times.shown - times.end)
      // Going back puts the door list on top again, from which the next run starts its tap.
      await shown(page, SUCCESS).getByTestId('open-door-success-back').click()
      await waitForRoute(page, DOORS)
    }
    const request = median(toRequest)
    const success = median(toSuccess)
    console.log(
      `door opening benchmark (median of ${toRequest.length}): tap → request ${request.toFixed(1)} ms, ` +
        `answer → success page ${success.toFixed(1)} ms`,
    )
    // The limits apply to the medians, in milliseconds: under 50 to send the request and under 300
    // to display the result.
    expect(request).toBeLessThan(50)
    expect(success).toBeLessThan(300)
  })
})
