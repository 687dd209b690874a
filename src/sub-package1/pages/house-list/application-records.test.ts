/*
 * Runs the application records page on a fake phone and checks it through its state, the requests
 * sent, the dialogs and the toasts. Each page test calls open first, which fills the shared fake,
 * phone and page variables that the helpers read. The page's reloads hang on timers, so a test has
 * to move the fake clock forward before it looks at a refreshed list. One case carries a row on
 * into the detail page through the navigation URL, which covers the encoding on one side and the
 * decoding on the other.
 */
import { describe, expect, it, vi } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { usePhone, type Phone } from '../../../../tests/unit/page-harness'
import { applicationDetailPage } from './application-detail'
import { applicationRecordsPage, applicationsOfStatus, codeText } from './application-records'

const ROUTE = 'sub-package1/pages/house-list/application-records'

let fake: FakePlatform
let phone: Phone
let page: ReturnType<typeof applicationRecordsPage>

/**
 * A path given as refused has to be refused before the launch, because onLoad requests the lists
 * straight away.
 */
async function open(refused?: string) {
  phone = usePhone({ signIn: 'token' })
  fake = phone.fake
  if (refused) phone.refuse(refused, 500, '服务繁忙')
  page = (await phone.launch(applicationRecordsPage, ROUTE, { below: ['pages/mine/mine'] })).page
  await settle()
}

/**
 * Advancing by 0 ms moves no delayed reload forward; it lets pending promises and timers that are
 * already due finish.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const ids = (list: { id?: unknown }[]) => list.map((a) => String(a.id))
const sent = (path: string) => fake.requests.filter((r) => r.url.includes(path))

describe('the code texts and the status filter', () => {
  it.each([
    [0, ['1', '2', '3', '4']],
    [1, ['2']],
    [3, ['3']],
    [4, ['4']],
  ])('entry %i keeps the applications of its status', (index, shown) => {
    // Ids follow the position and statuses are deliberately out of order, so entry 1 (status 0)
    // must give id 2 and not id 1.
    const list = [1, 0, 2, 3].map((reviewStatus, i) => ({ id: String(i + 1), reviewStatus }))
    expect(ids(applicationsOfStatus(list, index))).toEqual(shown)
  })

  it('gives no text to an absent code or one outside the list; identity codes start at 1', () => {
    const identities = ['业主', '家属', '租客']
    // With offset 1, code 0 looks at index -1 and code 4 at index 3; both miss the three texts and
    // give the empty text.
    expect([0, 1, 3, undefined, 4].map((code) => codeText(identities, code, 1))).toEqual(['', '业主', '租客', '', ''])
  })
})

describe('the own applications', () => {
  it('lists them, filters without a request, and revokes then deletes a pending one', async () => {
    await open()
    expect(page.state.tabs).toEqual(['房屋申请', '入住审批'])
    expect(ids(page.state.recordList)).toEqual(['61001', '61002', '61003'])
    // The count before filtering is kept, so the check below proves that changing the filter sent
    // no further list request.
    const lists = sent('/persIdentityAuth/app/list').length
    page.statusChange(3)
    expect(ids(page.state.recordList)).toEqual(['61003'])
    page.statusChange(1)
    expect(ids(page.state.recordList)).toEqual(['61002'])
    expect(sent('/persIdentityAuth/app/list').length).toBe(lists)

    fake.answerModals(true)
    await page.ifUndo(page.state.recordList[0])
    expect(fake.modals.at(-1)?.options.content).toBe('是否确定撤销房屋申请?')
    expect(fake.lastToast()).toBe('撤销成功')
    // The reload comes 500 ms after the success. Entry 1 is still chosen and is applied to the new
    // answer, so the revoked row disappears from the list.
    await vi.advanceTimersByTimeAsync(500)
    expect(page.state.recordList).toEqual([])
    // The same application now has status 3, which entry 4 keeps.
    page.statusChange(4)
    expect(ids(page.state.recordList)).toEqual(['61002'])

    fake.answerModals(true)
    await page.ifDelete(page.state.recordList[0])
    expect(sent('/persIdentityAuth/app/delByIds').at(-1)?.url).toContain('ids=61002')
    await vi.advanceTimersByTimeAsync(500)
    page.statusChange(0)
    expect(ids(page.state.recordList)).toEqual(['61001', '61003'])
  })

  it('sends nothing on cancel, and shows no success when the server refuses', async () => {
    await open()
    fake.answerModals(false)
    // Row 1 of the unfiltered list is 61002, the pending application.
    await page.ifUndo(page.state.recordList[1])
    expect(sent('/persIdentityAuth/app/revocationAuth')).toHaveLength(0)
    phone.refuse('/persIdentityAuth/app/revocationAuth', 500, '服务繁忙')
    fake.answerModals(true)
    await page.ifUndo(page.state.recordList[1])
    expect(fake.lastToast()).toBe('服务繁忙')
    // A refused action schedules no reload; waiting out the 500 ms shows that the row stays
    // pending either way.
    await vi.advanceTimersByTimeAsync(500)
    expect(page.state.recordList[1].reviewStatus).toBe(0)
  })

  it('keeps an empty list when the list request is refused', async () => {
    await open('/persIdentityAuth/app/list')
    expect(page.state.recordList).toEqual([])
    expect(fake.lastToast()).toBe('服务繁忙')
  })

  it('opens the detail with the application, and the detail shows it as handed', async () => {
    await open()
    page.openDetail(page.state.recordList[2])
    const url = fake.navigations.at(-1)!.url
    expect(url.startsWith('/sub-package1/pages/house-list/application-detail?applicationObj=')).toBe(true)
    // URLSearchParams decodes the percent encoding, so the detail receives the parameter as a page
    // query would carry it.
    const query = new URLSearchParams(url.split('?')[1])
    const detail = phone.open(applicationDetailPage, 'sub-package1/pages/house-list/application-detail', {
      applicationObj: query.get('applicationObj')!,
    })
    await detail.load()
    expect(detail.page.state.record).toMatchObject({ id: '61003', reviewStatus: 2, reviewResult: '房屋信息与登记不符' })
    detail.page.checkPhoto()
    expect(detail.page.state.previewUrl).toBe(detail.page.state.record.faceImage)
    detail.end()
  })
})

describe('the check-in approval', () => {
  it('loads on its page, follows the community picker, and passes a tenant at once', async () => {
    await open()
    expect(page.state.communityList.slice(0, 2)).toEqual(['金桂花园', '翠湖苑'])
    // The approvals are not requested while the user's own applications are showing; tabChange
    // triggers the first request.
    expect(sent('/persIdentityAuth/app/getTenementList')).toHaveLength(0)
    // The status filter belongs to the user's own list, and setting it here must not disturb the
    // approvals.
    page.statusChange(1)
    page.tabChange(1)
    await settle()
    expect(sent('/persIdentityAuth/app/getTenementList').at(-1)?.url).toContain('communityId=1001')
    page.communityChange(1)
    await settle()
    expect(page.state.tenantApplyList).toEqual([])
    // Picking a community moves communityIndex; the status filter in index keeps its 1.
    expect(page.state.index).toBe(1)
    page.communityChange(0)
    await settle()
    // The row is searched by its pending status, so the test does not depend on the order of the
    // answer.
    const row = page.state.tenantApplyList.find((a) => Number(a.reviewStatus) === 0)!
    expect(row).toMatchObject({ communityId: '1001', identityType: 3 })

    await page.reviewStatusChange(row, 0)
    const review = new URLSearchParams(sent('/persIdentityAuth/app/reviewTenement').at(-1)!.url.split('?')[1])
    // Choice 0 is sent as status 1, and the community comes from the row.
    expect([review.get('reviewStatus'), review.get('reviewResult'), review.get('communityId')]).toEqual([
      '1',
      ' ',
      '1001',
    ])
    expect(fake.lastToast()).toBe('操作成功')
    // This reload waits 1000 ms, twice as long as the one after a revoke or a delete.
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.state.tenantApplyList.find((a) => a.id === row.id)?.reviewStatus).toBe(1)
  })
})
