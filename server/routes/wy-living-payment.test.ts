import { describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../app.ts'
import { DEMO_ACCOUNT_ID, NEIGHBOUR_ACCOUNT_ID, OFFICE_CODE_ACCOUNT_ID } from '../fixtures/accounts.ts'

const BASE = 'http://stand-in.test'
type Answer<T = Record<string, unknown>> = { code: number; msg: string; data: T }

/**
 * Gives back the parsed body without looking at the HTTP status, so refusals are checked through
 * `code` and `msg`. `T` is only a cast; nothing validates the shape of `data`.
 */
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
 * The route requires `communityId`, `jsCode` and `wxMiniAppId` to be non-missing, but reads
 * neither `payMode` nor `payType`: settlement writes its own 4 and 1 into the payment records.
 */
const PAY = {
  communityId: '1001',
  payMode: '4',
  payPlat: '1',
  payScene: '6',
  payType: '1',
  wxMiniAppId: 'wx',
  jsCode: 'c',
}

describe('living-fee bills', () => {
  it('pays the chosen bills of the own room once WeChat confirms, adding one payment record each', async () => {
    const standIn = createStandIn()
    const accessToken = standIn.store.issueToken(DEMO_ACCOUNT_ID)
    const orderIds = 'LF20260810010101,LF20260710010101'
    const answer = await post<{ payParam: { package: string }; totalFee: string }>(
      standIn,
      '/wyLivingPaymentRecord/app/payByOrderIds',
      {
        accessToken,
        orderIds,
        ...PAY,
      },
    )
    // Fees are summed in whole fen and then formatted: 30 fen gives 0 whole yuan and "30", hence
    // "0.30".
    expect(answer.data.totalFee).toBe('0.30')
    // Asks the server anew on each call, so the same helper shows the list before and after
    // confirmation.
    const unpaid = async () =>
      (
        await post<{ list: { orderId: string }[] }>(standIn, '/wyLivingPaymentRecord/app/list', {
          accessToken,
          communityId: '1001',
        })
      ).data.list.map((b) => b.orderId)
    // Opening a payment leaves the bill's status at 0; only the confirmation changes it.
    expect(await unpaid()).toContain('LF20260810010101')
    await post(standIn, '/__stand-in/wechat-pay/confirm', { package: answer.data.payParam.package })
    expect(await unpaid()).not.toContain('LF20260810010101')
    const records = await post<{ list: { orderId: string; payMode: number; payType: number }[] }>(
      standIn,
      '/wyLivingPaymentOrder/app/list',
      {
        accessToken,
        communityId: '1001',
      },
    )
    // The list runs latest `payTime` first and both new records share one time, so they are
    // expected in the first two places. Sorting by order id keeps their relative order from
    // mattering.
    expect(
      records.data.list
        .slice(0, 2)
        .map((r) => [r.orderId, r.payMode, r.payType])
        .sort(),
    ).toEqual([
      ['LF20260710010101', 4, 1],
      ['LF20260810010101', 4, 1],
    ])
    // a second confirmation of the same payment settles nothing more
    expect(
      (await post(standIn, '/__stand-in/wechat-pay/confirm', { package: answer.data.payParam.package })).code,
    ).toBe(404)
  })

  // Ownership is checked before status, so someone else's bill gets the "does not exist" message
  // whatever its status, and only an own bill can reach the "already paid or void" one.
  it.each([
    ['a paid bill', DEMO_ACCOUNT_ID, 'LF20260910010101', '账单已缴或已作废'],
    ["a neighbour's bill", DEMO_ACCOUNT_ID, 'LF20261210010102', '账单不存在'],
    ['a bill of another account', OFFICE_CODE_ACCOUNT_ID, 'LF20261210010101', '账单不存在'],
  ])('refuses to pay %s', async (_case, account, orderIds, msg) => {
    const standIn = createStandIn()
    const accessToken = standIn.store.issueToken(account)
    expect(
      (await post(standIn, '/wyLivingPaymentRecord/app/payByOrderIds', { accessToken, orderIds, ...PAY })).msg,
    ).toBe(msg)
  })

  it("lists a community's bills only to its property staff, filtered by month", async () => {
    const standIn = createStandIn()
    const accessToken = standIn.store.issueToken(DEMO_ACCOUNT_ID)
    // Having a room in 1001 is not enough here: the right comes from the account's staff
    // membership in that community.
    expect(
      (await post(standIn, '/wyLivingPaymentRecord/app/listByWy', { accessToken, communityId: '1001', status: '0' }))
        .msg,
    ).toBe('无权查看该小区账单')
    // The filter reads the month from `mouth`, pads it to two digits and compares it with the
    // month part of `billDate`, so "8" would match "08".
    const december = await post<{ list: { billDate: string; status: number }[] }>(
      standIn,
      '/wyLivingPaymentRecord/app/listByWy',
      {
        accessToken,
        communityId: '1002',
        status: '0',
        year: '2026',
        mouth: '12',
      },
    )
    expect(december.data.list.map((b) => [b.billDate.slice(0, 7), b.status])).toEqual([
      ['2026-12', 0],
      ['2026-12', 0],
    ])
  })

  it("keeps a community's bills from accounts that are not its bill staff", async () => {
    const standIn = createStandIn()
    // a staff bill of 翠湖苑 (not of the asker's rooms) and one of its payment records
    const bill = (
      await post<{ list: { id: string }[] }>(standIn, '/wyLivingPaymentRecord/app/listByWy', {
        accessToken: standIn.store.issueToken(DEMO_ACCOUNT_ID),
        communityId: '1002',
        status: '0',
      })
    ).data.list[0]
    const order = (
      await post<{ list: { id: string }[] }>(standIn, '/wyLivingPaymentOrder/app/listByWy', {
        accessToken: standIn.store.issueToken(DEMO_ACCOUNT_ID),
        communityId: '1002',
      })
    ).data.list[0]
    // Both rows must exist, since their ids feed the `getById` calls below.
    expect(bill && order).toBeTruthy()
    for (const account of [NEIGHBOUR_ACCOUNT_ID, OFFICE_CODE_ACCOUNT_ID]) {
      const accessToken = standIn.store.issueToken(account)
      const asked = [
        ['/wyLivingPaymentRecord/app/listByWy', { communityId: '1002', status: '0' }],
        ['/wyLivingPaymentOrder/app/listByWy', { communityId: '1002' }],
        ['/wyLivingPaymentRecord/app/getById', { id: bill.id }],
        ['/wyLivingPaymentOrder/app/getById', { id: order.id }],
      ] as const
      // Lists refuse through the staff check, while `getById` answers "not found", so the loop
      // asserts only that the code is not 0.
      for (const [path, params] of asked) {
        const answer = await post(standIn, path, { accessToken, ...params })
        // Account and path sit in the compared tuple so that a failure names the combination that
        // got through.
        expect([account, path, answer.code === 0]).toEqual([account, path, false])
      }
    }
  })
})
