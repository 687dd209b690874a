/*
 * Checks the news row helpers as plain functions, and the find page and the news detail through a
 * simulated phone that records the requests they send. Page tests open a phone of their own at the
 * same fixed moment, run the page's load, drive its handlers, then compare its state with the
 * recorded queries. A refusal or a fake ref has to be in place before the step that meets it, and
 * counts or indexes into the recorded calls depend on the order of those steps.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { adFollows, newsLayout, newsPictures } from '@/components/news-feed'
import { usePhone } from '../../../tests/unit/page-harness'
import { findPage } from './find'
import { newsDetailPage } from './news-detail'

// Vitest hoists this above the imports, so page modules that reach `sdkUtil` get these two stubs
// from the start.
vi.mock('@/common/sdk-util', () => ({ sdkUtil: { exitVPhoneServer: vi.fn(), bluetoothOpenDoorNearField: vi.fn() } }))

// The zone is the machine's own, matching `NOW`, which is built from local time parts.
beforeAll(() => void vi.stubEnv('STAND_IN_TIME_ZONE', Intl.DateTimeFormat().resolvedOptions().timeZone))
afterAll(() => void vi.unstubAllEnvs())
/**
 * Months count from 0, so 11 is December: 28 December 2026, 10:00 local time.
 */
const NOW = new Date(2026, 11, 28, 10, 0, 0)

/**
 * Queries of the matching requests in sending order, so `[0]` is the first. Values come back as
 * text, hence '1' and not 1 in the expectations; the base address only lets relative URLs parse.
 */
const sent = (phone: { fake: { requests: { url: string }[] } }, path: string) =>
  phone.fake.requests
    .filter((r) => r.url.includes(path))
    .map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams))

describe('a news row', () => {
  // `images` and `imageList` both count. An empty `images` gives 'text' even with a filled list,
  // and 'a,b' is a 'cover' with its list but a 'row' with no pictures without one. A row of four
  // shows the first three.
  it.each([
    ['no pictures', { images: '', imageList: ['a'] }, 'text', []],
    ['one picture', { images: 'a', imageList: ['a'] }, 'cover', ['a']],
    ['two pictures', { images: 'a,b', imageList: ['a', 'b'] }, 'cover', ['a']],
    ['four pictures', { images: 'a,b,c,d', imageList: ['a', 'b', 'c', 'd'] }, 'row', ['a', 'b', 'c']],
    ['pictures without a list', { images: 'a,b' }, 'row', []],
  ])('with %s takes its layout and its pictures', (_what, row, layout, pictures) => {
    expect(newsLayout(row)).toBe(layout)
    expect(newsPictures(row)).toEqual(pictures)
  })

  it('is followed by an advert after indexes 1, 5 and 9 only', () => {
    const after = Array.from({ length: 12 }, (_, i) => i).filter(adFollows)
    expect(after).toEqual([1, 5, 9])
  })
})

describe('the find page', () => {
  it('is blank until pulled down, then lists the news of type 1 without a community, and pages on', async () => {
    const phone = usePhone({ now: NOW })
    const { page, load, settle } = phone.open(findPage, 'pages/find/find')
    await load()
    expect(page.state.newsList).toEqual([])
    expect(phone.paths()).not.toContain('/newsManagement/app/list')
    await page.onPullDownRefresh()
    await settle()
    expect(page.state.newsList?.map((n) => n.id)).toEqual(['70101', '70102', '70103', '70104'])
    expect(sent(phone, '/newsManagement/app/list')[0]).toMatchObject({ type: '1', currPage: '1', pageSize: '10' })
    expect(sent(phone, '/newsManagement/app/list')[0]).not.toHaveProperty('communityId')
    // The pull-down set the next page back to 2, so this first reach-bottom asks for page 2.
    await page.onReachBottom()
    expect(sent(phone, '/newsManagement/app/list')[1]).toMatchObject({ currPage: '2' })
    // an empty later page keeps the rows and raises the flag; the placeholder shows only for an empty list
    expect(page.state.newsList).toHaveLength(4)
    expect(page.state.isShowEmptyPage).toBe(true)
  })

  it('empties the list at once on a reset and keeps it empty when the request fails', async () => {
    const phone = usePhone({ now: NOW })
    const { page, load } = phone.open(findPage, 'pages/find/find')
    await load()
    await page.onPullDownRefresh()
    phone.refuse('/newsManagement/app/list', 500, '服务繁忙')
    // Left unawaited on purpose: the next expectation must see the list emptied before any reply.
    // The pull-down above filled it first, otherwise an empty list would prove nothing.
    const pending = page.feed.getNewsList(1, true)
    expect(page.state.newsList).toEqual([])
    await pending
    expect(page.state.newsList).toEqual([])
    expect(page.state.isShowEmptyPage).toBe(false)
  })
})

describe('the news detail', () => {
  it('sends the id, clickOriginType and isShare 0, titles the page by the headline and lists five comments', async () => {
    const phone = usePhone({ now: NOW })
    const { page, load } = phone.open(newsDetailPage, 'pages/find/news-detail', { news: '70001', clickOriginType: '3' })
    await load()
    // The page parses the query texts to integers; the URL turns them back into text.
    expect(sent(phone, '/newsManagement/app/getById')[0]).toEqual(
      expect.objectContaining({ id: '70001', clickOriginType: '3', isShare: '0' }),
    )
    expect(page.state.news.name).toBe('冬季取暖用电安全指南')
    expect(page.isWebPage()).toBe(false)
    expect(phone.fake.callsOf('setNavigationBarTitle').at(-1)).toEqual({ title: '冬季取暖用电安全指南' })
    expect(sent(phone, '/omComment/app/list')[0]).toMatchObject({ pid: '70001', commentTargetType: '2', pageSize: '5' })
  })

  it('shows a web-page article in the web view', async () => {
    const phone = usePhone({ now: NOW })
    const { page, load } = phone.open(newsDetailPage, 'pages/find/news-detail', { news: '70104' })
    await load()
    expect(page.isWebPage()).toBe(true)
    expect(page.state.news.content).toBe('https://www.example.com/news/city-guide')
  })

  // `showAd` is worked out as the page is created, so the options go to the phone before `open`
  // and no load is needed.
  it.each([
    ['shielded adverts', { user: { isShieldAppAd: true } }, false],
    ['an English interface', { appInfo: { language: 'en-US' } }, false],
    ['a Chinese interface', { appInfo: { language: 'zh-CN' } }, true],
  ])('shows an advert with %s: %s', (_what, options, shown) => {
    const phone = usePhone({ now: NOW, ...options })
    const { page } = phone.open(newsDetailPage, 'pages/find/news-detail', { news: '70001' })
    expect(page.state.showAd).toBe(shown)
  })

  it('sends a comment without the loading indicator and shows the first page again', async () => {
    const phone = usePhone({ now: NOW })
    const opened = phone.open(newsDetailPage, 'pages/find/news-detail', { news: '70001' })
    opened.ctx.refs.commentInput = { open: vi.fn() }
    await opened.load()
    opened.page.thread.clickComment()
    // Counted after the load and the tap, so only what sending causes adds to it; an indicator for
    // the comment itself would make it two more.
    const loadings = phone.fake.callsOf('showLoading').length
    await opened.page.thread.sendComment('写得好')
    await opened.settle()
    expect(phone.fake.callsOf('showLoading')).toHaveLength(loadings + 1) // the relisting only
    expect(opened.page.thread.state.commentList.map((c) => c.comentContent)).toContain('写得好')
  })
})
