import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNT_ID } from '../../server/fixtures'
import { DEMO_PHONE } from '../../server/demo'
import { screenshot, shown, type Phone, usePhones, waitForRoute } from './support/phone'
import { DEMO_COMMUNITY, signedInPhone, standIn } from './support/session'

// the camera and microphone are Chromium's own fakes, granted without asking; the two windows of a
// call may reach each other over the loopback interface where a machine has no other
const phone = usePhones([
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
  '--allow-loopback-in-peer-connection',
])

/**
 * Routes stand here without a leading slash, as `waitForRoute` and `shown` take them; opening or
 * navigating to one puts the slash in front.
 */
const HOME = 'pages/main/main'
const DOORS = 'sub-package/pages/video-door/video-door'
const INFO = 'sub-package/pages/video-door/dev-info'
const SCAN_CALL = 'sub-package/pages/scan-call/scan-call'
const CALL_ROOM = 'sub-package/pages/room/scanTrtc'
/**
 * The visitor passes this number as `scene`, and the resident's call and door request carry it as
 * the device, which is how both ends of the last test meet at one gate.
 */
const EAST = '360710010001'
const SOUTH = '360710010002'

/**
 * A hand-written view of the object the app puts on its window. It is reached through casts by way
 * of `unknown`, so the compiler does not notice when the app's object changes shape; the tests
 * then fail at run time.
 */
type Hook = {
  __kelvora: {
    platform: { navigateTo(o: { url: string }): void; navigateBack(): void }
    sdkUtil: { initQLVPhoneSDK(): void; loginVPhoneServer(account: string): void }
    simulators: {
      vphone: {
        state(): {
          account: string | null
          calls: { direction: string; account: string; accountType: number; callerPhone?: string; callerName: string }[]
        }
      }
      trtc: { state(): { screen: Record<string, unknown> | null; toasts: string[] } }
    }
  }
}

/** Keeps every camera and microphone track the page opens, to see that they are given back. */
function trackMedia(): void {
  // The window and the wrapper below share this one array, so tracks must be pushed into it;
  // assigning a new array would leave the window holding the old one.
  const opened: MediaStreamTrack[] = []
  ;(window as unknown as { __tracks: MediaStreamTrack[] }).__tracks = opened
  const devices = navigator.mediaDevices
  // Browsers leave `mediaDevices` undefined outside a secure context. The list is already on the
  // window by then, so `liveTracks` reads 0 instead of throwing.
  if (!devices) return
  // The native method needs its own object as `this`; called unbound it throws "Illegal
  // invocation".
  const original = devices.getUserMedia.bind(devices)
  devices.getUserMedia = async (constraints) => {
    const stream = await original(constraints)
    opened.push(...stream.getTracks())
    return stream
  }
}

/**
 * Stopped tracks stay in the list with the state 'ended', so filtering by state is what brings the
 * count down. The page must have been loaded with `trackMedia` installed, else there is no list to
 * filter.
 */
function liveTracks(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.filter((t) => t.readyState === 'live').length,
  )
}

/** A phone signed in as the demo account in its first community and to the intercom server. */
async function residentPhone(): Promise<Phone> {
  const device = await signedInPhone(phone, {
    user: { currentCommunity: DEMO_COMMUNITY },
    storage: { afterDate: '2999-01-01' },
  })
  // Init scripts run only in documents created after they are added, so this has to come before
  // `open`.
  await device.context.addInitScript(trackMedia)
  await device.open('/')
  await waitForRoute(device.page, HOME)
  await device.page.waitForFunction(() => Boolean((window as unknown as Partial<Hook>).__kelvora?.sdkUtil))
  // The function is sent to the browser as text and cannot see the constants of this module, so
  // the account goes in as an argument.
  await device.page.evaluate((account) => {
    const { sdkUtil } = (window as unknown as Hook).__kelvora
    sdkUtil.initQLVPhoneSDK()
    sdkUtil.loginVPhoneServer(account)
  }, DEMO_PHONE)
  // Login does not hand back a result; the simulator's account turning from null to a value is the
  // sign that the phone is registered.
  await device.page.waitForFunction(
    () => (window as unknown as Hook).__kelvora.simulators.vphone.state().account !== null,
  )
  return device
}

async function openDoorList(page: Page): Promise<void> {
  await page.evaluate((url) => (window as unknown as Hook).__kelvora.platform.navigateTo({ url }), `/${DOORS}`)
  await waitForRoute(page, DOORS)
  // The comparison is exact, so a missing, additional or reordered door fails here before a test
  // clicks on a row.
  await expect.poll(() => rowNames(page), { timeout: 10_000 }).toEqual(['小区东门', '小区南门', '1栋单元门'])
}

/**
 * Locators are looked up anew at each use, so a row found this way stays usable after the list is
 * left and shown again.
 */
const row = (page: Page, name: string) => shown(page, DOORS).getByTestId('video-door-row').filter({ hasText: name })
/**
 * Reading all texts does not wait and gives an empty list before the rows are drawn, which is why
 * the caller polls.
 */
const rowNames = (page: Page) =>
  shown(page, DOORS)
    .getByTestId('video-door-name')
    .allTextContents()
    .then((t) => t.map((x) => x.trim()))

/**
 * The simulator keeps earlier calls in its state, so the length counts every outgoing call since
 * the page was loaded, not the calls in progress.
 */
const vphoneCalls = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as Hook).__kelvora.simulators.vphone.state().calls.filter((c) => c.direction === 'outgoing'),
  )
const callScreen = (page: Page) => page.evaluate(() => (window as unknown as Hook).__kelvora.simulators.trtc.state())

/** Whether a media element of the page plays a live stream: picture frames when `video`, else sound. */
function playing(page: Page, selector: string, video: boolean): Promise<boolean> {
  return page.evaluate(
    ({ selector, video }) => {
      const el = document.querySelector(selector) as HTMLMediaElement | null
      const stream = el?.srcObject as MediaStream | null | undefined
      // Each state that is not ready yet answers false rather than throwing, so a poll can ask
      // again. A `readyState` of 2 means that data for the current position is there.
      if (!el || !stream || el.paused || el.readyState < 2) return false
      const tracks = video ? stream.getVideoTracks() : stream.getAudioTracks()
      const live = tracks.some((t) => t.readyState === 'live')
      // The width stays 0 until the picture's dimensions are known, so a live camera track alone
      // is not enough. Sound has no such measure, and a live track in a playing element has to do.
      return video ? live && (el as HTMLVideoElement).videoWidth > 0 : live
    },
    { selector, video },
  )
}

describe('the video door list', () => {
  beforeEach(async () => {
    await standIn.reset()
  })

  it('calls each kind of door through its own plugin with the door and the caller', async () => {
    const { page } = await residentPhone()
    await openDoorList(page)
    await screenshot(page, 'video-door-list')

    await row(page, '小区南门').getByTestId('video-door-call').click()
    // Matching an array also compares its length: exactly one outgoing call is expected, while
    // further fields of that call are ignored.
    await expect
      .poll(() => vphoneCalls(page))
      .toMatchObject([{ account: SOUTH, accountType: 2, callerPhone: DEMO_PHONE, callerName: '小区南门' }])

    await row(page, '1栋单元门').getByTestId('video-door-call').click()
    // That nothing happens cannot be polled for, so a wrongly started call gets half a second to
    // show up.
    await page.waitForTimeout(500)
    // The 1 is the south gate's call from before, still in the list; the null says that no call
    // screen opened either. The unit door thus starts neither kind of call.
    expect([(await vphoneCalls(page)).length, (await callScreen(page)).screen]).toEqual([1, null])

    await row(page, '小区东门').getByTestId('video-door-call').click()
    await expect
      .poll(async () => (await callScreen(page)).screen)
      .toMatchObject({
        appid: '1400000000',
        rooid: '61000101',
        userid: DEMO_ACCOUNT_ID,
        devsn: EAST,
        callerid: '东门可视门禁',
        inRoom: true,
      })
    await page.getByTestId('call-screen').waitFor()
    await screenshot(page, 'video-door-call-screen')
    await page.getByTestId('call-screen-hang-up').click()
    await page.getByTestId('call-screen').waitFor({ state: 'detached' })
    // The tracks may stop slightly after the screen is gone, so the count is polled rather than
    // read once.
    await expect.poll(() => liveTracks(page)).toBe(0)
  })

  it('blocks a door from its information page: the row is marked and cannot be called', async () => {
    const { page } = await residentPhone()
    await openDoorList(page)
    await row(page, '小区南门').getByTestId('video-door-info').click()
    await waitForRoute(page, INFO)
    const info = shown(page, INFO)
    expect((await info.getByTestId('dev-info-sn').textContent())?.trim()).toContain(SOUTH)
    await info.getByTestId('dev-info-block').click()
    await expect.poll(() => page.getByText('添加黑名单成功').count()).toBe(1)
    await screenshot(page, 'video-door-dev-info')
    await page.evaluate(() => (window as unknown as Hook).__kelvora.platform.navigateBack())
    await waitForRoute(page, DOORS)

    const south = row(page, '小区南门')
    expect(await south.getAttribute('data-blocked')).toBe('true')
    expect(await south.getByTestId('video-door-blocked').textContent()).toContain('阻止此设备呼叫')
    expect(await south.getByTestId('video-door-call').isDisabled()).toBe(true)
    // Without `force` Playwright would wait for the disabled button to become enabled and time
    // out. The forced click checks that no call leaves even when the button is pressed.
    await south.getByTestId('video-door-call').click({ force: true })
    await page.waitForTimeout(500)
    expect(await vphoneCalls(page)).toEqual([])
    await screenshot(page, 'video-door-blocked')
  })

  it('opens a door from the list and says so one second after the answer', async () => {
    const { page } = await residentPhone()
    await openDoorList(page)
    // The wait is set up before the click, as an answer arriving in between would otherwise be
    // missed.
    const answered = page.waitForResponse((r) => r.url().includes('/sqDoor/app/openDoor'))
    await row(page, '小区东门').getByTestId('video-door-open').click()
    const response = await answered
    expect(new URL(response.url()).searchParams.get('relayIndex')).toBe('1')
    expect(((await response.json()) as { code: number }).code).toBe(0)
    const at = Date.now()
    await page.getByText('开门成功').waitFor({ timeout: 5000 })
    // The clock starts once the test has read the answer, a little after the page got it. If that
    // takes 60 ms, a delay of 1000 ms measures as 940, hence the limit of 900.
    expect(Date.now() - at).toBeGreaterThanOrEqual(900)
  })
})

describe('a visitor calling from a door', () => {
  it('holds a call between the visitor and the resident who answers, opens the door, and hangs up on both sides', async () => {
    await standIn.reset()

    // the visitor scans the east gate's code: no sign-in, buildings, rooms, then the call
    const visitor = await phone()
    // A bare phone has no recorder yet; `residentPhone` installs its own.
    await visitor.context.addInitScript(trackMedia)
    await visitor.open(`/${SCAN_CALL}?scene=${EAST}`)
    await waitForRoute(visitor.page, SCAN_CALL)
    const choice = shown(visitor.page, SCAN_CALL)
    await choice.getByTestId('scan-call-building').first().waitFor()
    await screenshot(visitor.page, 'scan-call-buildings')
    await choice.getByTestId('scan-call-building').filter({ hasText: '1栋' }).click()
    await choice.getByTestId('scan-call-room').first().waitFor()
    await screenshot(visitor.page, 'scan-call-rooms')
    // The text filter matches any room containing "101", and a click on several matches is an
    // error, so the first is taken.
    await choice.getByTestId('scan-call-room').filter({ hasText: '101' }).first().click()
    await waitForRoute(visitor.page, CALL_ROOM)
    const visitorRoom = shown(visitor.page, CALL_ROOM)
    await visitorRoom.getByTestId('trtc-waiting').waitFor()
    await expect.poll(() => playing(visitor.page, `[data-testid="trtc-pusher"] video`, true)).toBe(true)
    await screenshot(visitor.page, 'visitor-waiting')

    // the resident answers from the door list, on the call screen in the door's room
    const resident = await residentPhone()
    await openDoorList(resident.page)
    await row(resident.page, '小区东门').getByTestId('video-door-call').click()
    const answeredAt = Date.now()
    await expect
      .poll(() => playing(resident.page, '[data-testid="call-screen-remote"]', true), { timeout: 5000, interval: 200 })
      .toBe(true)
    // the visitor sees only the own picture, and hears the resident
    await expect
      .poll(() => playing(visitor.page, '[data-testid="trtc-remote-sound"]', false), { timeout: 5000, interval: 200 })
      .toBe(true)
    // Each poll above has five seconds of its own; this bounds them together. Three seconds for
    // the picture and three more for the sound would pass both polls and fail here.
    expect(Date.now() - answeredAt).toBeLessThan(5000)
    // `count` does not wait, so these checks rely on the polls above having seen the call
    // connected.
    expect(await visitorRoom.getByTestId('trtc-waiting').count()).toBe(0)
    expect(await visitorRoom.getByTestId('trtc-pusher').getAttribute('data-full')).toBe('true')
    expect(await visitorRoom.getByTestId('trtc-remote-player').count()).toBe(0)
    await screenshot(resident.page, 'resident-in-call')
    await screenshot(visitor.page, 'visitor-in-call')

    // the resident opens the door from the call screen: relay 1 of the gate, through the cloud
    const opened = resident.page.waitForResponse((r) => r.url().includes('/sqDoor/app/openDoor'))
    await resident.page.getByTestId('call-screen-open').click()
    const response = await opened
    expect(new URL(response.url()).searchParams.get('devSn')).toBe(EAST)
    expect(new URL(response.url()).searchParams.get('relayIndex')).toBe('1')
    await resident.page.getByTestId('call-screen-toast').filter({ hasText: 'The door is open' }).waitFor()

    // hanging up ends the call on both sides and gives both cameras back
    await resident.page.getByTestId('call-screen-hang-up').click()
    await resident.page.getByTestId('call-screen').waitFor({ state: 'detached' })
    await visitorRoom.getByTestId('trtc-ended').waitFor({ timeout: 5000 })
    // Each phone has its own window and its own track list, so the two sides are counted
    // separately.
    await expect.poll(() => liveTracks(resident.page)).toBe(0)
    await expect.poll(() => liveTracks(visitor.page)).toBe(0)
    await screenshot(visitor.page, 'visitor-ended')
  })
})
