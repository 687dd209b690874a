/*
 * Drives the living-fee, bill and card payment pages on a fake phone and checks what leaves them:
 * form requests, toasts, navigations, WeChat launches and shares. A test opens a page through the
 * harness, calls its handlers as taps would, awaits `settle()` and then reads what the fake
 * recorded. The role in `envConfig.appRole` is shared by the whole module and decides which half
 * of a payment runs: as 'app' a page hands a path to WeChat, as 'mini-program' it takes the handed
 * `item` and pays. Pure text and path builders are checked directly, without a phone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { envConfig } from '@/config'
import { openPage, type Phone } from '../../../../tests/unit/page-harness'
import { billStatusText, feeItemLines, monthText, payModeText, payTypeText, periodText } from './bill-texts'
import { billingDetailPage, billPath } from './billing-detail'
import { cardPaymentPath, cardPostponeStatusPage } from './card-postpone-status'
import { lifePaymentPage, livingFeePath } from './life-payment'
import { payBillPage, payShareLink } from './pay-bill'
import { payBillDetailPage } from './pay-bill-detail'

/**
 * The pages read the community id from the signed-in user, so these ids come back in requests and
 * hand-off paths: 1001 for the resident's pages, 1002 for the staff list.
 */
const GUIHUA = { currentCommunity: { id: '1001', name: '金桂花园' } }
const CUIHU = { currentCommunity: { id: '1002', name: '翠湖苑' } }
/**
 * Order ids of two listed bills. Hand-offs and payments name bills by `orderId`, while the detail
 * page is opened by the bill's own `id`; bill 63902 has the August order.
 */
const JULY = 'LF20260710010101'
const AUGUST = 'LF20260810010101'

// Several tests switch the role to 'mini-program' and never switch back. Without this reset the
// tests after them would take the payment branch instead of the app's.
afterEach(() => {
  envConfig.appRole = 'app'
})

/**
 * The form bodies posted to one path, oldest first, so `.at(-1)` is the latest request. The dummy
 * host lets `URL` parse relative addresses too, and the comparison ignores any query string.
 * Values come back as text, which is why the tests expect '4' and not 4; a request without a body
 * gives {}.
 */
function sent(phone: Phone, path: string): Record<string, string>[] {
  return phone.fake.requests
    .filter((r) => new URL(r.url, 'http://x').pathname === path)
    .map((r) => Object.fromEntries(new URLSearchParams(String(r.body ?? ''))))
}

describe('bill texts', () => {
  // The last day is day 0 of the following month: for February 2024, `Date.UTC(2024, 2, 0)` is 29
  // February, and the same step in 2025 gives 28. October guards the zero stripping, which may
  // drop only a leading zero: "02" becomes "2", but "10" must stay "10".
  it.each([
    ['2024-01-05 00:00:00', '1', '1/01-1/31'],
    ['2024-02-01 00:00:00', '2', '2/01-2/29'],
    ['2025-02-01', '2', '2/01-2/28'],
    ['2026-04-01 00:00:00', '4', '4/01-4/30'],
    ['2026-10-01 00:00:00', '10', '10/01-10/31'],
  ])('%s is month %s, period %s', (billDate, month, period) => {
    expect([monthText(billDate), periodText(billDate)]).toEqual([month, period])
  })

  // The last two rows take the special branches. 物业费 has a unit for its price but none for its
  // use, and shows one area line instead of two readings. 垃圾费 is an unknown subject: its price
  // ends in a bare "/", its use has no unit, and its readings fall back to 立方.
  it.each([
    [
      { subjectName: '水费', fee: '35', unitFee: 3.5, useNum: 10, startMeasure: 100, endMeasure: 110 },
      '单价：3.5元/吨',
      '使用量：10吨',
      ['上月抄表：100/吨', '当月抄表：110/吨'],
    ],
    [
      { subjectName: '电费', unitFee: '0.68', useNum: 200, startMeasure: 1, endMeasure: 201 },
      '单价：0.68元/度',
      '使用量：200度',
      ['上月抄表：1/度', '当月抄表：201/度'],
    ],
    [
      { subjectName: '燃气费', unitFee: 3.45, useNum: 12, startMeasure: 5, endMeasure: 17 },
      '单价：3.45元/立方',
      '使用量：12立方',
      ['上月抄表：5/立方', '当月抄表：17/立方'],
    ],
    [{ subjectName: '物业费', unitFee: '2.80', useNum: 0 }, '单价：2.80元/平方米', '使用量：0', ['房屋面积：0m²']],
    [
      { subjectName: '垃圾费', unitFee: 1, useNum: 2, startMeasure: 3, endMeasure: 5 },
      '单价：1元/',
      '使用量：2',
      ['上月抄表：3/立方', '当月抄表：5/立方'],
    ],
  ])('%o reads %s, %s, %j', (item, price, use, readings) => {
    // A partial match: `subject` and `fee` are not compared here, so most rows can leave `fee`
    // out.
    expect(feeItemLines(item)).toMatchObject({ price, use, readings })
  })

  it('names the codes, and nothing for an unknown one', () => {
    // Two ways to an empty text: pay type 0 finds the blank first entry of its table, while pay
    // mode 6 is past the end, where the `?? ''` fallback answers.
    expect([payModeText(4), payTypeText(1), payModeText(6), payTypeText(0)]).toEqual(['微信小程序', '微信', '', ''])
    expect([billStatusText(0), billStatusText(1), billStatusText(2), billStatusText(3)]).toEqual([
      '未缴',
      '已缴',
      '作废',
      '',
    ])
  })
})

describe('the living-fee page in the app', () => {
  // Opens the page as the resident and waits for its load. The options are spread last, so a test
  // may add a query or replace the user.
  async function open(options: Parameters<typeof openPage>[2] = {}) {
    const opened = openPage(lifePaymentPage, 'sub-package/pages/payment/life-payment', { user: GUIHUA, ...options })
    return { opened, page: await opened.load() }
  }

  it('lists the rooms and the payable bills, adds "0.10" and "0.20" in fen and hands the exact path to WeChat', async () => {
    const { opened, page } = await open()
    expect(page.state.roomList).toEqual(['所有房间', '金桂花园1栋101'])
    expect(page.state.roomIndex).toBe('所有房间')
    const bills = page.state.payableList
    expect(bills.map((b) => [b.month, b.period, b.fee])).toContainEqual(['8', '8/01-8/31', '0.10'])
    // Ticked in the order August, July, which is also the order expected in the path. `toggleBill`
    // builds `orderIds` from the list, so list order counts and not the order of the taps.
    page.toggleBill(bills.find((b) => b.orderId === AUGUST)!)
    page.toggleBill(bills.find((b) => b.orderId === JULY)!)
    // The fees are text, turned into whole fen before adding: 10 + 20 = 30, shown as "0.30".
    // Adding 0.1 and 0.2 as floating-point yuan would put 0.30000000000000004 into the handed JSON
    // instead of 0.3.
    expect(page.allCountText.value).toBe('0.30')
    page.settle()
    await opened.settle()
    const token = String(opened.user().accessToken)
    expect(opened.fake.wechat.launches).toEqual([
      {
        service: 'weixin',
        id: String(envConfig.payMiniProgramId ?? ''),
        type: 0,
        path: `/sub-package/pages/payment/life-payment?item={"communityId":"1001","accessToken":"${token}","allCount":0.3,"allChecked":false,"orderIds":"${AUGUST},${JULY}"}`,
      },
    ])
    // The keys are given shuffled on purpose: `livingFeePath` rebuilds the object, so the JSON has
    // its fixed key order whatever order the caller used.
    expect(livingFeePath({ communityId: '1', accessToken: 't', orderIds: 'a,b', allChecked: true, allCount: 1 })).toBe(
      '/sub-package/pages/payment/life-payment?item={"communityId":"1","accessToken":"t","allCount":1,"allChecked":true,"orderIds":"a,b"}',
    )
  })

  it.each([
    ['no WeChat service', [] as { id: string }[]],
    ['services that cannot be listed', 'fail' as const],
  ])('does nothing with %s', async (_case, services) => {
    const { opened, page } = await open()
    opened.fake.setShareServices(services)
    // Something must be ticked first. With a total of 0, `settle` would stop at its own 请选择账单
    // toast and never reach the hand-off being tested.
    page.toggleAll()
    page.settle()
    await opened.settle()
    expect(opened.fake.wechat.launches).toEqual([])
    expect(opened.fake.toasts).toEqual([])
  })

  it('answers 请选择账单 after everything was ticked and unticked', async () => {
    const { opened, page } = await open()
    page.toggleAll()
    expect(page.state.payableList.every((b) => b.checked)).toBe(true)
    // Unticking everything zeroes the total but leaves `orderIds` filled, so the zero total is
    // what makes `settle` refuse.
    page.toggleAll()
    expect(page.allCountText.value).toBe('0.00')
    page.settle()
    expect(opened.fake.toasts.at(-1)?.title).toBe('请选择账单')
  })

  it('fetches both lists for a chosen room, and the bills of all rooms again when shown', async () => {
    const { opened, page } = await open()
    page.toggleAll()
    // Index 0 is 所有房间, so 1 is the first real room, whose id is read from `allRoomList[0]`. The
    // ticks set just before make the clearing by the new list visible.
    page.chooseRoom(1)
    await opened.settle()
    expect(sent(opened, '/wyLivingPaymentRecord/app/list').at(-1)).toMatchObject({ roomId: '10010101' })
    expect(sent(opened, '/wyLivingPaymentOrder/app/list').at(-1)).toMatchObject({ roomId: '10010101' })
    // a new list clears the choice
    expect([page.state.allChecked, page.state.allCount, page.state.orderIds]).toEqual([false, 0, ''])
    page.onShow()
    await opened.settle()
    // `onShow` fetches without a room, and an empty room id is left out of the request altogether.
    // The picker's label is not touched, so it still names the chosen room.
    expect(sent(opened, '/wyLivingPaymentRecord/app/list').at(-1)).not.toHaveProperty('roomId')
    expect(page.state.roomIndex).toBe('金桂花园1栋101')
  })

  it('ignores a handed selection in the app: nothing is paid', async () => {
    const item = JSON.stringify({
      communityId: '1001',
      accessToken: 'x',
      allCount: 0.1,
      allChecked: false,
      orderIds: AUGUST,
    })
    // Apart from its token the selection is like the one paid in the mini-program tests, with a
    // total above 0; here the role is still 'app', so no WeChat sign-in may start.
    const { opened } = await open({ query: { item } })
    expect(opened.fake.callsOf('wechatLogin')).toEqual([])
  })
})

describe('the living-fee page in the mini-program', () => {
  // Built after the phone is opened, because the item must carry that phone's own token. That is
  // why these tests call `onLoad` themselves instead of passing a query to `openPage`.
  function handed(opened: Phone, orderIds: string, allCount: number) {
    return JSON.stringify({ communityId: '1001', accessToken: opened.token, allCount, allChecked: false, orderIds })
  }

  it('pays the handed orders once and relaunches the result page', async () => {
    envConfig.appRole = 'mini-program'
    const opened = openPage(lifePaymentPage, 'sub-package/pages/payment/life-payment', { user: GUIHUA })
    opened.fake.answerWechatLogin({ code: 'js-code-1' })
    opened.fake.answerPayments('success')
    const page = opened.page
    page.onLoad({ item: handed(opened, `${AUGUST},${JULY}`, 0.3) })
    // Starts a second bill fetch, which makes the one from `onLoad` outdated. Its answer no longer
    // fills the list but still runs `payHanded`; the second fetch carries no such step, so exactly
    // one payment request is expected.
    page.onShow()
    await opened.settle()
    expect(sent(opened, '/wyLivingPaymentRecord/app/payByOrderIds')).toEqual([
      expect.objectContaining({
        communityId: '1001',
        orderIds: `${AUGUST},${JULY}`,
        payMode: '4',
        payPlat: '1',
        payScene: '6',
        payType: '1',
        jsCode: 'js-code-1',
      }),
    ])
    expect(sent(opened, '/wyLivingPaymentRecord/app/payByOrderIds')[0]).not.toHaveProperty('openId')
    expect(opened.fake.toasts.at(-1)).toMatchObject({ title: '支付成功', icon: 'success', duration: 2000 })
    expect(opened.fake.navigations.at(-1)).toEqual({ api: 'reLaunch', url: '/sub-package/pages/payment/paySuccess' })
  })

  it.each([
    ['a refused sign-in without text', { fail: '' }, 'success' as const, '微信授权登录失败'],
    ['a refused sign-in', { fail: 'login:fail auth deny' }, 'success' as const, 'login:fail auth deny'],
    ['a cancelled payment', { code: 'c' }, 'cancel' as const, undefined],
  ])('after %s says %s and stays', async (_case, login, payment, toast) => {
    envConfig.appRole = 'mini-program'
    const opened = openPage(lifePaymentPage, 'sub-package/pages/payment/life-payment', { user: GUIHUA })
    opened.fake.answerWechatLogin(login)
    opened.fake.answerPayments(payment)
    opened.page.onLoad({ item: handed(opened, AUGUST, 0.1) })
    await opened.settle()
    // For the cancelled payment the expected title is undefined: with no toast recorded,
    // `at(-1)?.title` gives undefined as well.
    expect(opened.fake.toasts.at(-1)?.title).toBe(toast)
    expect(opened.fake.navigations).toEqual([])
  })

  it('answers 请选择账单 1500 ms later for a handed total of 0, and the server’s refusal likewise', async () => {
    envConfig.appRole = 'mini-program'
    const opened = openPage(lifePaymentPage, 'sub-package/pages/payment/life-payment', { user: GUIHUA })
    opened.fake.answerWechatLogin({ code: 'c' })
    opened.page.onLoad({ item: handed(opened, AUGUST, 0) })
    // The toast is set 1500 ms after the bills arrive, so it can be read only once `settle()` has
    // carried the test past that delay.
    await opened.settle()
    expect(opened.fake.toasts.at(-1)?.title).toBe('请选择账单')
    const again = openPage(lifePaymentPage, 'sub-package/pages/payment/life-payment', { user: GUIHUA })
    again.fake.answerWechatLogin({ code: 'c' })
    // `onShow` is not called here: a newer list arriving after the ticks were set would replace
    // the rows with unticked ones, and the check on ticked bills would fail.
    again.page.onLoad({ item: handed(again, `${AUGUST},LF-GONE`, 0.1) })
    await again.settle()
    // the orders go as handed; only the listed one is ticked
    expect(sent(again, '/wyLivingPaymentRecord/app/payByOrderIds')[0]).toMatchObject({ orderIds: `${AUGUST},LF-GONE` })
    expect(again.page.state.payableList.filter((b) => b.checked).map((b) => b.orderId)).toEqual([AUGUST])
    expect(again.fake.toasts.at(-1)?.title).toBe('msg: 账单不存在')
  })
})

describe('the bill pages', () => {
  it('the bill detail shows its items and hands over only the community and token with its id', async () => {
    const opened = openPage(billingDetailPage, 'sub-package/pages/payment/billing-detail', {
      user: GUIHUA,
      query: { id: '63902' },
    })
    const page = await opened.load()
    expect(page.showPayBar()).toBe(true)
    expect(page.items()[0]).toMatchObject({ subject: '水费', fee: '0.10元', price: '单价：0.05元/吨' })
    page.settle()
    await opened.settle()
    expect(opened.fake.wechat.launches[0].path).toBe(
      `/sub-package/pages/payment/billing-detail?item={"communityId":"1001","accessToken":"${opened.token}"}&id=63902`,
    )
    expect(billPath({ communityId: 'a', accessToken: 'b' }, '9')).toBe(
      '/sub-package/pages/payment/billing-detail?item={"communityId":"a","accessToken":"b"}&id=9',
    )
  })

  it('the bill detail of the staff list has no pay bar; in the mini-program it pays the bill’s own order', async () => {
    // Status '0' is a non-empty text, so it hides the pay bar like any other status; a truthiness
    // test on the number 0 would not.
    const staff = await openPage(billingDetailPage, 'sub-package/pages/payment/billing-detail', {
      user: GUIHUA,
      query: { id: '63902', status: '0' },
    }).load()
    expect(staff.showPayBar()).toBe(false)
    envConfig.appRole = 'mini-program'
    const opened = openPage(billingDetailPage, 'sub-package/pages/payment/billing-detail', { user: GUIHUA })
    opened.fake.answerWechatLogin({ code: 'c' })
    opened.fake.answerPayments('success')
    // The item holds no order ids. The page must first fetch bill 63902 and then pay the `orderId`
    // found in the answer.
    opened.page.onLoad({ id: '63902', item: JSON.stringify({ communityId: '1001', accessToken: opened.token }) })
    await opened.settle()
    expect(sent(opened, '/wyLivingPaymentRecord/app/payByOrderIds')[0]).toMatchObject({ orderIds: AUGUST })
    expect(opened.fake.navigations.at(-1)?.url).toBe('/sub-package/pages/payment/paySuccess')
  })

  it('the record detail names how it was paid', async () => {
    const page = await openPage(payBillDetailPage, 'sub-package/pages/payment/pay-bill-detail', {
      user: GUIHUA,
      query: { id: '64001' },
    }).load()
    expect([page.payMode(), page.payType(), page.items().length]).toEqual(['微信小程序', '微信', 4])
  })
})

describe('the staff bill list', () => {
  // The living-fee right is read from the stored 'home-wyDept' record, not from the user: the next
  // test opens the page with the same user but without this storage and is not admitted.
  async function open() {
    const opened = openPage(payBillPage, 'sub-package/pages/payment/pay-bill', {
      user: CUIHU,
      storage: { 'home-wyDept': { permAppPayLivingManage: 1, permAppParkManage: 1 } },
    })
    return { opened, page: await opened.load() }
  }

  it('shows nothing to a user without the living-fee right and asks the server nothing', async () => {
    const opened = openPage(payBillPage, 'sub-package/pages/payment/pay-bill', { user: CUIHU })
    const page = await opened.load()
    expect(page.state.admitted).toBe(false)
    expect(sent(opened, '/wyLivingPaymentRecord/app/listByWy')).toEqual([])
  })

  it('sends the filters as chosen, the month as two digits, and forgets the room of another building', async () => {
    const { opened, page } = await open()
    expect(sent(opened, '/wyLivingPaymentRecord/app/listByWy')[0]).not.toHaveProperty('year')
    expect(page.state.years.at(-1)).toBe(String(new Date().getFullYear()))
    page.chooseYear(page.state.years.indexOf('2026'))
    // The handlers take picker indexes, not values: 2 is March and is sent as "03", and 9 further
    // down is October, "10". The request field is really spelled `mouth`.
    page.chooseMonth(2)
    await opened.settle()
    expect(sent(opened, '/wyLivingPaymentRecord/app/listByWy').at(-1)).toMatchObject({ year: '2026', mouth: '03' })
    page.chooseBuilding(0)
    await opened.settle()
    page.chooseRoom(1)
    await opened.settle()
    expect(sent(opened, '/wyLivingPaymentOrder/app/listByWy').at(-1)).toMatchObject({
      buildingId: '100201',
      roomId: '10020102',
    })
    // Choosing a building clears the room at once, even when it is the same building again; both
    // the filter and the shown label go back.
    page.chooseBuilding(0)
    expect(page.state.filters.roomId).toBe('')
    expect(page.state.shown.room).toBe('房间')
    page.chooseMonth(9)
    expect(page.state.filters.mouth).toBe('10')
  })

  it('shares an unpaid bill with every value of its link encoded', async () => {
    const { opened, page } = await open()
    const row = page.unpaid.state.rows[0]
    page.share(row)
    await opened.settle()
    expect(opened.fake.wechat.shares[0]).toMatchObject({
      scene: 'WXSceneSession',
      type: 0,
      summary: `分享给你${row.buildingName}${row.roomName}的物业账单`,
    })
    // The "&" inside a building name must become %26, or it would end the value early and start a
    // new parameter; the space becomes %20. The order id is not part of the link.
    expect(
      payShareLink(
        'https://h5/',
        { id: '1', orderId: 'x', buildingName: '1栋&2', roomName: '1 01', fee: '0.10' },
        '1002',
      ),
    ).toBe('https://h5/payShare?buildingName=1%E6%A0%8B%262&roomName=1%2001&fee=0.10&id=1&communityId=1002')
  })
})

describe('the card payment page', () => {
  const record = {
    id: '65502',
    cardId: '65401',
    type: 3,
    status: 2,
    carNo: '粤B12345,粤B6D780',
    communityId: '1001',
    timeNum: 1,
  }

  it('hands the record to the mini-program at a path without a leading "/"', async () => {
    const opened = openPage(cardPostponeStatusPage, 'sub-package/pages/payment/card-postpone-status', {
      query: { item: JSON.stringify(record) },
    })
    const page = await opened.load()
    expect(page.state.carNo).toEqual(['粤B12345', '粤B6D780'])
    page.settle()
    await opened.settle()
    // The page decodes the record and writes it as JSON again. Key order survives that round trip,
    // so the path equals the one built from the record directly.
    expect(opened.fake.wechat.launches[0].path).toBe(cardPaymentPath(record))
    expect(cardPaymentPath({ id: 1 })).toBe('sub-package/pages/payment/card-postpone-status?item={"id":1}&ykpagetype=1')
  })

  it('pays in the mini-program and relaunches the history; a record without community says so', async () => {
    envConfig.appRole = 'mini-program'
    const opened = openPage(cardPostponeStatusPage, 'sub-package/pages/payment/card-postpone-status', {
      user: { wxMiniOpenId: 'open-1' },
    })
    opened.fake.answerWechatLogin({ code: 'c' })
    opened.fake.answerPayments('success')
    opened.page.onLoad({ item: JSON.stringify(record), ykpagetype: '1' })
    await opened.settle()
    // `openId` comes from the user's `wxMiniOpenId`, unlike the living-fee payment, whose request
    // has no such field.
    expect(sent(opened, '/parkCard/app/payByCardRecordId')[0]).toMatchObject({
      cardRecordId: '65502',
      openId: 'open-1',
      payScene: '4',
    })
    expect(opened.fake.navigations.at(-1)).toEqual({
      api: 'reLaunch',
      url: '/sub-package/pages/payment/month-card-history',
    })
    const none = openPage(cardPostponeStatusPage, 'sub-package/pages/payment/card-postpone-status')
    // A null community must stop the payment before the WeChat sign-in; turned into text it would
    // be sent as "null". The toast follows after 1000 ms.
    none.page.onLoad({ item: JSON.stringify({ ...record, communityId: null }), ykpagetype: '1' })
    await none.settle()
    expect(none.fake.toasts.at(-1)?.title).toBe('没有小区id')
    expect(none.fake.callsOf('wechatLogin')).toEqual([])
  })
})
