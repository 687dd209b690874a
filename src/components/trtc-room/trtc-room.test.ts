// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import TrtcRoomView from './trtc-room.vue'
import {
  ANSWER_TIMEOUT_MS,
  createTrtcRoom,
  ENTER_TIMEOUT_MS,
  TrtcCode,
  type RtcConfig,
  type TrtcEvent,
  type TrtcRoom,
} from './trtc-room'

let fake: FakePlatform

/**
 * The given fields override the defaults. The object is reactive and reaches the room through a
 * getter, so the room reads it when it needs it.
 */
function config(fields: Partial<RtcConfig> = {}): RtcConfig {
  return reactive({
    sdkAppID: 1400000000,
    userID: 'visitor-1',
    userSig: 'sig',
    template: '1v1',
    beautyLevel: 9,
    devSn: '',
    relayIndex: 1,
    ...fields,
  })
}

/** A component over the fake room, mounted, with every event it sent. */
function open(fields: Partial<RtcConfig> = {}) {
  const rtcConfig = config(fields)
  const room = createTrtcRoom({ config: () => rtcConfig })
  const events: TrtcEvent[] = []
  // The handlers are bound before any entry, so the first event is not missed. All names feed one
  // array, which keeps the order between events of different kinds.
  for (const name of Object.values(room.EVENT)) room.on(name, (e) => events.push(e))
  // Attached to the body because find and findAll search the document, not this wrapper.
  const view = mount(TrtcRoomView, { props: { room }, attachTo: document.body })
  return { room, view, events, rtcConfig }
}

/**
 * Advancing by 0 ms runs what is already due and lets pending promises finish without using up any
 * of the timeouts under test. The tick afterwards lets Vue bring the DOM up to date.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0)
  await nextTick()
}

/** Enters and publishes as the call pages do on joining. */
async function enterAndPublish(room: TrtcRoom): Promise<void> {
  await room.enterRoom({ roomID: 61000101, devSn: '', relayIndex: 1 })
  await room.publishLocalVideo()
  await room.publishLocalAudio()
  await settle()
}

/** A remote user comes with picture and sound, and the page plays both. */
async function answered(room: TrtcRoom, userID = 'resident'): Promise<void> {
  fake.room.emit({ type: 'remote-user-join', userID })
  fake.room.emit({ type: 'remote-video-add', userID, streamType: 'main' })
  fake.room.emit({ type: 'remote-audio-add', userID })
  // The events only announce the streams; subscribing is the page's part, and a stream that was
  // announced but not subscribed has no play address.
  await room.subscribeRemoteVideo({ userID, streamType: 'main' })
  await room.subscribeRemoteAudio({ userID })
  await settle()
}

/**
 * Both helpers search the whole document, so anything an earlier test left in the body would be
 * found as well.
 */
const find = (testId: string) => document.body.querySelector(`[data-testid="${testId}"]`)
const findAll = (testId: string) => [...document.body.querySelectorAll(`[data-testid="${testId}"]`)]

// The clock is faked before a room exists, so the timeouts it starts run on the clock the tests
// control.
beforeEach(() => {
  vi.useFakeTimers()
  fake = createFakePlatform()
  setPlatform(fake)
})
afterEach(() => {
  vi.useRealTimers()
  // The tests do not unmount their views, so the body is emptied here to keep one call's elements
  // out of the next test.
  document.body.innerHTML = ''
})

describe('the 1v1 template', () => {
  it('waits with the own picture full screen, plays the answer, and ends when the other side leaves', async () => {
    const { room } = open()
    await enterAndPublish(room)
    expect(find('trtc-waiting')?.textContent).toContain('等待接听中...')
    expect(find('trtc-pusher')?.getAttribute('data-full')).toBe('true')
    expect(find('trtc-sound-mode')?.querySelector('img')?.getAttribute('data-image')).toBe('speaker')
    expect(fake.room.last).toMatchObject({ camera: true, microphone: true })

    await answered(room)
    expect(find('trtc-waiting')).toBeNull()
    expect(findAll('trtc-remote-player')).toHaveLength(1)
    expect(find('trtc-pusher')?.getAttribute('data-full')).toBe('false')
    // The fake's play addresses are built from user and stream type; finding this one among the
    // bound sources shows that the player really got the remote picture.
    expect(fake.room.bound.filter((b) => b.bound).map((b) => b.src)).toContain('fake://resident/main')
    // Nothing plays in the test DOM, so the element's playing event is sent by hand. The play
    // state is kept under user and stream type joined by an underscore.
    find('trtc-remote-player')?.querySelector('video')?.dispatchEvent(new Event('playing'))
    expect(room.state.playStates).toMatchObject({ resident_main: 'playing' })

    // The page calls no exit here: in this template the leaving of the other side alone ends the
    // call.
    fake.room.emit({ type: 'remote-user-leave', userID: 'resident' })
    await settle()
    expect(find('trtc-ended')?.textContent).toContain('通话已结束')
    expect(find('trtc-waiting')).toBeNull()
    // the call is over: the room is left and the camera and microphone are given back
    expect(fake.room.last).toMatchObject({ inRoom: false, camera: false, microphone: false })
  })

  it('with isOnlyDisplayMe shows only the own picture, full and without an overlay, and still plays the sound', async () => {
    const { room } = open({ isOnlyDisplayMe: true })
    await enterAndPublish(room)
    await answered(room)
    expect(findAll('trtc-remote-player')).toHaveLength(0)
    expect(find('trtc-pusher')?.getAttribute('data-full')).toBe('true')
    expect(find('trtc-waiting')).toBeNull()
    expect(find('trtc-ended')).toBeNull()
    // Without a remote player no video element carries the sound, so an audio element has to do
    // it.
    expect(findAll('trtc-remote-sound').map((el) => el.tagName)).toEqual(['AUDIO'])
  })

  it('shows the earpiece image once the sound mode is the earpiece', async () => {
    const { room } = open()
    await enterAndPublish(room)
    await answered(room)
    room.toggleSoundModeFun()
    await nextTick()
    expect(find('trtc-sound-mode')?.querySelector('img')?.getAttribute('data-image')).toBe('earpiece')
    // Picture and sound of the same user share one main stream entry, hence a single value. The
    // state calls the mode "ear" while the image is named "earpiece".
    expect(room.state.streamList.map((s) => s.soundMode)).toEqual(['ear'])
  })
})

describe('the waits of a call', () => {
  it('gives an entry up that does not answer in time: the promise is refused and the call shows as ended', async () => {
    // The fake never answers this entry, so only the room's own timeout can end the wait.
    fake.room.answerEntries({ never: true })
    const { room, events } = open()
    // The catch is attached at once because the refusal arrives while the clock is being advanced.
    // Attached later, it would first count as an unhandled rejection. It also turns the error into
    // a value that can be compared.
    const entry = room.enterRoom({ roomID: 61000101 }).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(ENTER_TIMEOUT_MS - 1)
    expect(find('trtc-waiting')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(await entry).toEqual({ code: TrtcCode.enterTimeout, message: '进房超时' })
    await nextTick()
    expect(find('trtc-ended')?.textContent).toContain('通话已结束')
    // There was no join, so no LOCAL_LEAVE may follow; the error is the only event.
    expect(events.map((e) => e.name)).toEqual(['ERROR'])
    // The entry is still withdrawn from the platform room, although it never completed.
    expect(fake.room.last?.calls).toContain('exit')
  })

  it('ends a call nobody answers, and gives the camera back', async () => {
    const { room } = open()
    await enterAndPublish(room)
    // Entering and publishing took no time on the fake clock, so the whole waiting time is still
    // ahead; the call must last to its final millisecond.
    await vi.advanceTimersByTimeAsync(ANSWER_TIMEOUT_MS - 1)
    expect(find('trtc-waiting')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    await nextTick()
    expect(find('trtc-ended')).not.toBeNull()
    expect(fake.room.last).toMatchObject({ inRoom: false, camera: false, microphone: false })
  })

  it('keeps an answered call past the waiting time', async () => {
    const { room } = open()
    await enterAndPublish(room)
    await answered(room)
    // Twice the limit is well past the point where an unanswered call would have ended, so the
    // answer must have called the wait off.
    await vi.advanceTimersByTimeAsync(ANSWER_TIMEOUT_MS * 2)
    expect(fake.room.last?.inRoom).toBe(true)
    expect(find('trtc-ended')).toBeNull()
  })

  it('refuses an entry without an identity, and one refused by the service, without ending the page', async () => {
    // An empty signature counts as a missing identity. Only the code is compared, which leaves the
    // wording of the message free.
    const { room } = open({ userSig: '' })
    await expect(room.enterRoom({ roomID: 1 })).rejects.toMatchObject({ code: TrtcCode.missingIdentity })
    const second = open()
    fake.room.answerEntries({ refuse: { code: 4003, message: 'signature refused' } })
    // The code and message of the service reach the caller unchanged.
    await expect(second.room.enterRoom({ roomID: 1 })).rejects.toEqual({ code: 4003, message: 'signature refused' })
    // A timeout shows the call as ended, but a refusal must not set this flag.
    expect(second.room.state.isOtherExitRoom).toBe(false)
  })
})

describe('events and operations', () => {
  it('gives handlers bound before the entry every event, in the order of the room, with user and stream type', async () => {
    const { room, events } = open()
    await enterAndPublish(room)
    await answered(room, 'u1')
    fake.room.emit({ type: 'remote-video-remove', userID: 'u1', streamType: 'main' })
    fake.room.emit({ type: 'remote-audio-remove', userID: 'u1' })
    // An error during the call is only reported. The call goes on, as the leave events after it
    // show.
    fake.room.emit({ type: 'error', code: -3, message: 'lost' })
    fake.room.emit({ type: 'remote-user-leave', userID: 'u1' })
    await settle()
    // The whole list is compared, so a duplicate, a missing event or a changed order fails.
    // LOCAL_LEAVE comes last without the page asking for it, because the only remote user has left
    // a 1v1 call.
    expect(events.map((e) => [e.name, e.data])).toEqual([
      ['LOCAL_JOIN', { userID: 'visitor-1' }],
      ['REMOTE_USER_JOIN', { userID: 'u1' }],
      ['REMOTE_VIDEO_ADD', { userID: 'u1', streamType: 'main' }],
      ['REMOTE_AUDIO_ADD', { userID: 'u1' }],
      ['REMOTE_VIDEO_REMOVE', { userID: 'u1', streamType: 'main' }],
      ['REMOTE_AUDIO_REMOVE', { userID: 'u1' }],
      ['ERROR', { code: -3, message: 'lost' }],
      ['REMOTE_USER_LEAVE', { userID: 'u1' }],
      ['LOCAL_LEAVE', { userID: 'visitor-1' }],
    ])
  })

  it('keeps the users with their streams for the debug panel', async () => {
    const { room } = open({ debugMode: true })
    await enterAndPublish(room)
    fake.room.emit({ type: 'remote-user-join', userID: 'u1' })
    // Only the auxiliary picture is added, so the user's other flags must stay false both in the
    // list and in the panel.
    fake.room.emit({ type: 'remote-video-add', userID: 'u1', streamType: 'aux' })
    await settle()
    expect(room.getRemoteUserList()).toMatchObject([{ userID: 'u1', hasAuxVideo: true }])
    room.debugTogglePanelFun()
    await nextTick()
    expect(find('trtc-debug-button')).toBeNull()
    // White space is stripped so that the template's indentation does not matter to the
    // comparison.
    expect(find('trtc-debug-user')?.textContent?.replace(/\s+/g, '')).toBe('u1|mainV:false|mainA:false|auxV:true')
  })

  it('leaves the room and gives the camera back when its page ends, with no event after', async () => {
    const { room, events } = open()
    await enterAndPublish(room)
    // The count is taken after joining, so the check below concerns only what destroying sends. No
    // LOCAL_LEAVE may come then, unlike when the other side ends the call.
    const before = events.length
    room.destroy()
    await settle()
    expect(fake.room.last).toMatchObject({ inRoom: false, camera: false, microphone: false })
    expect(events).toHaveLength(before)
  })
})

describe('the grid template', () => {
  // The layout number follows the stream count up to 5 and stays there, so 6 and 7 streams still
  // use layout 5. The streams are not subscribed and count all the same.
  it.each([
    [0, 0],
    [1, 1],
    [3, 3],
    [5, 5],
    [6, 5],
    [7, 5],
  ])('lays %i streams out in layout %i', async (count, layout) => {
    const { room } = open({ template: 'grid' })
    await enterAndPublish(room)
    for (let i = 0; i < count; i++) fake.room.emit({ type: 'remote-video-add', userID: `u${i}`, streamType: 'main' })
    await settle()
    expect(find('trtc-grid')?.getAttribute('data-layout')).toBe(String(layout))
  })

  it('lists a stream without a play address in the member panel, though no tile shows it', async () => {
    const { room } = open({ template: 'grid' })
    await enterAndPublish(room)
    fake.room.emit({ type: 'remote-video-add', userID: 'played', streamType: 'main' })
    fake.room.emit({ type: 'remote-video-add', userID: 'unplayed', streamType: 'main' })
    // Only this stream gets a play address. The grid therefore draws one tile, while the member
    // panel goes by the announced streams and lists two.
    await room.subscribeRemoteVideo({ userID: 'played', streamType: 'main' })
    room.switchMemberListPanelFun()
    await settle()
    expect(findAll('trtc-grid-tile')).toHaveLength(1)
    expect(findAll('trtc-member').map((m) => m.querySelector('.trtc__member-name')?.textContent)).toEqual([
      'played',
      'unplayed',
    ])
  })

  it("follows a tile's sound in its volume bar", async () => {
    const { room } = open({ template: 'grid' })
    await enterAndPublish(room)
    await answered(room, 'u1')
    // The level is set directly under the stream's play address and no event announces it, so time
    // has to pass before the bar can show it. A level of 0.42 becomes a width of 42%.
    fake.room.levels['fake://u1/main'] = 0.42
    await vi.advanceTimersByTimeAsync(300)
    await nextTick()
    expect((find('trtc-grid-tile')?.querySelector('.trtc-grid__volume span') as HTMLElement).style.width).toBe('42%')
  })

  it('opens one panel at a time and shows the beauty switch on exactly for level 9', async () => {
    const { room } = open({ template: 'grid', beautyLevel: 9 })
    await enterAndPublish(room)
    room.switchSettingPanelFun()
    await nextTick()
    // The input is looked up anew at each call, because closing or redrawing the panel would leave
    // a stored element stale.
    const beauty = () => (find('trtc-beauty') as HTMLInputElement | null)?.checked
    expect(beauty()).toBe(true)
    // The two values in the string are the ones to switch between; from 9 the level goes to 0, and
    // the switch turns off with it.
    room.setPuserPropertyFun('beautyLevel', '9|0')
    await nextTick()
    expect([room.state.pusher.beautyLevel, beauty()]).toEqual([0, false])
    room.switchMemberListPanelFun()
    await nextTick()
    // Opening the member panel must take the setting panel away. Nobody has joined, so the panel
    // shows its text for an empty list.
    expect([find('trtc-setting-panel'), find('trtc-member-panel')?.textContent]).toEqual([
      null,
      expect.stringContaining('暂无成员'),
    ])
    room.handleMaskerClickFun()
    await nextTick()
    // An empty panel name means that no panel is open.
    expect(room.state.panelName).toBe('')
  })
})

describe('the custom template', () => {
  it('places the own picture and a remote one where the page sets them', async () => {
    const { room } = open({ template: 'custom' })
    await enterAndPublish(room)
    fake.room.emit({ type: 'remote-video-add', userID: 'u1', streamType: 'main' })
    await room.subscribeRemoteVideo({ userID: 'u1', streamType: 'main' })
    // The own picture is addressed by the configured user id alone, while the remote one is named
    // by user id and stream type.
    room.setViewRect({ userID: 'visitor-1', xAxis: '480rpx', yAxis: '160rpx', width: '240rpx', height: '320rpx' })
    room.setViewRect({
      userID: 'u1',
      streamType: 'main',
      xAxis: '480rpx',
      yAxis: '480rpx',
      width: '240rpx',
      height: '320rpx',
    })
    await settle()
    const own = find('trtc-pusher') as HTMLElement
    const remote = find('trtc-custom-player') as HTMLElement
    // 750 rpx span the full width, and 100cqw is the width of the container, so 160rpx becomes
    // 160/750 of it: 80 px in a container 375 px wide.
    expect(own.style.top).toBe('calc(160 * 100cqw / 750)')
    expect(remote.style.top).toBe('calc(480 * 100cqw / 750)')
    expect(remote.style.left).toBe('calc(480 * 100cqw / 750)')
  })
})
