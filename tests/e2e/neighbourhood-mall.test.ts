import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { shown, usePhones, waitForRoute } from './support/phone'
import { DEMO_COMMUNITY, signedInPhone, standIn } from './support/session'

const phone = usePhones()

const FIND = 'pages/find/find'
const NEWS = 'pages/find/news-detail'
const PRODUCT = 'sub-package/pages/discount-mall/product-detail'
const SEND = 'sub-package1/pages/send-discounts/send-discounts'
const MINE = 'sub-package1/pages/my-discounts/my-discounts'
const POINTS = 'sub-package/pages/points/get-point'
const HOME = 'pages/main/main'

const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR42mP8z8DwnxEIGBkZGRgYGAAxZQQB2l2nJQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Only the platform calls used below are declared. The casts to this type are unchecked, so a
 * rename in the app shows up when a test runs, not when it compiles.
 */
type Hook = { __kelvora: { platform: { navigateTo(o: { url: string }): void; startPullDownRefresh(): void } } }

/**
 * Both feature flags are switched on in storage before the app starts, so the pages find them
 * there on their first read.
 */
async function resident() {
  return signedInPhone(phone, {
    user: { currentCommunity: DEMO_COMMUNITY },
    storage: { isEnableNote: 1, isEnableActivity: 1, afterDate: '2999-01-01' },
  })
}

/**
 * The callback runs inside the browser and can't see variables of the test, so the address is
 * handed over as an argument. The url carries a leading slash and possibly a query, while the
 * route to wait for has neither.
 */
async function openPage(page: Page, url: string, route: string): Promise<void> {
  await page.evaluate((to) => (window as unknown as Hook).__kelvora.platform.navigateTo({ url: to }), url)
  await waitForRoute(page, route)
}

beforeEach(async () => {
  await standIn.reset()
})

describe('news, the mall, discount posts and points in the browser', () => {
  it('lists the news on the find page after a pull-down, and a web-page article opens in the web view', async () => {
    const device = await resident()
    const { page } = device
    await device.open(`/${FIND}`)
    await waitForRoute(page, FIND)
    await page.evaluate(() => (window as unknown as Hook).__kelvora.platform.startPullDownRefresh())
    const rows = shown(page, FIND).getByTestId('uni-news-row')
    // Rows arrive some time after the pull-down, so the count is polled. Once it stands at 4, the
    // third row can be read directly on the next line.
    await expect.poll(() => rows.count()).toBe(4)
    await expect(rows.nth(2).getAttribute('data-layout')).resolves.toBe('row')
    await rows.filter({ hasText: '市民服务指南' }).click()
    await waitForRoute(page, NEWS)
    const frame = shown(page, NEWS).getByTestId('web-view')
    await expect.poll(() => frame.getAttribute('src')).toBe('https://www.example.com/news/city-guide')
  })

  it('a JD coupon opens its address in the browser without the app; a Taobao link asks first', async () => {
    const device = await resident()
    const { page } = device
    await device.open(`/${PRODUCT}?productId=69101`)
    await waitForRoute(page, PRODUCT)
    const detail = shown(page, PRODUCT)
    await detail.getByTestId('product-title').filter({ hasText: '家用收纳盒 1号' }).waitFor()
    // the outside shop answers from here: the test runs offline
    const asked: string[] = []
    // The handler sits on the context, not on the page, because the coupon opens in a popup, which
    // is a page of its own. It has to be in place before the click, or the request would go out to
    // the network.
    await page.context().route('https://coupon.m.jd.com/**', (route) => {
      asked.push(route.request().url())
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>coupon</p>' })
    })
    // Waiting starts before the click, since a popup that opened earlier than the wait would be
    // missed.
    const popup = page.waitForEvent('popup')
    await detail.getByTestId('product-coupon').click()
    const opened = await popup
    // Comparing the whole list checks the number of requests as well as the address: product 69101
    // must lead to one request with key=69101.
    await expect.poll(() => asked).toEqual(['https://coupon.m.jd.com/coupons/show.action?key=69101'])
    await opened.close()

    await openPage(page, `/${PRODUCT}?productId=69301`, PRODUCT)
    // The first product page is still underneath with the same route, so the newest section is the
    // last match.
    const taobao = shown(page, PRODUCT).last()
    await taobao.getByTestId('product-title').filter({ hasText: '赣南脐橙' }).waitFor()
    await taobao.getByTestId('product-buy').click()
    await page.getByText('本机未检测到对应客户端，是否打开浏览器访问页面？').waitFor()
  })

  it('publishes a discount post with a picture; it shows under "审核中" in my posts', async () => {
    const device = await resident()
    const { page } = device
    await device.open(`/${SEND}`)
    await waitForRoute(page, SEND)
    const form = shown(page, SEND)
    await form.getByTestId('discount-title').fill('面包店周末买一送一')
    const editor = form.getByTestId('rich-text-editor')
    await editor.click()
    await page.keyboard.type('周六周日全天')
    const chooser = page.waitForEvent('filechooser')
    await form.getByTestId('discount-add-picture').click()
    await (await chooser).setFiles({ name: 'bread.png', mimeType: 'image/png', buffer: PICTURE })
    // The post is submitted after the picture stands in the editor; submitting sooner could send
    // the text without it.
    await editor.locator('img[alt="该处是图片"]').waitFor()
    await form.getByTestId('discount-submit').click()
    await page.getByTestId('toast').filter({ hasText: '发布成功' }).waitFor()
    await waitForRoute(page, HOME)

    await openPage(page, `/${MINE}`, MINE)
    const mine = shown(page, MINE)
    await mine.getByRole('tab', { name: '审核中' }).click()
    const row = mine.getByTestId('my-discount-row').filter({ hasText: '面包店周末买一送一' })
    await row.waitFor()
    // One image in the row shows that the picture was stored with the post and not just previewed
    // in the form.
    await expect.poll(() => row.locator('img').count()).toBe(1)
  })

  it("opening the points page claims today's points once", async () => {
    const device = await resident()
    const { page } = device
    await device.open(`/${POINTS}`)
    await waitForRoute(page, POINTS)
    // This first opening makes the claim by itself, without a click, and is answered with 5
    // points.
    await shown(page, POINTS).getByTestId('point-claim').filter({ hasText: '积分+5' }).waitFor()
    // A second points page is opened above the first, which still displays the +5 text. Reading
    // the last section therefore tests the new attempt, which must report that today's points are
    // already taken.
    await openPage(page, `/${POINTS}`, POINTS)
    await shown(page, POINTS).last().getByTestId('point-claim').filter({ hasText: '您今天已领过积分啦~' }).waitFor()
  })
})
