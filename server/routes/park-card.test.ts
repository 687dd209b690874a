import { describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../app.ts'
import { DEMO_ACCOUNT_ID, OFFICE_CODE_ACCOUNT_ID } from '../fixtures/accounts.ts'
import { monthEndAfter } from './park-card.ts'

const BASE = 'http://stand-in.test'
type Answer<T = Record<string, unknown>> = { code: number; msg: string; data: T }

async function post<T = Record<string, unknown>>(standIn: StandIn, path: string, params: Record<string, string> = {}) {
  const response = await standIn.fetch(
    new Request(`${BASE}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(params).toString(),
    }),
  )
  return (await response.json()) as Answer<T>
}

/**
 * A form that passes the checks; tests spread it first and then override the one field they want
 * refused.
 */
const form = {
  person: '林桂园',
  phone: '13800138000',
  remark: '',
  communityId: '1001',
  carNo: '粤B12345',
  timeNum: '2',
}

describe('monthly card requests', () => {
  it('a renewal waits for review, is paid through WeChat once approved, and extends the card', async () => {
    const standIn = createStandIn()
    const accessToken = standIn.store.issueToken(DEMO_ACCOUNT_ID)
    // This card starts out with an open request, so the same form that succeeds for 65405 is
    // refused here.
    expect((await post(standIn, '/parkCard/app/delay', { accessToken, cardId: '65404', ...form })).msg).toBe(
      '该月卡已有待处理的申请',
    )
    expect((await post(standIn, '/parkCard/app/delay', { accessToken, cardId: '65405', ...form })).code).toBe(0)
    const latest = await post(standIn, '/parkCard/app/get', { accessToken, id: '65405' })
    expect(latest.data).toMatchObject({ type: 3, status: 1, cardId: '65405', timeNum: 2 })
    const id = String(latest.data.id)
    const pay = { accessToken, communityId: '1001', cardRecordId: id, jsCode: 'code', wxMiniAppId: 'wx' }
    // The request still has status 1, and payment needs status 2, which the review below sets.
    expect((await post(standIn, '/parkCard/app/payByCardRecordId', pay)).msg).toBe('该申请不是待支付状态')
    await post(standIn, '/__stand-in/park-card/review', { id, pass: 'true' })
    const order = await post<{ payParam: Record<string, string> }>(standIn, '/parkCard/app/payByCardRecordId', pay)
    expect(Object.keys(order.data.payParam)).toEqual(['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'])
    // the payment page opened twice before either payment went through: the card is extended once
    const again = await post<{ payParam: Record<string, string> }>(standIn, '/parkCard/app/payByCardRecordId', pay)
    await post(standIn, '/__stand-in/wechat-pay/confirm', { package: order.data.payParam.package })
    await post(standIn, '/__stand-in/wechat-pay/confirm', { package: again.data.payParam.package })
    const card = await post(standIn, '/parkCard/app/getById', { accessToken, id: '65405' })
    // Two months past June 2027; a second extension by the other confirmation would have moved the
    // end to October.
    expect(card.data.endTime).toBe('2027-08-31 23:59:59')
    const orders = await post<{ list: Record<string, unknown>[] }>(standIn, '/parkCardOrder/app/list', {
      accessToken,
      communityId: '1001',
    })
    // Two months at 30000 fen make 60000 fen, shown as 600.00.
    expect(orders.data.list[0]).toMatchObject({ status: 1, payFee: '600.00', payType: 1 })
  })

  it("refuses another account's card and a form the app would not send", async () => {
    const standIn = createStandIn()
    const accessToken = standIn.store.issueToken(DEMO_ACCOUNT_ID)
    const neighbour = standIn.store.issueToken(OFFICE_CODE_ACCOUNT_ID)
    expect((await post(standIn, '/parkCard/app/getById', { accessToken: neighbour, id: '65401' })).code).toBe(404)
    expect((await post(standIn, '/parkCard/app/apply', { accessToken, ...form, timeNum: '13' })).msg).toBe('请选择时长')
    // The leading comma makes the first plate empty, which is refused although a second plate
    // follows.
    expect((await post(standIn, '/parkCard/app/apply', { accessToken, ...form, carNo: ',粤B1' })).msg).toBe(
      '请输入车牌号码',
    )
  })

  // The rows cover a plain step, a shorter target month, and a year change that lands in a leap
  // February.
  it.each([
    ['2027-06-30 23:59:59', 2, '2027-08-31 23:59:59'],
    ['2027-01-31 23:59:59', 1, '2027-02-28 23:59:59'],
    ['2027-12-31 23:59:59', 2, '2028-02-29 23:59:59'],
  ])('%s plus %i months ends %s', (from, months, end) => {
    expect(monthEndAfter(from, months)).toBe(end)
  })
})
