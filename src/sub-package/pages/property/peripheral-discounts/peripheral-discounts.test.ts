/*
 * Runs the review list and the detail page of the discount posts against a simulated phone and
 * server, from paging and filtering to the decision. The list tests read the recorded requests to
 * see which page and filters were asked for. The decision tests open both pages on one phone: the
 * list hands its row over through storage, the detail page sends the decision, and the result is
 * read from the server's own store. Requests and timers move only when a test settles the phone or
 * advances the clock, so the order of these calls matters.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { setLanguage } from '@/locale'
import { parseQuery } from '@/platform/runtime/page-url'
import { discountPostsOf } from '../../../../../server/fixtures/neighbourhood'
import { usePhone, type Phone } from '../../../../../tests/unit/page-harness'
import { auditDetailsPage, BACK_AFTER_DECISION_MS } from '../audit-details/audit-details'
import { peripheralDiscountsPage, postTag } from './peripheral-discounts'

const LIST = 'sub-package/pages/property/peripheral-discounts/peripheral-discounts'
const DETAIL = 'sub-package/pages/property/audit-details/audit-details'
const AVATAR = '/files/img/user-avatar.svg'

beforeAll(() => setLanguage('zh-CN'))

/** The demo account in 翠湖苑, where it is property staff. */
function staffPhone(): Phone {
  // Two things must agree here: homeInfo lets the page admit the user, and the current community
  // must be one where the server knows the account as staff.
  return usePhone({
    user: { currentCommunity: { id: '1002', name: '翠湖苑' } },
    storage: { homeInfo: { isPropertyMember: 1 } },
  })
}

/**
 * The queries of the requests whose address contains the path, oldest first, so at(-1) is the
 * latest. A plus sign becomes %20 before parsing, so that an encoded space is read as a space.
 */
function asks(phone: Phone, path: string): Record<string, string>[] {
  return phone.fake.requests
    .filter((r) => r.url.includes(path))
    .map((r) => parseQuery(r.url.slice(r.url.indexOf('?') + 1).replace(/\+/g, '%20')))
}

const names = (rows: { name?: string }[]) => rows.map((r) => r.name)

describe('the discount post review list', () => {
  it('pages the seven posts in review by 5, completing each post once, and asks the same page after an empty answer', async () => {
    const phone = staffPhone()
    const page = await phone.open(peripheralDiscountsPage, LIST).load()
    expect(page.list.state.rows).toHaveLength(5)
    page.onRestore()
    await phone.settle()
    page.onRestore()
    await phone.settle()
    page.onRestore()
    await phone.settle()
    const rows = page.list.state.rows
    expect(rows).toHaveLength(7)
    // Page 1 brings five posts and page 2 the other two. Page 3 comes back empty and does not
    // count as loaded, so the last onRestore asks for page 3 again instead of page 4.
    expect(asks(phone, 'listByWyEmp').map((a) => [a.currPage, a.pageSize, a.status, a.communityId])).toEqual([
      ['1', '5', '0', '1002'],
      ['2', '5', '0', '1002'],
      ['3', '5', '0', '1002'],
      ['3', '5', '0', '1002'],
    ])
    // the avatars of the first page kept their one prefix when the second arrived
    expect(rows.filter((r) => r.appUserAvatar).map((r) => r.appUserAvatar)).toEqual(Array(6).fill(AVATAR))
    // Six of the seven posts have an avatar. reviewedPost skips the address prefix for the
    // seventh, which would otherwise point at the bare file store.
    expect(rows.find((r) => r.name === '二手家具转让')?.appUserAvatar).toBe('')
    const flowers = rows.find((r) => r.name === '湖景花店鲜花八折')!
    expect(flowers.imgSrcList).toHaveLength(2)
    expect(flowers.imgSrcList.every((src) => src.startsWith('data:image/svg+xml'))).toBe(true)
    expect(rows.find((r) => r.name === '翠湖干洗店新客立减')?.imgSrcList).toEqual([])
  })

  it('filters by tab, day and search text, each from page 1; the pending tab drops the day', async () => {
    const phone = staffPhone()
    const page = await phone.open(peripheralDiscountsPage, LIST).load()
    // Tab 1 is the record tab, which asks for status -1, meaning posts of every state; tab 0 asks
    // for status 0, the posts in review.
    page.toggle(1)
    await phone.settle()
    expect(asks(phone, 'listByWyEmp').at(-1)).toMatchObject({ status: '-1', currPage: '1' })
    page.onRestore()
    await phone.settle()
    // every state, newest first: the two decided posts are the oldest but one
    expect(page.list.state.rows.map((r) => postTag(r.status)).slice(-3)).toEqual(['已通过', '未通过', ''])
    page.dataBindPickerChange('2026-11-15')
    await phone.settle()
    expect(names(page.list.state.rows)).toEqual(['二手家具转让'])
    page.toggle(0)
    await phone.settle()
    expect(asks(phone, 'listByWyEmp').at(-1)).toMatchObject({ status: '0', createDate: '' })
    // onSearch takes no argument: the request reads the text from the state, so it has to be set
    // first.
    page.state.searchVal = '半价'
    page.onSearch()
    await phone.settle()
    expect(names(page.list.state.rows)).toEqual(['湖畔咖啡第二杯半价', '湖畔面包坊晚八点半价'])
    page.clearSearch()
    await phone.settle()
    expect(asks(phone, 'listByWyEmp').at(-1)).toMatchObject({ keywordSearch: '', currPage: '1' })
    expect(page.list.state.rows).toHaveLength(5)
  })

  it.each([
    [1, '已通过'],
    ['2', '未通过'],
    [0, ''],
    [undefined, ''],
  ])('tags a post of state %s on the record tab "%s"', (status, tag) => {
    expect(postTag(status)).toBe(tag)
  })

  it('is refused to a user who is not staff, by the page and by the stand-in', async () => {
    const resident = usePhone({ storage: { homeInfo: { isPropertyMember: 0 } } })
    const page = await resident.open(peripheralDiscountsPage, LIST).load()
    expect(page.state.admitted).toBe(false)
    // No request at all went out, because onLoad calls review.start() only after admitStaff has
    // agreed.
    expect(resident.paths()).toEqual([])
    // This user passes the page's own check, as homeInfo claims staff membership. The refusal
    // comes from the server, which does not know the account as staff of community 1001.
    const elsewhere = usePhone({
      user: { currentCommunity: { id: '1001' } },
      storage: { homeInfo: { isPropertyMember: 1 } },
    })
    await elsewhere.open(peripheralDiscountsPage, LIST).load()
    expect(elsewhere.fake.lastToast()).toBe('您不是该小区的物业人员')
  })
})

describe('the discount post decision', () => {
  /** The list opened, the post of the title handed to a detail page. */
  async function detailOf(title: string) {
    const phone = staffPhone()
    const list = await phone.open(peripheralDiscountsPage, LIST).load()
    // searchDetails stores the whole post under 'auditDetails' and navigates without a query, so
    // it must run before the detail page is opened below.
    list.searchDetails(list.list.state.rows.find((r) => r.name === title)!)
    expect(phone.fake.navigations.at(-1)).toEqual({ api: 'navigateTo', url: `/${DETAIL}` })
    const page = await phone.open(auditDetailsPage, DETAIL).load()
    const backs = () => phone.fake.navigations.filter((n) => n.api === 'navigateBack').length
    // Looks the post up in the server's store rather than on a page, so a test sees what was
    // really saved. The ids there are texts, hence String(id).
    const stored = (id: unknown) => discountPostsOf(phone.standIn.store).find((p) => p.id === String(id))!
    return { phone, list, page, backs, stored }
  }

  it('passes after the confirmation and goes back 2 s after the answer; the list keeps the post until reloaded', async () => {
    const { phone, list, page, backs, stored } = await detailOf('湖景花店鲜花八折')
    expect(page.tiles()).toHaveLength(2)
    const post = page.state.post!
    // The answers are used up in order: the first passBtn call is cancelled, the second confirmed.
    phone.fake.answerModals(false, true)
    await page.passBtn(post.id, post.appUserName)
    expect(phone.fake.modals.at(-1)?.options).toMatchObject({
      title: '周边优惠审核',
      content: '是否通过湖边散步的猫的周边优惠审核',
    })
    expect(asks(phone, 'updateById')).toEqual([])
    await page.passBtn(post.id, post.appUserName)
    const sent = asks(phone, 'updateById').at(-1)
    expect(sent).toMatchObject({ id: '68306', status: '1' })
    expect(sent).not.toHaveProperty('rejectReason')
    expect(stored(post.id).status).toBe(1)
    // Stops one millisecond short of the delay, so the two checks pin the return to the exact
    // moment.
    await vi.advanceTimersByTimeAsync(BACK_AFTER_DECISION_MS - 1)
    expect(backs()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(backs()).toBe(1)
    // The decision changes the server's store only; the list page still holds the rows it loaded
    // earlier.
    expect(names(list.list.state.rows)).toContain('湖景花店鲜花八折')
    // Both tabs are switched before anything settles, so the answer for tab 0 must win. Tab 1
    // lists posts of every state and would still show the passed one.
    list.toggle(1)
    list.toggle(0)
    await phone.settle()
    expect(names(list.list.state.rows)).not.toContain('湖景花店鲜花八折')
  })

  it('rejects with the reason as typed, an empty one too', async () => {
    const { page, stored } = await detailOf('翠湖干洗店新客立减')
    page.turnBtn()
    expect(page.state.showReason).toBe(true)
    await page.submitBtn()
    expect(page.state.showReason).toBe(false)
    expect(stored(page.state.post!.id)).toMatchObject({ status: 2, rejectReason: '' })
    const other = await detailOf('社区药房会员日')
    other.page.turnBtn()
    // The outer spaces and the line break must reach the server unchanged, so trimming the reason
    // anywhere on the way fails this test.
    other.page.state.txt = ' 请补充\n活动时间 '
    await other.page.submitBtn()
    expect(other.stored(other.page.state.post!.id)).toMatchObject({ status: 2, rejectReason: ' 请补充\n活动时间 ' })
  })

  it('stays on the page when the decision is refused', async () => {
    const { phone, page, backs } = await detailOf('湖畔面包坊晚八点半价')
    // Marks the post as passed directly in the server's store, as if a colleague had decided
    // meanwhile. The page still holds the old state, sends its rejection and gets refused.
    discountPostsOf(phone.standIn.store).find((p) => p.id === String(page.state.post!.id))!.status = 1
    page.turnBtn()
    await page.submitBtn()
    await phone.settle()
    expect(phone.fake.lastToast()).toBe('该优惠已审核')
    expect(backs()).toBe(0)
  })
})
