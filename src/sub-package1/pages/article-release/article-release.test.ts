import { beforeAll, describe, expect, it, vi } from 'vitest'
import { setLanguage } from '@/locale'
import { parseQuery } from '@/platform/runtime/page-url'
import { goodsPassesOf } from '../../../../server/fixtures/property'
import { usePhone, type Phone } from '../../../../tests/unit/page-harness'
import { articleReleasePage, deliveryBounds, SEND_AFTER } from './article-release'
import { passStateText, showsReason } from './pass-card'
import { releaseExamineListPage } from './release-examine-list'
import { releaseListPage } from './release-list'

const FORM = 'sub-package1/pages/article-release/article-release'
const LIST = 'sub-package1/pages/article-release/release-list'
const EXAMINE = 'sub-package1/pages/article-release/release-examine-list'
const STAFF_HOME = { isPropertyMember: 1, functionConfig: { isReleaseMenu: 1 } }

// The toasts and state texts are compared in Chinese, so the language is fixed before the first
// test runs.
beforeAll(() => setLanguage('zh-CN'))

/**
 * Community 1002 is the one whose room 10020102 and passes 67101 to 67103 the tests expect. The
 * staff tests also seed `homeInfo` in storage, which decides whether the examination page admits
 * the user.
 */
function lakePhone(storage: Record<string, unknown> = {}) {
  return usePhone({ user: { currentCommunity: { id: '1002', name: '翠湖苑' } }, storage })
}

/**
 * Reads the newest request to a path, searching a reversed copy so that the recorded order stays
 * intact. Without a matching request it throws, which fails the test at this point.
 */
function lastParams(phone: Phone, path: string): Record<string, string> {
  const req = [...phone.fake.requests].reverse().find((r) => r.url.includes(path))!
  // A form body may write a blank as "+", which percent-decoding alone would leave in the text; a
  // real plus travels as %2B and is not touched.
  return parseQuery((req.body ?? '').replace(/\+/g, '%20'))
}

describe('the goods release form', () => {
  it('preselects the first room, checks only the first goods row, and leaves empty rows out', async () => {
    const phone = lakePhone()
    const page = await phone.open(articleReleasePage, FORM).load()
    expect(page.state.roomid).toBe('10020102')
    expect(page.roomText()).toBe(page.state.roomName)

    // A name without a number still counts as an incomplete first row.
    page.state.goods[0].name = '旧衣柜'
    void page.changes()
    await phone.settle()
    expect(phone.fake.lastToast()).toBe('请填写物品明细')
    expect(phone.paths()).not.toContain('/appGoodsRelease/app/add')

    // The check compares with the empty string, so a typed "0" is a number given and lets the row
    // through.
    page.state.goods[0].number = '0'
    page.addGoods()
    page.addGoods()
    // Row 1 stays wholly empty and is dropped; row 2 has a name but no number and is still sent,
    // because `changes` looks at row 0 alone.
    page.state.goods[2] = { name: '台灯', number: '' }
    void page.changes()
    // the pass goes no sooner than a second after the pictures were asked for
    await vi.advanceTimersByTimeAsync(SEND_AFTER - 10)
    // At 990 ms the pass is still held back: the pictures and the 1000 ms timer are awaited
    // together, and the slower of the two decides.
    expect(phone.paths()).not.toContain('/appGoodsRelease/app/add')
    await phone.settle()
    const sent = lastParams(phone, '/appGoodsRelease/app/add')
    // The rows travel as one JSON string inside the form body, hence the second parse.
    expect(JSON.parse(sent.goods)).toEqual([
      { name: '旧衣柜', number: '0' },
      { name: '台灯', number: '' },
    ])
    expect(sent.goodsPictureBase64).toBe('')
    expect(sent.roomId).toBe('10020102')
    expect(phone.fake.navigations.at(-1)?.url).toBe('/sub-package1/pages/article-release/article-release-submit')
    const filed = goodsPassesOf(phone.standIn.store).at(-1)!
    expect(filed).toMatchObject({ reviewStatus: 0, roomId: '10020102', communityId: '1002' })
  })

  it('sends one submission at a time', async () => {
    const phone = lakePhone()
    const page = await phone.open(articleReleasePage, FORM).load()
    page.state.goods[0] = { name: '纸箱', number: '3' }
    void page.changes()
    // The first call sets `sending` before its first await, so this one returns at once although
    // nothing has settled in between.
    void page.changes()
    await phone.settle()
    expect(phone.paths().filter((p) => p === '/appGoodsRelease/app/add')).toHaveLength(1)
  })

  // An empty community makes `getAllRooms` return before its request, so the list of paths stays
  // empty.
  it('without a current community sends nothing and returns home a second later', async () => {
    const phone = usePhone({ user: { currentCommunity: '' } })
    await phone.open(articleReleasePage, FORM).load()
    expect(phone.fake.lastToast()).toBe('请在社区页面选择小区！')
    expect(phone.paths()).toEqual([])
  })

  it.each([
    [new Date(2026, 11, 28), '1966-12-28', '2028-12-28'],
    [new Date(2024, 1, 29), '1964-02-29', '2026-02-28'],
  ])('bounds the delivery date on %s', (today, first, last) => {
    // 1964 is a leap year and keeps 29 February; 2026 is not, so the smaller of 29 and the month's
    // 28 days is taken.
    expect(deliveryBounds(today)).toEqual({ first, last })
  })
})

describe('pass cards', () => {
  it.each([
    [0, 'resident', '正在审批'], // the dictionary's text,
    [0, 'staff', '待审批'],
    [1, 'resident', '已通过审批'],
    ['2', 'staff', '未通过审批'],
    [3, 'resident', ''],
    ['', 'staff', ''],
  ] as const)('state %s on the %s list reads "%s"', (status, mode, text) => {
    // The state may come as a number or as text. A blank one must read as NaN, since `Number('')`
    // is 0 and would show the pass as pending.
    expect(passStateText(status, mode)).toBe(text)
  })

  it('shows a reason on the resident list whatever the state, for staff only on a rejected pass', () => {
    const passed = { reviewStatus: 1, reviewResult: '注意轻放' }
    expect(showsReason(passed, 'resident')).toBe(true)
    expect(showsReason(passed, 'staff')).toBe(false)
    expect(showsReason({ reviewStatus: 2, reviewResult: '超重' }, 'staff')).toBe(true)
  })
})

describe('the goods release examination', () => {
  it('refuses a user who is not property staff, and the stand-in refuses them too', async () => {
    const phone = lakePhone({ homeInfo: { isPropertyMember: 0 } })
    const page = await phone.open(releaseExamineListPage, EXAMINE, { bool: '1' }).load()
    expect(page.state.admitted).toBe(false)
    expect(phone.paths()).toEqual([])

    // The stored home info admits this user on the phone, but the request for community 1001 is
    // refused, so `admitted` alone does not grant the list.
    const other = usePhone({ user: { currentCommunity: { id: '1001' } }, storage: { homeInfo: STAFF_HOME } })
    const list = await other.open(releaseExamineListPage, EXAMINE).load()
    expect(list.state.admitted).toBe(true)
    expect(other.fake.lastToast()).toBe('您不是该小区的物业人员')
  })

  it('loads tab 0 on show and the tab a swipe settles on, and a pass reloads the tab shown only', async () => {
    const phone = lakePhone({ homeInfo: STAFF_HOME })
    const page = await phone.open(releaseExamineListPage, EXAMINE, { bool: '1' }).load()
    expect(page.state.lists[0].map((p) => p.id)).toEqual(['67101', '67103', '67102'])
    page.tabsChange(1)
    await phone.settle()
    // The status asked for is the tab index less one: tab 1 asks for 0, and tab 0 asks for -1.
    expect(lastParams(phone, 'listByWyEmp').status).toBe('0')
    expect(page.state.lists[1].map((p) => p.id)).toEqual(['67101'])

    page.yes('67101')
    await phone.settle()
    expect(lastParams(phone, 'updateById')).toMatchObject({ id: '67101', reviewStatus: '1', reviewResult: '' })
    // The reload asks for status 0 again, and the one pending pass has just been approved.
    expect(page.state.lists[1]).toEqual([])
    // tab 0 keeps the pass as it last loaded it
    expect(page.state.lists[0][0].reviewStatus).toBe(0)
  })

  it('rejects with the trimmed reason, refuses a reason of blanks, and the resident sees the reason', async () => {
    const phone = lakePhone({ homeInfo: STAFF_HOME })
    const page = await phone.open(releaseExamineListPage, EXAMINE).load()
    page.no('67101')
    // `confirm` closes the dialog before it checks the reason, so a refused reason leaves it
    // closed and the staff member has to open it again.
    page.state.reviewResult = '   '
    page.confirm()
    await phone.settle()
    expect(phone.fake.lastToast()).toBe('原因不能为空！')
    expect(page.state.show).toBe(false)
    expect(phone.paths()).not.toContain('/appGoodsRelease/app/updateById')

    page.no('67101')
    // `no` clears the blanks left over from the refused attempt.
    expect(page.state.reviewResult).toBe('')
    page.state.reviewResult = '  请走货梯 '
    page.confirm()
    await phone.settle()
    expect(lastParams(phone, 'updateById')).toMatchObject({ reviewStatus: '2', reviewResult: '请走货梯' })

    // The resident's list is opened on the same phone and so reads the store the rejection was
    // written to.
    const own = await phone.open(releaseListPage, LIST).load()
    const rejected = own.state.list.find((p) => p.id === '67101')!
    expect(rejected).toMatchObject({ reviewStatus: 2, reviewResult: '请走货梯' })
  })
})
