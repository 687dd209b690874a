/*
 * Drives the monthly-card pages through a page harness: each case opens a page with a chosen user,
 * storage or query, calls the page's methods as taps would, then checks the requests, toasts and
 * navigations the harness recorded. Most cases await the load first, since that is what fills the
 * state the methods read. Delayed navigations show up only after `settle`.
 */
import { describe, expect, it } from 'vitest'
import { decodeRecord } from '@/common/record-codec'
import { openPage, type Phone } from '../../../../tests/unit/page-harness'
import { applyMonthCardPage, joinedPlates } from './apply-month-card'
import { cardOfRequest, monthCardAuditPage } from './month-card-audit'
import { historyStatusText, monthCardHistoryPage, orderPayTypeText, orderStatusText } from './month-card-history'
import { monthCardManagePage } from './month-card-manage'
import { monthCardPostponePage } from './month-card-postpone'
import { requestTypeText } from './month-card'

const COMMUNITY = { currentCommunity: { id: '1001', name: '金桂花园' } }
/**
 * Numbers on purpose: `cardSwitch` compares with === 1, so the text '1' counts as off, as a later
 * case checks.
 */
const SWITCHES_ON = { isOnlineCardDelay: 1, isOnlineCardApply: 1 }

/**
 * Gives the form bodies of the requests to exactly this path, in the order they were made. Values
 * come back as text, so a `timeNum` of 12 is compared as '12'. The base address only lets `URL`
 * parse relative addresses.
 */
function sent(phone: Phone, path: string): Record<string, string>[] {
  return phone.fake.requests
    .filter((r) => new URL(r.url, 'http://x').pathname === path)
    .map((r) => Object.fromEntries(new URLSearchParams(String(r.body ?? ''))))
}

/** The route and the record handed in `item` of the last page opened. */
function lastOpened(phone: Phone): { route: string; item?: Record<string, unknown> } {
  // The pathname starts with "/", which is cut off so the route reads as it was given to `go`.
  // With no navigation at all the route comes out as the text "undefined".
  const url = new URL(String(phone.fake.navigations.at(-1)?.url), 'http://x')
  const item = url.searchParams.get('item')
  return { route: url.pathname.slice(1), ...(item ? { item: decodeRecord<Record<string, unknown>>(item, {}) } : {}) }
}

describe('the card list', () => {
  it('lists the cards and routes a renewal by the latest request of each card', async () => {
    const opened = openPage(monthCardManagePage, 'sub-package/pages/payment/month-card-manage', {
      user: COMMUNITY,
      storage: SWITCHES_ON,
    })
    const page = await opened.load()
    expect(page.state).toMatchObject({ isOnlineCardDelay: true, isOnlineCardApply: true })
    const cards = page.list.state.rows
    // The last card reads '' because its status is neither 1 nor 2.
    expect(cards.map((c) => [c.id, page.statusText(c)])).toEqual([
      ['65401', '正常'],
      ['65403', '过期'],
      ['65404', '正常'],
      ['65405', '正常'],
      ['65406', ''],
    ])
    const routes: string[] = []
    // One renewal at a time: `lastOpened` sees only the newest navigation, so each must be
    // finished before the next starts.
    for (const card of cards) {
      await page.renew(card)
      const { route, item } = lastOpened(opened)
      routes.push(`${route} ${String(item?.id)}`)
    }
    // The id shows which record was handed over. Card 65401 has an approved request, so request
    // 65502 goes to the payment page; 65405 has none that decides, so the card itself goes to the
    // renewal form.
    expect(routes).toEqual([
      'sub-package/pages/payment/card-postpone-status 65502',
      'sub-package/pages/payment/month-card-audit 65505',
      'sub-package/pages/payment/month-card-audit 65506',
      'sub-package/pages/payment/month-card-postpone 65405',
      'sub-package/pages/payment/month-card-postpone 65406',
    ])
  })

  it.each([
    ['switches stored as texts', { isOnlineCardDelay: '1', isOnlineCardApply: '1' }, {}],
    ['no current community', SWITCHES_ON, { currentCommunity: undefined }],
  ])('with %s offers nothing it should not', async (_case, storage, user) => {
    const opened = openPage(monthCardManagePage, 'sub-package/pages/payment/month-card-manage', { user, storage })
    const page = await opened.load()
    const asked = sent(opened, '/parkCard/app/list')[0]
    // The key is present even though its value is undefined, so `in` tells the two cases apart.
    if ('currentCommunity' in user) {
      expect(asked.communityId).toBe('')
      expect(page.list.state.rows).toEqual([])
    } else expect(page.state).toMatchObject({ isOnlineCardDelay: false, isOnlineCardApply: false })
  })
})

describe('the application form', () => {
  // Opens the application form with valid values; `fields` is spread last, so a case overrides
  // just what it wants to break.
  async function filled(
    fields: Partial<{ person: string; phone: string; remark: string }>,
    plates: string[],
    months?: number,
  ) {
    const opened = openPage(applyMonthCardPage, 'sub-package/pages/payment/apply-month-card', { user: COMMUNITY })
    const page = await opened.load()
    Object.assign(page.state, { person: '林桂园', phone: '13800138000', remark: '夜班', ...fields })
    // The form starts with one plate row, so a row is added only from the second plate on.
    plates.forEach((plate, i) => {
      if (i > 0) page.addPlate()
      page.state.goods[i].carNo = plate
    })
    // `pickDuration` takes a zero-based position: 3 months is position 2. Without `months` no
    // duration is chosen.
    if (months !== undefined) page.pickDuration(months - 1)
    return { opened, page }
  }

  // Each row breaks one check and leaves the rest valid. An empty first plate is refused even when
  // the second row is filled.
  it.each([
    [{ person: ' ' }, ['粤B1'], 1, '请输入姓名'],
    [{ phone: '12345678901' }, ['粤B1'], 1, '请填写正确的手机号'],
    [{}, ['', '粤B2'], 1, '请输入车牌号码'],
    [{}, ['粤B1'], undefined, '请选择时长'],
    [{ remark: '' }, ['粤B1'], 3, '请输入备注'],
  ])('%o with plates %j and %s months answers %s', async (fields, plates, months, message) => {
    const { opened, page } = await filled(fields, plates, months)
    await page.submit()
    expect(opened.fake.toasts.at(-1)?.title).toBe(message)
    expect(sent(opened, '/parkCard/app/apply')).toEqual([])
  })

  it('sends the plates without empty rows and opens the history 1000 ms after the answer', async () => {
    const { opened, page } = await filled({}, ['粤B12345', '', '粤B54321'], 12)
    // Removing row 0 has no effect: three rows remain. The empty middle row is dropped only when
    // the plates are joined for sending.
    page.removePlate(0)
    expect(page.state.goods).toHaveLength(3)
    await page.submit()
    expect(sent(opened, '/parkCard/app/apply')[0]).toMatchObject({
      carNo: '粤B12345,粤B54321',
      timeNum: '12',
      communityId: '1001',
    })
    expect(opened.fake.toasts.at(-1)?.title).toBe('提交成功，请等待审核')
    // The answer has arrived but the history waits for its delay, so nothing has opened until
    // `settle`.
    expect(opened.fake.navigations).toEqual([])
    await opened.settle()
    expect(lastOpened(opened).route).toBe('sub-package/pages/payment/month-card-history')
    expect(joinedPlates([{ carNo: '粤B1' }, { carNo: ' ' }])).toBe('粤B1')
  })

  it('files one application for quick repeated taps, and may send again after a refusal', async () => {
    // A remark of 51 characters passes the form's own checks and is sent, but the answer refuses
    // it, which leaves the form free to send again.
    const { opened, page } = await filled({ remark: '夜'.repeat(51) }, ['粤B12345'], 1)
    await page.submit()
    expect(sent(opened, '/parkCard/app/apply')).toHaveLength(1)
    page.state.remark = '夜班'
    // Both calls start before either is answered; the total rises from 1 to 2, so just one of the
    // pair was sent.
    await Promise.all([page.submit(), page.submit()])
    // a tap between the answer and the history's opening sends nothing either
    await page.submit()
    expect(sent(opened, '/parkCard/app/apply')).toHaveLength(2)
    await opened.settle()
    expect(opened.fake.navigations).toHaveLength(1)
  })
})

describe('the renewal form', () => {
  const card = {
    id: '65405',
    person: '林桂园',
    phone: '13800138000',
    carNoArray: ['粤B12345'],
    endTime: '2027-06-30 23:59:59',
  }

  // The first row lacks the duration too, which shows that the phone is checked before it. The
  // second picks a month, so only the plates are missing.
  it.each([
    [{ ...card, phone: '' }, undefined, '请输入电话号码'],
    [{ ...card, carNoArray: [] }, 1, '请输入车牌号码'],
    [card, undefined, '请选择时长'],
  ])('answers %s', async (item, months, message) => {
    const opened = openPage(monthCardPostponePage, 'sub-package/pages/payment/month-card-postpone', {
      user: COMMUNITY,
      query: { item: JSON.stringify(item) },
    })
    const page = await opened.load()
    if (months) page.pickDuration(months - 1)
    await page.submit()
    expect(opened.fake.toasts.at(-1)?.title).toBe(message)
  })

  it('sends without a remark', async () => {
    const opened = openPage(monthCardPostponePage, 'sub-package/pages/payment/month-card-postpone', {
      user: COMMUNITY,
      query: { item: JSON.stringify(card) },
    })
    const page = await opened.load()
    // Position 1 means two months, hence the '2' in the request.
    page.pickDuration(1)
    await page.submit()
    expect(sent(opened, '/parkCard/app/delay')[0]).toMatchObject({
      cardId: '65405',
      carNo: '粤B12345',
      timeNum: '2',
      remark: '',
    })
    await opened.settle()
    expect(lastOpened(opened).route).toBe('sub-package/pages/payment/month-card-history')
  })

  it('sends one renewal for quick repeated taps', async () => {
    const opened = openPage(monthCardPostponePage, 'sub-package/pages/payment/month-card-postpone', {
      user: COMMUNITY,
      query: { item: JSON.stringify(card) },
    })
    const page = await opened.load()
    page.pickDuration(0)
    // The second call stops at `sending`, set before the first one awaits. The third comes after
    // the accepted answer, when `sending` is still true.
    await Promise.all([page.submit(), page.submit()])
    await page.submit()
    expect(sent(opened, '/parkCard/app/delay')).toHaveLength(1)
    expect(opened.fake.toasts.map((t) => t.title)).toEqual(['提交成功，请等待审核'])
  })
})

describe('the review page', () => {
  it('asks a rejected renewal again with the card made from the request', async () => {
    // The request has its own id and the card's: the renewal form must receive 65403 from
    // `cardId`, not 65505, with the joined plates split into two.
    const record = {
      id: '65505',
      cardId: '65403',
      cardNo: '',
      type: 3,
      status: 3,
      carNo: '粤B34567,粤B34568',
      person: '林桂园',
      phone: '13800138000',
    }
    const opened = openPage(monthCardAuditPage, 'sub-package/pages/payment/month-card-audit', {
      query: { item: JSON.stringify(record) },
    })
    const page = await opened.load()
    page.applyAgain()
    expect(lastOpened(opened)).toMatchObject({
      route: 'sub-package/pages/payment/month-card-postpone',
      item: { id: '65403', carNoArray: ['粤B34567', '粤B34568'], phone: '13800138000' },
    })
    // Without `carNo` the split of '' yields one empty text, which the filter removes.
    expect(cardOfRequest({ id: 1, type: 3 }).carNoArray).toEqual([])
  })

  it.each([
    [2, 'sub-package/pages/payment/apply-month-card'],
    [4, undefined],
  ])('a rejected request of type %i leads to %s', async (type, route) => {
    const opened = openPage(monthCardAuditPage, 'sub-package/pages/payment/month-card-audit', {
      query: { item: JSON.stringify({ id: 1, type, status: 3 }) },
    })
    const page = await opened.load()
    page.applyAgain()
    // Type 4 opens nothing, so both sides are undefined; otherwise the query is cut off before
    // comparing.
    expect(opened.fake.navigations.at(-1)?.url.split('?')[0]).toBe(route && `/${route}`)
  })
})

describe('the history', () => {
  it('pages its tab, starts the other tab from page 1 and opens a request by its status', async () => {
    const opened = openPage(monthCardHistoryPage, 'sub-package/pages/payment/month-card-history', { user: COMMUNITY })
    const page = await opened.load()
    page.onReachBottom()
    await opened.settle()
    expect(page.applyList.state.rows).toHaveLength(13)
    page.chooseTab(1)
    await opened.settle()
    // `onLoad` loads the request list alone, so the first choice of the order tab makes its only
    // request, for page 1.
    expect(sent(opened, '/parkCardOrder/app/list').map((p) => p.currPage)).toEqual(['1'])
    expect(page.payList.state.rows.map((o) => [orderStatusText(o.status), orderPayTypeText(o.payType)])).toEqual([
      ['待支付', '微信支付'],
      ['支付成功', '微信支付'],
      ['已退款', '支付宝支付'],
    ])
    const rows = page.applyList.state.rows
    // Status 4 is finished and leads nowhere; status 2 is approved and goes to the payment page.
    page.openRecord(rows.find((r) => Number(r.status) === 4)!)
    expect(opened.fake.navigations).toEqual([])
    page.openRecord(rows.find((r) => Number(r.status) === 2)!)
    expect(lastOpened(opened)).toMatchObject({
      route: 'sub-package/pages/payment/card-postpone-status',
      item: { id: '65502' },
    })
  })

  // Type 4 takes the fallback text, and status 9 lies outside 1 to 3, so it reads like a finished
  // request.
  it.each([
    [4, 4, '退卡', '办理成功'],
    [1, 1, '申请', '待审核'],
    [3, 9, '延期', '办理成功'],
  ])('type %i status %i reads %s %s', (type, status, typeText, statusText) => {
    expect([requestTypeText(type), historyStatusText(status)]).toEqual([typeText, statusText])
  })
})
