/*
 * Exercises the house list and the page of houses by building on a fake phone with simulated door
 * locks. The shared phone variable is replaced by setup in each page test, and sent reads that
 * phone's requests, so setup must come first. The fake clock is central: the list request, the
 * scroll to a lock and the lock operations all wait on timers, and several tests stop just before
 * a delay to prove that nothing has happened yet. Results are read in several places: the page
 * state, the requests, the store of the fake server and the simulated lock itself.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { House } from '@/api/pers-emp-household'
import { batteryBand, identityText } from '@/common/house-rows'
import { setLanguage } from '@/locale'
import { usePhone, type Phone } from '../../../../tests/unit/page-harness'
import { houseListPage, LIST_DELAY_MS, offersMembers, SCROLL_DELAY_MS } from './house-list'
import { myHouseListPage } from './my-house-list'

const ROUTE = 'sub-package1/pages/house-list/house-list'
const LOCK_SN = '820410010101'

// Both are awaited before the first test. The texts compared below are Chinese, and with the
// module already loaded a later import of it does not have to be fetched while the clock is faked.
beforeAll(() => Promise.all([setLanguage('zh-CN'), import('@/common/sdk-util')]))

let phone: Phone
function setup(options: Parameters<typeof usePhone>[0] = {}) {
  // Lock latency is 0 unless a test passes its own devices, which replace this entry as a whole
  // because the options are spread last.
  phone = usePhone({ devices: { doorTimings: { latencyMs: 0 } }, ...options })
  return phone
}

/** The query of the requests sent to a path, in order. */
function sent(path: string): Record<string, string>[] {
  // The path is compared exactly, so a longer path with the same beginning is not counted. The
  // base address lets URL parse a relative request URL too; query values come out as text.
  return phone.fake.requests
    .filter((r) => new URL(r.url, 'http://x').pathname === path)
    .map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams))
}

/**
 * Loads the page fully, so the first rows are present when the page is returned.
 */
async function openList(query: Record<string, string>) {
  const opened = phone.open(houseListPage, ROUTE, query)
  await opened.load()
  return opened.page
}

describe('the rows of the house list', () => {
  // The limits are 50 and 20: 51 is full and 50 half, 21 is half and 20 low. Null and the empty
  // text are listed because a plain Number would make them 0 and draw an empty battery for a lock
  // that reported none.
  it.each([
    [51, 'full'],
    [86, 'full'],
    [50, 'half'],
    [21, 'half'],
    [20, 'low'],
    [0, 'low'],
    ['35', 'half'],
    [undefined, null],
    [null, null],
    ['', null],
  ])('battery %s is drawn %s', (value, band) => {
    expect(batteryBand(value)).toBe(band)
  })

  // Identity 1 is enough by itself, identity 3 needs industryType 3 as well, and for identity 2
  // that same industryType does not help.
  it.each<[string, House, boolean]>([
    ['an owner', { identityType: 1 }, true],
    ['a family member', { identityType: 2, industryType: 3 }, false],
    ['a tenant of an ordinary community', { identityType: 3, industryType: 1 }, false],
    ['a tenant of rental housing', { identityType: 3, industryType: 3 }, true],
    ['a row without identity', {}, false],
  ])('%s sees the members button: %s', (_who, row, shown) => {
    expect(offersMembers(row)).toBe(shown)
  })

  it('reads a row without identity as a household member', () => {
    expect([identityText(undefined), identityText(1), identityText('3')]).toEqual(['住户', '业主', '租客'])
  })
})

describe('the house list of a building', () => {
  it('asks the first page 500 ms after it shows, and nothing more at the bottom after a short page', async () => {
    setup()
    const opened = phone.open(houseListPage, ROUTE, { type: '0', BuildingId: '100301', communityId: '1003' })
    const { page } = opened
    // The hooks are called by hand instead of through load, so the test can stop the clock between
    // showing and requesting.
    page.onLoad({ type: '0', BuildingId: '100301', communityId: '1003' })
    page.onShow()
    // One millisecond short of the delay: no request may exist yet.
    await vi.advanceTimersByTimeAsync(LIST_DELAY_MS - 1)
    expect(sent('/persEmpHousehold/app/getRoomsByBuildingId')).toEqual([])
    // firstAnswer is still true here, before any answer has arrived.
    expect(page.state.firstAnswer).toBe(true)
    await phone.settle()
    // The numbers are expected as text because they are read back from the URL.
    expect(sent('/persEmpHousehold/app/getRoomsByBuildingId')[0]).toMatchObject({
      communityId: '1003',
      BuildingId: '100301',
      currPage: '1',
      pageSize: '10',
      keywordSearch: '',
      isShowLoad: 'true',
    })
    // Four rows are fewer than the page size of 10, which marks the list as complete. The last
    // lock reports no battery and gets no band.
    const rows = page.list.state.rows
    expect(rows.map((r) => [r.name, r.lockRemainingBattery, batteryBand(r.lockRemainingBattery)])).toEqual([
      ['101', 64, 'full'],
      ['102', 35, 'half'],
      ['103', 12, 'low'],
      ['104', undefined, null],
    ])
    expect(page.state.footer).toBe('没有更多数据了')
    page.onReachBottom()
    await phone.settle()
    // Reaching the bottom after a short page must not ask for page 2.
    expect(sent('/persEmpHousehold/app/getRoomsByBuildingId').map((q) => q.currPage)).toEqual(['1'])
    expect(page.list.state.rows).toHaveLength(4)
  })

  it('asks the page after a full one, and stops once a page comes back empty', async () => {
    setup()
    phone.intercept((req, path) => {
      // Undefined leaves the other paths to the fake server.
      if (path !== '/persEmpHousehold/app/getRoomsByBuildingId') return undefined
      const currPage = Number(new URL(req.url, 'http://x').searchParams.get('currPage'))
      // Page 1 has exactly 10 rows, the page size, so the page cannot know that it was the last
      // one.
      const list = currPage === 1 ? Array.from({ length: 10 }, (_, i) => ({ id: String(i), name: String(i) })) : []
      // The answer claims a single page, yet the test expects a request for page 2: the page goes
      // by the number of rows and not by totalPage.
      return { body: { code: 0, msg: '', data: { list, totalCount: 10, currPage, totalPage: 1 } } }
    })
    const page = await openList({ type: '0', BuildingId: '100301', communityId: '1003' })
    expect(page.state.footer).toBe('加载中...')
    // The first round fetches the empty page 2; the other two must send nothing.
    for (let i = 0; i < 3; i++) {
      page.onReachBottom()
      await phone.settle()
    }
    expect(sent('/persEmpHousehold/app/getRoomsByBuildingId').map((q) => q.currPage)).toEqual(['1', '2'])
    expect(page.state.footer).toBe('没有更多数据了')
    expect(page.list.state.rows).toHaveLength(10)
    // a search starts over: its full first page is not the last one
    page.search()
    await phone.settle()
    // The end reached earlier has to be forgotten by a search, or its later pages could not be
    // loaded.
    expect(page.state.footer).toBe('加载中...')
  })

  it('searches from page 1 with the keyword, and the clear icon empties it and searches again', async () => {
    setup()
    const page = await openList({ type: '0', BuildingId: '100301', communityId: '1003' })
    // Setting the keyword sends nothing; the request comes from search.
    page.state.keyword = '103'
    page.search()
    await phone.settle()
    expect(page.list.state.rows.map((r) => r.name)).toEqual(['103'])
    page.clearKeyword()
    await phone.settle()
    // The clear icon sends a request of its own, again from page 1, so the full list returns
    // without another tap on search.
    expect(sent('/persEmpHousehold/app/getRoomsByBuildingId').map((q) => [q.currPage, q.keywordSearch])).toEqual([
      ['1', ''],
      ['1', '103'],
      ['1', ''],
    ])
    expect(page.list.state.rows).toHaveLength(4)
  })

  it('puts the call-answer switch back when the server refuses, and keeps it when it agrees', async () => {
    setup()
    const page = await openList({ type: '0', BuildingId: '100101', communityId: '1001' })
    const row = page.list.state.rows[0]
    expect(row.isSipCallAnswer).toBe(1)
    phone.refuse('/sqRoomEmpRel/app/updateSipCallAnswer', 500, '服务繁忙')
    page.switchCallAnswer(row, false)
    // The switch moves at once, before the server has answered.
    expect(row.isSipCallAnswer).toBe(0)
    await phone.settle()
    // The refusal restores the former value, so the row does not show a setting the server never
    // took.
    expect(row.isSipCallAnswer).toBe(1)
    expect(phone.fake.lastToast()).toBe('服务繁忙')

    phone.allow('/sqRoomEmpRel/app/updateSipCallAnswer')
    page.switchCallAnswer(row, false)
    page.switchCallAnswer(row, true) // ignored while the first change is on its way
    await phone.settle()
    // Three changes were tried and two were sent: the refused one and the first after the refusal
    // was lifted. Both carry status 0.
    expect(sent('/sqRoomEmpRel/app/updateSipCallAnswer').map((q) => [q.id, q.status])).toEqual([
      ['30001', '0'],
      ['30001', '0'],
    ])
    expect(row.isSipCallAnswer).toBe(0)
    // The row and the store agree, so the new value is more than a local change.
    expect(phone.standIn.store.houses.find((h) => h.id === '30001')?.isSipCallAnswer).toBe(0)
  })
})

describe('the lock operations of a row', () => {
  it('writes the cards the server lists to the lock unchanged, replacing its cards, once per confirmation', async () => {
    setup()
    const page = await openList({ type: '0', BuildingId: '100101', communityId: '1001' })
    const row = page.list.state.rows[0]
    // A declined dialog must end the operation before the card list is even requested.
    phone.fake.answerModals(false)
    page.syncCards(row)
    await phone.settle()
    expect(sent('/persEmpHousehold/app/getSyncCardDataList')).toEqual([])

    phone.fake.answerModals(true)
    page.syncCards(row)
    page.syncCards(row) // a second tap while the first is running
    await phone.settle()
    expect(phone.fake.modals.at(-1)?.options).toMatchObject({ content: '是否同步卡数据到设备?', confirmText: '是' })
    // Two taps give one request: the second is ignored while the first operation is running.
    expect(sent('/persEmpHousehold/app/getSyncCardDataList')).toEqual([expect.objectContaining({ roomId: '10010101' })])
    const writes = phone.sim!.door.calls().filter((c) => c.op === 'writeCard')
    expect(writes).toHaveLength(1)
    // The lock holds exactly the listed cards in their order, which shows that its former set was
    // replaced and not added to.
    expect(phone.sim!.door.device(LOCK_SN).cards).toEqual(['1002345601', '1002345603', '1002345604'])
    expect(phone.fake.lastToast()).toBe('同步卡数据到设备成功')
    // the bridge's "正在写卡" does not stay up over the page
    expect(phone.fake.currentLoading).toBeNull()
  })

  it('leaves the failure to the bridge and sends nothing more', async () => {
    setup()
    const page = await openList({ type: '0', BuildingId: '100101', communityId: '1001' })
    // Scripts a failure for the next card write; the later retry finds the script used up and
    // succeeds.
    phone.sim!.door.script('writeCard', [{ errorCode: -21 }])
    phone.fake.answerModals(true)
    page.syncCards(page.list.state.rows[0])
    await vi.advanceTimersByTimeAsync(1000)
    expect(phone.fake.lastToast()).not.toBe('同步卡数据到设备成功')
    // The failure is not reported to any card endpoint.
    expect(phone.paths().filter((p) => p.startsWith('/persCard'))).toEqual([])
    // the failure has ended the operation: a retry at once is not ignored
    phone.fake.answerModals(true)
    page.syncCards(page.list.state.rows[0])
    await vi.advanceTimersByTimeAsync(1000)
    // A second request proves that the running mark was cleared by the failure; if it stayed set,
    // the row could not be synchronised again.
    expect(sent('/persEmpHousehold/app/getSyncCardDataList')).toHaveLength(2)
    expect(phone.fake.lastToast()).toBe('同步卡数据到设备成功')
  })

  it('writes the clock of the tap, however long the dialog stays open', async () => {
    // Months count from 0, so 11 is December.
    setup({ now: new Date(2026, 11, 27, 8, 15, 30) }) // a Sunday
    const page = await openList({ type: '0', BuildingId: '100101', communityId: '1001' })
    page.syncTime(page.list.state.rows[0])
    // The dialog stays open for a minute, which takes the phone's clock past 08:16.
    await vi.advanceTimersByTimeAsync(60_000)
    const dialog = phone.fake.modals.at(-1)!
    expect(dialog.options).toMatchObject({ content: '请确保您的手机时间准确', confirmText: '同步', cancelText: '取消' })
    dialog.answer(true)
    await vi.advanceTimersByTimeAsync(1000)
    const calls = phone.sim!.door.calls().filter((c) => c.op === 'syncDeviceTime')
    // The recorded call holds no time, so the written clock is read from the lock's own
    // configuration below.
    expect(calls).toEqual([{ op: 'syncDeviceTime', devSn: LOCK_SN }])
    // The first twelve digits run from the year to the minute. 0815 is the minute of the tap; a
    // clock read at the confirmation would give 0816.
    expect(phone.sim!.door.device(LOCK_SN).config.deviceDate?.slice(0, 12)).toBe('202612270815')
  })
})

describe('the firmware mode', () => {
  function measured(page: ReturnType<typeof houseListPage>, ctxRefs: Record<string, unknown>, markTop: number | null) {
    // Stands in for the scrolling container. The page writes its scrollTop, and the tests read the
    // result from this object.
    const body = { scrollTop: 0 }
    // The list begins 120 px down, and closest returns the container whatever selector is asked
    // for.
    ctxRefs.houseList = { getBoundingClientRect: () => ({ top: 120 }), closest: () => body }
    // Without a marked row the ref stays absent, as it does when no row on screen belongs to the
    // lock.
    if (markTop !== null) ctxRefs.upgradeMark = { getBoundingClientRect: () => ({ top: markTop }) }
    void page
    return body
  }

  it("finds the lock's building, asks without community and scrolls 1000 ms after the request to the marked control", async () => {
    setup()
    const opened = phone.open(houseListPage, ROUTE)
    // The query names a lock and its community but no building, so the page has to find the
    // building itself.
    const query = { pageid: 'update', firmwareCommunityId: '1001', devSn: LOCK_SN }
    opened.page.onLoad(query)
    // Lets the lookup started by onLoad finish before the page shows, because the list request
    // needs the building id.
    await vi.advanceTimersByTimeAsync(0)
    const body = measured(opened.page, opened.ctx.refs, 860)
    opened.page.onShow()
    await vi.advanceTimersByTimeAsync(LIST_DELAY_MS)
    const [asked] = sent('/persEmpHousehold/app/getRoomsByBuildingId')
    expect(asked.BuildingId).toBe('100101')
    // In this mode the community is left out of the list request, although the query supplied one.
    expect(asked.communityId).toBeUndefined()
    expect(opened.page.isMarked(opened.page.list.state.rows[0])).toBe(true)
    // The scroll delay runs from the request, so one millisecond before its end the container must
    // not have moved.
    await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS - 1)
    expect(body.scrollTop).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    // The mark's top at 860 less the list's top at 120 gives 740.
    expect(body.scrollTop).toBe(740)
  })

  it('stays where it is when the lock is not among the rows loaded', async () => {
    setup()
    const opened = phone.open(houseListPage, ROUTE)
    // No row carries this serial, so nothing is marked and the scroll has no target.
    opened.page.onLoad({ pageid: 'update', firmwareCommunityId: '1001', devSn: '820400000000' })
    const body = measured(opened.page, opened.ctx.refs, null)
    opened.page.onShow()
    await phone.settle()
    expect(body.scrollTop).toBe(0)
  })
})

describe('my houses by building', () => {
  const ME = 'sub-package1/pages/house-list/my-house-list'

  it("offers every community and each of the user's, labels the current one and lists its buildings", async () => {
    setup({ user: { currentCommunity: { id: '1003', name: '青枫公寓' } } })
    const page = await phone.open(myHouseListPage, ME).load()
    // The entry for all communities comes first, followed by the user's own.
    expect(page.state.communities.map((c) => c.name)).toEqual(['所有小区', '金桂花园', '翠湖苑', '青枫公寓'])
    expect(page.label.value).toBe('青枫公寓')
    expect(page.list.state.rows.map((b) => [b.communityName, b.name, b.num])).toEqual([['青枫公寓', 'A座', 4]])
    page.openBuilding(page.list.state.rows[0])
    // The building's id and its community both go into the URL, since the house list requests its
    // rooms with the two together.
    expect(phone.fake.navigations.at(-1)?.url).toBe(
      '/sub-package1/pages/house-list/house-list?type=0&BuildingId=100301&communityId=1003',
    )
  })

  it('keeps a picked community across a return, forgets "all" and forgets everything when closed', async () => {
    setup({ user: { currentCommunity: { id: '1001', name: '金桂花园' } } })
    const opened = phone.open(myHouseListPage, ME)
    const page = await opened.load()
    page.chooseCommunity({ id: '1002', name: '翠湖苑' })
    await phone.settle()
    expect(page.label.value).toBe('翠湖苑')
    // Calling onShow again plays the return from a page opened on top of this one.
    page.onShow()
    await phone.settle()
    expect(page.label.value).toBe('翠湖苑')
    expect(sent('/sqBuilding/app/getListBuilding').at(-1)?.communityId).toBe('1002')

    page.chooseCommunity({ id: 0, name: '所有小区' })
    await phone.settle()
    // The entry for all has id 0 and is sent as "0", not left out as an empty value.
    expect(sent('/sqBuilding/app/getListBuilding').at(-1)?.communityId).toBe('0')
    expect(page.list.state.rows).toHaveLength(3)
    // Unlike a picked community, the choice of all does not survive the return: the page falls
    // back to the user's current community, 1001.
    page.onShow()
    await phone.settle()
    expect(page.label.value).toBe('金桂花园')
    expect(sent('/sqBuilding/app/getListBuilding').at(-1)?.communityId).toBe('1001')

    page.chooseCommunity({ id: '1002', name: '翠湖苑' })
    // The pick is held in the phone's storage, which is why it has to be cleared when the page
    // closes.
    expect(phone.fake.getStorageSync('myRoomCommunityId')).toBe('1002')
    page.onUnload()
    expect(phone.fake.getStorageSync('myRoomCommunityId')).toBe('')
  })

  it('offers the single "none" entry to a user without communities, which asks with "0"', async () => {
    setup()
    // Empties the community list alone; the building list is still answered by the fake server.
    phone.intercept((_req, path) =>
      path === '/appUser/app/getCommunityList' ? { body: { code: 0, msg: '', data: [] } } : undefined,
    )
    const page = await phone.open(myHouseListPage, ME).load()
    expect(page.state.communities).toHaveLength(1)
    page.chooseCommunity(page.state.communities[0])
    await phone.settle()
    // The single entry is a notice, but it can be tapped, and its request must still carry a valid
    // community value.
    expect(sent('/sqBuilding/app/getListBuilding').at(-1)?.communityId).toBe('0')
  })
})
