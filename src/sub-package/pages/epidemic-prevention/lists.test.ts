import { describe, expect, it } from 'vitest'
import { decodeRecord } from '@/common/record-codec'
import { parseQuery } from '@/platform/runtime/page-url'
import { epidemicRecordsOf } from '../../../../server/fixtures/property'
import { usePhone, type Phone } from '../../../../tests/unit/page-harness'
import { rowOrigin, rowTitle } from './epidemic-rows'
import { listPage } from './list'
import { detailGroups, memberDetailPage, updateTimeText } from './member-detail'
import { searchPage } from './search'

const LIST = 'sub-package/pages/epidemic-prevention/list'
const SEARCH = 'sub-package/pages/epidemic-prevention/search'
const DETAIL = 'sub-package/pages/epidemic-prevention/member-detail'

/**
 * The clock stands at 28 December 2026 (month 11 counts from 0) because the search by days ends
 * today by default. The property member flag gets the pages past their staff check, without which
 * the list's onLoad asks for nothing.
 */
function staffPhone(): Phone {
  return usePhone({
    now: new Date(2026, 11, 28, 10, 0),
    user: { currentCommunity: { id: '1002', name: '翠湖苑' } },
    storage: { homeInfo: { isPropertyMember: 1 } },
  })
}

/**
 * The queries of the list requests so far, oldest first, so `at(-1)` is the latest. A plus sign
 * stands for a space in a form-encoded query and is turned into %20 before parsing.
 */
function asks(phone: Phone): Record<string, string>[] {
  return phone.fake.requests
    .filter((r) => r.url.includes('/persDiseaseRegiste/app/list'))
    .map((r) => parseQuery(r.url.slice(r.url.indexOf('?') + 1).replace(/\+/g, '%20')))
}

/** Keeps the community's `count` newest registrations only. */
function keepNewest(phone: Phone, count: number): void {
  const records = epidemicRecordsOf(phone.standIn.store)
  const community = records.filter((r) => r.communityId === '1002')
  // The newest records sit at the end of the array. Counting from the length makes a count of 0
  // keep nothing, where `slice(-0)` would keep everything; the count must not exceed the
  // community's records, or the start turns negative and too few are kept.
  const kept = community.slice(community.length - count)
  // Replaced in place, so the store goes on holding the same array; the records of other
  // communities go too.
  records.splice(0, records.length, ...kept)
}

describe('the list of registered people', () => {
  it('asks page after page of the community, toasts each short page, and a pull-down starts again', async () => {
    const phone = staffPhone()
    const page = await phone.open(listPage, LIST).load()
    expect(page.list.state.rows).toHaveLength(10)
    // The 26 people fill pages of 10, 10 and 6, and the third reach asks for an empty page 4.
    // Pages 3 and 4 are both short, hence two toasts. Settling inside the loop lets one page
    // arrive before the next is asked for.
    for (let i = 0; i < 3; i += 1) {
      page.onReachBottom()
      await phone.settle()
    }
    expect(page.list.state.rows).toHaveLength(26)
    expect(phone.fake.toasts.map((t) => t.title)).toEqual(['没有更多数据了', '没有更多数据了'])
    expect(asks(phone).map((a) => [a.currPage, a.communityId, a.pageSize])).toEqual([
      ['1', '1002', undefined],
      ['2', '1002', undefined],
      ['3', '1002', undefined],
      ['4', '1002', undefined],
    ])
    page.onPullDownRefresh()
    await phone.settle()
    expect(page.list.state.rows).toHaveLength(10)
    expect(asks(phone).at(-1)?.currPage).toBe('1')
  })

  it('shows a first page of 7 with the toast, and nothing but "暂无数据" without any', async () => {
    const phone = staffPhone()
    keepNewest(phone, 7)
    const page = await phone.open(listPage, LIST).load()
    expect(page.list.state.rows).toHaveLength(7)
    expect(phone.fake.lastToast()).toBe('没有更多数据了')
    // The records change under an open page, so the refresh has to drop the 7 rows already shown.
    keepNewest(phone, 0)
    page.onPullDownRefresh()
    await phone.settle()
    expect(page.list.empty.value).toBe(true)
  })

  it('shows "暂无数据" after a refused first page, with the server\'s message', async () => {
    const phone = staffPhone()
    phone.refuse('/persDiseaseRegiste/app/list', 500, '服务器繁忙')
    const page = await phone.open(listPage, LIST).load()
    // `noRows` looks at the rows and at whether a load is still running, so a refusal counts as
    // having no rows.
    expect([page.list.state.rows, page.noRows.value, phone.fake.lastToast()]).toEqual([[], true, '服务器繁忙'])
  })

  it('opens the detail with the whole row', async () => {
    const phone = staffPhone()
    const page = await phone.open(listPage, LIST).load()
    const row = page.list.state.rows[0]
    page.openDetail(row)
    const url = phone.fake.navigations.at(-1)?.url ?? ''
    expect(url.startsWith(`/${DETAIL}?item=`)).toBe(true)
    // The fallback is an empty record, so a row that failed to decode would not equal the
    // original.
    expect(decodeRecord(parseQuery(url.slice(url.indexOf('?') + 1)).item, {})).toEqual(row)
  })

  // The region text wins over the street, an empty one falls through to the next, and a missing
  // address ends at the default note. The mark after the name needs `isDanger` to be exactly true.
  it.each([
    [
      { name: '张三', isDanger: true, from_address: { addressStr: '湖北省', street: '一路' } },
      '张三(感染者同程)',
      '湖北省',
    ],
    [{ name: '张三', isDanger: false, from_address: { addressStr: '', street: '一路' } }, '张三', '一路'],
    [{ name: '张三', from_address: { addressStr: '', street: '' } }, '张三', '地址未填写'],
    [{ name: '张三' }, '张三', '地址未填写'],
  ])('shows %o as %s, %s', (row, title, note) => {
    expect([rowTitle(row), rowOrigin(row)]).toEqual([title, note])
  })
})

describe('the search', () => {
  it('searches by name from page 1 at every show; the text stays when the type changes to phone', async () => {
    const phone = staffPhone()
    const page = await phone.open(searchPage, SEARCH).load()
    expect(asks(phone)[0]).toMatchObject({ currPage: '1', name: '' })
    page.state.text = '王建'
    page.search()
    await phone.settle()
    expect(page.list.state.rows.map((r) => r.name)).toEqual(['王建国'])
    expect(page.footer.value).toBe(2)
    page.change(1)
    expect(page.state.text).toBe('王建')
    // Changing the type asks for nothing by itself here; the show repeats the search, now sending
    // the kept text as `phone` and no `name`. No phone number matches it, so the rows empty.
    page.onShow()
    await phone.settle()
    expect(asks(phone).at(-1)).toEqual(expect.objectContaining({ currPage: '1', phone: '王建' }))
    expect(asks(phone).at(-1)).not.toHaveProperty('name')
    expect(page.list.state.rows).toEqual([])
  })

  it('searches by days: the first day and today unless chosen; a start alone ends today', async () => {
    const phone = staffPhone()
    const page = await phone.open(searchPage, SEARCH).load()
    page.change(2)
    page.search()
    await phone.settle()
    expect(asks(phone).at(-1)).toMatchObject({ startDate: '2019-12-01', endDate: '2026-12-28' })
    // '1' opens the calendar for the start day and '2' for the end day.
    page.openCalendar('1')
    page.confirm('2026-12-14')
    expect([page.state.startDate, page.state.calendarOpen]).toEqual(['2026-12-14', false])
    page.search()
    await phone.settle()
    expect(asks(phone).at(-1)).toMatchObject({ startDate: '2026-12-14', endDate: '2026-12-28' })
    // as the picker does it: the popup closes, then the day is handed over
    page.openCalendar('2')
    // Closing must not forget which day was being chosen, since the confirm that follows still has
    // to set the end day.
    page.closeCalendar()
    page.confirm('2026-12-15')
    expect(page.state.endDate).toBe('2026-12-15')
    page.search()
    await phone.settle()
    expect(page.list.state.rows.map((r) => r.name)).toEqual(['胡斌', '朱婷', '马超'])
  })

  it('appends a second page below the first; a short page ends the search, after which the bottom asks nothing', async () => {
    const phone = staffPhone()
    keepNewest(phone, 14)
    const page = await phone.open(searchPage, SEARCH).load()
    expect([page.list.state.rows.length, page.footer.value]).toEqual([10, 0])
    const first = page.list.state.rows[0]
    // Read before settling, the footer is 1 while page 2 is on its way. The 4 rows that arrive
    // make a short page, which turns it to 2, and a further reach leaves the requests at two,
    // unlike the list page, which keeps asking.
    page.onReachBottom()
    expect(page.footer.value).toBe(1)
    await phone.settle()
    expect([page.list.state.rows.length, page.footer.value, page.list.state.rows[0]]).toEqual([14, 2, first])
    page.onReachBottom()
    await phone.settle()
    expect(asks(phone)).toHaveLength(2)
  })
})

describe('the detail of a registered person', () => {
  it('says "参数传递错误" without a readable record', async () => {
    // Missing, empty, malformed, and valid JSON that is a text or an array instead of a record:
    // each must leave the row undefined.
    for (const item of [undefined, '', '{oops', '"text"', '[1]']) {
      const phone = staffPhone()
      const page = await phone.open(memberDetailPage, DETAIL, item === undefined ? {} : { item }).load()
      expect(page.state.row).toBeUndefined()
    }
  })

  it('shows unknown codes as "未知", codes in text as numbers, and empty visit fields as "无"', async () => {
    const phone = staffPhone()
    // Sex 2 and travel mode -1 fall outside their tables, age 0 counts as not given, and the codes
    // written as text must read like numbers.
    const item = JSON.stringify({
      name: '张三',
      sex: 2,
      age: 0,
      is_native: '1',
      id_type: '1',
      traffic: { type: -1 },
      from_wh: '0',
    })
    const page = await phone.open(memberDetailPage, DETAIL, { item }).load()
    // Lines of all groups are merged into one object by label, which works as long as no two
    // groups share a label.
    const lines = Object.fromEntries(
      detailGroups(page.state.row!).flatMap((g) => g.lines.map((l) => [l.label, l.value])),
    )
    expect(lines).toMatchObject({
      '性别：': '未知',
      '年龄：': '未知',
      '是否本地户籍：': '是',
      '证件类型：': '护照',
      '证件号码：': '未知',
      '出行方式：': '未知',
      '车牌或列车号：': '未知',
      '是否来自武汉：': '否',
      '是否来自湖北：': '未知',
      '本单位联系人：': '无',
      '来源：': '未知',
    })
    // Called without the page, so no empty `access` is filled in beforehand and the function has
    // to cope with its absence. A place given as text is shown as it is; a place given as an
    // object shows its street and ignores `addressStr`.
    const seeded = detailGroups({
      sex: '1',
      age: 36,
      traffic: { type: '0', car_plate: 'G1234' },
      from_address: '南山区',
      check_in_address: { addressStr: 'x', street: '翠湖苑' },
    })
    expect(Object.fromEntries(seeded.flatMap((g) => g.lines.map((l) => [l.label, l.value])))).toMatchObject({
      '性别：': '男',
      '年龄：': '36岁',
      '出行方式：': '火车',
      '车牌或列车号：': 'G1234',
      '来源：': '南山区',
      '现居：': '翠湖苑',
    })
  })

  // Each part goes through a number, which drops the leading zero: "09" becomes 9 and "00" becomes
  // 0. Text that does not start with a full date and time gives "无".
  it.each([
    ['2026-12-08 09:05:00', '2026年12月8日 9时5分0秒'],
    ['2026-01-01 00:00:07', '2026年1月1日 0时0分7秒'],
    ['', '无'],
    [undefined, '无'],
    ['yesterday', '无'],
  ])('shows the last update %j as %s', (time, text) => {
    expect(updateTimeText(time)).toBe(text)
  })
})
