/*
 * Exercises the near-field settings page together with the shared timer that opens doors at
 * intervals. A switch change goes to the server first; on agreement the values are stored and the
 * timer starts or stops, on failure the switch falls back and nothing is stored. Interval and
 * distance are saved locally without a request. Door openings are counted on a stubbed SDK call,
 * and fake timers make the beats exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stopNearFieldTimer } from '@/common/device-list'
import { sdkUtil } from '@/common/sdk-util'
import { pageRoutes } from '@/pages'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createPageContext, type PageContext } from '@/platform/runtime/page-stack'
import { createStandIn, type StandIn } from '../../../../server/app'
import { DEMO_ACCOUNT_ID } from '../../../../server/fixtures'
import { inProcessHttp } from '../../../../server/in-process'
import { userRecord } from '../../../../server/routes/app-user'
import { openNearFieldPage } from './open-near-field'
// the bridge's loader opens the doors at each beat of the near-field timer, as the app's entry loads it
import '@/common/bridge-loader'

// The stub stands in for the phone's Bluetooth SDK; its recorded calls are what `ticks` counts.
vi.mock('@/common/sdk-util', () => ({ sdkUtil: { bluetoothOpenDoorNearField: vi.fn() } }))

let fake: FakePlatform
let standIn: StandIn

const context = (): PageContext =>
  createPageContext({
    id: 1,
    route: 'pages/mine/open-near-field/open-near-field',
    options: {},
    state: undefined,
    refs: {},
  })

/** What the server was told of the switch, in order. */
let told: string[]

/**
 * Values in `user` override the signed-in record, so a test can start from stored settings. The
 * page is loaded before it is returned, so storage has to be ready by then.
 */
function setup(user: Record<string, unknown> = {}) {
  standIn = createStandIn()
  fake = createFakePlatform({ routes: pageRoutes })
  const inner = inProcessHttp(standIn)
  told = []
  // the account's near-field switch as the server keeps it; the rest goes to the stand-in
  fake.useHttp((req) => {
    if (!req.url.includes('/appUser/app/updateById')) return inner(req)
    const form = new URLSearchParams(String(req.body ?? ''))
    // Accepts just the demo account with '0' or '1'. An absent parameter becomes '' and is
    // refused, so `told` lists valid switch changes alone.
    const known = form.get('id') === DEMO_ACCOUNT_ID && ['0', '1'].includes(form.get('isNearOpenDoorParam') ?? '')
    if (known) told.push(form.get('isNearOpenDoorParam')!)
    return { body: known ? { code: 0, msg: '修改成功' } : { code: 10002, msg: '参数错误' } }
  })
  setPlatform(fake)
  const account = standIn.store.accounts.find((a) => a.id === DEMO_ACCOUNT_ID)!
  fake.setStorageSync('userInfo', { ...userRecord(account, standIn.store.issueToken(account.id)), ...user })
  const page = openNearFieldPage(context())
  page.onLoad()
  return page
}

const stored = () => fake.getStorageSync<Record<string, unknown>>('userInfo') as Record<string, unknown>
/**
 * A running total since `beforeEach` cleared the mock, so a test compares two readings to see
 * whether the timer still beats.
 */
const ticks = () => vi.mocked(sdkUtil.bluetoothOpenDoorNearField).mock.calls.length

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(sdkUtil.bluetoothOpenDoorNearField).mockClear()
})
afterEach(() => {
  // The timer lives in a shared module and not in the page, so it is stopped after each test,
  // while the fake clock that created it is still installed.
  stopNearFieldTimer()
  vi.useRealTimers()
})

describe('near-field opening settings', () => {
  it('starts with the switch off, 0 s and distance 75 when nothing is stored', () => {
    const page = setup()
    expect(page.state).toMatchObject({ isOpenNearField: false, timeIndex: 0, distanceValue: 75, min: 50, max: 100 })
    // Whole seconds from 0 to 60 make 61 entries, so the index of an entry is also its number of
    // seconds.
    expect(page.state.timeList).toHaveLength(61)
    expect(page.state.timeList.at(-1)).toBe('60')
  })

  it('turns on after the server agrees: stores the values on screen, opens at once and every 6500 ms', async () => {
    const page = setup()
    page.state.timeIndex = 10
    page.state.distanceValue = 90
    page.switchChange(true)
    // Advancing by 0 ms moves no beat forward but lets the pending answer settle.
    await vi.advanceTimersByTimeAsync(0)
    expect(told).toEqual(['1'])
    expect(stored()).toMatchObject({ isOpenNearField: 1, openingIntervalTimeSameDevice: 10, openDoorDistance: 90 })
    expect(fake.lastToast()).toBe('success')
    expect(ticks()).toBe(1)
    await vi.advanceTimersByTimeAsync(13_000)
    // One opening at once plus beats at 6500 and 13,000 ms make three.
    expect(ticks()).toBe(3)
  })

  it('turns off after the server agrees: the timer stops, interval and distance stay', async () => {
    const page = setup({ isOpenNearField: 1, openingIntervalTimeSameDevice: 5, openDoorDistance: 60 })
    page.switchChange(true)
    await vi.advanceTimersByTimeAsync(0)
    page.switchChange(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(stored()).toMatchObject({ isOpenNearField: 0, openingIntervalTimeSameDevice: 5, openDoorDistance: 60 })
    const before = ticks()
    // At 6500 ms a beat, 20,000 ms would hold three more openings if the timer were still running.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(ticks()).toBe(before)
    expect(page.state.isOpenNearField).toBe(false)
    expect(told).toEqual(['1', '0'])
  })

  it.each([
    ['without a connection', () => fake.useHttp(() => ({ networkError: true }))],
    ['when the server refuses', () => fake.useHttp(() => ({ body: { code: 500, msg: '服务繁忙' } }))],
  ])('goes back to off %s: "fail", nothing stored, no timer', async (_name, arrange) => {
    const page = setup()
    // Runs after `setup`, which installs its own server handler and would otherwise overwrite the
    // failing one.
    arrange()
    page.switchChange(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(page.state.isOpenNearField).toBe(false)
    expect(fake.lastToast()).toBe('fail')
    expect(stored().isOpenNearField).toBeUndefined()
    expect(fake.currentLoading).toBeNull()
    // Long enough for the first beat at 6500 ms, so a count of 0 rules out a started timer as well
    // as an immediate opening.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(ticks()).toBe(0)
  })

  it('stores a new interval and a new distance at once, sending nothing', () => {
    const page = setup()
    page.distanceChange(100)
    page.pickInterval(12)
    // Nothing is awaited before this check, so both values must be written to storage within the
    // calls themselves.
    expect(stored()).toMatchObject({ openDoorDistance: 100, openingIntervalTimeSameDevice: 12 })
    expect(page.state).toMatchObject({ distanceValue: 100, timeIndex: 12 })
    expect(fake.requests).toHaveLength(0)
    expect(told).toEqual([])
  })
})
