/*
 * Covers issuing a visitor password from the shared window rules up to the two pages that use
 * them. The first group checks date and count helpers as plain functions. The others open the
 * visitor page or the address picker on a fake phone with a fixed clock, act as a user would, and
 * read back requests, navigations and toasts. Address choices travel over the `$onfire` bus, which
 * the visitor page joins in `onLoad`, so a test has to load the page before it fires one.
 */
import { describe, expect, it, vi } from 'vitest'
import { dateColumns, turnDateColumn } from '@/common/date-columns'
import { $onfire } from '@/common/event-bus'
import { decodeRecord } from '@/common/record-codec'
import {
  defaultWindow,
  longestWindowSeconds,
  usageCountEntries,
  usageCountOf,
  VISIT_WINDOW_COLUMNS,
  windowFault,
} from '@/common/visit-window'
import { parseQuery } from '@/platform/runtime/page-url'
import { openPage, type PhoneOptions } from '../../../../tests/unit/page-harness'
import { shareText, visPage } from './vis'
import { doorLabel, filterDoors, roomLabel, visAddressPage } from './vis-address'

vi.mock('@/common/sdk-util', () => ({ sdkUtil: { exitVPhoneServer: vi.fn(), bluetoothOpenDoorNearField: vi.fn() } }))

/**
 * Months count from 0 here, so 11 is December: 2026-12-28 09:30, which makes the default window
 * 09:30 to 11:30 in the cases below.
 */
const NOW = new Date(2026, 11, 28, 9, 30, 0)
/**
 * The key is the longest window in seconds and the value its label: 24 × 3600 = 86400.
 */
const DAY = { key: 86400, value: '24小时' }
const COMMUNITY = { currentCommunity: { id: '1001', name: '金桂花园' } }

/**
 * Options override the clock and language, while `user` is merged last field by field, so a test
 * can add a count list without losing the community or the 24-hour limit.
 */
function open(options: PhoneOptions & { query?: Record<string, string> } = {}) {
  return openPage(visPage, 'sub-package1/pages/vis/vis', {
    now: NOW,
    appInfo: { language: 'zh-CN' },
    ...options,
    user: { ...COMMUNITY, tempPwdUsageTimeList: [DAY], ...options.user },
  })
}

/**
 * Parameters come back out of the request's query string, so numbers sent by the page are compared
 * as text, such as `'1'` for a count of 1.
 */
function sent(opened: ReturnType<typeof open>, path: string): Record<string, string>[] {
  return opened.fake.requests.filter((r) => r.url.includes(path)).map((r) => parseQuery(r.url.split('?')[1] ?? ''))
}

/** The record handed to the display page by the last navigation. */
function handedShare(opened: ReturnType<typeof open>) {
  const url = opened.fake.navigations.at(-1)?.url ?? ''
  expect(url.startsWith('/sub-package1/pages/vis-pwd/vis-pwd?')).toBe(true)
  // A record that can't be decoded gives null, so it can't pass for an empty share.
  return decodeRecord<Record<string, unknown>, null>(parseQuery(url.split('?')[1]).index, null)
}

/**
 * Same shape as the payload `selectRoom` of the address picker fires.
 */
const room101 = { roomId: '10010101', name: '金桂花园/1栋/101', communityId: '1001' }

describe('the visit-window rules', () => {
  // The limit itself is still allowed: 24 hours is 86400 and passes, 25 hours is 90000 and fails.
  // A limit of 0 leaves only the order check. In the last row, rolling 29 February 2027 over to 1
  // March would put the end after the start and give null, so `'order'` proves that no such
  // rollover happens.
  it.each<[string, string, string, number, ReturnType<typeof windowFault>]>([
    ['an equal start and end pass', '2026-12-28 10:00', '2026-12-28 10:00', 0, null],
    ['an end before the start', '2026-12-28 10:00', '2026-12-28 09:59', 0, 'order'],
    ['25 hours against a 24-hour window', '2026-12-28 10:00', '2026-12-29 11:00', 86400, 'too-long'],
    ['exactly 24 hours', '2026-12-28 10:00', '2026-12-29 10:00', 86400, null],
    ['no limit takes any length', '2026-12-28 10:00', '2027-03-01 10:00', 0, null],
    ['29 February of a leap year is a day', '2028-02-28 10:00', '2028-02-29 09:00', 86400, null],
    ['29 February of 2027 is no day', '2027-02-28 10:00', '2027-02-29 09:00', 0, 'order'],
  ])('%s', (_name, start, end, longest, fault) => {
    expect(windowFault(start, end, longest)).toBe(fault)
  })

  it('defaults to now and now + 2 hours, to the minute', () => {
    // Two hours from 23:15:40 cross the day, month and year at once, and the 40 seconds are
    // dropped.
    expect(defaultWindow(new Date(2026, 11, 31, 23, 15, 40).getTime())).toEqual({
      startDate: '2026-12-31 23:15',
      endDate: '2027-01-01 01:15',
    })
  })

  // 0 stands for no limit, so a missing list or entries without a key lift the limit instead of
  // blocking each window.
  it.each<[string, unknown, number]>([
    ['the first key in seconds', [DAY, { key: 3600, value: '1小时' }], 86400],
    ['a numeric text', [{ key: '7200', value: '2小时' }], 7200],
    ['0 means no limit', [{ key: 0, value: '不限' }], 0],
    ['no list', undefined, 0],
    ['entries without a key', [2, 12, 24], 0],
  ])('reads the longest window: %s', (_name, list, seconds) => {
    expect(longestWindowSeconds(list)).toBe(seconds)
  })

  it('offers 1 to 32 and 无限 without a count list, and counts 无限 as 0', () => {
    const entries = usageCountEntries(undefined, '无限')
    expect(entries).toEqual(['1', '2', '4', '8', '16', '32', '无限'])
    expect(entries.map((e) => usageCountOf(e, '无限'))).toEqual([1, 2, 4, 8, 16, 32, 0])
    // A `'0'` from the server turns into the unlimited label, and that label counts as 0 again
    // when sent. Text with a leading number gives that number; text without one gives 0.
    expect(usageCountEntries([2, 5, '0'], '无限')).toEqual(['2', '5', '无限'])
    expect(usageCountOf('3次', '无限')).toBe(3)
    expect(usageCountOf('次数', '无限')).toBe(0)
  })

  it('gives February 29 days in a leap year on the picker, 28 otherwise', () => {
    // Starts on 31 January so that the day has to shrink with the month: February 2028 has 29
    // rows, and turning the year to 2029 leaves 28, with the chosen day pulled back to 28.
    const picker = dateColumns(VISIT_WINDOW_COLUMNS, '2028-01-31 10:00')
    turnDateColumn(picker, 1, 1)
    expect(picker.columns[2]).toHaveLength(29)
    turnDateColumn(picker, 0, picker.columns[0].indexOf('2029'))
    expect(picker.columns[2]).toHaveLength(28)
    expect(picker.values.slice(0, 3)).toEqual([2029, 2, 28])
  })
})

describe('the visitor page', () => {
  it('issues a password for a room with the window sent to the second and opens its display', async () => {
    const opened = open()
    const { page } = opened
    await opened.load()
    // The count of 1 is the first entry of the default list, read in `onReady`.
    expect(page.state).toMatchObject({ startDate: '2026-12-28 09:30', endDate: '2026-12-28 11:30', usableCount: 1 })
    expect(page.validDateHeading()).toBe('有效期（默认时长为2小时）,最大可选时长（24小时）')
    $onfire.fire('EventAddressChange', room101)
    page.state.phone = '13911112222'
    page.state.memo = '朋友'
    await page.createPwd()
    await opened.settle()
    // The form holds times to the minute; `:00` is added only for the request, and the share text
    // below keeps the shorter form.
    const [params] = sent(opened, '/accVisitorTempPwd/app/addVisitorTempPwd')
    expect(params).toMatchObject({
      communityId: '1001',
      roomId: '10010101',
      mobile: '13911112222',
      memo: '朋友',
      startDate: '2026-12-28 09:30:00',
      endDate: '2026-12-28 11:30:00',
      usableCount: '1',
    })
    // Only the identifier of the chosen kind is sent, picked by `currentIndex`.
    expect(params.devSn).toBeUndefined()
    const share = handedShare(opened)!
    expect(share).toMatchObject({ authorizedName: '金桂花园/1栋/101', room: '金桂花园/1栋/101', visitTime: '1' })
    // the link arrives as the server gave it: encoded once by the address, decoded once on arrival
    expect(share.shareUrl).toMatch(/^https:\/\/h5\.kelvora\.example\/vis\?aesId=[0-9a-f]{16}&lang=zh-CN$/)
    expect(share.content).toBe(shareText('金桂花园/1栋/101', String(share.pwd), '2026-12-28 11:30'))
    expect(String(share.content)).toContain(`${String(share.pwd)}`)
  })

  it('issues one password for two quick taps', async () => {
    const opened = open()
    await opened.load()
    $onfire.fire('EventAddressChange', room101)
    // Neither call is awaited before the other starts. The first sets `issuing` before it reaches
    // its own await, so the second finds the flag set and returns without a request.
    const taps = [opened.page.createPwd(), opened.page.createPwd()]
    await opened.settle()
    await Promise.all(taps)
    expect(sent(opened, 'addVisitorTempPwd')).toHaveLength(1)
    expect(
      opened.fake.navigations.filter((n) => n.url?.startsWith('/sub-package1/pages/vis-pwd/vis-pwd')),
    ).toHaveLength(1)
  })

  it('sends the door variant with the door name in the share text, whatever room was chosen before', async () => {
    const opened = open()
    await opened.load()
    $onfire.fire('EventAddressChange', room101)
    // The earlier `roomId` stays in the state; `currentIndex` turning to 1 is what makes the
    // request carry `devSn` instead.
    $onfire.fire('EventAddressChange', { devSn: '360710010001', name: '小区东门', communityId: '1001' })
    await opened.page.createPwd()
    await opened.settle()
    const [params] = sent(opened, 'addVisitorTempPwd')
    expect(params).toMatchObject({ devSn: '360710010001' })
    expect(params.roomId).toBeUndefined()
    const share = handedShare(opened)!
    expect(String(share.content).startsWith('管理员已为您申请 小区东门')).toBe(true)
  })

  it('sends the first entry of a server count list without the picker being touched', async () => {
    const opened = open({ user: { tempPwdUsageCountList: [2, 5, '0'] } })
    await opened.load()
    expect(opened.page.state.visitTimesArr).toEqual(['2', '5', '无限'])
    $onfire.fire('EventAddressChange', room101)
    await opened.page.createPwd()
    await opened.settle()
    expect(sent(opened, 'addVisitorTempPwd')[0].usableCount).toBe('2')
    expect(handedShare(opened)).toMatchObject({ usableCount: 2, visitTime: '2' })
    // Index 2 is the unlimited entry, so the count becomes 0.
    opened.page.visitTimeChange(2)
    expect(opened.page.state.usableCount).toBe(0)
  })

  it.each<[string, string, () => void, string]>([
    ['no address', 'zh-CN', () => undefined, '请选择楼栋/门禁'],
    [
      'a five-digit phone in a Chinese UI',
      'zh-CN',
      () => $onfire.fire('EventAddressChange', room101),
      '请输入正确手机号',
    ],
  ])('refuses to send with %s', async (_name, language, choose, toast) => {
    const opened = open({ appInfo: { language } })
    await opened.load()
    choose()
    // Set for both rows, yet the first still reports the missing address, because `createPwd`
    // checks the address before the phone.
    opened.page.state.phone = '12345'
    await opened.page.createPwd()
    expect(opened.fake.lastToast()).toBe(toast)
    expect(sent(opened, 'addVisitorTempPwd')).toHaveLength(0)
  })

  // The phone format is checked only in a Chinese UI and only when something was typed, so both
  // pairs reach the server.
  it('takes any phone text in an English UI and an empty phone in a Chinese one', async () => {
    for (const [language, phone] of [
      ['en-US', 'abc'],
      ['zh-CN', ''],
    ]) {
      const opened = open({ appInfo: { language } })
      await opened.load()
      $onfire.fire('EventAddressChange', room101)
      opened.page.state.phone = phone
      await opened.page.createPwd()
      await opened.settle()
      expect(sent(opened, 'addVisitorTempPwd')).toHaveLength(1)
    }
  })

  it('refuses an end picked before the start or too far after it at the pick, and resets the window', async () => {
    const opened = open()
    const { page } = opened
    await opened.load()
    // 09:00 lies before the 09:30 start, so the window falls back to its default. Then 10:00 to
    // 11:00 the next day is 25 hours, over the limit, and it falls back again.
    page.bindPickerChange(1, '2026-12-28 09:00')
    expect(opened.fake.lastToast()).toBe('结束时间不能小于开始时间')
    expect(page.state).toMatchObject({ startDate: '2026-12-28 09:30', endDate: '2026-12-28 11:30' })
    page.bindPickerChange(0, '2026-12-28 10:00')
    page.bindPickerChange(1, '2026-12-29 11:00')
    expect(opened.fake.lastToast()).toBe('超出最大可选时长')
    expect(page.state).toMatchObject({ startDate: '2026-12-28 09:30', endDate: '2026-12-28 11:30' })
    // both pickers open where the last pick left them
    expect(page.state.pickerAt).toBe('2026-12-29 11:00')
  })

  // `closePicker` sets `picking` to -1 before the pick arrives, so the page has to remember
  // separately which end was being picked. Relying on `picking` would lose the end.
  it('gives the pick of the end picker to the end, though the picker closes before it hands the pick over', async () => {
    const opened = open()
    const { page } = opened
    await opened.load()
    for (const [id, picked] of [
      [1, '2026-12-28 12:00'],
      [0, '2026-12-28 10:00'],
    ] as const) {
      page.openPicker(id)
      // the picker's order: closed first, then its confirmed text
      page.closePicker()
      page.pickConfirmed(picked)
    }
    expect(page.state).toMatchObject({ startDate: '2026-12-28 10:00', endDate: '2026-12-28 12:00', picking: -1 })
  })

  it('checks at issue a start moved after the end was picked, for order and for the longest window', async () => {
    const opened = open()
    const { page } = opened
    await opened.load()
    $onfire.fire('EventAddressChange', room101)
    // 23.5 hours after the 09:30 start, so it passes. Moving the start to 10:00 isn't checked at
    // the pick and puts it an hour after the end, which only `createPwd` notices.
    page.bindPickerChange(1, '2026-12-29 09:00')
    page.bindPickerChange(0, '2026-12-29 10:00')
    await page.createPwd()
    expect(opened.fake.lastToast()).toBe('结束时间不能小于开始时间')
    // The refusal reset the window, so it is built anew: exactly 24 hours passes at the pick, then
    // a start of 08:00 stretches it to 25.5 hours.
    page.bindPickerChange(0, '2026-12-28 09:30')
    page.bindPickerChange(1, '2026-12-29 09:30')
    page.bindPickerChange(0, '2026-12-28 08:00')
    await page.createPwd()
    expect(opened.fake.lastToast()).toBe('超出最大可选时长')
    expect(sent(opened, 'addVisitorTempPwd')).toHaveLength(0)
    // After the second reset the end is 11:30 again, so a 10:00 start is valid and the one request
    // goes out.
    page.bindPickerChange(0, '2026-12-28 10:00')
    await page.createPwd()
    await opened.settle()
    expect(sent(opened, 'addVisitorTempPwd')).toHaveLength(1)
  })

  it("shows the server's refusal and keeps the form as filled", async () => {
    const opened = open()
    await opened.load()
    $onfire.fire('EventAddressChange', room101)
    opened.refuse('/accVisitorTempPwd/app/addVisitorTempPwd', 500, '密码生成失败')
    opened.page.state.memo = '朋友'
    await opened.page.createPwd()
    await opened.settle()
    // `createPwd` shows no toast for a refused answer and just returns, so this text comes from
    // the request layer.
    expect(opened.fake.lastToast()).toBe('密码生成失败')
    expect(opened.page.state.memo).toBe('朋友')
    expect(opened.fake.navigations.filter((n) => n.url?.includes('vis-pwd'))).toHaveLength(0)
  })

  it('lists the pending appointments, stops once a page comes back empty, and keeps the form across tabs', async () => {
    const opened = open()
    const { page } = opened
    await opened.load()
    expect(page.reviews.state.rows.map((r) => r.id)).toEqual(['72004', '72001'])
    page.state.memo = '朋友'
    page.tabSwitch(1)
    await opened.settle()
    page.onReachBottom()
    await opened.settle()
    page.onReachBottom()
    await opened.settle()
    // Page 1 is asked on showing the page and again on switching to the tab. The first scroll asks
    // for page 2, which comes back empty, so the second scroll sends nothing.
    expect(sent(opened, '/visEmpVisitor/app/listByUnreviewed').map((p) => p.currPage)).toEqual(['1', '1', '2'])
    page.tabSwitch(0)
    expect(page.state.memo).toBe('朋友')
    page.openAudit(page.reviews.state.rows[0])
    const url = opened.fake.navigations.at(-1)!.url!
    const query = parseQuery(url.split('?')[1])
    expect(query.auditId).toBe('72004')
    expect(decodeRecord(query.auditObj, null)).toMatchObject({ name: '赵敏', reviewStatus: 0 })
  })

  // The query's community arrives as text and is kept as the number 1001. A name without a room or
  // door identifier is replaced by the prompt, since there would be nothing to authorise.
  it('preselects a room from its query, and says what to choose when the query names neither', async () => {
    const withRoom = open({ query: { name: '1栋101', roomId: '10010101', communityId: '1001' } })
    await withRoom.load()
    expect(withRoom.page.state).toMatchObject({
      authorizedName: '1栋101',
      roomId: '10010101',
      currentIndex: 0,
      communityId: 1001,
    })
    const bare = open({ query: { name: 'x' } })
    await bare.load()
    expect(bare.page.state.authorizedName).toBe('请选择授权楼栋/门禁')
  })
})

describe('the address picker', () => {
  it('lists the rooms and doors of the current community, filters doors by name and hands the choice back', async () => {
    const opened = openPage(visAddressPage, 'sub-package1/pages/vis/vis-address', { user: COMMUNITY })
    const { page } = opened
    await opened.load()
    expect(page.rooms.state.rows.map(roomLabel)).toEqual(['金桂花园/1栋/101'])
    // Loading the page asks for rooms only; the doors are requested when their pane is shown.
    page.paneChanged(1)
    await opened.settle()
    const names = page.shownDoors.value.map(doorLabel)
    expect(names).toContain('金桂花园/小区东门')
    expect(names.every((n) => n.startsWith('金桂花园/'))).toBe(true)
    page.filterDevice('东门')
    expect(page.shownDoors.value.map((d) => d.doorName)).toEqual(['小区东门'])
    // Clearing the text brings the full list back without a new request, because the filter works
    // on a computed copy and leaves the loaded rows whole.
    page.filterDevice('')
    expect(page.shownDoors.value).toHaveLength(names.length)
    const chosen: unknown[] = []
    const listener = (payload: unknown) => chosen.push(payload)
    $onfire.on('EventAddressChange', listener)
    page.selectRoom(page.rooms.state.rows[0])
    // The bus outlives the page, so the listener is taken off before it can collect events from
    // other cases.
    $onfire.off('EventAddressChange', listener)
    expect(chosen).toEqual([{ roomId: '10010101', name: '金桂花园/1栋/101', communityId: '1001' }])
    expect(opened.fake.navigations.at(-1)?.api).toBe('navigateBack')
  })

  it('filters case-sensitively', () => {
    // Only the names matter to the filter, hence the cast from partial records.
    const doors = [{ doorName: 'East Gate' }, { doorName: 'west gate' }] as unknown as Parameters<typeof filterDoors>[0]
    expect(filterDoors(doors, 'gate').map((d) => d.doorName)).toEqual(['west gate'])
  })
})
