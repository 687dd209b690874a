import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStandIn, type StandIn } from '../app.ts'
import { DEMO_ACCOUNT_ID, OFFICE_CODE_ACCOUNT_ID } from '../fixtures/accounts.ts'

const BASE = 'http://stand-in.test'
type Answer = { code: number; msg: string; data: Record<string, unknown> | null }

async function post(standIn: StandIn, path: string, params: Record<string, string> = {}): Promise<Answer> {
  const response = await standIn.fetch(
    new Request(`${BASE}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(params).toString(),
    }),
  )
  return (await response.json()) as Answer
}

function merchant() {
  const standIn = createStandIn()
  const accessToken = standIn.store.issueToken(DEMO_ACCOUNT_ID)
  return { standIn, accessToken }
}

/**
 * Works only after generateQrCode has run for the template, because the control reports the latest
 * code handed out and an empty text when there is none.
 */
async function codeOf(standIn: StandIn, templateId: string): Promise<string> {
  const answer = await post(standIn, '/__stand-in/coupon-qr', { templateId })
  return String(answer.data?.code)
}

// Restores the real clock even when a test fails halfway, so a faked date cannot leak into the
// next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('coupons received from a QR code', () => {
  it('issues a coupon to a plate within the period, counts it off the template, and lists it first', async () => {
    const { standIn, accessToken } = merchant()
    const qr = await post(standIn, '/prefCouponTemplate/app/generateQrCode', { accessToken, id: '65705' })
    expect(qr.code).toBe(0)
    expect(String(qr.data?.qrCodeBase64)).toMatch(/^data:image\/svg\+xml;base64,/)
    expect(qr.data?.qrcodeInvaildTimeSec).toBe(60)
    // The plate is sent with a small b. The server upper-cases it before matching the plate
    // pattern, and the capital form is what gets stored.
    const received = await post(standIn, '/prefCoupon/h5/receive', {
      code: await codeOf(standIn, '65705'),
      owner: '粤b56789',
    })
    expect(received).toMatchObject({
      code: 0,
      data: { owner: '粤B56789', templateId: '65705', disRate: 0.85, useType: 1 },
    })
    const list = await post(standIn, '/prefCoupon/app/list', { accessToken, communityId: '1002', owner: 'B5678' })
    expect((list.data?.list as Answer['data'][]).map((c) => c?.owner)).toEqual(['粤B56789'])
    const templates = await post(standIn, '/prefCouponTemplate/app/list', {
      accessToken,
      communityId: '1002',
      pageSize: '20',
    })
    const row = (templates.data?.list as Record<string, unknown>[]).find((t) => t.id === '65705')
    // Receiving takes one off the template's count, so 49 means the fixture starts at 50.
    expect(row?.grantCount).toBe(49)
    expect(templates.data?.totalCount).toBe(12)
  })

  it('refuses an expired code, a template with none left and a malformed plate', async () => {
    // Only Date is faked: expiry is computed from Date.now, while real timers keep running for
    // asynchronous work.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { standIn, accessToken } = merchant()
    // The period has to be set before the code is generated, because the expiry time is fixed at
    // that moment.
    await post(standIn, '/__stand-in/coupon-qr', { periodSec: '5' })
    await post(standIn, '/prefCouponTemplate/app/generateQrCode', { accessToken, id: '65701' })
    const code = await codeOf(standIn, '65701')
    // One character after the letter is too few, as the pattern wants four to six. The plate is
    // checked before the code, and the code is not used up.
    expect((await post(standIn, '/prefCoupon/h5/receive', { code, owner: '粤B1' })).msg).toBe('车牌号格式错误')
    // Lands exactly on the expiry time, which already counts as expired because the comparison is
    // "at or before now".
    vi.advanceTimersByTime(5000)
    expect((await post(standIn, '/prefCoupon/h5/receive', { code, owner: '粤B12345' })).msg).toBe(
      '二维码已失效，请重新扫码',
    )
    await post(standIn, '/prefCouponTemplate/app/generateQrCode', { accessToken, id: '65712' })
    const none = await post(standIn, '/prefCoupon/h5/receive', {
      code: await codeOf(standIn, '65712'),
      owner: '粤B12345',
    })
    expect(none.msg).toBe('优惠券已领完')
  })

  it("filters by tab and never shows another merchant's coupons or templates", async () => {
    const { standIn, accessToken } = merchant()
    const ids = async (params: Record<string, string>) =>
      (
        (await post(standIn, '/prefCoupon/app/list', { accessToken, communityId: '1002', pageSize: '50', ...params }))
          .data?.list as { id: string }[]
      ).map((c) => c.id)
    // The used and unused tabs split this total: 3 + 10 = 13. A page size of 50 keeps the rows on
    // one page, so the lengths are full counts.
    expect(await ids({})).toHaveLength(13)
    expect((await ids({ isUse: 'true' })).sort()).toEqual(['65801', '65807', '65809'])
    expect(await ids({ isUse: 'false' })).toHaveLength(10)
    expect(await ids({ isInvaild: 'true' })).toEqual(['65803'])
    expect(await ids({ communityId: '1001' })).toEqual([])
    const neighbour = standIn.store.issueToken(OFFICE_CODE_ACCOUNT_ID)
    const other = await post(standIn, '/prefCouponTemplate/app/generateQrCode', { accessToken: neighbour, id: '65701' })
    // Another merchant's template gets the same answer as an id that does not exist.
    expect(other.code).toBe(404)
  })
})
