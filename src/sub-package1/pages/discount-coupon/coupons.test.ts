/*
 * Checks how coupon values are worded, then runs the template list, the QR code page and the
 * coupon list on a fake phone. The page tests act on a page, move the fake clock or settle it, and
 * read the requests in the order they were sent, since paging and filters show best in their
 * parameters. The QR code tests depend on exact times, because a renewal timer repeats until the
 * page closes.
 */
import { describe, expect, it, vi } from 'vitest'
import { couponValue, shownNumber, templateValidity } from '@/common/coupon-values'
import { openPage, usePhone, type Phone } from '../../../../tests/unit/page-harness'
import { discountCodePage } from '../discount-code/discount-code'
import { discountTemplatePage } from '../discount-template/discount-template'
import { discountCouponPage } from './discount-coupon'

const COMMUNITY = { currentCommunity: { id: '1002', name: '翠湖苑' } }

/** The parameters of every request sent to a path, in order. */
function sent(phone: Phone, path: string): Record<string, string>[] {
  // The base address only lets relative URLs be parsed. The path must match exactly, and
  // parameters are read from the body alone, so every value is a string and one that was not sent
  // is absent.
  return phone.fake.requests
    .filter((r) => new URL(r.url, 'http://x').pathname === path)
    .map((r) => Object.fromEntries(new URLSearchParams(String(r.body ?? ''))))
}

describe('coupon values', () => {
  // A rate is worded in tenths, so 0.85 reads 8.5折. Seconds are divided by 3600 and rounded to two
  // decimals: 1000 / 3600 = 0.277… reads 0.28.
  it.each([
    [{ disType: 1, disAmont: 5 }, '￥5'],
    [{ disType: 1, disAmont: '2.50' }, '￥2.5'],
    [{ disType: 2, disRate: 0.85 }, '8.5折'],
    [{ disType: 2, disRate: 0.7 }, '7折'],
    [{ disType: 3, disTimeSec: 7200 }, '2小时'],
    [{ disType: 3, disTimeSec: 5400 }, '1.5小时'],
    [{ disType: 3, disTimeSec: 1000 }, '0.28小时'],
  ])('%o shows %s', (row, text) => {
    expect(couponValue(row)).toEqual({ kind: expect.any(String), text })
  })

  it('a full coupon shows its picture, and validity reads in rounded hours', () => {
    expect(couponValue({ disType: 4 })).toEqual({ kind: 'full' })
    expect(templateValidity({ id: 1, couponInvalidType: 2, invaildTimeSec: 5400 })).toBe('有效期：1.5小时内有效')
    expect(templateValidity({ id: 1, couponInvalidType: 1, invaildTime: '2027-06-30 23:59:59' })).toBe(
      '有效期：2027-06-30 23:59:59',
    )
    expect(templateValidity({ id: 1, couponInvalidType: 0 })).toBe('有效期：永久')
    // The sum is 0.30000000000000004 in floating point, and rounding hides the tail.
    expect(shownNumber(0.1 + 0.2)).toBe('0.3')
  })
})

describe('the template list', () => {
  it('converts each row once, however many pages come, and asks every further page', async () => {
    const opened = openPage(discountTemplatePage, 'sub-package1/pages/discount-template/discount-template', {
      user: COMMUNITY,
    })
    const page = await opened.load()
    const row = (id: string) => page.list.state.rows.find((r) => String(r.id) === id)!
    // The comparison narrows the type to a value with a text; for another kind the expression is
    // `false`, which fails the match.
    expect(page.value(row('65705')).kind === 'rate' && page.value(row('65705'))).toMatchObject({ text: '8.5折' })
    // Each reach is settled before the next, so the pages are asked one after the other.
    page.onReachBottom()
    await opened.settle()
    page.onReachBottom()
    await opened.settle()
    expect(page.list.state.rows).toHaveLength(12)
    // Rows must stay as the server sent them. If each new page converted the stored rows again, a
    // rate of 0.85 would become 8.5 and then 85.
    expect(page.value(row('65705'))).toMatchObject({ text: '8.5折' })
    expect(page.validity(row('65705'))).toBe('有效期：1.5小时内有效')
    expect(sent(opened, '/prefCouponTemplate/app/list').map((p) => [p.currPage, p.communityId])).toEqual([
      ['1', '1002'],
      ['2', '1002'],
      ['3', '1002'],
    ])
    page.openCode(row('65705'))
    expect(opened.fake.navigations.at(-1)?.url).toBe('/sub-package1/pages/discount-code/discount-code?id=65705')
  })
})

describe('the QR code page', () => {
  it('renews the code at the period of the first answer, keeps the rhythm on 刷新, and stops when closed', async () => {
    // The phone is opened without `load`, and `onLoad` is called by hand, so the test alone
    // decides how far time runs.
    const opened = usePhone().open(discountCodePage, 'sub-package1/pages/discount-code/discount-code', { id: '65701' })
    const page = opened.page
    // the renewal repeats for ever: the clock is moved by hand, never run out
    page.onLoad({ id: '65701' })
    await vi.advanceTimersByTimeAsync(100)
    const asked = () => sent(opened, '/prefCouponTemplate/app/generateQrCode').length
    expect(page.state.qrCodeBase64).toMatch(/^data:image\/svg\+xml;base64,/)
    expect(asked()).toBe(1)
    await vi.advanceTimersByTimeAsync(29_900)
    // The refresh comes at 30,000 ms, halfway through the period, and makes the second request.
    page.refresh()
    await vi.advanceTimersByTimeAsync(29_900)
    // At 59,900 ms the renewal is not yet due, so the two requests are the first one and the
    // refresh.
    expect(asked()).toBe(2)
    await vi.advanceTimersByTimeAsync(200)
    // The renewal falls between 59,900 and 60,100 ms, one minute after the first answer. Had the
    // refresh restarted the timer, it would come only near 90,000 ms.
    expect(asked()).toBe(3)
    opened.end()
    // Two whole periods pass after closing, enough for a surviving timer to show itself.
    await vi.advanceTimersByTimeAsync(120_000)
    expect(asked()).toBe(3)
  })

  // Both answers leave `fetchCode` before `page.every`: the refusal at the code check, the 0 at
  // the check for a positive period.
  it.each([
    ['a refused first code', { code: 500, msg: '服务繁忙', data: null }],
    [
      'a period of 0',
      { code: 0, msg: 'success', data: { qrCodeBase64: 'data:image/png;base64,AA==', qrcodeInvaildTimeSec: 0 } },
    ],
  ])('starts no renewal after %s', async (_case, body) => {
    const opened = openPage(discountCodePage, 'sub-package1/pages/discount-code/discount-code', {
      query: { id: '65701' },
      // Returning `undefined` leaves other requests to their usual answers.
      intercept: (_req, path) => (path.endsWith('generateQrCode') ? { body } : undefined),
    })
    await opened.load()
    await vi.advanceTimersByTimeAsync(300_000)
    expect(sent(opened, '/prefCouponTemplate/app/generateQrCode')).toHaveLength(1)
  })

  it('ends the indicator quietly when the code cannot be fetched', async () => {
    const opened = openPage(discountCodePage, 'sub-package1/pages/discount-code/discount-code', {
      query: { id: '65701' },
      // An unanswered request skips the code check, and `ownFailure` leaves the page to end the
      // indicator itself, without a toast.
      intercept: () => ({ networkError: true }),
    })
    await opened.load()
    expect(opened.fake.currentLoading).toBeFalsy()
    expect(opened.fake.toasts).toEqual([])
  })
})

describe('the coupon list', () => {
  async function open() {
    const opened = openPage(discountCouponPage, 'sub-package1/pages/discount-coupon/discount-coupon', {
      user: COMMUNITY,
    })
    return { opened, page: await opened.load() }
  }

  it('keeps a searched plate for the further pages, and drops it on a pull-down while the field keeps it', async () => {
    const { opened, page } = await open()
    // The count is the server's total of 13, not the 10 rows of the first page.
    expect(page.tabTitles.value[0]).toBe('全部(13)')
    page.input('粤B12345')
    page.search()
    await opened.settle()
    expect(page.list.state.rows.map((c) => c.owner)).toEqual(['粤B12345', '粤B12345', '粤B12345', '粤B12345'])
    page.more()
    await opened.settle()
    // Page 2 is asked although only four rows matched, because the list is set never to end; it
    // must repeat the plate kept in `filter`.
    expect(sent(opened, '/prefCoupon/app/list').at(-1)).toMatchObject({ currPage: '2', owner: '粤B12345' })
    page.onPullDownRefresh()
    await opened.settle()
    expect(page.state.keyword).toBe('粤B12345')
    expect(page.list.state.rows).toHaveLength(10)
    page.more()
    await opened.settle()
    // Without a plate `start` leaves the key out altogether, so no empty `owner` is sent.
    expect(sent(opened, '/prefCoupon/app/list').at(-1)).not.toHaveProperty('owner')
  })

  it('sends the filters of each tab, with the typed plate, and counts under the chosen title', async () => {
    const { opened, page } = await open()
    page.input('B88888')
    // The taps follow each other without settling, and each still sends its own request with the
    // filter of its tab.
    for (const tab of [1, 2, 3]) page.chooseTab(tab)
    await opened.settle()
    expect(
      sent(opened, '/prefCoupon/app/list')
        .slice(1)
        .map(({ isUse, isInvaild, owner }) => ({ isUse, isInvaild, owner })),
    ).toEqual([
      { isUse: 'true', isInvaild: undefined, owner: 'B88888' },
      { isUse: 'false', isInvaild: undefined, owner: 'B88888' },
      { isUse: undefined, isInvaild: 'true', owner: 'B88888' },
    ])
    // A total of 0 is shown as "(0)", and the titles that are not chosen lose their brackets.
    expect(page.tabTitles.value).toEqual(['全部', '已使用', '未使用', '已失效(0)'])
    page.clear()
    page.chooseTab(0)
    // This is read before the new answer arrives, so the total is still unknown and the brackets
    // are empty, unlike the "(0)" above.
    expect(page.tabTitles.value[0]).toBe('全部()')
  })

  it('shows a coupon without an end as perpetual and an unknown use kind as nothing', async () => {
    const { page } = await open()
    const row = page.list.state.rows.find((c) => String(c.id) === '65811')!
    expect([page.validity(row), page.useText(row)]).toEqual(['有效期：永久', ''])
  })
})
