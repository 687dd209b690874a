import { beforeAll, describe, expect, it } from 'vitest'
import { setLanguage } from '@/locale'
import { usePhone, type Phone } from '../../../../../tests/unit/page-harness'
import { communityManagementPage, MENU_ENTRIES } from '../community-management/community-management'
import { genderText, householdManagementPage } from './household-management'

const MENU = 'sub-package/pages/property/community-management/community-management'
const LIST = 'sub-package/pages/property/household-management/household-management'

beforeAll(() => setLanguage('zh-CN'))

/** The demo account in 翠湖苑, where it is property staff. */
function staffPhone(): Phone {
  return usePhone({
    user: { currentCommunity: { id: '1002', name: '翠湖苑' } },
    storage: { homeInfo: { isPropertyMember: 1 } },
  })
}

/**
 * Counting these requests is how the cases below prove that the list is asked once for each load.
 */
const listAsks = (phone: Phone) => phone.fake.requests.filter((r) => r.url.includes('/persEmpHousehold/app/list'))

describe('the community management menu', () => {
  it('opens the household list from its first entry only', async () => {
    const phone = staffPhone()
    const page = await phone.open(communityManagementPage, MENU).load()
    // All six entries are tapped, yet a single navigation may result, because tapEntry acts on
    // index 0 alone.
    MENU_ENTRIES.forEach((_, i) => page.tapEntry(i))
    expect(phone.fake.navigations).toEqual([{ api: 'navigateTo', url: `/${LIST}` }])
  })

  it.each([
    ['the menu', communityManagementPage, MENU],
    ['the household list', householdManagementPage, LIST],
  ] as const)('refuses %s to a user who is not staff, asking nothing', async (_what, logic, route) => {
    const phone = usePhone({ storage: { homeInfo: { isPropertyMember: 0 } } })
    // The cast lets two different page functions share one table; the test touches only
    // `state.admitted`, which both have.
    const page = await phone.open(logic as typeof communityManagementPage, route).load()
    expect(page.state.admitted).toBe(false)
    expect(phone.paths()).toEqual([])
  })
})

describe('the household list', () => {
  it('shows page 1 of ten people of the community with their faces, at every opening, and nothing more', async () => {
    const phone = staffPhone()
    const page = await phone.open(householdManagementPage, LIST).load()
    const rows = page.state.householdList
    expect(rows).toHaveLength(10)
    const [ask] = listAsks(phone)
    expect(ask.method).toBe('POST')
    // The body is form-encoded text, so the numbers 10 and 1 come back as strings.
    expect(Object.fromEntries(new URLSearchParams(String(ask.body)))).toMatchObject({
      pageSize: '10',
      currPage: '1',
      communityId: '1002',
    })
    expect(rows.find((m) => m.name === '吴美玲')).toMatchObject({
      faceImage: '/files/img/user-avatar.svg',
      roomName: '1栋101',
      gender: 1,
    })
    // The address may come out empty, so a row has to cope with a person without a face picture.
    expect(rows.find((m) => m.name === '郑小北')?.faceImage).toBe('')
    page.state.keywordSearch = '吴'
    await phone.settle()
    // Typing a search text sends nothing: the count stays at one until the page is opened again,
    // which makes it two.
    expect(listAsks(phone)).toHaveLength(1)
    const again = await phone.open(householdManagementPage, LIST).load()
    expect(again.state.householdList.map((m) => m.name)).toEqual(rows.map((m) => m.name))
    expect(listAsks(phone)).toHaveLength(2)
  })

  it('stays empty after a refused answer, with its toast', async () => {
    const phone = staffPhone()
    phone.refuse('/persEmpHousehold/app/list', 500, '服务繁忙')
    const page = await phone.open(householdManagementPage, LIST).load()
    expect(page.state.householdList).toEqual([])
    // The page itself only returns on a non-zero code, so this toast has to come from the request
    // layer.
    expect(phone.fake.lastToast()).toBe('服务繁忙')
  })

  // The empty string matters because Number('') is 0 and would read as 男; genderText therefore
  // returns before converting it. The text '1' is converted and reads like the number.
  it.each([
    [0, '男'],
    ['1', '女'],
    [-1, '未设置'],
    [2, ''],
    ['', ''],
    [undefined, ''],
  ])('reads gender %s as "%s"', (gender, text) => {
    expect(genderText(gender)).toBe(text)
  })
})
