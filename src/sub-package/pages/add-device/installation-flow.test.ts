import { beforeAll, describe, expect, it, vi } from 'vitest'
import { encodeRecord } from '@/common/record-codec'
import { $onfire } from '@/common/event-bus'
import { setLanguage } from '@/locale'
import { demoDevices, demoInstallDevices } from '@/plugins'
import { managedDeviceBySn } from '../../../../server/fixtures/managed-devices'
import { usePhone, type Phone } from '../../../../tests/unit/page-harness'
import { addBuildingOrRoomPage } from './add-building-or-room'
import { addDevicePage } from './add-device'
import { bindOwnerPage } from './bind-owner'
import { buildingListPage } from './building-list'
import { changeDevPage } from './change-dev'
import { deviceTestPage, testComplete } from './device-test'
import { submitInstallPage } from '../install/submit-install'
import { roomListPage } from './room-list'

/**
 * The community of the signed-in user unless a test passes another user to `setup`. The building
 * and room ids fired on the bus in the first tests, such as 100101 and 10010102, start with its
 * id.
 */
const JINGUI = { id: '1001', name: '金桂花园', industryType: 1 }
/** the lock of 翠湖苑 1栋102, not yet installed: no owner */
const LOCK = {
  devSn: '820410020102',
  devName: '1栋102智能锁',
  category: 9,
  roomId: '10020102',
  isBindOwner: 0,
  appEkey: '9A3C5E7F1B2D4F6A8C0E2A4C6E8A0C2E',
  ekeyType: 2,
  devMac: 'AA:8F:21:B0:20:12',
  deviceModelValue: 31,
}
/** the lobby all-in-one of 翠湖苑 */
const READER = {
  devSn: '360700020101',
  doorName: '1栋大堂一体机',
  category: 0,
  isBindOwner: 1,
  ekeyType: 1,
  appEkey: '3C5A7E9B1D2F4A6C8E0B2D4F6A8C0E1B',
  devMac: 'AA:36:07:00:01:01',
  deviceModelValue: 11,
}

/**
 * Replaced by each `setup` call. The helpers read it at the time they are called, so after a
 * second `setup` they see only the new phone.
 */
let phone: Phone

// Toasts are compared with their Chinese text, so the language must be in place before the first
// test. Importing the module here puts it in the module cache, so a later dynamic import of it
// needs no real loading time while a test is advancing timers.
beforeAll(() => Promise.all([setLanguage('zh-CN'), import('@/common/sdk-util')]))

/**
 * The argument replaces the default user as a whole and is not merged with it: `{
 * currentCommunity: null }` gives a user without a community.
 */
function setup(user: Record<string, unknown> = { currentCommunity: JINGUI }) {
  // With a device latency of 0, the short advances of the tests, mostly 10 ms, are enough for a
  // simulated device to answer.
  phone = usePhone({
    user,
    devices: { devices: [...demoDevices, ...demoInstallDevices], doorTimings: { latencyMs: 0 } },
  })
  return phone
}

/**
 * Fails when nothing was navigated yet, so tests that expect no navigation compare the
 * `navigations` list itself with an empty array.
 */
const lastNavigation = () => {
  const at = phone.fake.navigations.at(-1)!
  // The base only makes the relative route parsable. Its leading slash is cut off the path, and
  // `searchParams` undoes the percent-encoding, so a record in the query can go straight to
  // `JSON.parse`.
  const url = new URL(at.url, 'http://x')
  return { api: at.api, path: url.pathname.slice(1), query: Object.fromEntries(url.searchParams) }
}

describe('adding a device', () => {
  it('stands on the community gate and sends no building or room for it, whatever was picked', async () => {
    setup()
    const { page } = phone.open(addDevicePage, 'sub-package/pages/add-device/add-device')
    page.onLoad()
    expect(page.state.positionList).toEqual(['小区门', '楼栋门', '房间门'])
    // Both picks arrive while the room door (index 2) is chosen. Then 'x', which is no index, has
    // to land on index 0, the community gate, and the request must carry neither of the picked
    // ids.
    page.changePosition(2)
    $onfire.fire('EventBuildingChange', { buildingName: '1栋', buildingId: '100101' })
    $onfire.fire('EventRoomChange', { roomName: '102', roomId: '10010102' })
    page.changePosition('x')
    expect(page.state.positionIndex).toBe(0)
    page.state.devName = '西门'
    page.state.devSn = '360710010009'
    page.bind()
    // Long enough for the reply and its toast, but well short of the delayed navigation, which is
    // checked after another 1000 ms.
    await vi.advanceTimersByTimeAsync(10)
    // `get` answers null for a parameter that is absent, so the empty strings expected below prove
    // that the building and room are sent as empty fields and not left out.
    const sent = new URL(phone.fake.requests.at(-1)!.url, 'http://x').searchParams
    expect([sent.get('doorType'), sent.get('buildingId'), sent.get('roomId'), sent.get('doorName')]).toEqual([
      '0',
      '',
      '',
      '西门',
    ])
    expect(phone.fake.lastToast()).toBe('添加成功')
    await vi.advanceTimersByTimeAsync(1000)
    expect(lastNavigation()).toMatchObject({ api: 'navigateTo', path: 'pages/dev-manage/dev-manage' })
  })

  it('names a room door after its building and room; another building clears the room', async () => {
    setup()
    const { page } = phone.open(addDevicePage, 'sub-package/pages/add-device/add-device')
    page.onLoad()
    page.changePosition(2)
    page.pickRoom()
    expect(phone.fake.lastToast()).toBe('请先选择楼栋')
    // Room 201 is picked under building 100102. Changing to 100101 has to clear it, otherwise the
    // device could be registered with a room of one building and the id of another.
    $onfire.fire('EventBuildingChange', { buildingName: '2栋', buildingId: '100102' })
    $onfire.fire('EventRoomChange', { roomName: '201', roomId: '10010202' })
    $onfire.fire('EventBuildingChange', { buildingName: '1栋', buildingId: '100101' })
    expect([page.state.roomId, page.state.roomName]).toEqual(['', ''])
    $onfire.fire('EventRoomChange', { roomName: '102', roomId: '10010102' })
    page.pickRoom()
    expect(lastNavigation()).toMatchObject({ path: 'sub-package/pages/add-device/room-list' })
    // This is the shape that the room list's `onLoad` decodes; other keys would leave its building
    // id empty.
    expect(JSON.parse(lastNavigation().query.buildingObj)).toEqual({ name: '1栋', id: '100101' })
    page.state.devSn = '820410010109'
    page.bind()
    await vi.advanceTimersByTimeAsync(10)
    // `devName` was never filled in, so the stored name is put together from the picked building
    // and room.
    expect(managedDeviceBySn(phone.standIn.store, '820410010109')).toMatchObject({
      doorName: '1栋/102房间门',
      roomId: '10010102',
      buildingId: '100101',
    })
  })

  it('refuses the building row without a community, and a closed page hears no pick', () => {
    setup({ currentCommunity: null })
    const first = phone.open(addDevicePage, 'sub-package/pages/add-device/add-device')
    first.page.onLoad()
    first.page.pickBuilding()
    expect(phone.fake.lastToast()).toBe('暂未绑定小区')
    // Ending the page must take its listeners off the shared bus. The second page is there to show
    // that the event was really delivered: it takes 100101 while the closed one keeps its empty
    // id.
    first.end()
    const second = phone.open(addDevicePage, 'sub-package/pages/add-device/add-device')
    second.page.onLoad()
    $onfire.fire('EventBuildingChange', { buildingName: '1栋', buildingId: '100101' })
    expect(first.page.state.buildingId).toBe('')
    expect(second.page.state.buildingId).toBe('100101')
  })

  it('picks a building and a room from the lists, which show a new one after the add form', async () => {
    setup({ currentCommunity: { id: '1002', name: '翠湖苑' } })
    // A plain listener stands in for the add-device page. The bus is shared by the tests of the
    // file, so it is taken off again below, with the same function reference that was registered.
    const picks: unknown[] = []
    const stop = (p: unknown) => picks.push(p)
    $onfire.on('EventBuildingChange', stop)
    const buildings = phone.open(buildingListPage, 'sub-package/pages/add-device/building-list')
    await buildings.load()
    expect(buildings.page.state.list.map((b) => b.name)).toEqual(['1栋'])
    buildings.page.pick(buildings.page.state.list[0])
    expect(picks).toEqual([{ buildingName: '1栋', buildingId: '100201' }])
    $onfire.off('EventBuildingChange', stop)

    const rooms = phone.open(roomListPage, 'sub-package/pages/add-device/room-list', {
      buildingObj: encodeRecord({ name: '1栋', id: '100201' }),
    })
    await rooms.load()
    // 102 has its lock already
    expect(rooms.page.state.list.map((r) => r.name)).toEqual(['101'])
    rooms.page.add()
    // The form gets the very record that `rooms.page.add()` put into its navigation, so the
    // hand-over between the two pages is tested too. Nothing may navigate between the two calls,
    // as `lastNavigation` reads the newest entry.
    const form = phone.open(addBuildingOrRoomPage, 'sub-package/pages/add-device/add-building-or-room', {
      bindInfoObj: lastNavigation().query.bindInfoObj,
    })
    await form.load()
    expect(form.page.header()).toBe('翠湖苑 / 1栋')
    form.page.state.name = '103'
    form.page.submit()
    await phone.settle()
    expect(phone.fake.lastToast()).toBe('添加房间成功')
    // The list is loaded only in `onShow`, so the return from the form has to be played by hand
    // before room 103 can appear.
    rooms.page.onShow()
    await phone.settle()
    expect(rooms.page.state.list.map((r) => r.name)).toEqual(['101', '103'])
  })
})

describe('the device test', () => {
  // The columns are the title, the category, the three passes (open, clock, card) and the expected
  // result. The last row has all three passes and still expects false, because category 7 is
  // neither of the two kinds that can complete.
  it.each<[string, number, boolean, boolean, boolean, boolean]>([
    ['a lock needs all three', 9, true, true, false, false],
    ['a lock with all three', 9, true, true, true, true],
    ['an all-in-one device needs open and clock', 0, true, true, false, true],
    ['another kind never completes', 7, true, true, true, false],
  ])('%s', (_name, category, open, clock, card, complete) => {
    expect(testComplete(category, { open, clock, card })).toBe(complete)
  })

  it('passes a lock’s three tests in any order and opens the owner binding after the last', async () => {
    setup({ currentCommunity: { id: '1002', name: '翠湖苑' } })
    const { page } = phone.open(deviceTestPage, 'sub-package/pages/add-device/device-test')
    page.onLoad({ devObj: encodeRecord(LOCK) })
    expect(page.showsCardTest()).toBe(true)
    // The card reading begins only once the bridge has loaded, which is asynchronous. The 10 ms
    // let it start, so that the swipe below meets a device that is already waiting for a card.
    page.cardTest()
    await vi.advanceTimersByTimeAsync(10)
    phone.sim!.door.swipeCard(LOCK.devSn, '1002345699')
    await vi.advanceTimersByTimeAsync(10)
    expect(page.state.readCardPass).toBe(true)
    page.clockTest()
    await vi.advanceTimersByTimeAsync(10)
    expect(page.state.sycLockInfoPass).toBe(true)
    // Card and clock have passed but the door has not, so `testComplete` is still false for
    // category 9 and the page must stay where it is.
    expect(phone.fake.navigations).toEqual([])
    page.openTest()
    await vi.advanceTimersByTimeAsync(10)
    expect(phone.fake.toasts.map((t) => t.title)).toContain('测试成功')
    // LOCK has `isBindOwner` 0, which leads to the owner binding. The record must arrive there
    // unchanged, since the next page knows the device only from the query.
    expect(lastNavigation().path).toBe('sub-package/pages/add-device/bind-owner')
    expect(JSON.parse(lastNavigation().query.devObj)).toEqual(LOCK)
  })

  it('passes an all-in-one device with two tests and goes to the photos when it has an owner', async () => {
    setup({ currentCommunity: { id: '1002', name: '翠湖苑' } })
    const { page } = phone.open(deviceTestPage, 'sub-package/pages/add-device/device-test')
    page.onLoad({ devObj: encodeRecord(READER) })
    // Category 0 has no card test, and open plus clock complete it. With `isBindOwner` 1 the owner
    // binding is skipped.
    expect(page.showsCardTest()).toBe(false)
    page.openTest()
    await phone.settle()
    page.clockTest()
    await phone.settle()
    expect(phone.fake.lastToast()).toBe('测试成功')
    expect(lastNavigation().path).toBe('sub-package/pages/install/submit-install')
  })

  it('leaves a failed test unpassed', async () => {
    setup()
    const { page } = phone.open(deviceTestPage, 'sub-package/pages/add-device/device-test')
    page.onLoad({ devObj: encodeRecord(LOCK) })
    // Makes the clock synchronisation answer with error code 48. The callback in `clockTest`
    // returns on any code but 0, before it sets the pass; it shows no toast itself, so the message
    // checked below comes from beneath the page.
    phone.sim!.door.script('syncDeviceTime', [{ errorCode: 48 }])
    page.clockTest()
    await phone.settle()
    expect(page.state.sycLockInfoPass).toBe(false)
    expect(phone.fake.lastToast()).toBe('配置超时')
  })
})

describe('owner binding and device change', () => {
  it('enables the look-up from 9 characters, shows the name, and drops it when the phone changes', async () => {
    setup()
    // The name is written straight into the server's store before the look-up, so that the page
    // has a known name to show.
    phone.standIn.store.accounts.find((a) => a.phone === '13700009999')!.realName = '张建国'
    const { page } = phone.open(bindOwnerPage, 'sub-package/pages/add-device/bind-owner')
    page.onLoad({ devObj: encodeRecord(LOCK) })
    // The limit is tested from both sides: 8 characters leave the button off, 9 turn it on.
    page.input('13700009')
    expect(page.state.enabled).toBe(false)
    page.input('137000099')
    expect(page.state.enabled).toBe(true)
    page.input('13700009999')
    page.lookUp()
    await phone.settle()
    expect(page.state.userName).toBe('张建国')
    // One changed digit must drop the name found before, or the form would show one person's name
    // beside another's number.
    page.input('13700009998')
    expect(page.state.userName).toBe('')
    page.input('13700009999')
    page.lookUp()
    await phone.settle()
    page.bind()
    await vi.advanceTimersByTimeAsync(10)
    expect(phone.fake.lastToast()).toBe('绑定成功')
    // The binding has succeeded, but the page moves on only after a second; the check before and
    // the one after the 1000 ms pin that delay.
    expect(phone.fake.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(lastNavigation().path).toBe('sub-package/pages/install/submit-install')
    expect(managedDeviceBySn(phone.standIn.store, LOCK.devSn)?.isBindOwner).toBe(1)
  })

  it('enables the change from 6 characters and goes back a second after the server took it', async () => {
    setup()
    const { page } = phone.open(changeDevPage, 'sub-package/pages/add-device/change-dev')
    page.onLoad({ devObj: encodeRecord(LOCK) })
    // `serialUsable` asks for more than 5 characters: these 5 are refused, and `confirm` returns
    // before any request is made.
    page.input('82041')
    expect(page.state.enabled).toBe(false)
    page.confirm()
    expect(phone.fake.requests).toEqual([])
    page.input('820410020177')
    page.confirm()
    await vi.advanceTimersByTimeAsync(10)
    expect(phone.fake.lastToast()).toBe('更换成功')
    await vi.advanceTimersByTimeAsync(1000)
    expect(phone.fake.navigations.at(-1)).toEqual({ api: 'navigateBack', url: '1' })
  })
})

describe('sending once', () => {
  // What each case gives the common test: `tap` submits once, `refuse` makes the next submission
  // fail at the server, and `allow` lets later ones succeed.
  type Opened = { tap: () => void; refuse: () => void; allow: () => void }
  // `allow` empties the refusal list in place, so the store keeps working with the same array.
  const serverRefusal = (path: string) => ({
    refuse: () => void phone.standIn.store.refusals.push({ path, code: 500, msg: '服务繁忙' }),
    allow: () => void (phone.standIn.store.refusals.length = 0),
  })
  const BUILDING_FORM = encodeRecord({ communityId: '1002', bindType: 1, communityName: '翠湖苑' })
  // Each case holds a title, the request path to count and a function that opens its page. It has
  // to be a function because the table is built while tests are collected, before `beforeAll` has
  // run; `setup` may only run inside the test.
  const cases: [string, string, () => Opened][] = [
    [
      'a registration',
      '/devDevice/app/add',
      () => {
        setup()
        const { page } = phone.open(addDevicePage, 'sub-package/pages/add-device/add-device')
        page.onLoad()
        page.state.devName = '西门'
        page.state.devSn = '360710010009'
        return { tap: () => page.bind(), ...serverRefusal('/devDevice/app/add') }
      },
    ],
    [
      'an owner binding',
      '/devDevice/app/bindOwner',
      () => {
        setup()
        const { page } = phone.open(bindOwnerPage, 'sub-package/pages/add-device/bind-owner')
        page.onLoad({ devObj: encodeRecord(LOCK) })
        page.input('13700009999')
        return { tap: () => page.bind(), ...serverRefusal('/devDevice/app/bindOwner') }
      },
    ],
    [
      'a device change',
      '/devDevice/app/replaceDev',
      () => {
        setup()
        const { page } = phone.open(changeDevPage, 'sub-package/pages/add-device/change-dev')
        page.onLoad({ devObj: encodeRecord(LOCK) })
        page.input('820410020177')
        return { tap: () => page.confirm(), ...serverRefusal('/devDevice/app/replaceDev') }
      },
    ],
    [
      'the installation photos',
      '/devDevice/app/uploadInstallationCompleteImages',
      () => {
        setup({ currentCommunity: { id: '1002', name: '翠湖苑' } })
        const { page } = phone.open(submitInstallPage, 'sub-package/pages/install/submit-install')
        page.onLoad({ devObj: encodeRecord({ devSn: READER.devSn, category: 0 }) })
        page.state.img = ['QUJD', 'QUJD', 'QUJD', 'QUJD']
        return { tap: () => page.submit(), ...serverRefusal('/devDevice/app/uploadInstallationCompleteImages') }
      },
    ],
    [
      'a new building',
      '/sqBuilding/app/add',
      () => {
        setup({ currentCommunity: { id: '1002', name: '翠湖苑' } })
        const { page } = phone.open(addBuildingOrRoomPage, 'sub-package/pages/add-device/add-building-or-room', {
          bindInfoObj: BUILDING_FORM,
        })
        page.onLoad({ bindInfoObj: BUILDING_FORM })
        // an empty name is the stand-in's refusal here
        return {
          // The refused submission must still reach the server to be counted, so this case relies
          // on the form sending an empty name instead of stopping it.
          tap: () => page.submit(),
          refuse: () => void (page.state.name = ''),
          allow: () => void (page.state.name = '9栋'),
        }
      },
    ],
  ]

  it.each(cases)(
    '%s: a refused one is sent again; a double tap or a tap in the second after success sends once',
    async (_name, path, open) => {
      const { tap, refuse, allow } = open()
      const sent = () => phone.paths().filter((p) => p === path).length
      // The first tap is refused, which must release the page's sending lock: one request so far.
      // After `allow`, two taps at once add one request, and the tap 500 ms later falls into the
      // wait before the page leaves and adds none. That makes 2 requests for 4 taps, and a single
      // navigation.
      refuse()
      tap()
      await vi.advanceTimersByTimeAsync(50)
      expect(sent()).toBe(1)
      allow()
      const navigations = phone.fake.navigations.length
      tap()
      tap()
      await vi.advanceTimersByTimeAsync(500)
      tap()
      await vi.advanceTimersByTimeAsync(1000)
      expect(sent()).toBe(2)
      expect(phone.fake.navigations.length).toBe(navigations + 1)
    },
  )
})
