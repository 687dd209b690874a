import { beforeAll, describe, expect, it, vi } from 'vitest'
import { setLanguage } from '@/locale'
import type { FakeHttpAnswer, FakePlatform } from '@/platform/fake'
import type { SimulatorControl } from '@/plugins'
import type { StandIn } from '../../../../server/app'
import { usePhone, type Phone } from '../../../../tests/unit/page-harness'
import { nameIndex, openDoorPage } from './open-door'

const ROUTE = 'sub-package1/pages/open-door/open-door'
const SUCCESS = 'sub-package1/pages/open-door-success/open-door-success'
const EAST = '360710010001'
/**
 * The page's battery interval of 21,600,000 ms is six of these, so the ages of 5 and 7 hours used
 * below fall on either side of it.
 */
const HOUR = 3_600_000
const ALL_DOORS = ['小区东门', '小区南门', '1栋单元门', '1栋101智能锁']
/**
 * The doors left when the remote method filters by isSupportNetwork; the other two of ALL_DOORS
 * can be reached by Bluetooth only.
 */
const NETWORKED = ['小区东门', '小区南门']

type Page = ReturnType<typeof openDoorPage>

/**
 * These four are replaced by every setup call, so a value kept from before a second setup belongs
 * to the earlier world.
 */
let phone: Phone
let fake: FakePlatform
let standIn: StandIn
let sim: SimulatorControl
/** every request the page's platform sent: path and the (fake) time it went out */
let sent: { path: string; at: number }[]

interface Setup {
  /** the community's switches in place of the stand-in's home data; null: the home data is refused */
  functionConfig?: Record<string, unknown> | null
  /**
   * Laid over the default user record. A key given as undefined still overrides, which is how a
   * test takes the current community away.
   */
  user?: Record<string, unknown>
  connected?: boolean
}

function setup({ functionConfig, user = {}, connected = true }: Setup = {}) {
  sent = []
  phone = usePhone({
    user: { currentCommunity: { id: '1001', name: '金桂花园' }, ...user },
    appInfo: { language: 'zh-CN', isConnected: connected, systemInfo: { platform: 'android', system: 'android 14' } },
    devices: { doorTimings: { latencyMs: 0 } },
    now: new Date('2025-07-01T08:00:00Z'),
    intercept: (_req, path): FakeHttpAnswer | undefined => {
      sent.push({ path, at: Date.now() })
      if (path !== '/appHomePage/app/getHomePageData' || functionConfig === undefined) return undefined
      return functionConfig === null
        ? { body: { code: 500, msg: '服务繁忙', data: null } }
        : { body: { code: 0, msg: 'success', data: { functionConfig } } }
    },
  })
  ;({ fake, standIn } = phone)
  sim = phone.sim!
}

/** Opens the door page on the fake's page stack and lets its loading finish. */
async function openPage(): Promise<Page> {
  const { page } = await phone.launch(openDoorPage, ROUTE)
  // The loading is a chain: the door list and the banner are asked for only after the home data
  // has answered. The async advance lets the promises between those steps settle as well.
  await vi.advanceTimersByTimeAsync(50)
  return page
}

/**
 * Reads the list on show, after method and search have filtered it, whereas the door lookup below
 * goes through all doors and so finds one that is currently hidden.
 */
const names = (page: Page) => page.state.devList.map((d) => d.doorName)
const door = (page: Page, name: string) => page.state.allDevList.find((d) => d.doorName === name)!
/**
 * Serial numbers of the openings that reached the simulated bridge, in call order; empty means
 * Bluetooth was never tried.
 */
const opened = () =>
  sim.door
    .calls()
    .filter((c) => c.op === 'blueToothOpenDoor')
    .map((c) => c.devSn)
const top = () => fake.stack.top!

// the app loads the device bridge at launch; so does this test, before the fake clock runs
beforeAll(() => Promise.all([setLanguage('zh-CN'), import('@/common/sdk-util')]))

describe('the method line and the list', () => {
  // Columns: case name, the server's switches, the stored method, then the expected method line,
  // tab (0 remote, 1 Bluetooth) and door names. A single switch overrides the stored method; with
  // both or neither the stored one stands.
  it.each([
    [
      'both switches on keep the stored method',
      { isFunctionRemoteOpenDoor: 1, isFunctionBluetoothDoor: 1 },
      1,
      'tabs',
      1,
      ALL_DOORS,
    ],
    ['only Bluetooth forces the Bluetooth method', { isFunctionBluetoothDoor: 1 }, 0, 'bluetooth', 1, ALL_DOORS],
    [
      'only remote forces the remote method',
      { isFunctionRemoteOpenDoor: 1, isFunctionBluetoothDoor: 0 },
      1,
      'remote',
      0,
      NETWORKED,
    ],
    ['neither switch follows the stored method', {}, 1, 'none', 1, ALL_DOORS],
    ['neither switch and no stored method is remote', {}, undefined, 'none', 0, NETWORKED],
    ['a refused home data shows no method line', null, 1, 'none', 1, ALL_DOORS],
  ])('%s', async (_name, functionConfig, openDoorMethod, line, tabCur, listed) => {
    // A missing openDoorMethod becomes NaN in the page's Number() call, which is not 1, so the
    // remote method results. Refused home data leaves both switches empty but the list is still
    // built, hence the full list in the last case.
    setup({ functionConfig, user: { openDoorMethod } })
    const page = await openPage()
    expect(page.view.methodLine).toBe(line)
    expect(page.state.tabCur).toBe(tabCur)
    expect(names(page)).toEqual(listed)
  })

  it('searches case-sensitively in the tab shown, and a tab switch empties the search', async () => {
    setup({ user: { openDoorMethod: 0 } })
    // Renamed before the page opens, because the name index is prepared when the list arrives. The
    // first door is networked and the third is not, so "Gate" finds one door in the remote tab and
    // two in the Bluetooth tab.
    standIn.store.doors[0].doorName = 'Gate A'
    standIn.store.doors[2].doorName = 'Gate B'
    const page = await openPage()
    page.search('gate a')
    expect(names(page)).toEqual([])
    expect(page.view.emptyText).toBe('没有找到相关的门')
    page.search('Gate')
    expect(names(page)).toEqual(['Gate A'])
    expect(page.view.emptyText).toBe('')
    page.tapTab(1)
    expect(page.state.inputDev).toBe('')
    expect(names(page)).toEqual(['Gate A', '小区南门', 'Gate B', '1栋101智能锁'])
    page.search('Gate')
    expect(names(page)).toEqual(['Gate A', 'Gate B'])
  })

  it('shows "暂未绑定设备" only for a community without doors, not for an empty remote tab', async () => {
    setup({ user: { openDoorMethod: 0 } })
    // With no networked door the remote list is empty while the full list still holds four doors,
    // and the page sets its no-device text only when the full list is empty.
    for (const d of standIn.store.doors) d.isSupportNetwork = 0
    const page = await openPage()
    expect(page.state.devList).toEqual([])
    expect(page.state.noDataText).toBe('')

    setup()
    standIn.store.doorGrants = []
    expect((await openPage()).state.noDataText).toBe('暂未绑定设备')
  })

  it('lists the cached doors offline without asking for them, and "暂未绑定设备" with none cached', async () => {
    setup({ connected: false, user: { openDoorMethod: 1, 'devList-1001': standIn.store.doors.slice(0, 2) } })
    const page = await openPage()
    expect(names(page)).toEqual(NETWORKED)
    expect(sent.map((r) => r.path)).not.toContain('/sqDoor/app/getDoorRole')
    // The cached path shows the loading indicator too, so it has to take it down like the path
    // that asks the server.
    expect(fake.currentLoading).toBeNull()

    setup({ connected: false })
    expect((await openPage()).state.noDataText).toBe('暂未绑定设备')
  })

  it('takes the cached doors when the request for them fails', async () => {
    setup({ user: { openDoorMethod: 1, 'devList-1001': standIn.store.doors.slice(1, 2) } })
    // Only the door request fails; everything else still gets its normal answer. The cache holds
    // just the second door, so a list of exactly that door can only have come from the cache.
    fake.useHttp((req) => (req.url.includes('/sqDoor/app/getDoorRole') ? { networkError: true } : phone.answer(req)))
    const page = await openPage()
    expect(names(page)).toEqual(['小区南门'])
    expect(fake.currentLoading).toBeNull()
  })

  it('loads nothing without a current community', async () => {
    setup({ user: { currentCommunity: undefined } })
    const page = await openPage()
    // The page returns before its first request when there is no community, so neither the home
    // data nor the banner is asked for, and no empty text is set.
    expect(sent).toEqual([])
    expect(page.state.devList).toEqual([])
    expect(page.state.noDataText).toBe('')
  })

  it('takes the server banners in place of the configured pictures', async () => {
    setup()
    const page = await openPage()
    expect(page.state.swiperImgList).toHaveLength(3)
    expect(page.state.swiperImgList.every((p) => p.startsWith('data:image/svg+xml'))).toBe(true)
  })

  it('clears the search at a pull-down and stops the indicator 1000 ms after it started', async () => {
    setup({ user: { openDoorMethod: 1 } })
    const page = await openPage()
    // the first load's own stops have run
    await vi.advanceTimersByTimeAsync(2000)
    page.search('东')
    // Holding the home data back for 5000 ms shows that the indicator stops by the page's own
    // timer and does not wait for the answer.
    standIn.control.setDelay('/appHomePage/app/getHomePageData', 5000)
    top().startRefresh()
    expect(page.state.inputDev).toBe('')
    await vi.advanceTimersByTimeAsync(999)
    expect(top().view.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(top().view.refreshing).toBe(false)
    // The clock now stands 6000 ms after the pull-down, past the delayed home data. Until that
    // answer rebuilds the list, the doors of the old search stay on show although the search text
    // is already empty.
    await vi.advanceTimersByTimeAsync(5000)
    expect(page.state.tabCur).toBe(1)
    expect(names(page)).toEqual(ALL_DOORS)
  })

  it('warns while the page lives whenever the Bluetooth adapter becomes unavailable', async () => {
    setup()
    await openPage()
    fake.ble.setAdapterAvailable(false)
    // The dictionary's text, which has no space after the comma; the default written in the page
    // has one.
    expect(fake.lastToast()).toBe('注意,蓝牙已关闭')
    // Made available again so that switching it off later is a new change. The relaunch in between
    // unloads the page, which must remove its listener, so the toast count stays as it was.
    fake.ble.setAdapterAvailable(true)
    fake.reLaunch({ url: '/pages/mine/mine' })
    await vi.advanceTimersByTimeAsync(0)
    const count = fake.toasts.length
    fake.ble.setAdapterAvailable(false)
    expect(fake.toasts).toHaveLength(count)
  })
})

describe('the prepared door names', () => {
  const NAMES = ['1栋单元门', '11栋1单元', 'Gate A', '', 'gate aa', '门门门', 'a\u0000b', '东门', '1栋1']
  // The reference result: positions of the names containing the text, found one name at a time.
  // The empty text is contained in every name.
  const plain = (names: string[], text: string) => names.flatMap((name, i) => (name.includes(text) ? [i] : []))

  it.each([
    ['a text found once in some names', '栋'],
    ['a text found twice in one name, listed once', '门'],
    ['letter case counts', 'Gate'],
    ['letter case counts, the other way', 'gate a'],
    ['a text that would run from one name into the next', '门11'],
    ['a text at the end of the last name', '栋1'],
    ['the whole of a name', '东门'],
    ['a text no name holds', '西门'],
    ['the empty text finds every name, the empty one too', ''],
    ['a text holding the character that parts the names', '\u0000'],
  ])('%s', (_case, text) => {
    // One name here holds the separator character, so the index falls back to looking name by
    // name.
    expect(nameIndex(NAMES).find(text)).toEqual(plain(NAMES, text))
    // Without that name the joined text is searched. For "门" the hits are at 4, 29 and 34, and the
    // names end at 5, 12, 19, 20, 28, 32, 35 and 39, giving positions 0, 5 and 6. After the hit at
    // 29 the search resumes at 33, so the name with three matches is listed once.
    const clean = NAMES.filter((name) => !name.includes('\u0000'))
    expect(nameIndex(clean).find(text)).toEqual(plain(clean, text))
  })

  it('finds nothing in an empty list', () => {
    expect(nameIndex([]).find('')).toEqual([])
    expect(nameIndex([]).find('门')).toEqual([])
  })
})

describe('a remote opening', () => {
  it('sends the door with a 3000 ms limit and shows the success page with its name', async () => {
    setup({ user: { openDoorMethod: 0 } })
    const page = await openPage()
    page.tapDoor(door(page, '小区南门'))
    // Checked before the clock moves: the indicator and the request both have to come from the tap
    // itself.
    expect(fake.currentLoading).toEqual({ title: '正在开门...', mask: true })
    const request = fake.requests.find((r) => r.url.includes('/sqDoor/app/openDoor'))!
    expect(request.options.timeout).toBe(3000)
    expect(new URL(request.url).searchParams.get('devSn')).toBe('360710010002')
    expect(new URL(request.url).searchParams.get('relayIndex')).toBe('1')
    await vi.advanceTimersByTimeAsync(10)
    expect(top().route).toBe(SUCCESS)
    expect(top().options.doorName).toBe('小区南门')
    expect(page.state.openDoorDeviceDoorName).toBe('小区南门')
    expect(fake.modals).toHaveLength(0)
    expect(fake.currentLoading).toBeNull()
  })

  it.each([
    ['a refusal', () => (standIn.store.doors[0].connectionStatus = 0)],
    ['an answer later than 3000 ms', () => standIn.control.setDelay('/sqDoor/app/openDoor', 3500)],
    ['a transport failure', () => fake.useHttp(() => ({ networkError: true }))],
  ])('offers Bluetooth after %s; cancel only takes the loading indicator down', async (_name, arrange) => {
    setup({ user: { openDoorMethod: 0 } })
    const page = await openPage()
    arrange()
    page.tapDoor(door(page, '小区东门'))
    // Past the 3000 ms limit but before the 3500 ms answer, so the slow case is already counted as
    // failed while its answer is still on the way.
    await vi.advanceTimersByTimeAsync(3100)
    expect(fake.modals).toHaveLength(1)
    expect(fake.modals[0].options).toMatchObject({
      title: '蓝牙开门提示',
      content: '远程开门失败，是否需要进行蓝牙开门',
      confirmText: '确认',
      cancelText: '取消',
    })
    expect(fake.toasts).toEqual([])
    // The indicator stays up behind the offer, since a confirmed Bluetooth opening goes on under
    // it; only the cancel branch hides it.
    expect(fake.currentLoading).toEqual({ title: '正在开门...', mask: true })
    fake.modals[0].answer(false)
    // Brings the clock to 4100 ms after the tap, beyond the late answer at 3500 ms, which must not
    // lead to the success page.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.currentLoading).toBeNull()
    expect(top().route).toBe(ROUTE)
    expect(opened()).toEqual([])
  })

  it('opens the same door by Bluetooth when the offer is confirmed', async () => {
    setup({ user: { openDoorMethod: 0 } })
    const page = await openPage()
    standIn.control.setDelay('/sqDoor/app/openDoor', 3500)
    page.tapDoor(door(page, '小区东门'))
    await vi.advanceTimersByTimeAsync(3000)
    fake.modals[0].answer(true)
    await vi.advanceTimersByTimeAsync(10)
    expect(opened()).toEqual([EAST])
    expect(top().route).toBe(SUCCESS)
    expect(top().options.doorName).toBe('小区东门')
    // the late answer is dropped: one success page
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.stack.pages.filter((p) => p.route === SUCCESS)).toHaveLength(1)
  })
})

describe('a Bluetooth opening', () => {
  /** Opens a door by Bluetooth and gives the (fake) time of the opening. */
  async function openByBluetooth(page: Page, name: string): Promise<number> {
    page.tapDoor(door(page, name))
    // Steps by single milliseconds so that the time returned is that of the opening itself; a
    // coarser step would shift every offset followUps measures. Gives up after 100 ms.
    for (let ms = 0; top().route !== SUCCESS && ms < 100; ms++) await vi.advanceTimersByTimeAsync(1)
    expect(top().route).toBe(SUCCESS)
    return Date.now()
  }
  /** When each follow-up request went out, in ms after the opening. */
  const followUps = (since: number) =>
    sent
      .filter(
        (r) =>
          r.at >= since &&
          /accEventlog\/app\/add|uploadRemainingBattery|uploadFirmVersion|configSimNumber/.test(r.path),
      )
      .map((r) => [r.path.split('/').pop(), r.at - since])

  it.each([
    [
      '5 hours ago',
      5 * HOUR,
      [
        ['add', 2000],
        ['configSimNumber', 9000],
      ],
      5 * HOUR,
    ],
    [
      '7 hours ago',
      7 * HOUR,
      [
        ['add', 2000],
        ['uploadRemainingBattery', 8000],
        ['uploadFirmVersion', 8000],
        ['configSimNumber', 9000],
      ],
      0,
    ],
    [
      'never',
      null,
      [
        ['add', 2000],
        ['uploadRemainingBattery', 8000],
        ['uploadFirmVersion', 8000],
        ['configSimNumber', 9000],
      ],
      0,
    ],
  ])(
    'of a door that keeps records, last checked %s: records at 2 s, battery and firmware by the six-hour rule, SIM at 9 s',
    async (_name, age, expected, storedAge) => {
      setup({ user: { openDoorMethod: 1 } })
      // The page reads this switch when the Bluetooth opening starts; without it no SIM report is
      // scheduled.
      fake.setStorageSync('homeInfo', { isUploadSimByOpenDoor: 1 })
      if (age !== null) fake.setStorageSync('openDoor', { timestamp: Date.now() - age })
      const page = await openPage()
      const at = await openByBluetooth(page, '小区东门')
      // One millisecond short of the first read, to show that nothing goes out early. The next
      // advance reaches 10,000 ms, past the SIM report at 9000; battery and firmware come at 8000
      // because their 6000 ms wait starts only at the 2000 ms read.
      await vi.advanceTimersByTimeAsync(1999)
      expect(followUps(at)).toEqual([])
      await vi.advanceTimersByTimeAsync(8001)
      expect(followUps(at)).toEqual(expected)
      // A new stamp is the opening time cut to whole seconds. The 5-hour stamp has to stay
      // untouched: the clock starts on a whole second and the door opens within that second, so
      // cutting the opening time and taking off 5 hours gives the stored value back.
      expect(fake.getStorageSync('openDoor')).toEqual({ timestamp: Math.floor(at / 1000) * 1000 - storedAge })
      expect(standIn.store.openRecords).toEqual([expect.objectContaining({ devSn: EAST, eventType: 19 })])
      const report = standIn.store.deviceReports.find((r) => r.devSn === EAST)
      expect(report?.sim?.simNumber).toBe('89860123456789010001')
      if (storedAge === 0) expect(report).toMatchObject({ remainingBattery: 100, firmwareVersion: '3.2.1' })
    },
  )

  it('of a door that keeps no records reads battery and firmware 2 s after every opening, leaving the stamp alone', async () => {
    setup({ user: { openDoorMethod: 1 } })
    // One hour old, so the six-hour rule would hold the reads back if it applied to this door.
    const stamp = { timestamp: Date.now() - HOUR }
    fake.setStorageSync('openDoor', stamp)
    standIn.store.doors[1].isSupportGetOpenDoorRecord = 0
    const page = await openPage()
    for (let i = 0; i < 2; i++) {
      const at = await openByBluetooth(page, '小区南门')
      await vi.advanceTimersByTimeAsync(10_000)
      expect(followUps(at)).toEqual([
        ['uploadRemainingBattery', 2000],
        ['uploadFirmVersion', 2000],
      ])
      // Leaves the success page before the second round; with it still on top, openByBluetooth
      // would take the new opening as done at once.
      fake.navigateBack()
      await vi.advanceTimersByTimeAsync(0)
    }
    expect(fake.getStorageSync('openDoor')).toEqual(stamp)
    expect(standIn.store.openRecords).toEqual([])
  })

  it('reads nothing more after the user signed out', async () => {
    setup({ user: { openDoorMethod: 1 } })
    fake.setStorageSync('homeInfo', { isUploadSimByOpenDoor: 1 })
    const page = await openPage()
    const at = await openByBluetooth(page, '小区东门')
    // Signed out after the opening but before the first timer at 2000 ms. Each follow-up checks
    // the account when it fires, so the timers still run but do nothing.
    fake.removeStorageSync('userInfo')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(followUps(at)).toEqual([])
    // The device itself must not be read either; the request log alone would not show that.
    expect(sim.door.calls().map((c) => c.op)).not.toContain('getRecentOpenDoorRecordFromDevice')
  })

  it('leaves the page as it was when the door cannot be opened', async () => {
    setup({ user: { openDoorMethod: 1 } })
    const page = await openPage()
    // A busy door never runs the success callback, and that callback is what shows the success
    // page and schedules the follow-up reads.
    sim.door.setBusy(EAST, true)
    page.tapDoor(door(page, '小区东门'))
    await vi.advanceTimersByTimeAsync(10_000)
    expect(fake.lastToast()).toBe('设备正在处理数据，请稍后再试')
    expect(top().route).toBe(ROUTE)
    expect(fake.currentLoading).toBeNull()
    expect(names(page)).toEqual(ALL_DOORS)
  })
})
