/*
 * Drives the three call-room pages through a simulated phone whose room client records entries and
 * lets a test emit remote users, pictures and sound. A page first obtains its ticket or settings,
 * then puts the configuration into its state, and only then enters the room; openPage waits for
 * this chain, so tests start inside the room. From there the events decide what is published, whom
 * the page plays and when it goes back. The clock is simulated, which makes the join gaps and the
 * tip's duration exact.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { setLanguage } from '@/locale'
import type { FakePlatform } from '@/platform/fake'
import type { PageContext } from '@/platform/runtime/page-stack'
import { usePhone, type Phone } from '../../../../tests/unit/page-harness'
import { DEMO_ACCOUNT_ID } from '../../../../server/fixtures'
import { JOIN_GAP_MS, TIP_DURATION_MS, type CallRoomPage } from './call-room'
import { roomPage } from './room'
import { scanTrtcPage } from './scanTrtc'
import { wrzsTrtcPage } from './wrzsTrtc'

const SCAN = 'sub-package/pages/room/scanTrtc'
const WRZS = 'sub-package/pages/room/wrzsTrtc'
const ROOM = 'sub-package/pages/room/room'
const BELOW = 'sub-package/pages/scan-call/scan-call'

let phone: Phone
let fake: FakePlatform

function setup(signedIn = false) {
  phone = usePhone({
    signIn: signedIn ? 'record' : false,
    appInfo: { language: 'zh-CN', isConnected: true, systemInfo: { platform: 'android' } },
    now: new Date('2025-07-01T08:00:00Z'),
  })
  fake = phone.fake
}

/** Opens a call-room page above another page and lets it enter its room. */
async function openPage<T extends object>(route: string, logic: (page: PageContext) => T, query = ''): Promise<T> {
  // The tip and the unload test both navigate back, which needs a page underneath to return to.
  fake.definePage(BELOW, () => ({}))
  const { page } = await phone.launch(logic, route, { query, below: [BELOW] })
  // Entering takes several asynchronous steps: the ticket, the state update, then enterRoom after
  // nextTick. Without this wait a test would look at the room before the entry happened.
  await vi.advanceTimersByTimeAsync(50)
  return page
}

/**
 * A function rather than a value, because setup() replaces the fake phone for each test.
 */
const room = () => fake.room.last!
const join = (userID: string) => fake.room.emit({ type: 'remote-user-join', userID })
const backs = () => fake.navigations.filter((n) => n.api === 'navigateBack').length

beforeAll(() => setLanguage('zh-CN'))

describe("the visitor's call room", () => {
  it("asks the server for the door's room and enters it as the visitor, one to one, showing only the own picture", async () => {
    setup()
    const page = await openPage(SCAN, scanTrtcPage, '?roomId=10010101&devSn=360710010001&jsCode=&isOnlyDisplayMe=true')
    const asked = fake.requests.find((r) => r.url.includes('/devDevice/h5/scanCallRoom'))!
    expect(new URL(asked.url).searchParams.get('devSn')).toBe('360710010001')
    expect(fake.loadingLog).toEqual([])
    expect(fake.callsOf('setKeepScreenOn')).toMatchObject([{ keepScreenOn: true }])
    // devSn stays empty and relayIndex 1 in the configuration, although the query names a device:
    // ticketEntry passes the ticket's own values to enterRoom instead.
    expect(page.state.rtcConfig).toMatchObject({
      template: '1v1',
      beautyLevel: 9,
      devSn: '',
      relayIndex: 1,
      isOnlyDisplayMe: true,
    })
    expect(room().entries).toEqual([
      {
        sdkAppID: 1400000000,
        userID: expect.stringMatching(/^visitor-/),
        userSig: expect.any(String),
        roomID: 61000101,
      },
    ])
    // on joining a 1v1 call both the picture and the sound go out
    expect(room()).toMatchObject({ inRoom: true, camera: true, microphone: true })
    // The component reads the page's configuration through its config callback, so the flag has to
    // arrive there as well as in the page state.
    expect(page.trtc.state.isOnlyDisplayMe).toBe(true)
  })

  it.each([
    ['the parameter absent', '', false],
    ['the text "false"', 'false', false],
    ['a text that is no JSON', 'yes', false],
  ])('plays the other side beside the own picture with isOnlyDisplayMe %s', async (_name, value, only) => {
    setup()
    const page = await openPage(
      SCAN,
      scanTrtcPage,
      `?roomId=10010101&devSn=360710010001&jsCode=&isOnlyDisplayMe=${value}`,
    )
    // The flag has to end as a real boolean, since the text "false" would count as true. Text that
    // cannot be parsed falls back to false instead of stopping the entry.
    expect(page.state.rtcConfig.isOnlyDisplayMe).toBe(only)
  })

  it("enters no room when the server gives no ticket, with the server's message", async () => {
    setup()
    await openPage(SCAN, scanTrtcPage, '?roomId=10020101&devSn=360710010001&jsCode=')
    // Without a ticket obtain gives null, and onLoad stops before it changes the configuration or
    // calls enterRoom.
    expect(fake.room.clients.flatMap((c) => c.entries)).toEqual([])
    expect(fake.lastToast()).toBe('该房间不在此设备的呼叫范围内')
  })

  it('leaves the room, gives the camera back and lets the screen dim when the page is left', async () => {
    setup()
    await openPage(SCAN, scanTrtcPage, '?roomId=10010101&devSn=360710010001&jsCode=')
    // Going back unloads the page. onUnload destroys the component, which ends the call and frees
    // the camera, and then withdraws the screen setting made in onLoad.
    fake.navigateBack()
    await vi.advanceTimersByTimeAsync(50)
    expect(room()).toMatchObject({ inRoom: false, camera: false, microphone: false })
    expect(fake.callsOf('setKeepScreenOn').at(-1)).toMatchObject({ keepScreenOn: false })
  })
})

describe('two remote users joining close together in a 1v1 call', () => {
  it.each([
    ['600 ms apart: the tip shows and the page goes back 4000 ms later', 600, true],
    ['1500 ms apart: nothing happens', 1500, false],
  ])('%s', async (_name, gap, tip) => {
    setup()
    const page = await openPage(SCAN, scanTrtcPage, '?roomId=10010101&devSn=360710010001&jsCode=')
    join('a')
    await vi.advanceTimersByTimeAsync(gap)
    join('b')
    // Lets pending callbacks run without moving the clock, so the tip's 4000 ms still count from
    // the second join.
    await vi.advanceTimersByTimeAsync(0)
    expect(page.state.showTipToast).toBe(tip)
    // With a 600 ms gap the page is still there after 3999 ms and goes back at 4000. With 1500 ms,
    // which is not below JOIN_GAP_MS, no timer was started.
    await vi.advanceTimersByTimeAsync(TIP_DURATION_MS - 1)
    expect(backs()).toBe(1 - 1)
    await vi.advanceTimersByTimeAsync(1)
    expect([page.state.showTipToast, backs()]).toEqual([false, tip ? 1 : 0])
  })

  it('compares afresh after a leave, and goes back once however many joins follow', async () => {
    setup()
    const page = await openPage(SCAN, scanTrtcPage, '?roomId=10010101&devSn=360710010001&jsCode=')
    join('a')
    // Joins at 0 and 1500 ms are too far apart for the tip. Only the first two times since the
    // last leave are compared, so without the reset on b's leave this pair would block the tip for
    // good.
    await vi.advanceTimersByTimeAsync(JOIN_GAP_MS + 500)
    join('b')
    // b leaves, a stays: the call goes on and the join times start again
    fake.room.emit({ type: 'remote-user-leave', userID: 'b' })
    await vi.advanceTimersByTimeAsync(300)
    join('c')
    await vi.advanceTimersByTimeAsync(0)
    // After the reset c is the first join on record, and a single join has nothing to be compared
    // with.
    expect(page.state.showTipToast).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    join('d')
    // d follows c by 100 ms, which is below JOIN_GAP_MS, so the tip shows at once.
    expect(page.state.showTipToast).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    // The first two times are still those of c and d, so e meets the condition again. tipShowing
    // keeps it from starting a second timer, which would navigate back twice.
    join('e')
    await vi.advanceTimersByTimeAsync(TIP_DURATION_MS * 2)
    expect(backs()).toBe(1)
  })
})

describe('whom a 1v1 call plays', () => {
  it("holds the first remote user; another one's picture and sound wait until the first has left", async () => {
    setup()
    const page = await openPage(SCAN, scanTrtcPage, '?roomId=10010101&devSn=360710010001&jsCode=')
    // A stream has an address only once it is subscribed, so this lists the users whose picture or
    // sound the page really plays.
    const played = () => page.trtc.state.streamList.filter((s) => s.src !== '').map((s) => s.userID)
    join('first')
    fake.room.emit({ type: 'remote-video-add', userID: 'first', streamType: 'main' })
    // Waits longer than JOIN_GAP_MS, so that the second join does not bring up the tip and send
    // the page back.
    await vi.advanceTimersByTimeAsync(2000)
    join('second')
    fake.room.emit({ type: 'remote-video-add', userID: 'second', streamType: 'main' })
    fake.room.emit({ type: 'remote-audio-add', userID: 'second' })
    expect(played()).toEqual(['first'])
    // The leave frees the place of the one remote user, and the next picture or sound event claims
    // it.
    fake.room.emit({ type: 'remote-user-leave', userID: 'first' })
    fake.room.emit({ type: 'remote-audio-add', userID: 'second' })
    expect(played()).toEqual(['second'])
    // Only the sound was announced again after the first user left, so the second user is heard
    // but the picture stays off.
    expect(page.trtc.state.streamList[0]).toMatchObject({ muteAudio: false, muteVideo: true })
  })
})

describe('the call-room test page', () => {
  it('enters room 2333 as a hexadecimal time in 1v1 without a query, and publishes nothing', async () => {
    setup()
    const page = await openPage(ROOM, roomPage)
    // The user id is the current time in hexadecimal; it can be predicted because setup() fixes
    // the clock.
    expect(room().entries).toEqual([
      {
        sdkAppID: 1400000000,
        userID: Date.parse('2025-07-01T08:00:00Z').toString(16),
        userSig: expect.any(String),
        roomID: 2333,
      },
    ])
    expect(page.template).toBe('1v1')
    // Unlike the visitor's room, joining in 1v1 here sends neither picture nor sound.
    expect(room()).toMatchObject({ inRoom: true, camera: false, microphone: false })
  })

  it('takes the grid settings from the query, with the true and false texts as booleans', async () => {
    setup()
    const page = await openPage(
      ROOM,
      roomPage,
      '?roomID=4444&userID=tester&template=grid&localVideo=true&enableAgc=true&encsmall=true&maxBitrate=900&debugMode=true&devSn=SN1',
    )
    // The texts become typed values: enableAgc and debugMode turn into booleans, maxBitrate into a
    // number, and encsmall into 1 rather than true.
    expect(page.state.rtcConfig).toMatchObject({
      userID: 'tester',
      template: 'grid',
      enableAgc: true,
      encsmall: 1,
      maxBitrate: 900,
      debugMode: true,
      devSn: 'SN1',
      relayIndex: 1,
    })
    expect(room().entries[0].roomID).toBe(4444)
    // The query asks for localVideo but not for the sound, so only the camera goes on.
    expect(room()).toMatchObject({ camera: true, microphone: false })
  })

  it('places the own picture and the remote ones in the custom template by their place in the list', async () => {
    setup()
    const page = await openPage(ROOM, roomPage, '?template=custom&userID=me')
    const top = (userID: string) => page.trtc.state.streamList.find((s) => s.userID === userID)?.yAxis
    expect(page.trtc.state.pusher).toMatchObject({
      xAxis: '480rpx',
      yAxis: '160rpx',
      width: '240rpx',
      height: '320rpx',
    })
    // Both users must be in the remote list before their pictures arrive, because the place is
    // worked out from the list at that moment.
    join('u1')
    join('u2')
    fake.room.emit({ type: 'remote-video-add', userID: 'u1', streamType: 'main' })
    fake.room.emit({ type: 'remote-video-add', userID: 'u2', streamType: 'main' })
    // a stream of a user the room never announced is placed at the top
    fake.room.emit({ type: 'remote-video-add', userID: 'stranger', streamType: 'aux' })
    // The top is 320 * p + 160, with p the list index plus one: u1 gets 320 + 160 = 480 and u2
    // gets 640 + 160 = 800. An unknown user gets p = 0 and so 160, the same place as the own
    // picture.
    expect([top('u1'), top('u2')]).toEqual(['480rpx', '800rpx'])
    expect(page.trtc.state.streamList.find((s) => s.streamType === 'aux')?.yAxis).toBe('160rpx')
    // nothing is subscribed in the custom template
    expect(page.trtc.state.streamList.every((s) => s.src === '')).toBe(true)
  })
})

describe('the call room of an outside link', () => {
  it("enters the community office's room as the signed-in user", async () => {
    // This page needs a signed-in user: the entry carries the account's id, not a generated
    // visitor id.
    setup(true)
    const page: CallRoomPage = await openPage(WRZS, wrzsTrtcPage, '?scene=1001')
    expect(room().entries).toMatchObject([{ userID: DEMO_ACCOUNT_ID, roomID: 61001000 }])
    expect(page.state.rtcConfig.template).toBe('1v1')
  })
})
