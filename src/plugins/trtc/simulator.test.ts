/*
 * Runs the simulated call plugin against the fake platform and follows one call from entering the
 * room to the closing of its screen. The tests act as the visitor by emitting room events and as
 * the resident by pressing buttons, then read the screen's view, the room's record and the
 * reported actions. Timers are faked, so the waits for entry, answer and closing pass only when a
 * test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { ENDED_SCREEN_MS, SCREEN_ANSWER_TIMEOUT_MS, SCREEN_ENTER_TIMEOUT_MS } from './live-screen'
import { createTrtcSimulator } from './simulator'

const PARAMS = {
  usersig: 'sig',
  appid: '1400000000',
  rooid: '61000101',
  userid: '10001',
  devsn: '360710010001',
  callerid: '东门可视门禁',
  callerpic: '',
}
/**
 * A bare object is enough, since the call only hands the component on to the platform and nothing
 * here renders it.
 */
const VIEW = { name: 'call-screen-view' }

let fake: FakePlatform
beforeEach(() => {
  vi.useFakeTimers()
  fake = createFakePlatform()
  // The live screen reaches its room and native screen through the shared platform, so the fake
  // must be in place before a call starts.
  setPlatform(fake)
})
afterEach(() => vi.useRealTimers())

function answer() {
  const sim = createTrtcSimulator({ liveScreen: VIEW })
  const actions: unknown[] = []
  sim.plugin.answerEnterRoom(PARAMS, (action) => actions.push(action))
  return { sim, actions }
}

describe('the live call screen of the browser build', () => {
  it("enters the door's room as the resident with camera and microphone, and plays the visitor", async () => {
    const { sim } = answer()
    // Advancing by zero lets the pending promises run: creating the client, entering the room,
    // then starting camera and microphone.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.screens).toMatchObject([{ component: VIEW, open: true }])
    expect(fake.room.last).toMatchObject({
      entries: [{ sdkAppID: '1400000000', userID: '10001', userSig: 'sig', roomID: '61000101' }],
      camera: true,
      microphone: true,
    })
    expect(sim.control.state().screen?.live).toBe('waiting')
    fake.room.emit({ type: 'remote-user-join', userID: 'visitor-1' })
    fake.room.emit({ type: 'remote-video-add', userID: 'visitor-1', streamType: 'main' })
    const view = (fake.screens[0].props.call as { view: { remoteSrc: string; status: string } }).view
    expect(view).toMatchObject({ status: 'in-call', remoteSrc: 'fake://visitor-1/main' })
  })

  it('reports each press of its open button, and shows the messages over the call', async () => {
    const { sim, actions } = answer()
    await vi.advanceTimersByTimeAsync(0)
    const call = fake.screens[0].props.call as {
      openDoor(): void
      view: { waiting: string | null; toast: string | null }
    }
    call.openDoor()
    call.openDoor()
    await vi.advanceTimersByTimeAsync(0)
    // Presses are not merged: each one calls back with action 1.
    expect(actions).toEqual([1, 1])
    sim.plugin.showWaiting('Opening door...')
    expect(call.view.waiting).toBe('Opening door...')
    sim.plugin.closeWaiting()
    sim.plugin.showToast('The door is open')
    expect(call.view).toMatchObject({ waiting: null, toast: 'The door is open' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(call.view.toast).toBeNull()
  })

  it('closes when the visitor leaves, and gives the camera back', async () => {
    const { sim } = answer()
    await vi.advanceTimersByTimeAsync(0)
    // The join makes this user the other side of the call; a leave by anybody else would be
    // ignored.
    fake.room.emit({ type: 'remote-user-join', userID: 'visitor-1' })
    fake.room.emit({ type: 'remote-user-leave', userID: 'visitor-1' })
    expect(sim.control.state().screen?.live).toBe('ended')
    // The room is left at once, while the screen stays for another ENDED_SCREEN_MS to show that
    // the call is over.
    expect(fake.room.last).toMatchObject({ inRoom: false, camera: false, microphone: false })
    await vi.advanceTimersByTimeAsync(ENDED_SCREEN_MS)
    expect(fake.screens[0].open).toBe(false)
    expect(sim.control.state().screen).toBeNull()
  })

  // Two separate limits: 10 s to be let into the room, and 60 s from the start of the call for
  // picture or sound to arrive. The tests stop 1 ms before each limit to show that the status has
  // not changed too early.
  it.each([
    ['an entry the room never answers', true, SCREEN_ENTER_TIMEOUT_MS, 'refused'],
    ['a room where nobody sends', false, SCREEN_ANSWER_TIMEOUT_MS, 'ended'],
  ])('gives up %s, and closes', async (_name, never, wait, status) => {
    if (never) fake.room.answerEntries({ never: true })
    const { sim } = answer()
    await vi.advanceTimersByTimeAsync(wait - 1)
    expect(sim.control.state().screen?.live).toBe(never ? 'entering' : 'waiting')
    await vi.advanceTimersByTimeAsync(1)
    expect(sim.control.state().screen?.live).toBe(status)
    // In the first case the camera never started, as it waits for the entry; in the second,
    // leaving the room switched it off.
    expect(fake.room.last?.camera).toBe(false)
    await vi.advanceTimersByTimeAsync(ENDED_SCREEN_MS)
    expect(fake.screens[0].open).toBe(false)
  })

  it('hangs up: the room is left, the screen closes and presses no longer count', async () => {
    const { sim, actions } = answer()
    await vi.advanceTimersByTimeAsync(0)
    sim.control.hangUp()
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.room.last).toMatchObject({ inRoom: false, camera: false })
    // Hanging up closes the screen directly, without the delay that follows a visitor's leaving.
    expect(fake.screens[0].open).toBe(false)
    expect(sim.control.pressOpenDoor()).toBe(false)
    expect(actions).toEqual([])
  })
})
