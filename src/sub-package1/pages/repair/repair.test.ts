/*
 * Walks a resident's repair through three pages on a simulated phone: filing and listing, the
 * detail, and the rating. The helpers build a phone for a given community, account and clock, open
 * a page on it and wait for its data, fill the form part of the way, and read back what was sent.
 * Within one phone the answers reflect earlier requests, so a filed, revoked, rated or deleted
 * repair can be looked up again afterwards. Modal and picker answers are queued before the action
 * that needs them, and results are read after settling or after moving the clock.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { setLanguage } from '@/locale'
import { parseQuery } from '@/platform/runtime/page-url'
import { usePhone, type Phone } from '../../../../tests/unit/page-harness'
import { repairDetailPage } from './detail'
import { repairRatePage } from './rate'
import { RELOAD_AFTER_REVOKE, repairPage, rowButtonText } from './repair'
import { repairTypeName } from './repair-codes'

const REPAIR = 'sub-package1/pages/repair/repair'
const DETAIL = 'sub-package1/pages/repair/detail'
const RATE = 'sub-package1/pages/repair/rate'
const JINGUI = { id: '1001', name: '金桂花园', repairPhone: '0755-26881234' }

beforeAll(async () => {
  await import('@/common/images')
  setLanguage('zh-CN')
})

/**
 * A null community leaves currentCommunity out of the user altogether instead of storing null. The
 * fields in user are spread last and so win over it. The default clock is fixed because the
 * appointment picker derives its years from now.
 */
function phoneIn(
  community: Record<string, unknown> | null = JINGUI,
  user: Record<string, unknown> = {},
  now = new Date('2026-12-28T12:00:00+08:00'),
) {
  return usePhone({ user: { ...(community ? { currentCommunity: community } : {}), ...user }, now })
}

/**
 * Waits for the page's first requests, since chooseRoom and the list rows depend on their answers:
 * before the rooms arrive, chooseRoom(0) finds nothing and leaves the address unset.
 */
async function openRepair(phone: Phone, query: Record<string, string> = {}) {
  const opened = phone.open(repairPage, REPAIR, query)
  await opened.load()
  return opened.page
}

/** The form filled in as far as `steps` go, in the order of its checks. */
function fill(page: Awaited<ReturnType<typeof openRepair>>, steps: number) {
  // The page fills in the account's phone by itself, so failing the first check means emptying it;
  // the other fields start out unset.
  if (steps < 1) page.state.phone = ''
  if (steps >= 2) page.chooseType(5)
  if (steps >= 3) page.chooseRoom(0)
  if (steps >= 4) page.state.content = '单元门禁刷卡没反应'
  if (steps >= 5) page.bindPickerChange('2026-12-31 09:05')
}

/** The parameters of the last request to a path. */
function lastParams(phone: Phone, path: string): Record<string, string> {
  // The requests are copied before reversing, because reverse works in place and would otherwise
  // turn the phone's own log around. Searching from the newest matters where a path was requested
  // more than once.
  const req = [...phone.fake.requests].reverse().find((r) => r.url.includes(path))!
  const text = req.body ?? req.url.slice(req.url.indexOf('?') + 1)
  // A form body may write a space as "+", so it becomes %20 before parsing; otherwise "2026-12-31
  // 09:05:00" might not come back with its space.
  return parseQuery(text.replace(/\+/g, '%20'))
}

describe('filing a repair', () => {
  // The number of steps equals the position of the first check that fails in submit: with 2, phone
  // and type pass and the address is the one reported. This ties the order of fill to the order of
  // the checks.
  it.each([
    [0, '请输入手机号'],
    [1, '请选择报修类型'],
    [2, '请选择报修地址'],
    [3, '请输入报修内容'],
    [4, '请选择预约时间'],
  ])('with the form filled %i checks far stops at "%s" and sends nothing', async (steps, toast) => {
    const phone = phoneIn()
    const page = await openRepair(phone)
    fill(page, steps)
    // Opening the page has already sent requests; emptying the log leaves only what submit sends.
    phone.fake.requests.length = 0
    // Nothing needs to settle here: the checks run synchronously, before submit makes its call.
    page.submit()
    expect(phone.fake.lastToast()).toBe(toast)
    expect(phone.paths()).not.toContain('/wyRepairs/app/addRepairs')
  })

  it('starts with the phone of the account, empty for an account made with an e-mail address', async () => {
    expect((await openRepair(phoneIn())).state.phone).toBe('13800138000')
    expect((await openRepair(phoneIn(JINGUI, { phone: 'resident@example.com' }))).state.phone).toBe('')
  })

  it('offers the rooms as building and room, and files with a picture; the list tab then shows it and the form starts over', async () => {
    const phone = phoneIn()
    const page = await openRepair(phone)
    // The label is the building name and the room name joined without a separator.
    expect(page.state.roomTexts).toEqual(['1栋101'])
    expect(page.typeLabel()).toBe('请选择报修类型')
    fill(page, 5)
    expect([page.typeLabel(), page.roomText(), page.timeLabel()]).toEqual(['门禁', '1栋101', '2026-12-31 09:05'])
    // Both answers, the choice on the action sheet and the picked picture, must be queued before
    // takePhoto asks for them.
    phone.fake.answerActionSheets(1)
    phone.fake.answerGalleryPicks({ size: 20 * 1024 })
    page.takePhoto()
    await phone.settle()
    const chosen = page.state.picture!.base64
    // The form keeps bare base64 without a "data:" prefix, and that same text is what gets sent;
    // the list further down returns the picture as a data URL.
    expect(chosen).toMatch(/^[A-Za-z0-9+/]+=*$/)
    page.submit()
    await phone.settle()
    // The type travels as its position in the list, so 门禁 is sent as 5, and the appointment gains
    // ":00" for the seconds.
    expect(lastParams(phone, '/wyRepairs/app/addRepairs')).toMatchObject({
      communityId: '1001',
      contacts: '',
      contactsNumber: '13800138000',
      roomId: '10010101',
      repairType: '5',
      content: '单元门禁刷卡没反应',
      reserveStartTime: '2026-12-31 09:05:00',
      base64Image: chosen,
    })
    expect(phone.fake.lastToast()).toBe('提交成功')
    expect(page.state.tabCur).toBe(1)
    // The new row comes from the list request that selectTab starts after a successful filing; its
    // two texts are derived from acceptStatus 0.
    expect(page.state.list[0]).toMatchObject({
      content: '单元门禁刷卡没反应',
      acceptStatus: 0,
      statusText: '待处理',
      btnText: '撤销',
    })
    expect(page.state.list[0].repairImage).toMatch(/^data:image\//)
    // a second filing has to choose type, room and time again
    expect([page.state.phone, page.typeLabel(), page.roomText(), page.timeLabel(), page.state.picture]).toEqual([
      '13800138000',
      '请选择报修类型',
      '请选择报修地址',
      '请选择预约时间',
      null,
    ])
    // With the phone restored and a description typed in, the type is the first check left to
    // fail, which shows that initInput really cleared it.
    page.state.content = '又坏了'
    page.submit()
    expect(phone.fake.lastToast()).toBe('请选择报修类型')
  })

  it('files without a picture as an empty text', async () => {
    const phone = phoneIn()
    const page = await openRepair(phone)
    fill(page, 5)
    page.submit()
    await phone.settle()
    expect(lastParams(phone, '/wyRepairs/app/addRepairs').base64Image).toBe('')
  })

  it('asks for no rooms without a current community, so filing stops at the address', async () => {
    const phone = phoneIn(null)
    const page = await openRepair(phone)
    expect(phone.paths()).not.toContain('/persEmpHousehold/app/getTenementRoomList')
    expect(page.state.repairPhone).toBe('')
    fill(page, 2)
    // No rooms were loaded, so this choice is ignored and roomId stays empty, which the third
    // check then reports.
    page.chooseRoom(0)
    page.submit()
    expect(phone.fake.lastToast()).toBe('请选择报修地址')
  })

  it('shows the repair telephone only where the community has one, and dials it', async () => {
    expect((await openRepair(phoneIn({ id: '1001' }))).state.repairPhone).toBe('')
    const phone = phoneIn()
    const page = await openRepair(phone)
    page.callPhone()
    expect(phone.fake.callsOf('makePhoneCall')).toEqual([expect.objectContaining({ phoneNumber: '0755-26881234' })])
  })
})

describe('the appointment picker', () => {
  it('offers the current year to 20 years on, to the minute, and sends the chosen time with seconds 00', async () => {
    const page = await openRepair(phoneIn())
    // The last year is 2026 + 20 = 2046, counted from the phone's clock.
    expect(page.appointmentColumns()).toEqual({ first: { year: 2026 }, last: { year: 2046 }, precision: 'minute' })
    page.bindPickerChange('2028-02-29 18:30')
    expect([page.timeLabel(), page.state.timeValue]).toEqual(['2028-02-29 18:30', '2028-02-29 18:30:00'])
    // A date without a time does not match the expected pattern, so the earlier choice is kept
    // whole.
    page.bindPickerChange('2028-02-29')
    expect(page.state.timeValue).toBe('2028-02-29 18:30:00')
  })
})

describe('the list tab', () => {
  it('lists every state with its text and row button, and opens the list tab from the query', async () => {
    const phone = phoneIn()
    const page = await openRepair(phone, { currentIndex: '1' })
    expect(page.state.tabCur).toBe(1)
    // The five records run through states 0 to 4 in order. Only 0 and 2 have a button of their
    // own; the others fall back to the detail.
    expect(page.state.list.map((r) => [r.id, r.statusText, r.btnText])).toEqual([
      ['66001', '待处理', '撤销'],
      ['66002', '处理中', '查看详情'],
      ['66003', '已完成待评价', '评价'],
      ['66004', '已完成', '查看详情'],
      ['66005', '已撤销', '查看详情'],
    ])
    expect(repairTypeName(page.state.list[1].repairType)).toBe('门窗')
  })

  it('opens the detail from a row and the rate page from the button of a finished repair', async () => {
    const phone = phoneIn()
    const page = await openRepair(phone)
    const byId = (id: string) => page.state.list.find((r) => r.id === id)!
    page.getRepairDetail(byId('66002'))
    page.clickBtn(byId('66003'))
    page.clickBtn(byId('66005'))
    // The rating address carries just the id, while the detail also gets the status, from which it
    // picks the action it offers.
    expect(phone.fake.navigations.map((n) => n.url)).toEqual([
      `/${DETAIL}?itemId=66002&status=1`,
      `/${RATE}?itemId=66003`,
      `/${DETAIL}?itemId=66005&status=4`,
    ])
  })

  it('revokes a pending repair after the question and loads the list again 500 ms later; cancelling changes nothing', async () => {
    const phone = phoneIn()
    const page = await openRepair(phone)
    // This row object is reused for the later taps. The page marks a running revocation by id, not
    // by object, so a stale row is still recognised.
    const pending = page.state.list[0]
    phone.fake.answerModals(false)
    page.clickBtn(pending)
    await phone.settle()
    expect(phone.paths()).not.toContain('/wyRepairs/app/backOutById')
    expect(phone.fake.modals.at(-1)?.options).toMatchObject({ title: '撤销提示' })

    phone.fake.answerModals(true)
    // Moving back to the filing tab makes the later check on tabCur meaningful: only the delayed
    // reload can switch it to the list.
    page.state.tabCur = 0
    page.clickBtn(pending)
    // 100 ms lets the reply arrive but stays short of the 500 ms reload delay, so the row can be
    // tapped while its id is still marked.
    await vi.advanceTimersByTimeAsync(100)
    expect(phone.fake.lastToast()).toBe('撤销成功')
    // the row still says "撤销" until the list comes again: its button neither asks nor sends meanwhile
    const modals = phone.fake.modals.length
    page.clickBtn(pending)
    await vi.advanceTimersByTimeAsync(100)
    expect(phone.fake.modals).toHaveLength(modals)
    expect(phone.paths().filter((p) => p === '/wyRepairs/app/backOutById')).toHaveLength(1)
    expect(phone.fake.lastToast()).toBe('撤销成功')
    const listsBefore = phone.paths().filter((p) => p === '/wyRepairs/app/getList').length
    // The delay began within the first 100 ms, so by now, 700 ms after the tap, it has run out and
    // exactly one more list request is expected.
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_REVOKE)
    await phone.settle()
    expect(phone.paths().filter((p) => p === '/wyRepairs/app/getList')).toHaveLength(listsBefore + 1)
    expect(page.state.tabCur).toBe(1)
    expect(page.state.list[0]).toMatchObject({ id: '66001', statusText: '已撤销' })
  })

  it('keeps the list and the record as they were when a revocation is refused', async () => {
    const phone = phoneIn()
    const page = await openRepair(phone)
    phone.refuse('/wyRepairs/app/backOutById', 500, '服务繁忙')
    phone.fake.answerModals(true)
    page.clickBtn(page.state.list[0])
    await phone.settle()
    // cancelRecord shows no message of its own on failure; this one comes from the refused
    // request.
    expect(phone.fake.lastToast()).toBe('服务繁忙')
    expect(page.state.list[0].statusText).toBe('待处理')
    // a refused revocation may be asked again
    phone.allow('/wyRepairs/app/backOutById')
    phone.fake.answerModals(true)
    page.clickBtn(page.state.list[0])
    await phone.settle()
    expect(phone.fake.lastToast()).toBe('撤销成功')
  })

  it('says so when there are no repairs, and stops a pull-down once the list has come', async () => {
    const phone = phoneIn({ id: '1002' })
    const page = await openRepair(phone)
    // Empty requires a list that has arrived as well as one without rows, so a list still loading
    // does not count.
    expect(page.isListEmpty()).toBe(true)
    // Every answer to a list request stops the pull-down, including the one on opening, so the
    // count is compared with its earlier value and not with zero.
    const stops = phone.fake.callsOf('stopPullDownRefresh').length
    page.onPullDownRefresh()
    await phone.settle()
    expect(phone.fake.callsOf('stopPullDownRefresh').length).toBeGreaterThan(stops)
  })

  // The blank state guards against Number('') being 0: statusCode turns it into NaN, otherwise a
  // request without a state would be offered for revoking.
  it.each([
    [0, '撤销'],
    [2, '评价'],
    [1, '查看详情'],
    ['', '查看详情'],
  ])('gives state %j the row button "%s"', (status, text) => {
    expect(rowButtonText(status)).toBe(text)
  })
})

describe('the repair detail', () => {
  // The status is passed separately from the id, so a test can set it against what the loaded
  // record says.
  async function openDetail(phone: Phone, itemId: string, status: string) {
    const opened = phone.open(repairDetailPage, DETAIL, { itemId, status })
    await opened.load()
    return opened.page
  }

  it('shows a rated repair with its picture, stars and rating text, and offers what the query says', async () => {
    const phone = phoneIn()
    const page = await openDetail(phone, '66004', '3')
    expect(page.lines()).toMatchObject({
      type: '电梯',
      status: '已完成',
      score: 5,
      evaluation: '维修师傅很及时，点赞！',
    })
    expect([page.state.action, page.actionText(), page.state.id]).toEqual(['delete', '删除', '66004'])
  })

  // Record 66001 is pending throughout, yet status 4 offers deletion and a blank one offers
  // nothing: the query decides, not the record.
  it.each([
    ['0', 'revoke', '撤销'],
    ['1', 'none', ''],
    ['2', 'rate', '评价'],
    ['4', 'delete', '删除'],
    ['', 'none', ''],
  ])('with status %j offers %s whatever the record says', async (status, action, text) => {
    const page = await openDetail(phoneIn(), '66001', status)
    expect([page.state.action, page.actionText()]).toEqual([action, text])
  })

  it('leaves out the picture, stars and rating text of a repair that has none', async () => {
    const page = await openDetail(phoneIn(), '66002', '1')
    expect(page.lines()).toMatchObject({ picture: '', score: 0, evaluation: '' })
  })

  it('deletes after the question and opens the list above, on its list tab', async () => {
    const phone = phoneIn()
    const page = await openDetail(phone, '66005', '4')
    phone.fake.answerModals(true)
    page.operate()
    await phone.settle()
    expect(phone.fake.modals.at(-1)?.options).toMatchObject({ title: '删除提示', content: '是否确定删除？' })
    expect(lastParams(phone, '/wyRepairs/app/deleteById').ids).toBe('66005')
    expect(phone.fake.toasts.at(-1)).toMatchObject({ title: '删除成功', duration: 1000 })
    expect(phone.fake.navigations.at(-1)).toEqual({ api: 'navigateTo', url: `/${REPAIR}?currentIndex=1` })
    // taps on the page left under the list ask and send nothing more
    const modals = phone.fake.modals.length
    page.operate()
    await phone.settle()
    expect(phone.fake.modals).toHaveLength(modals)
    expect(phone.paths().filter((p) => p === '/wyRepairs/app/deleteById')).toHaveLength(1)
    // The list is opened on the same phone, so it shows what the deletion left behind; a new phone
    // would not prove that.
    const list = await openRepair(phone)
    expect(list.state.list.map((r) => r.id)).not.toContain('66005')
  })

  it('revokes after the question; a refused record leaves the lines empty and the button without an id', async () => {
    const phone = phoneIn()
    const page = await openDetail(phone, '66001', '0')
    // two confirmations in a row, the second before the first answer: one revocation goes out
    phone.fake.answerModals(true, true)
    page.operate()
    page.operate()
    await phone.settle()
    expect(phone.paths().filter((p) => p === '/wyRepairs/app/backOutById')).toHaveLength(1)
    expect(phone.fake.toasts.at(-1)).toMatchObject({ title: '撤销成功', duration: 1000 })
    expect(phone.fake.navigations.at(-1)?.url).toBe(`/${REPAIR}?currentIndex=1`)

    const missing = await openDetail(phone, '99999', '0')
    expect(missing.lines()).toBeNull()
    // The query carried 99999, but the id stays empty: it is taken from a record that loaded, not
    // from the address.
    expect(missing.state.id).toBe('')
  })
})

describe('rating a repair', () => {
  it('asks for stars first, then rates and opens the detail that offers deletion', async () => {
    const phone = phoneIn()
    const opened = phone.open(repairRatePage, RATE, { itemId: '66003' })
    const page = await opened.load()
    // The score is still 0, so submitRate stops before marking itself as submitting, and the later
    // attempt with stars can go through.
    page.submitRate()
    expect(phone.fake.lastToast()).toBe('评分值不能为空')
    expect(phone.paths()).not.toContain('/wyRepairs/app/grade')
    page.starChange(4)
    page.submitRate()
    await phone.settle()
    // The rating text is optional: left untouched, it is sent as an empty string.
    expect(lastParams(phone, '/wyRepairs/app/grade')).toEqual(
      expect.objectContaining({ id: '66003', score: '4', evaluation: '' }),
    )
    expect(phone.fake.lastToast()).toBe('评价成功')
    expect(phone.fake.navigations.at(-1)?.url).toBe(`/${DETAIL}?itemId=66003&status=4`)
    // the rate page stays under the detail: back on it, the rating is not sent a second time
    page.starChange(2)
    // The new star count is accepted into the form, but submitting stays true after a successful
    // rating, so nothing is sent. The detail below still shows 4 stars, not 2.
    page.submitRate()
    await phone.settle()
    expect(phone.paths().filter((p) => p === '/wyRepairs/app/grade')).toHaveLength(1)
    const detail = phone.open(repairDetailPage, DETAIL, { itemId: '66003', status: '4' })
    await detail.load()
    // The record itself reads 已完成 although the address says status 4: that number only selects the
    // delete action here.
    expect(detail.page.lines()).toMatchObject({ score: 4, status: '已完成' })
    expect(detail.page.state.action).toBe('delete')
  })
})
