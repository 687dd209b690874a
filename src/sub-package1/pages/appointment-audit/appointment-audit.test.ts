/*
 * Tests the review of a visitor appointment and the visit records that open after it. The review
 * page receives its appointment encoded in the query, sends one decision and moves on by a page
 * timer once the server accepts, so the tests count requests and navigations around that delay.
 * The records page is opened on its own, with and without the type that the review page passes
 * along.
 */
import { describe, expect, it, vi } from 'vitest'
import { encodeRecord } from '@/common/record-codec'
import { parseQuery } from '@/platform/runtime/page-url'
import { openPage } from '../../../../tests/unit/page-harness'
import { auditHistoryPage } from '../audit-history/audit-history'
import { appointmentAuditPage, genderText } from './appointment-audit'

vi.mock('@/common/sdk-util', () => ({ sdkUtil: { exitVPhoneServer: vi.fn(), bluetoothOpenDoorNearField: vi.fn() } }))

const COMMUNITY = { currentCommunity: { id: '1001', name: '金桂花园' } }
const appointment = { id: '72001', name: '王磊', gender: 0, visitedPlace: '金桂花园1栋101', reviewStatus: 0 }

/**
 * The row travels as it does between pages, encoded into auditObj, while its id also goes
 * separately as text; onLoad reads both.
 */
function open(row: Record<string, unknown> = appointment) {
  return openPage(appointmentAuditPage, 'sub-package1/pages/appointment-audit/appointment-audit', {
    user: COMMUNITY,
    query: { auditId: String(row.id), auditObj: encodeRecord(row) },
  })
}

/**
 * The parameters are read back from the URL, so they compare as text: a reviewStatus of 1 arrives
 * here as '1'.
 */
const reviews = (fake: { requests: { url: string }[] }) =>
  fake.requests
    .filter((r) => r.url.includes('/visEmpVisitor/app/reviewById'))
    .map((r) => parseQuery(r.url.split('?')[1] ?? ''))

describe('the appointment review', () => {
  it('passes without the typed reason and opens the records 1000 ms after the toast', async () => {
    const opened = open()
    await opened.load()
    opened.page.reasonChanged('不发送')
    await opened.page.pass()
    expect(reviews(opened.fake)[0]).toMatchObject({ id: '72001', reviewStatus: '1' })
    expect(reviews(opened.fake)[0].reviewResult).toBeUndefined()
    expect(opened.fake.lastToast()).toBe('审核成功')
    // The two steps pin the delay exactly: nothing at 999 ms, the records page at 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(opened.fake.navigations.some((n) => n.url?.includes('audit-history'))).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(opened.fake.navigations.at(-1)?.url).toBe('/sub-package1/pages/audit-history/audit-history?type=1')
  })

  it('enables the reject button only while a reason is typed, and sends the reason', async () => {
    const opened = open()
    await opened.load()
    expect(opened.page.rejectDisabled.value).toBe(true)
    opened.page.reasonChanged('不')
    expect(opened.page.rejectDisabled.value).toBe(false)
    opened.page.reasonChanged('')
    expect(opened.page.rejectDisabled.value).toBe(true)
    // noPass() is called directly, as if the button were not disabled: the method checks for a
    // reason itself and resolves without sending.
    await opened.page.noPass()
    expect(reviews(opened.fake)).toHaveLength(0)
    opened.page.reasonChanged('不认识此人')
    await opened.page.noPass()
    expect(reviews(opened.fake)[0]).toMatchObject({ reviewStatus: '2', reviewResult: '不认识此人' })
  })

  it('sends no second review once the server took one, however often the buttons are tapped', async () => {
    const opened = open()
    await opened.load()
    await opened.page.pass()
    // The first review has been answered, so sending is false again by now; it is the reviewed
    // flag that stops this call and the rejection after it.
    await opened.page.pass()
    opened.page.reasonChanged('不认识此人')
    await opened.page.noPass()
    // Lets the leave timer fire; before that the count of opened records pages would still be 0.
    await vi.advanceTimersByTimeAsync(1000)
    expect(reviews(opened.fake)).toHaveLength(1)
    expect(opened.fake.lastToast()).toBe('审核成功')
    expect(opened.fake.navigations.filter((n) => n.url?.includes('audit-history'))).toHaveLength(1)
  })

  it("stays with the server's refusal", async () => {
    const opened = open({ ...appointment, id: '72002' })
    await opened.load()
    // A code other than 0 returns before reviewed is set and before the leave timer starts, so
    // only the toast remains.
    await opened.page.pass()
    await opened.settle()
    expect(opened.fake.lastToast()).toBe('该预约已审核')
    expect(opened.fake.navigations.some((n) => n.url?.includes('audit-history'))).toBe(false)
  })

  // Empty values need their own rows because Number('') is 0, which without the early return would
  // show as "男". The 5 stands for a code outside the two known ones.
  it.each<[unknown, string]>([
    [0, '男'],
    [1, '女'],
    [undefined, ''],
    ['', ''],
    [5, ''],
  ])('shows gender %j as "%s"', (gender, text) => {
    expect(genderText(gender)).toBe(text)
  })
})

describe('the visit records', () => {
  it('lists the records, shows none for an empty community, and goes back two pages after a review', async () => {
    const opened = openPage(auditHistoryPage, 'sub-package1/pages/audit-history/audit-history', {
      user: COMMUNITY,
      query: { type: '1' },
    })
    await opened.load()
    // Checks only that these four are among the rows; their order and further records do not
    // matter.
    expect(opened.page.list.state.rows.map((r) => r.id)).toEqual(
      expect.arrayContaining(['72001', '72002', '72003', '72004']),
    )
    // Type 1 is what the review page passes when it opens the records. With it the way back asks
    // for two steps; the page opened further down without a type asks for one.
    opened.page.clickNavLeft()
    expect(opened.fake.navigations.at(-1)).toMatchObject({ api: 'navigateBack', url: '2' })

    const empty = openPage(auditHistoryPage, 'sub-package1/pages/audit-history/audit-history', {
      user: { currentCommunity: { id: '1002', name: '翠湖苑' } },
    })
    await empty.load()
    expect(empty.page.list.empty.value).toBe(true)
    empty.page.clickNavLeft()
    expect(empty.fake.navigations.at(-1)).toMatchObject({ api: 'navigateBack', url: '1' })
  })
})
