/*
 * Checks the installer's device list against a simulated phone, from the page's load, scan,
 * pull-down and navigation to the pure functions behind its rows. Each page test first calls
 * `setup`, which builds a fresh phone in the shared `phone` variable, then opens the page and
 * calls `onLoad` itself. Time is simulated, so a test advances the clock or lets the phone settle
 * before it looks at the list. The second group passes hand-made records straight to the functions
 * and needs no phone.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { ManagedDevice } from '@/api/sq-door'
import { setLanguage } from '@/locale'
import { demoDevices, demoInstallDevices } from '@/plugins'
import { usePhone, type Phone } from '../../../tests/unit/page-harness'
import { applyScan, devManagePage, deviceIcon, installTags, NOT_SEEN, searchDevices, statusText } from './dev-manage'

const ROUTE = 'pages/dev-manage/dev-manage'
const CUIHU = { id: '1002', name: '翠湖苑' }
/** 翠湖苑's managed devices in the server's order */
const SERVER_ORDER = ['360710022001', '510710020901', '820410020102', '360700020101', '360770020102', '100710020103']
/** by the simulated signal: the all-in-one, the reader head, the lock; then the unseen in the server's order */
const SIGNAL_ORDER = ['360700020101', '360770020102', '820410020102', '360710022001', '510710020901', '100710020103']

let phone: Phone

/**
 * The default user has a current community, without which the page requests nothing. A test that
 * passes its own user replaces this default entirely and must name the community again if it wants
 * a load.
 */
function setup(user: Record<string, unknown> = { currentCommunity: CUIHU }) {
  phone = usePhone({
    user,
    devices: { devices: [...demoDevices, ...demoInstallDevices], doorTimings: { latencyMs: 0, defaultScanMs: 1000 } },
  })
  return phone
}

const serials = (list: ManagedDevice[]) => list.map((d) => d.devSn)

// The expected statuses are Chinese texts, so the language has to be set before the first test
// runs.
beforeAll(() => Promise.all([setLanguage('zh-CN'), import('@/common/sdk-util')]))

describe('the device list', () => {
  it('loads the community, stores it, and 500 ms after the answer shows it sorted by one scan', async () => {
    setup()
    const { page } = phone.open(devManagePage, ROUTE)
    page.onLoad()
    expect(page.state.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    // At 100 ms the answer is in but the 500 ms delay still runs, so the list has the server's
    // order and the loading flag is still set.
    expect(serials(page.state.list)).toEqual(SERVER_ORDER)
    expect(page.state.loading).toBe(true)
    expect(phone.user()['DevManageDevList-1002']).toHaveLength(6)
    // This brings the total to 500 ms, just enough for the delay to end, because the answer itself
    // takes no simulated time.
    await vi.advanceTimersByTimeAsync(400)
    expect(page.state.loading).toBe(false)
    await phone.settle()
    expect(serials(page.state.list)).toEqual(SIGNAL_ORDER)
    expect(page.state.list.map((d) => d.RSSI)).toEqual([-58, -77, -84, NOT_SEEN, NOT_SEEN, NOT_SEEN])
    expect(page.seen(page.state.list[0])).toBe(true)
    expect(page.seen(page.state.list[3])).toBe(false)
    // searches show the scan's order too
    page.search('')
    // An empty search returns the master list itself. It shows the scan's order only because the
    // scan sorts that same array in place; a copy made at load time would bring back the server's
    // order.
    expect(serials(page.state.list)).toEqual(SIGNAL_ORDER)
    expect(phone.sim!.door.calls().filter((c) => c.op === 'blueToothScanDevice')).toHaveLength(1)
  })

  it('shows and scans the stored list when the request fails, and searches it', async () => {
    const stored: ManagedDevice[] = [
      { devSn: '360700020101', devName: '1栋大堂一体机', fullName: '翠湖苑1栋大堂' },
      { devSn: '100710020103', devName: '北门摄像机', fullName: '翠湖苑小区北门' },
    ]
    setup({ currentCommunity: CUIHU, 'DevManageDevList-1002': stored })
    phone.refuse('/sqDoor/app/getAppDevAuthorizeList', 500, '服务繁忙')
    const { page } = phone.open(devManagePage, ROUTE)
    page.onLoad()
    // Checked before any waiting: `onLoad` shows the stored list synchronously, ahead of the
    // request's answer.
    expect(serials(page.state.list)).toEqual(['360700020101', '100710020103'])
    await phone.settle()
    expect(phone.fake.toasts.map((t) => t.title)).toContain('服务繁忙')
    // The scan is scheduled outside the success branch, so a refused request still leads to
    // signals on the stored devices.
    expect(page.state.list.map((d) => d.RSSI)).toEqual([-58, NOT_SEEN])
    page.search('北门')
    expect(serials(page.state.list)).toEqual(['100710020103'])
    expect(phone.user()['DevManageDevList-1002']).toEqual(stored)
  })

  it('asks for nothing without a current community', async () => {
    setup({})
    const { page } = phone.open(devManagePage, ROUTE)
    page.onLoad()
    // Settling gives a stray request the time to appear, so the empty path list below means
    // something.
    await phone.settle()
    expect(phone.paths()).toEqual([])
    expect(page.state.list).toEqual([])
  })

  it('loads again and scans again on a pull-down, then stops its spinner', async () => {
    setup()
    const { page } = phone.open(devManagePage, ROUTE)
    page.onLoad()
    await phone.settle()
    page.onPullDownRefresh()
    await phone.settle()
    expect(phone.paths()).toEqual(['/sqDoor/app/getAppDevAuthorizeList', '/sqDoor/app/getAppDevAuthorizeList'])
    expect(phone.fake.callsOf('stopPullDownRefresh').length).toBeGreaterThan(0)
    expect(serials(page.state.list)).toEqual(SIGNAL_ORDER)
  })

  it('opens the menu of a device with the record, and the installation pages from its tags', async () => {
    setup({ currentCommunity: { ...CUIHU, industryType: 3 } })
    const { page } = phone.open(devManagePage, ROUTE)
    page.onLoad()
    await phone.settle()
    const lobby = page.state.list[0]
    // Industry type 3 turns the tags on, and the replacement tag follows whichever binding tag
    // comes first.
    expect(page.tags(lobby)).toEqual(['bind-owner', 'change-device'])
    page.tapTag('bind-owner', lobby)
    page.open(lobby)
    await phone.settle()
    // Navigations are listed in the order they were made, the tag before the menu. The base only
    // makes the relative routes parseable.
    const [tag, menu] = phone.fake.navigations.map((n) => new URL(n.url, 'http://x'))
    expect(tag.pathname).toBe('/sub-package/pages/add-device/device-test')
    expect(JSON.parse(tag.searchParams.get('devObj')!).devSn).toBe('360700020101')
    expect(menu.pathname).toBe('/pages/dev-manage/dev-info')
    // The signal travels with the record, because `open` hands over the raw list entry after the
    // scan has written to it.
    expect(JSON.parse(menu.searchParams.get('dev')!)).toMatchObject({ devSn: '360700020101', RSSI: -58, category: 0 })
  })
})

describe('the entries of the list', () => {
  it.each<[string, ManagedDevice, string, string]>([
    ['online, relay closed', { connectionStatus: 1, accRelayStatus: 0 }, 'online-closed', '在线'],
    ['online, relay open', { connectionStatus: 1, accRelayStatus: 1 }, 'online-open', '在线'],
    ['online, no relay state', { connectionStatus: 1, accRelayStatus: -1 }, 'online-none', '在线'],
    ['offline, relay open', { connectionStatus: 0, accRelayStatus: 1 }, 'offline-open', '离线'],
    ['offline, no relay state', { connectionStatus: 0, accRelayStatus: -1 }, 'offline-none', '离线'],
    ['no connection state: plain, and "online"', { accRelayStatus: 1 }, 'plain-none', '在线'],
    [
      'no network of its own, whatever its connection',
      { connectionStatus: 1, isSupportNetwork: 0 },
      'online-none',
      '脱机',
    ],
  ])('%s', (_name, dev, icon, status) => {
    const drawn = deviceIcon(dev)
    // Joining both parts gives one comparable text per row, such as "offline-open", so a mismatch
    // shows the connection and the relay together.
    expect(`${drawn.state}-${drawn.relay}`).toBe(icon)
    expect(statusText(dev)).toBe(status)
  })

  it.each<[number, ManagedDevice, string[]]>([
    [1, { isBindOwner: 0 }, []],
    [3, { isBindOwner: 0 }, ['bind-owner', 'change-device']],
    [10, { isBindOwner: 1, isCompleted: 0 }, ['submit-install', 'change-device']],
    [3, { isBindOwner: 1, isCompleted: 1 }, ['change-device']],
  ])('in a community of industry type %i, %j gets the tags %j', (industry, dev, tags) => {
    expect(installTags(dev, industry)).toEqual(tags)
  })

  it('searches name, position and serial as typed, case-sensitive; an absent field never matches', () => {
    const list: ManagedDevice[] = [
      { devSn: 'A1', devName: 'Lobby', fullName: '1栋大堂' },
      { devSn: 'b2', devName: 'gate' },
      { devSn: 'C3' },
    ]
    expect(serials(searchDevices(list, 'lobby'))).toEqual([])
    expect(serials(searchDevices(list, 'Lob'))).toEqual(['A1'])
    expect(serials(searchDevices(list, '大堂'))).toEqual(['A1'])
    expect(serials(searchDevices(list, 'b'))).toEqual(['A1', 'b2'])
    // `toBe` demands the very same array, not an equal copy, since a scan must sort the shown list
    // and the master together.
    expect(searchDevices(list, '')).toBe(list)
  })

  it('orders seen devices by signal, the last scan entry of a serial winning, and keeps the server order of the unseen', () => {
    const list: ManagedDevice[] = [{ devSn: 'u1' }, { devSn: 's1' }, { devSn: 'u2' }, { devSn: 's2' }]
    // s1 occurs twice, so its -90 is overwritten by -60. "S2" differs from s2 in case, so its -10
    // is ignored and s2 keeps -70. The result is s1, s2, then u1 and u2 in their first order.
    applyScan(list, [
      { devSn: 's1', RSSI: -90 },
      { devSn: 's2', RSSI: -70 },
      { devSn: 's1', RSSI: -60 },
      { devSn: 'S2', RSSI: -10 },
    ])
    expect(list.map((d) => [d.devSn, d.RSSI])).toEqual([
      ['s1', -60],
      ['s2', -70],
      ['u1', NOT_SEEN],
      ['u2', NOT_SEEN],
    ])
  })
})
