/*
 * Checks the door-list cache and the near-field timer against a fake platform whose requests go to
 * an in-process server, or to a handler the test passes in. A test first calls setup, which
 * installs a fresh platform and user record, and only then the code under test, which reads and
 * writes that record. The clock is faked, so cache ages and the timer's ticks are exact. The timer
 * lives in module state and outlasts a test, so it is stopped after each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLanguage } from '@/locale'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakeHttpHandler, type FakePlatform } from '@/platform/fake'
import { createSimulators, demoDevices } from '@/plugins'
import { signInEnded } from '@/request/sign-in-end'
import { createStandIn, type StandIn } from '../../server/app'
import { DEMO_ACCOUNT_ID } from '../../server/fixtures'
import { inProcessHttp } from '../../server/in-process'
import {
  $fetchDevList,
  $getDevList,
  $initOpenNearFieldTimer,
  DEV_LIST_EXPIRY,
  stopNearFieldTimer,
  type DevListAnswer,
} from './device-list'
import { loadBridge } from './bridge-loader'
import { sdkUtil } from './sdk-util'

/**
 * The explicit offset makes this the same instant in whatever time zone the tests run.
 */
const NOW = new Date('2025-06-01T08:00:00+08:00').getTime()
/**
 * Three doors, while the server grants the demo account five over every community, so the length
 * of an answer tells its source.
 */
const CACHED = [{ devSn: '100000000001' }, { devSn: '100000000002' }, { devSn: '100000000003' }]

let fake: FakePlatform
let standIn: StandIn
let token: string

/**
 * The given user fields are spread last, so they add to or override the signed-in defaults.
 * Changes to standIn must follow this call, which replaces it.
 */
function setup(user: Record<string, unknown> = {}, http?: FakeHttpHandler) {
  const simulators = createSimulators({ devices: demoDevices })
  standIn = createStandIn()
  token = standIn.store.issueToken(DEMO_ACCOUNT_ID)
  fake = createFakePlatform({ plugins: simulators.plugins, http: http ?? inProcessHttp(standIn) })
  setPlatform(fake)
  fake.setStorageSync('appInfo', { systemInfo: { platform: 'android', system: 'android 14' }, isConnected: true })
  fake.setStorageSync('userInfo', {
    accessToken: token,
    id: DEMO_ACCOUNT_ID,
    currentCommunity: { id: '1001' },
    ...user,
  })
}

const stored = () => fake.getStorageSync('userInfo') as Record<string, unknown>
const doorRequests = () => fake.requests.filter((r) => r.url.includes('/sqDoor/app/'))

/**
 * Gives undefined when the callback is never called. It runs timers until none is left, so it
 * suits only tests without a running interval.
 */
async function answerOf(run: (cb: (a: DevListAnswer) => void) => void): Promise<DevListAnswer | undefined> {
  let answer: DevListAnswer | undefined
  run((a) => (answer = a))
  await vi.runAllTimersAsync()
  return answer
}

beforeAll(() => setLanguage('zh-CN'))
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
// The timer must be stopped while the fake clock is still installed, because its id belongs to
// that clock.
afterEach(() => {
  stopNearFieldTimer()
  vi.useRealTimers()
})

describe('the door-list cache', () => {
  // The limit is inclusive: at 604,799,999 ms the list still serves, at 604,800,000 ms it is
  // emptied and the server is asked.
  it.each([
    [DEV_LIST_EXPIRY - 1, -1, 3],
    [DEV_LIST_EXPIRY, 0, 5],
  ])('with every community cached %i ms ago answers %i with %i doors', async (age, code, count) => {
    setup({ allDevList: CACHED, allDevListTime: NOW - age })
    const params = { isNetworkRequest: false, isGetAll: true, url: '/sqDoor/app/getAllDoorRole' }
    const answer = await answerOf((cb) => $getDevList(params, cb))
    expect(answer?.code).toBe(code)
    expect(answer?.data).toHaveLength(count)
    expect(doorRequests()).toHaveLength(code === -1 ? 0 : 1)
  })

  it('answers a fresh community cache with -1 and the network text, without a request', async () => {
    setup({ 'devList-1001': CACHED, 'devListTime-1001': NOW })
    const answer = await answerOf((cb) => $getDevList({ communityId: '1001', isNetworkRequest: false }, cb))
    expect(answer).toEqual({ code: -1, msg: '网络已断开', data: CACHED })
    expect(fake.requests).toHaveLength(0)
  })

  // Eight days are 691,200,000 ms, past the limit of 604,800,000. allDevList has no fetch time
  // here, so it never expires, and a fetch for one community must not overwrite it.
  it('empties a community list 8 days old, finds it empty and fetches, storing the community list only', async () => {
    setup({ 'devList-1001': CACHED, 'devListTime-1001': NOW - 8 * 86_400_000, allDevList: CACHED })
    const answer = await answerOf((cb) => $getDevList({ communityId: '1001', isNetworkRequest: false }, cb))
    const fresh = standIn.store.doorsOf(DEMO_ACCOUNT_ID, '1001')
    expect(answer).toEqual({ code: 0, msg: '', data: fresh })
    expect(doorRequests()[0].url).toContain('/sqDoor/app/getDoorRole?communityId=1001')
    expect(stored()).toMatchObject({ 'devList-1001': fresh, 'devListTime-1001': NOW, allDevList: CACHED })
  })

  // A fetch time of 1 is far past the limit, yet the list is served: $fetchDevList does not expire
  // lists, only $getDevList does.
  it('answers a refusal of every community with 0 and the cached list, storing nothing', async () => {
    setup({ allDevList: CACHED, allDevListTime: 1 }, () => ({ body: { code: 500, msg: '服务器内部错误', data: null } }))
    const answer = await answerOf((cb) => $fetchDevList({ url: '/sqDoor/app/getAllDoorRole' }, cb))
    expect(answer).toEqual({ code: 0, msg: '', data: CACHED })
    expect(stored()).toMatchObject({ allDevList: CACHED, allDevListTime: 1 })
  })

  it('answers a failed request with -2, the request-failure text and no list when nothing is cached', async () => {
    setup({}, () => ({ networkError: true }))
    const answer = await answerOf((cb) => $getDevList({ communityId: 12 }, cb))
    expect(answer).toEqual({ code: -2, msg: '请求失败', data: undefined })
    expect(fake.toasts).toEqual([])
  })
})

describe('the near-field timer', () => {
  // Each start opens once, giving 2, and the second start clears the first interval. The count is
  // therefore 3 at 6500 ms, where two intervals would make it 4, and 6 after three more periods.
  it('runs one opening at once and one every 6500 ms, with one interval after two starts', async () => {
    setup({ isOpenNearField: true })
    const tick = vi.spyOn(sdkUtil, 'bluetoothOpenDoorNearField').mockImplementation(() => {})
    $initOpenNearFieldTimer()
    $initOpenNearFieldTimer()
    await loadBridge()
    // Advancing by 0 ms lets pending promise work finish without bringing the next tick closer.
    await vi.advanceTimersByTimeAsync(0)
    expect(tick).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(6499)
    expect(tick).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(tick).toHaveBeenCalledTimes(3)
    await vi.advanceTimersByTimeAsync(6500 * 3)
    expect(tick).toHaveBeenCalledTimes(6)
    expect(stored()).not.toHaveProperty('timerId')
  })

  it('stops when the flag is off, and does nothing when it was never on', async () => {
    const other = vi.fn()
    // Number turns the timer object that Node returns into its plain id, which can be kept in the
    // user record.
    const otherId = Number(setInterval(other, 1000))
    setup({ isOpenNearField: 1, timerId: otherId })
    const tick = vi.spyOn(sdkUtil, 'bluetoothOpenDoorNearField').mockImplementation(() => {})
    $initOpenNearFieldTimer()
    // The flag is read again at each start: 1 counts as on, 0 as off. This start clears the
    // interval before its first tick, so the one opening is that of the first start.
    fake.setStorageSync('userInfo', { ...stored(), isOpenNearField: 0 })
    $initOpenNearFieldTimer()
    $initOpenNearFieldTimer()
    await vi.advanceTimersByTimeAsync(13000)
    expect(tick).toHaveBeenCalledTimes(1)
    // a stored id from an earlier run never stops a timer of this one
    expect(other).toHaveBeenCalledTimes(13)
  })

  it('ends itself at the next tick once the user is signed out', async () => {
    setup({ isOpenNearField: true })
    const tick = vi.spyOn(sdkUtil, 'bluetoothOpenDoorNearField').mockImplementation(() => {})
    $initOpenNearFieldTimer()
    // Nothing stops the timer directly here. The tick at 6500 ms finds no access token, clears the
    // interval and returns before opening.
    fake.removeStorageSync('userInfo')
    await vi.advanceTimersByTimeAsync(6500 * 3)
    expect(tick).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  // The opening is not replaced by a spy here, so it reaches the server: at once, at 6500 ms and
  // at 13000 ms, three requests in all.
  it('fetches the doors at every tick while none are granted, saying "暂无绑定设备" each time', async () => {
    setup({ isOpenNearField: true, openDoorDistance: 75 })
    standIn.store.doorGrants = []
    $initOpenNearFieldTimer()
    await vi.advanceTimersByTimeAsync(6500 * 2)
    expect(doorRequests().map((r) => r.url.split('?')[0].split('/').pop())).toEqual([
      'getAllDoorRole',
      'getAllDoorRole',
      'getAllDoorRole',
    ])
    expect(fake.toasts.map((t) => t.title)).toEqual(['暂无绑定设备', '暂无绑定设备', '暂无绑定设备'])
  })

  // The timer's listener ignores the reason, so both rows end it. The last column is the expected
  // number of exitVPhoneServer calls, which differs by reason.
  it.each([
    ['an expired sign-in stops it and the video-phone service', 'expired', 1],
    ['a forced request without a token stops it alone', 'required', 0],
  ] as const)('%s', async (_what, reason, exits) => {
    setup({ isOpenNearField: true })
    const tick = vi.spyOn(sdkUtil, 'bluetoothOpenDoorNearField').mockImplementation(() => {})
    const exit = vi.spyOn(sdkUtil, 'exitVPhoneServer').mockImplementation(() => {})
    $initOpenNearFieldTimer()
    await vi.advanceTimersByTimeAsync(0)
    signInEnded(reason)
    await vi.advanceTimersByTimeAsync(6500 * 3)
    expect(tick).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
    expect(exit).toHaveBeenCalledTimes(exits)
  })
})
