import { beforeAll, describe, expect, it } from 'vitest'
import { setLanguage } from '@/locale'
import { parseQuery } from '@/platform/runtime/page-url'
import { houseApplicationsOf } from '../../../../../server/fixtures/households'
import { usePhone, type Phone } from '../../../../../tests/unit/page-harness'
import { identityAuthenticationPage, identityText, reviewTag } from './identity-authentication'

const ROUTE = 'sub-package/pages/property/identity-authentication/identity-authentication'

beforeAll(() => setLanguage('zh-CN'))

function staffPhone(): Phone {
  return usePhone({
    user: { currentCommunity: { id: '1002', name: '翠湖苑' } },
    storage: { homeInfo: { isPropertyMember: 1 } },
  })
}

function listAsks(phone: Phone): Record<string, string>[] {
  // A plus sign stands for a space in form encoding, so it is turned into %20 before the query is
  // parsed. Values come back as strings, hence '1' and '5' in the expectations.
  return phone.fake.requests
    .filter((r) => r.url.includes('/persIdentityAuth/app/listByWyEmp'))
    .map((r) => parseQuery(r.url.slice(r.url.indexOf('?') + 1).replace(/\+/g, '%20')))
}

function lastAsk(phone: Phone, path: string): Record<string, string> {
  // The array is copied because reverse() works in place and would reorder the fake's own record.
  // The search from the end finds the latest request, and the test fails here if there is none.
  const req = [...phone.fake.requests].reverse().find((r) => r.url.includes(path))!
  return parseQuery(req.url.slice(req.url.indexOf('?') + 1).replace(/\+/g, '%20'))
}

describe('the identity review', () => {
  it('pages the seven pending applications by 5 and asks the same page again after an empty answer', async () => {
    const phone = staffPhone()
    const page = await phone.open(identityAuthenticationPage, ROUTE).load()
    expect(page.list.state.rows).toHaveLength(5)
    page.onRestore()
    await phone.settle()
    expect(page.list.state.rows).toHaveLength(7)
    page.onRestore()
    await phone.settle()
    page.onRestore()
    await phone.settle()
    expect(page.list.state.rows).toHaveLength(7)
    // Page 1 brings five rows and page 2 the other two. Page 3 is empty, so the page number does
    // not move on and the last pull asks for page 3 again.
    expect(listAsks(phone).map((a) => [a.currPage, a.pageSize, a.reviewStatus])).toEqual([
      ['1', '5', '0'],
      ['2', '5', '0'],
      ['3', '5', '0'],
      ['3', '5', '0'],
    ])
  })

  it('moving tabs sets the filter; the pending tab clears the date, a search and a clear start from page 1', async () => {
    const phone = staffPhone()
    const page = await phone.open(identityAuthenticationPage, ROUTE).load()
    page.toggle(1)
    // The date has to be picked after the move to the decided tab, since moving to the pending tab
    // clears it. The decided tab asks with status -1.
    page.dataBindPickerChange('2026-11-15')
    await phone.settle()
    expect(page.list.state.rows.map((r) => r.realName)).toEqual(['孙丽'])
    expect(listAsks(phone).at(-1)).toMatchObject({ reviewStatus: '-1', createDate: '2026-11-15', currPage: '1' })
    page.toggle(0)
    await phone.settle()
    expect(listAsks(phone).at(-1)).toMatchObject({ reviewStatus: '0', createDate: '' })
    page.state.searchVal = '周雨'
    page.onSearch()
    await phone.settle()
    expect(page.list.state.rows.map((r) => r.realName)).toEqual(['周雨桐'])
    page.clearSearch()
    await phone.settle()
    expect(listAsks(phone).at(-1)).toMatchObject({ keywordSearch: '', currPage: '1' })
    // Five rows again, not seven: clearing the search drops the earlier rows and loads the first
    // page only.
    expect(page.list.state.rows).toHaveLength(5)
  })

  it('passes after the confirmation, and the application leaves the pending tab', async () => {
    const phone = staffPhone()
    const page = await phone.open(identityAuthenticationPage, ROUTE).load()
    const row = page.list.state.rows[0]
    // Queues one answer for each dialog: the first tap is declined, the second confirmed.
    phone.fake.answerModals(false, true)
    void page.passBtn(row)
    await phone.settle()
    expect(phone.fake.modals.at(-1)?.options).toMatchObject({ title: '身份审核', content: '是否通过马骏的身份审核？' })
    // A declined dialog ends passBtn before any review request is made.
    expect(phone.paths()).not.toContain('/persIdentityAuth/app/reviewTenement')
    void page.passBtn(row)
    await phone.settle()
    const sent = lastAsk(phone, 'reviewTenement')
    expect(sent).toMatchObject({ id: '61018', reviewStatus: '1', communityId: '1002' })
    // Passing gives no reason, so the field is left out altogether, whereas a rejection sends it
    // even when it is empty.
    expect(sent).not.toHaveProperty('reviewResult')
    expect(listAsks(phone).at(-1)).toMatchObject({ currPage: '1', reviewStatus: '0' })
    expect(page.list.state.rows.map((r) => r.realName)).not.toContain('马骏')
  })

  it('rejects with the reason as typed, an empty one too, and keeps it for the next rejection', async () => {
    const phone = staffPhone()
    const page = await phone.open(identityAuthenticationPage, ROUTE).load()
    // Both rows are taken before the first decision. Once the first application is rejected and
    // the list reloaded, the second stands at index 0, which is why the store is later searched
    // for its id.
    const [first, second] = page.list.state.rows
    page.turnBtn(first)
    await page.submitBtn()
    expect(lastAsk(phone, 'reviewTenement')).toMatchObject({
      id: String(first.id),
      reviewStatus: '2',
      reviewResult: '',
    })
    // submitBtn resolves without waiting for the reload it starts, so the rows are current only
    // after this.
    await phone.settle()
    page.turnBtn(page.list.state.rows[0])
    page.state.txt = '证件照片\n不清晰'
    await page.submitBtn()
    await phone.settle()
    expect(houseApplicationsOf(phone.standIn.store).find((a) => a.id === String(second.id))).toMatchObject({
      reviewStatus: 2,
      reviewResult: '证件照片\n不清晰',
    })
    page.turnBtn(page.list.state.rows[0])
    // turnBtn sets just the row and the panel flag, so the text of the previous rejection is still
    // there.
    expect(page.state.txt).toBe('证件照片\n不清晰')
  })

  it('is refused to a user who is not staff of the community, by the page and by the stand-in', async () => {
    const phone = usePhone({ storage: { homeInfo: { isPropertyMember: 0 } } })
    const page = await phone.open(identityAuthenticationPage, ROUTE).load()
    expect(page.state.admitted).toBe(false)
    expect(phone.paths()).toEqual([])
    const other = usePhone({
      user: { currentCommunity: { id: '1001' } },
      storage: { homeInfo: { isPropertyMember: 1 } },
    })
    await other.open(identityAuthenticationPage, ROUTE).load()
    expect(other.fake.lastToast()).toBe('您不是该小区的物业人员')
  })

  // Type 4 has no text of its own: it joins those of 3 and 2, 租客 and 家属. A type outside 1 to 4
  // gives an empty text.
  it.each([
    [1, '业主'],
    [2, '家属'],
    ['3', '租客'],
    [4, '租客家属'],
    [0, ''],
    [undefined, ''],
  ])('reads identity type %s as "%s"', (type, text) => {
    expect(identityText(type)).toBe(text)
  })

  it.each([
    [1, '审核通过', true],
    [2, '驳回', false],
    [3, '驳回', false],
  ])('tags a decided application of state %s "%s"', (status, text, passed) => {
    expect(reviewTag(status)).toEqual({ text, passed })
  })
})
