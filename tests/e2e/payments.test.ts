import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { usePhones, waitForRoute } from './support/phone'
import { call, json, signedInPhone, standIn } from './support/session'

const phone = usePhones()

const GUIHUA = { id: '1001', name: '金桂花园' }
const CUIHU = { id: '1002', name: '翠湖苑' }
const PAY = 'sub-package/pages/payment'

/**
 * Keeps a search inside the section of one route, so a test id that occurs on several pages
 * matches in the page meant. The locator is looked up anew at each use and may therefore be kept
 * across navigation and redraws.
 */
function shown(page: Page, route: string) {
  return page.locator(`section[data-route="${route}"]`)
}

async function control<T>(path: string, body: unknown): Promise<T> {
  const answer = await call<T>(`/__stand-in/${path}`, json(body))
  expect(answer.code, answer.msg).toBe(0)
  return answer.data
}

/** The text of an element without the blanks around it. */
async function text(locator: ReturnType<Page['locator']>): Promise<string> {
  // `textContent()` may give null; that counts as empty text, so comparisons get a string in every
  // case.
  return ((await locator.textContent()) ?? '').trim()
}

beforeEach(async () => {
  await standIn.reset()
})

describe('monthly cards in the browser', () => {
  it('shows an application in the history, and leads to its review, then to its payment once approved', async () => {
    const { page, open } = await signedInPhone(phone, {
      user: { currentCommunity: GUIHUA },
      storage: { isOnlineCardApply: 1, isOnlineCardDelay: 1 },
    })
    await open(`/${PAY}/month-card-manage`)
    await waitForRoute(page, `${PAY}/month-card-manage`)
    await shown(page, `${PAY}/month-card-manage`).getByTestId('month-card-apply').click()
    await waitForRoute(page, `${PAY}/apply-month-card`)
    const form = shown(page, `${PAY}/apply-month-card`)
    await form.getByTestId('apply-person').fill('林桂芳')
    await form.getByTestId('apply-phone').fill('13800138000')
    await form.getByTestId('apply-plate-0').fill('粤B77777')
    await form.getByTestId('duration-picker').click()
    // Confirmed without turning the wheel, so the duration is the entry the picker opens on, 1月.
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => text(form.getByTestId('duration-shown'))).toBe('1月')
    await form.getByTestId('apply-remark').fill('新车')
    await form.getByTestId('apply-submit').click()
    await waitForRoute(page, `${PAY}/month-card-history`)
    const history = shown(page, `${PAY}/month-card-history`)
    // A locator, not a fixed element: it finds whichever request tops the list at the moment of
    // use, so the checks after the approval read the redrawn list through the same variable.
    const first = history.getByTestId('history-request').first()
    await expect.poll(() => text(first.getByTestId('history-plates'))).toBe('车牌号：粤B77777')
    await expect(text(first.getByTestId('history-kind'))).resolves.toBe('新办')
    await expect(text(first.getByTestId('history-status'))).resolves.toBe('待审核')

    await first.click()
    await waitForRoute(page, `${PAY}/month-card-audit`)
    await shown(page, `${PAY}/month-card-audit`).getByTestId('audit-in-progress').waitFor()
    await shown(page, `${PAY}/month-card-audit`).getByTestId('audit-back').click()
    await waitForRoute(page, `${PAY}/month-card-history`)

    // the car park approves it: the history's pull-down shows it to pay, and it leads to the payment page
    const requests = await call<{ list: { id: string; carNo: string }[] }>(
      `/parkCardRecord/app/list?${new URLSearchParams({ accessToken: String((await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}'))).accessToken), communityId: '1001' })}`,
    )
    // The review names a request by its id, so the new one is looked up by its plate. Were it not
    // in the list, `applied` would be undefined and the next line would throw.
    const applied = requests.data.list.find((r) => r.carNo === '粤B77777')!
    await control('park-card/review', { id: applied.id, pass: true })
    // The approval is made behind the page's back, so the new status is polled for after tab 0 is
    // pressed, not read at once.
    await history.getByTestId('history-tab-0').click()
    await expect.poll(() => text(first.getByTestId('history-status'))).toBe('审核通过')
    await first.getByTestId('history-pay').click()
    await waitForRoute(page, `${PAY}/card-postpone-status`)
    await expect(
      shown(page, `${PAY}/card-postpone-status`).getByTestId('card-pay-plate').allTextContents(),
    ).resolves.toEqual(['粤B77777'])
  })

  it('routes a renewal by the state of the card’s latest request', async () => {
    const { page, open } = await signedInPhone(phone, {
      user: { currentCommunity: GUIHUA },
      storage: { isOnlineCardApply: 1, isOnlineCardDelay: 1 },
    })
    const cases: [number, string][] = [
      [0, `${PAY}/card-postpone-status`],
      [1, `${PAY}/month-card-audit`],
      [3, `${PAY}/month-card-postpone`],
    ]
    for (const [index, route] of cases) {
      // The click of the round before has left the list, so each round opens it afresh.
      await open(`/${PAY}/month-card-manage`)
      await waitForRoute(page, `${PAY}/month-card-manage`)
      const list = shown(page, `${PAY}/month-card-manage`)
      // The fifth card being there means the list is filled beyond index 3, the highest used here.
      await list.getByTestId('month-card').nth(4).waitFor()
      await list.getByTestId('month-card-renew').nth(index).click()
      await waitForRoute(page, route)
    }
  })
})

describe('merchant coupons in the browser', () => {
  it('renews the QR code at its period, and a coupon received through it shows in the coupon list', async () => {
    // Set before the page opens, so that with a period of 2 seconds a renewal falls well within
    // the 6 seconds the poll below allows.
    await control('coupon-qr', { periodSec: 2 })
    const { page, open } = await signedInPhone(phone, { user: { currentCommunity: CUIHU } })
    await open('/sub-package1/pages/discount-code/discount-code?id=65701')
    const qr = shown(page, 'sub-package1/pages/discount-code/discount-code').getByTestId('coupon-qr')
    await qr.waitFor()
    const firstCode = await qr.getAttribute('src')
    await expect.poll(() => qr.getAttribute('src'), { timeout: 6000 }).not.toBe(firstCode)

    // the customer scans the code shown and receives a coupon for the plate
    const { code } = await control<{ code: string }>('coupon-qr', { templateId: '65701' })
    const received = await call(`/prefCoupon/h5/receive`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ code, owner: '粤B77777' }).toString(),
    })
    expect(received.code, received.msg).toBe(0)

    await open('/sub-package1/pages/discount-coupon/discount-coupon')
    const coupons = shown(page, 'sub-package1/pages/discount-coupon/discount-coupon')
    const search = coupons.getByTestId('coupon-search').first()
    await search.fill('粤B77777')
    await search.press('Enter')
    // The whole list is compared: a search that filtered nothing would show other coupons too and
    // fail.
    await expect.poll(() => coupons.getByTestId('coupon-owner').allTextContents()).toEqual(['车牌号：粤B77777'])
  })

  it('brings the next page of coupons when the list is scrolled to its end', async () => {
    const { page, open } = await signedInPhone(phone, { user: { currentCommunity: CUIHU } })
    await open('/sub-package1/pages/discount-coupon/discount-coupon')
    const coupons = shown(page, 'sub-package1/pages/discount-coupon/discount-coupon')
    // Exactly 10 rows before scrolling shows that the second page is not loaded yet; it then
    // brings 3 more, 13 in all.
    await expect.poll(() => coupons.getByTestId('coupon-row').count()).toBe(10)
    await coupons.getByTestId('coupon-row').last().scrollIntoViewIfNeeded()
    await expect.poll(() => coupons.getByTestId('coupon-row').count()).toBe(13)
    // a drag down in the scrolled list scrolls it back and reloads nothing
    let asked = 0
    // Attached after both pages of coupons have arrived, so it counts what the drag causes and not
    // the loading before it.
    page.on('request', (r) => void (r.url().includes('/prefCoupon/app/list') && asked++))
    // Playwright's own touchscreen offers taps but no drags, so raw touch events go through the
    // DevTools protocol. This ties the test to a Chromium browser.
    const cdp = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] })
    await touch('touchStart', 300)
    // Twenty moves of 20 pixels, from 320 to 700: a slow drag of 400 pixels in all, counted from
    // the touch at 300.
    for (let y = 320; y <= 700; y += 20) await touch('touchMove', y)
    await touch('touchEnd', 700)
    // A request that must not come cannot be polled for; the wait gives a wrong reload time to
    // start.
    await page.waitForTimeout(1500)
    expect(asked).toBe(0)
    await expect(coupons.getByTestId('coupon-row').count()).resolves.toBe(13)
  })
})

/**
 * The part of the page's `__kelvora` object used here. It is a plain cast over `window`: if the
 * app renames a member, this still compiles and fails when the test runs.
 */
type Hooked = {
  __kelvora: {
    platform: { navigateTo(o: { url: string }): void }
    config: Record<string, unknown>
    useScriptedWechat(): Promise<boolean>
    wechat: {
      launches: { service: string; id: string; type: number; path: string }[]
      setShareServices(services: { id: string }[]): void
      answerWechatLogin(...answers: { code: string }[]): void
      answerPayments(...outcomes: string[]): void
    }
  }
}

/** Stands the scripted WeChat in for the one a browser lacks, with the share services given. */
async function scriptedWechat(page: Page, services: { id: string }[]) {
  await page.waitForFunction(() => Boolean((window as unknown as Partial<Hooked>).__kelvora))
  // The callback runs in the browser and cannot see this function's variables, so the services are
  // passed as an argument. The scripted WeChat is awaited before its services are set.
  await page.evaluate(async (list) => {
    const hook = (window as unknown as Hooked).__kelvora
    await hook.useScriptedWechat()
    hook.wechat.setShareServices(list)
  }, services)
}

const launchedPaths = (page: Page) =>
  page.evaluate(() => (window as unknown as Hooked).__kelvora.wechat.launches.map((l) => l.path))

/**
 * Order numbers of two bills of 金桂花园, which the page carries in `data-order`. Both tests below use
 * them, relying on the reset in between.
 */
const JULY = 'LF20260710010101'
const AUGUST = 'LF20260810010101'

describe('living-fee payment in the browser', () => {
  it('hands the ticked bills to the mini-program at their exact path; without WeChat nothing happens', async () => {
    const { page, open, user } = await signedInPhone(phone, { user: { currentCommunity: GUIHUA } })
    await open(`/${PAY}/life-payment`)
    await waitForRoute(page, `${PAY}/life-payment`)
    const life = shown(page, `${PAY}/life-payment`)
    await life.locator(`[data-order="${AUGUST}"]`).getByTestId('life-bill-tick').click()
    await life.locator(`[data-order="${JULY}"]`).getByTestId('life-bill-tick').click()
    // Shown with two decimals, while the JSON in the path below writes the same amount as 0.3.
    await expect.poll(() => text(life.getByTestId('life-total'))).toBe('￥0.30元')
    await scriptedWechat(page, [])
    await life.getByTestId('life-settle').click()
    await page.waitForTimeout(300)
    await expect(launchedPaths(page)).resolves.toEqual([])
    await expect(page.getByTestId('toast').count()).resolves.toBe(0)

    // Nothing but the share services changes between the two presses, so it is the `weixin` entry
    // that lets the launch happen.
    await page.evaluate(() => (window as unknown as Hooked).__kelvora.wechat.setShareServices([{ id: 'weixin' }]))
    await life.getByTestId('life-settle').click()
    // Compared as one string: the order of the JSON keys, the unescaped quotes and the order of
    // the two bills all count. One entry also means the earlier press added no launch later.
    await expect
      .poll(() => launchedPaths(page))
      .toEqual([
        `/sub-package/pages/payment/life-payment?item={"communityId":"1001","accessToken":"${String(user.accessToken)}","allCount":0.3,"allChecked":false,"orderIds":"${AUGUST},${JULY}"}`,
      ])
  })

  it('pays the handed bills in the mini-program and lands on the result page, whose button shows them paid', async () => {
    const { page, open, user } = await signedInPhone(phone, { user: { currentCommunity: GUIHUA } })
    await open(`/${PAY}/payment`)
    await waitForRoute(page, `${PAY}/payment`)
    await scriptedWechat(page, [{ id: 'weixin' }])
    // Role and answers are set on the running page, and the bills are then reached through
    // `navigateTo`; loading a new document would start with a new `window`. Both answers must be
    // waiting beforehand, because no button is pressed between the navigation and the result page.
    await page.evaluate(() => {
      const hook = (window as unknown as Hooked).__kelvora
      hook.config.appRole = 'mini-program'
      hook.wechat.answerWechatLogin({ code: 'js-code' })
      hook.wechat.answerPayments('success')
    })
    const item = JSON.stringify({
      communityId: '1001',
      accessToken: user.accessToken,
      allCount: 0.3,
      allChecked: false,
      orderIds: `${AUGUST},${JULY}`,
    })
    // Encoded because the JSON travels as a query value, where its quotes and braces do not
    // belong.
    await page.evaluate(
      (url) => {
        ;(
          window as unknown as { __kelvora: { platform: { navigateTo(o: { url: string }): void } } }
        ).__kelvora.platform.navigateTo({ url })
      },
      `/${PAY}/life-payment?item=${encodeURIComponent(item)}`,
    )
    await waitForRoute(page, `${PAY}/paySuccess`)
    // WeChat reports the payment to the server: the stand-in settles the order it opened
    const payments = await call<{ prepayId: string; subject: string }[]>('/__stand-in/wechat-pay/list')
    const opened = payments.data.find((p) => p.subject === `bills:${AUGUST},${JULY}`)
    expect(opened, JSON.stringify(payments.data)).toBeDefined()
    // Confirmed before the button is pressed, so the bills are already settled on the server when
    // the page it leads to asks for them.
    await control('wechat-pay/confirm', { package: `prepay_id=${opened!.prepayId}` })
    await shown(page, `${PAY}/paySuccess`).getByTestId('pay-success-records').click()
    await waitForRoute(page, `${PAY}/life-payment`)
    const life = shown(page, `${PAY}/life-payment`)
    await expect.poll(() => life.getByTestId('life-record').count()).toBeGreaterThan(2)
    const payable = await call<{ list: { orderId: string }[] }>(
      `/wyLivingPaymentRecord/app/list?${new URLSearchParams({ accessToken: String(user.accessToken), communityId: '1001' })}`,
    )
    // Asked of the server directly: the bills must be gone from what is payable, not merely look
    // paid on the page.
    expect(payable.data.list.map((b) => b.orderId)).not.toContain(AUGUST)
    expect(payable.data.list.map((b) => b.orderId)).not.toContain(JULY)
  })
})

describe('the staff bill list in the browser', () => {
  it('opens each filter’s picker at its own choice, not where another filter’s picker was left', async () => {
    const { page, open } = await signedInPhone(phone, {
      user: { currentCommunity: CUIHU },
      storage: { 'home-wyDept': { permAppPayLivingManage: 1, permAppParkManage: 1 } },
    })
    await open(`/${PAY}/pay-bill`)
    await waitForRoute(page, `${PAY}/pay-bill`)
    const list = shown(page, `${PAY}/pay-bill`)
    const filter = (kind: string) => list.getByTestId(`bill-filter-${kind}`)
    await filter('month').click()
    // `hasText` matches part of a text. 3月 occurs in no other month, whereas 1月 would also match
    // 11月.
    await page.locator('.van-picker-column__item', { hasText: '3月' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => text(filter('month'))).toBe('3月')
    // the year's wheel starts at its first entry, and a plain confirm takes that
    await filter('year').click()
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => text(filter('year'))).toBe('2022')
    // the month's wheel opens again at the month chosen
    await filter('month').click()
    await page.locator('.van-picker__confirm').click()
    // The filter reads 3月 already before this confirm, so polling would succeed at once. The fixed
    // wait gives a wrong choice time to show.
    await page.waitForTimeout(300)
    await expect(text(filter('month'))).resolves.toBe('3月')
  })
})
