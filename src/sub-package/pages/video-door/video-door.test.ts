import { beforeAll, describe, expect, it, vi } from 'vitest'
import { loadBridge } from '@/common/bridge-loader'
import { setLanguage } from '@/locale'
import type { FakePlatform } from '@/platform/fake'
import type { SimulatorControl } from '@/plugins'
import { PLUGIN_NAMES } from '@/plugins/types'
import type { VPhonePlugin } from '@/plugins/vphone/contract'
import { usePhone, type Phone } from '../../../../tests/unit/page-harness'
import type { StandIn } from '../../../../server/app'
import { DEMO_ACCOUNT_ID } from '../../../../server/fixtures'
import { videoDoorsOf } from '../../../../server/routes/video-intercom'
import { devInfoPage } from './dev-info'
import { OPEN_SUCCESS_DELAY, PERMISSION_NOTICE_DELAY, videoDoorPage } from './video-door'

const ROUTE = 'sub-package/pages/video-door/video-door'
const INFO = 'sub-package/pages/video-door/dev-info'
const EAST = '360710010001'
const SOUTH = '360710010002'
const UNIT = '360710010103'
const PHONE = '13800138000'
type Page = ReturnType<typeof videoDoorPage>

let phone: Phone
let fake: FakePlatform
let standIn: StandIn
let sim: SimulatorControl
let vphone: VPhonePlugin

/**
 * `platformName` ends up in `systemInfo.platform`, which the page searches for "android" before it
 * schedules the restricted-call notice.
 */
async function setup(platformName = 'android') {
  phone = usePhone({
    devices: { doorTimings: { latencyMs: 0 } },
    user: { currentCommunity: { id: '1001', name: '金桂花园' } },
    appInfo: { language: 'zh-CN', isConnected: true, systemInfo: { platform: platformName } },
    now: new Date('2025-07-01T08:00:00Z'),
  })
  ;({ fake, standIn } = phone)
  sim = phone.sim!
  vphone = phone.plugins[PLUGIN_NAMES.vphone] as VPhonePlugin
  // the resident is signed in to the intercom server, as after a sign-in
  const sdkUtil = await loadBridge()
  sdkUtil.initQLVPhoneSDK()
  sdkUtil.loginVPhoneServer(PHONE)
  // Neither SDK call is awaited, so the clock is moved on to let the sign-in finish before a test
  // places calls.
  await vi.advanceTimersByTimeAsync(1000)
}

/** Blocks a serial in the video phone, as the information page's switch does. */
async function block(devSn: string) {
  // Type 2 is the value of `DEVICE_ACCOUNT`. The callback does nothing because the list page reads
  // the blacklist itself, once its rows have loaded, so a block has to come before `openPage`.
  vphone.addAccountToBlackList!(devSn, 2, () => undefined)
  await vi.advanceTimersByTimeAsync(1000)
}

async function openPage(): Promise<Page> {
  const { page } = await phone.launch(videoDoorPage, ROUTE)
  // One second covers the list request, the `nextTick` after it and the blacklist read, so the
  // rows carry their final `callable` marks when the page is returned.
  await vi.advanceTimersByTimeAsync(1000)
  return page
}

const names = (page: Page) => page.state.videoDoorList.map((d) => d.doorName)
/**
 * Looks in the full list, not the filtered one, so a row is found even while a search hides it.
 */
const row = (page: Page, devSn: string) => page.state.allVideoDoor.find((d) => d.devSn === devSn)!
const outgoing = () => sim.vphone.state().calls.filter((c) => c.direction === 'outgoing')

// The expected toasts are Chinese, and the page gives "open-success" an empty default, so that
// text can come only from the dictionary of the chosen language.
beforeAll(() => setLanguage('zh-CN'))

describe('the list and its blacklist marks', () => {
  it("lists the community's video doors, every one callable but those the video phone blocks", async () => {
    await setup()
    await block(SOUTH)
    // A blocked serial that matches no door: marking finds no row for it and must skip it without
    // disturbing the others.
    await block('999999999999')
    const page = await openPage()
    expect(names(page)).toEqual(['小区东门', '小区南门', '1栋单元门'])
    expect(page.state.videoDoorList.map((d) => d.callable)).toEqual([true, false, true])
    // the two lists hold the same records
    expect(row(page, SOUTH)).toBe(page.state.videoDoorList[1])
  })

  it('keeps every row callable when the blacklist cannot be read', async () => {
    await setup()
    // Rows become callable when the list arrives, and the blacklist only ever turns that off, so a
    // failed read leaves them all true.
    sim.vphone.script('getBlackList', [{ errorCode: -14 }])
    const page = await openPage()
    expect(page.state.videoDoorList.every((d) => d.callable)).toBe(true)
    expect(fake.lastToast()).toBe('获取黑名单列表失败')
  })

  it('searches a case-sensitive part of the name; a pull-down shows every row again, the field keeping its text', async () => {
    await setup()
    // Renamed before the launch so the list request returns it. The new name has a capital G for
    // the case check and no longer contains "门", which leaves two matches for the first search.
    standIn.store.doors.find((d) => d.devSn === UNIT)!.doorName = 'Unit Gate'
    const page = await openPage()
    page.search('门')
    expect(names(page)).toEqual(['小区东门', '小区南门'])
    page.search('gate')
    expect(names(page)).toEqual([])
    // Finds the door although the search before it emptied the list, since each search filters
    // `allVideoDoor` and not the previous result.
    page.search('Gate')
    expect(names(page)).toEqual(['Unit Gate'])
    // The handler empties both lists at once, before the new answer. The second that follows
    // outlasts the 500 ms indicator delay, and the reload ignores `searchText`, so all three names
    // return.
    fake.stack.top!.startRefresh()
    expect(page.state.videoDoorList).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect([page.state.searchText, names(page)]).toEqual(['Gate', ['小区东门', '小区南门', 'Unit Gate']])
    expect(fake.stack.top!.view.refreshing).toBe(false)
  })
})

describe('calls', () => {
  // A missing mode falls back to 0. The comparison is strict, so the text "1" is not the number 1
  // and, like mode 2, places no call.
  it.each([
    ['a video-phone door (mode 0)', SOUTH, 0, 'vphone'],
    ['a door without a mode', SOUTH, undefined, 'vphone'],
    ['a call-screen door (mode 1)', EAST, 1, 'screen'],
    ['a door of mode 2', UNIT, 2, 'none'],
    ['a door whose mode is the text "1"', EAST, '1', 'none'],
  ])('calls %s through the right plugin', async (_name, devSn, mode, way) => {
    await setup()
    // The stored door is changed before the page opens, since the page decides by the mode its row
    // was loaded with.
    const door = videoDoorsOf(standIn.store).find((d) => d.devSn === devSn)!
    if (mode === undefined) delete (door as Partial<typeof door>).intercomMode
    else door.intercomMode = mode
    const page = await openPage()
    page.call(row(page, devSn))
    await vi.advanceTimersByTimeAsync(1000)
    const screen = sim.trtc.state().screen
    if (way === 'vphone') {
      expect(outgoing()).toMatchObject([{ account: devSn, accountType: 2, callerPhone: PHONE, callerName: '小区南门' }])
    } else {
      expect(outgoing()).toEqual([])
    }
    if (way === 'screen') {
      // `callerid` is the device name, not the door name "小区东门" shown in the list, and `appid` is
      // the value after decryption.
      expect(screen).toEqual({
        appid: '1400000000',
        rooid: '61000101',
        userid: DEMO_ACCOUNT_ID,
        devsn: EAST,
        callerid: '东门可视门禁',
        callerpic: expect.stringMatching(/^data:image\/svg\+xml/),
        inRoom: true,
      })
    } else {
      expect(screen).toBeNull()
    }
  })

  it('does not call a door whose calls are blocked', async () => {
    await setup()
    await block(SOUTH)
    const page = await openPage()
    page.call(row(page, SOUTH))
    await vi.advanceTimersByTimeAsync(1000)
    expect(outgoing()).toEqual([])
    // The blocked check returns before the permission loop, so the user is not even asked.
    expect(fake.callsOf('requestPermission')).toEqual([])
  })

  it.each([
    ['android', '呼叫功能受限制'],
    ['ios', undefined],
  ])(
    'calls all the same when the microphone is refused, telling the user on Android only (%s)',
    async (name, notice) => {
      await setup(name)
      fake.setPermission('microphone', false)
      const page = await openPage()
      page.call(row(page, SOUTH))
      // Both permissions are requested in one synchronous loop, so they are recorded before the
      // clock moves.
      expect(fake.callsOf('requestPermission')).toEqual(['camera', 'microphone'])
      // Stops at 1499 ms, when the notice must still be absent; one more millisecond reaches the
      // 1500 ms delay.
      await vi.advanceTimersByTimeAsync(PERMISSION_NOTICE_DELAY - 1)
      expect(fake.toasts.map((t) => t.title)).not.toContain('呼叫功能受限制')
      await vi.advanceTimersByTimeAsync(1)
      expect(fake.toasts.find((t) => t.title === '呼叫功能受限制')?.title).toBe(notice)
      // The refusal alone starts the call, as two grants are never reached, and the `going` flag
      // keeps it to one.
      expect(outgoing()).toHaveLength(1)
    },
  )

  it("opens relay 1 for each press of the call screen's open button, whatever the row's relay", async () => {
    await setup()
    // Door and grant both get relay 2, so a relay taken from either would show up as "2" in the
    // requests.
    standIn.store.doors.find((d) => d.devSn === EAST)!.relayIndex = 2
    standIn.store.doorGrants.find((g) => g.devSn === EAST)!.relayIndex = 2
    const page = await openPage()
    page.call(row(page, EAST))
    await vi.advanceTimersByTimeAsync(100)
    sim.trtc.pressOpenDoor()
    sim.trtc.pressOpenDoor()
    await vi.advanceTimersByTimeAsync(1000)
    const opens = fake.requests.filter((r) => r.url.includes('/sqDoor/app/openDoor'))
    expect(opens.map((r) => new URL(r.url).searchParams.get('relayIndex'))).toEqual(['1', '1'])
    expect(sim.trtc.state()).toMatchObject({ waitingTexts: ['Opening door...', 'Opening door...'], waiting: null })
  })
})

describe('the open button and the information page', () => {
  it('opens the row\'s own relay and shows "开门成功" one second after the answer', async () => {
    await setup()
    const page = await openPage()
    page.openDoor(row(page, EAST))
    // Long enough for the answer but far short of the 1000 ms success delay, so the toast must not
    // be there yet.
    await vi.advanceTimersByTimeAsync(50)
    const open = fake.requests.find((r) => r.url.includes('/sqDoor/app/openDoor'))!
    expect(new URL(open.url).searchParams.get('relayIndex')).toBe('1')
    expect(fake.lastToast()).not.toBe('开门成功')
    await vi.advanceTimersByTimeAsync(OPEN_SUCCESS_DELAY)
    expect(fake.lastToast()).toBe('开门成功')
  })

  it("shows only the server's message when the door cannot be opened", async () => {
    await setup()
    const page = await openPage()
    page.openDoor(row(page, UNIT))
    // Twice the delay leaves room for a wrongly scheduled success toast to appear; the exact list
    // of titles then rules it out.
    await vi.advanceTimersByTimeAsync(OPEN_SUCCESS_DELAY * 2)
    expect(fake.toasts.map((t) => t.title)).toEqual(['该设备不支持远程开门'])
  })

  it('opens the details with the row, and a block there marks the row below', async () => {
    await setup()
    const list = await openPage()
    let info: ReturnType<typeof devInfoPage> | undefined
    // The factory keeps the page it builds in `info`, so the test can call the handlers of the
    // page that navigation opened.
    fake.definePage(INFO, (ctx) => (info = devInfoPage(ctx)))
    list.info(row(list, EAST))
    await vi.advanceTimersByTimeAsync(50)
    expect(fake.stack.top!.route).toBe(INFO)
    expect(info!.state.devInfo).toMatchObject({
      doorName: '小区东门',
      devSn: EAST,
      devName: '东门可视门禁',
      callable: true,
    })

    // The information page works on a record decoded from its query, so the row below changes only
    // through the `EventDevInfoChange` event, which is fired once the block succeeds and matched
    // by `doorId`.
    info!.switchChange(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(sim.vphone.state().blackList).toEqual([EAST])
    expect(fake.lastToast()).toBe('添加黑名单成功')
    expect(row(list, EAST).callable).toBe(false)

    // The scripted failure serves the next removal only; the same switch call made again
    // afterwards goes through.
    sim.vphone.script('removeAccountFromBlackList', [{ errorCode: -14 }])
    info!.switchChange(false)
    await vi.advanceTimersByTimeAsync(1000)
    // a refused unblock changes nothing
    expect([info!.state.devInfo.callable, row(list, EAST).callable]).toEqual([false, false])

    info!.switchChange(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(row(list, EAST).callable).toBe(true)
  })
})
