/*
 * Exercises the visitor password history and the page that changes a password's validity window,
 * on a fake platform that records requests and navigations. The history test follows a row from
 * the list into the query of the change page. The change tests start from such a query, call the
 * page's handlers directly and compare what was sent, shown and navigated. Delays run on a clock
 * the tests move by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { decodeRecord, encodeRecord } from '@/common/record-codec'
import { parseQuery } from '@/platform/runtime/page-url'
import { openPage } from '../../../../tests/unit/page-harness'
import { editPwdPeriodPage } from './edit-pwd-period'
import { visHistoryPage } from './vis-history'

// Vitest hoists this above the imports, so the pages load with the two stubbed functions although
// the line stands below.
vi.mock('@/common/sdk-util', () => ({ sdkUtil: { exitVPhoneServer: vi.fn(), bluetoothOpenDoorNearField: vi.fn() } }))

const COMMUNITY = { currentCommunity: { id: '1001', name: '金桂花园' } }
/**
 * The key is the window length in seconds: 86400 is 24 hours, the longest window the change tests
 * allow.
 */
const DAY = { key: 86400, value: '24小时' }

/**
 * Parameters are read back from the request's URL, so numbers come out as text, such as "1" for
 * the first page.
 */
const sentOf = (fake: { requests: { url: string }[] }, path: string) =>
  fake.requests.filter((r) => r.url.includes(path)).map((r) => parseQuery(r.url.split('?')[1] ?? ''))

describe('the visitor password history', () => {
  it('lists the passwords, offers a change only on a valid one and hands it whole to the change page', async () => {
    const opened = openPage(visHistoryPage, 'sub-package/pages/vis/vis-history', { user: COMMUNITY })
    const { page } = opened
    await opened.load()
    const [valid, expired] = page.list.state.rows
    expect([valid.id, expired.id]).toEqual(['71001', '71002'])
    expect([page.editable(valid), page.expired(valid), page.editable(expired), page.expired(expired)]).toEqual([
      true,
      false,
      false,
      true,
    ])
    // The first call fetches page 2, which must settle before the second call, or the list could
    // not yet know that it has ended.
    page.onReachBottom()
    await opened.settle()
    page.onReachBottom()
    await opened.settle()
    // the second page came back empty: nothing more is asked
    expect(sentOf(opened.fake, '/accVisitorAppointment/app/getList').map((q) => q.currPage)).toEqual(['1', '2'])
    page.editPwdPeriod(valid)
    const url = opened.fake.navigations.at(-1)!.url!
    expect(url.startsWith('/sub-package/pages/vis/edit-pwd-period?')).toBe(true)
    // The `null` fallback makes an undecodable record fail the match instead of passing as an
    // empty one.
    expect(decodeRecord(parseQuery(url.split('?')[1]).pwdObj, null)).toMatchObject({ id: '71001', tempPwd: '583920' })
  })
})

describe('the validity change', () => {
  const record = {
    id: '71001',
    address: '金桂花园/1栋/101',
    status: 0,
    startDate: '2026-12-28 09:00:00',
    endDate: '2026-12-28 18:00:00',
    tempPwd: '583920',
    tempCode: 'KVTMP71001583920',
  }
  // The record travels encoded in `pwdObj`, as the history page sends it. Its own window of nine
  // hours fits the 24 allowed.
  const open = (user: Record<string, unknown> = { tempPwdUsageTimeList: [DAY] }) =>
    openPage(editPwdPeriodPage, 'sub-package/pages/vis/edit-pwd-period', {
      user: { ...COMMUNITY, ...user },
      query: { pwdObj: encodeRecord(record) },
    })

  it("sends the record's own window when nothing was picked, and goes back 800 ms after the success", async () => {
    const opened = open()
    await opened.load()
    await opened.page.submitEdit()
    expect(sentOf(opened.fake, '/accVisitorAppointment/app/updateById')).toEqual([
      expect.objectContaining({ id: '71001', startDate: '2026-12-28 09:00:00', endDate: '2026-12-28 18:00:00' }),
    ])
    expect(opened.fake.lastToast()).toBe('更改成功')
    // Checks both sides of `BACK_DELAY`: nothing at 799 ms, the navigation at 800.
    await vi.advanceTimersByTimeAsync(799)
    expect(opened.fake.navigations.filter((n) => n.api === 'navigateBack')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(opened.fake.navigations.at(-1)?.api).toBe('navigateBack')
  })

  it('sends one change for taps after the success, and goes back once', async () => {
    const opened = open()
    await opened.load()
    await opened.page.submitEdit()
    // `sending` is already false again here; it is `changed` that stops this tap and the one at
    // 400 ms, before the page has gone back.
    await opened.page.submitEdit()
    await vi.advanceTimersByTimeAsync(400)
    await opened.page.submitEdit()
    await vi.advanceTimersByTimeAsync(800)
    expect(sentOf(opened.fake, 'updateById')).toHaveLength(1)
    expect(opened.fake.navigations.filter((n) => n.api === 'navigateBack')).toHaveLength(1)
  })

  it('stops a pull-down at once: the page has nothing to reload', async () => {
    const opened = open()
    await opened.load()
    opened.page.onPullDownRefresh()
    // Checked without moving the clock, so the indicator has to stop within the handler itself.
    expect(opened.fake.callsOf('stopPullDownRefresh')).toHaveLength(1)
    expect(opened.fake.requests).toHaveLength(0)
  })

  it('sends a picked time with ":00" appended', async () => {
    const opened = open()
    await opened.load()
    opened.page.startChanged('2026-12-28 09:30')
    opened.page.endChanged('2026-12-28 10:00')
    await opened.page.submitEdit()
    expect(sentOf(opened.fake, 'updateById')[0]).toMatchObject({
      startDate: '2026-12-28 09:30:00',
      endDate: '2026-12-28 10:00:00',
    })
  })

  // The second window runs 24 hours and one minute, 86460 seconds against the 86400 allowed, so it
  // is in order but too long.
  it.each<[string, string, string, string]>([
    ['an end before the start', '2026-12-28 10:00', '2026-12-28 09:00', '结束时间不能小于开始时间'],
    ['a window longer than the longest', '2026-12-28 10:00', '2026-12-29 10:01', '超出最大可选时长'],
  ])('refuses %s and keeps the times for another try', async (_name, start, end, toast) => {
    const opened = open()
    await opened.load()
    opened.page.startChanged(start)
    opened.page.endChanged(end)
    await opened.page.submitEdit()
    expect(opened.fake.lastToast()).toBe(toast)
    expect(sentOf(opened.fake, 'updateById')).toHaveLength(0)
    // A refused window returns before anything is sent or reset, so the picked end remains, with
    // its seconds added.
    expect(opened.page.state.endTime).toBe(`${end}:00`)
  })

  it("stays with the server's refusal", async () => {
    const opened = open()
    await opened.load()
    // A non-zero code ends `submitEdit` before `changed` is set and before the way back is
    // scheduled, so the page stays open for another try.
    opened.refuse('/accVisitorAppointment/app/updateById', 10002, '访客密码已过期，不能更改')
    await opened.page.submitEdit()
    await opened.settle()
    expect(opened.fake.lastToast()).toBe('访客密码已过期，不能更改')
    expect(opened.fake.navigations.filter((n) => n.api === 'navigateBack')).toHaveLength(0)
  })
})
