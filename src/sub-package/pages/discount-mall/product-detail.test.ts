/*
 * Drives four mall pages on a faked phone: the recommendation grid, the product detail, the
 * replies of a comment and the product web page. Each case opens a page through `usePhone`, runs
 * its load, calls the page's methods as the view would, then reads page state, recorded requests
 * or recorded platform calls. The cases rely on fixed products and comments in the answering data,
 * so ids such as 69101 and 68207 must stay in step with it.
 */
import { describe, expect, it, vi } from 'vitest'
import { discoutMallPage } from '@/pages/find/discout-mall'
import { usePhone } from '../../../../tests/unit/page-harness'
import { commentDetailsPage } from './comment-details'
import { productDetailPage } from './product-detail'
import { productInfoPage } from './product-info'

// Vitest hoists this call above the imports, so the pages already receive the stub when they are
// loaded, although the imports stand first in the text.
vi.mock('@/common/sdk-util', () => ({ sdkUtil: { exitVPhoneServer: vi.fn(), bluetoothOpenDoorNearField: vi.fn() } }))

/**
 * Query parameters of the requests whose URL contains `path`, in sending order. Values come back
 * as text, hence `'1'` and not `1` in the expectations. The base address is needed because `new
 * URL` throws on a relative URL without one.
 */
const sent = (phone: { fake: { requests: { url: string; data?: unknown }[] } }, path: string) =>
  phone.fake.requests
    .filter((r) => r.url.includes(path))
    .map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams))

describe('the discount mall', () => {
  it('shows page 1 of the recommended products once, newest first, each card with its first picture', async () => {
    const phone = usePhone()
    const { page, load, settle } = phone.open(discoutMallPage, 'pages/find/discout-mall')
    void page.grid.create() // the component's own first page, overtaken by the ready-time restart
    await load()
    await settle()
    const ids = () => page.grid.state.productList.map((p) => p.id)
    expect(ids()).toEqual([69101, 69201, 69102, 69103])
    expect(page.grid.state.getAllCategoryList.map((c) => c.name)).toEqual([
      '为你推荐',
      '家居日用',
      '数码家电',
      '生鲜食品',
    ])
    expect(page.grid.state.productList[0].images).toBe('/files/img/banner/banner-smart-community.svg')
    // The first page is asked for twice, by `create()` and by the restart on ready, yet the
    // categories may be fetched only once.
    expect(phone.paths().filter((p) => p === '/omCategory/app/getAllCategory')).toHaveLength(1)
  })

  // Each page holds 6 products, and `more()` appends: 6 after the first page, 12 after the second.
  it('loads a category from page 1, searches in it, stops after its last page and goes back to an empty cid', async () => {
    const phone = usePhone()
    const { page, load, settle } = phone.open(discoutMallPage, 'pages/find/discout-mall')
    void page.grid.create()
    await load()
    await page.grid.changeCategory(1)
    expect(page.grid.state.productList).toHaveLength(6)
    await page.grid.more()
    expect(page.grid.state.productList).toHaveLength(12)
    // Not awaited on purpose: past the last page `more()` must return undefined at once, while a
    // promise would mean another request had been started.
    expect(page.grid.more()).toBeUndefined() // totalPage 2 reached
    page.grid.state.searchVal = '3号'
    await page.grid.search()
    // Page 2 was loaded just before, so `currPage` `'1'` proves that a search starts over while
    // keeping the category.
    expect(sent(phone, '/omProductTgLink/app/list').at(-1)).toMatchObject({
      cid: '1',
      title: '3号',
      currPage: '1',
      pageSize: '6',
    })
    expect(page.grid.state.productList.map((p) => p.title)).toEqual(['家用收纳盒 3号'])
    await page.grid.clear()
    await page.grid.changeCategory(0)
    await settle()
    // Both filters must be gone from the last request: the title through `clear()`, the category
    // through `changeCategory(0)`.
    expect(sent(phone, '/omProductTgLink/app/list').at(-1)).toMatchObject({ cid: '', title: '', currPage: '1' })
  })
})

describe('the product detail', () => {
  // Opens the detail page on a phone of its own. The input sheet is a view component that no test
  // renders, so a stub takes its ref before the load.
  async function product(productId: string, options: Parameters<typeof usePhone>[0] = {}) {
    const phone = usePhone(options)
    const opened = phone.open(productDetailPage, 'sub-package/pages/discount-mall/product-detail', { productId })
    opened.ctx.refs.commentInput = { open: vi.fn() }
    await opened.load()
    return opened
  }

  it('splits pictures and labels, lists five comments of the product, and shows their count', async () => {
    const { page, fake } = await product('69101')
    expect(page.state.productImgList).toHaveLength(2)
    expect(page.state.labelList).toEqual(['包邮', '新品'])
    expect(page.hasPrice()).toBe(true)
    // The target type `'1'` is the page's `PRODUCT`, and `pid` is the `productId` text after
    // `queryNumber` made it a number.
    expect(sent({ fake }, '/omComment/app/list')[0]).toMatchObject({
      pid: '69101',
      commentTargetType: '1',
      pageSize: '5',
    })
    expect(page.thread.state.totalCount).toBe(page.thread.state.commentList.length)
  })

  it('opens a JD coupon in the JD app when it is installed, else the whole address in the browser', async () => {
    const installed = await product('69101')
    // App and scheme are registered on this phone before the coupon is pressed; the second
    // `product()` call below skips both steps and so gets the browser address.
    installed.fake.installApp({ pname: 'com.jingdong.app.mall' })
    installed.fake.allowUrlScheme('openapp.jdmobile:')
    installed.page.getCoupon(installed.page.state.productObj.couponUrl)
    expect(String((installed.fake.callsOf('openURL').at(-1) as { url?: string }).url)).toMatch(
      /^openApp\.jdMobile:\/\/virtual\?params=/,
    )
    const missing = await product('69101')
    missing.page.getCoupon(missing.page.state.productObj.detailUrl)
    expect(missing.fake.callsOf('openURL').at(-1)).toMatchObject({ url: 'https://item.jd.com/69101.html' })
  })

  it('asks before the browser when the Taobao app cannot open, and refuses an address off the platform', async () => {
    const { page, fake, settle } = await product('69301')
    page.getCoupon(page.state.productObj.detailUrl)
    await settle()
    // The first `openURL` is the attempt with the app address; the question appears only after
    // that attempt has failed, which is why `settle()` comes before these checks.
    expect(fake.callsOf('openURL')[0]).toMatchObject({ url: 'taobao://item.taobao.com/item.htm?id=69301' })
    expect(fake.callsOf('showModal').at(-1)).toMatchObject({
      content: '本机未检测到对应客户端，是否打开浏览器访问页面？',
    })
    page.getCoupon('https://evil.example.com/x')
    expect(fake.callsOf('showToast').at(-1)).toMatchObject({ title: '该链接无法打开' })
    // Looks through all recorded calls, since the earlier app attempt is among them and the
    // refusal must add none with this address.
    expect(fake.callsOf('openURL').map((o) => (o as { url?: string }).url)).not.toContain('https://evil.example.com/x')
  })

  it('shows no price line without a price and hides the bar while the sheet is open', async () => {
    const { page } = await product('69201')
    expect(page.hasPrice()).toBe(false)
    // Comes after the load because `listComments` sets `showbtn` to true when a listing ends,
    // which would undo the hiding.
    page.thread.clickComment()
    expect(page.thread.state.showbtn).toBe(false)
  })
})

describe('the comment details and the product page', () => {
  it('lists the replies 50 a page, answers a row with type 4 and sends an empty text to the server', async () => {
    const phone = usePhone()
    const opened = phone.open(commentDetailsPage, 'sub-package/pages/discount-mall/comment-details', { index: '68207' })
    opened.ctx.refs.commentInput = { open: vi.fn() }
    await opened.load()
    // `index` passes through `Number` and back to text before it becomes `pid`, so `'68207'`
    // arrives unchanged.
    expect(sent(phone, '/omComment/app/list')[0]).toMatchObject({
      pid: '68207',
      commentTargetType: '3',
      pageSize: '50',
    })
    const row = opened.page.thread.state.commentList[0]
    opened.page.replyTo(row)
    // Answering a row moves the thread's target from the comment (type 3) to that reply (type 4,
    // with the row's id).
    expect(opened.page.thread.state).toMatchObject({ commentTargetType: 4, commentTargetId: row.id })
    // The page passes `sendEmpty: true`, so the empty text must reach the server; only the request
    // is checked, not its answer.
    await opened.page.thread.sendComment('')
    expect(phone.paths()).toContain('/omComment/app/comment')
  })

  // The last column is the expected `productUrl`: a refused address leaves the initial empty text,
  // so the web view gets nothing to load.
  it.each([
    ['a web address', 'https://item.taobao.com/item.htm?id=1', 'https://item.taobao.com/item.htm?id=1'],
    ['an app scheme', 'taobao://item', ''],
    ['a script', 'javascript:alert(1)', ''],
  ])('the product page shows %s only when it is http or https', async (_what, productUrl, shown) => {
    const phone = usePhone()
    const { page, load } = phone.open(productInfoPage, 'sub-package/pages/discount-mall/product-info', { productUrl })
    await load()
    expect(page.state.productUrl).toBe(shown)
  })
})
