import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { postTiles, rewriteContent, withPictures } from '@/components/discount-posts'
import { discountPostsOf } from '../../../server/fixtures/neighbourhood'
import { usePhone } from '../../../tests/unit/page-harness'
import { nearbyDiscountDetailPage } from './nearby-discount-detail'
import { nearbyDiscountListPage } from './nearby-discount-list'

// Vitest hoists this call above the imports, so the page modules already get these stubs when they
// load.
vi.mock('@/common/sdk-util', () => ({ sdkUtil: { exitVPhoneServer: vi.fn(), bluetoothOpenDoorNearField: vi.fn() } }))

beforeAll(() => void vi.stubEnv('STAND_IN_TIME_ZONE', Intl.DateTimeFormat().resolvedOptions().timeZone))
afterAll(() => void vi.unstubAllEnvs())

const COMMUNITY = { currentCommunity: { id: '1001', name: '金桂花园' } }

describe('a discount post', () => {
  it.each([
    [
      'two pictures in double quotes',
      '<p><img src="https://a.example/1.png"><img src="https://a.example/2.png"></p>',
      ['https://a.example/1.png', 'https://a.example/2.png'],
    ],
    [
      'a single-quoted picture among words',
      "<p>x</p><img alt='y' src='https://a.example/3.png'>",
      ['https://a.example/3.png'],
    ],
    ['no picture', '<p>只有文字</p>', []],
    ['an empty first src', '<img src=""><img src="a"><img src="b"><img src="c">', ['a', 'b']],
  ])('with %s shows its own tiles', (_what, content, tiles) => {
    // The limit of 3 counts sources before empty ones are dropped: in the last row '', a and b
    // fill the three places, '' goes, and c is not reached.
    expect(postTiles(withPictures({ id: 1, content }), 3)).toEqual(tiles)
  })

  it.each([
    [
      'a web address becomes a link, a picture address does not and stays whole',
      '<p>详见 https://shop.example.com/a</p><img src="https://pic.example.com/p.png">',
      ["<a href='https://shop.example.com/a'>https://shop.example.com/a</a>", "src='https://pic.example.com/p.png'"],
      ["href='https://pic.example.com"],
    ],
    ['a phone number dials', '<p>电话 13800138000</p>', ["<a href='tel:13800138000'"], []],
  ])('rewritten for the detail: %s', (_what, content, present, absent) => {
    const html = String(rewriteContent(content))
    for (const part of present) expect(html).toContain(part)
    // The second row has an empty list here, so it only checks what must be present.
    for (const part of absent) expect(html).not.toContain(part)
  })
})

describe('the nearby discount list', () => {
  it('lists the released posts of the community with their own pictures, and pages on', async () => {
    const phone = usePhone({ user: COMMUNITY })
    // Eleven copies of the first fixture post, with ids 69000 to 69010 and dates from 10 to 20
    // November, push the list past one page of ten.
    for (let i = 0; i < 11; i++) {
      discountPostsOf(phone.standIn.store).push({
        ...discountPostsOf(phone.standIn.store)[0],
        id: String(69000 + i),
        name: `第${i + 1}条`,
        createTime: `2026-11-${String(10 + i).padStart(2, '0')} 10:00:00`,
      })
    }
    const { page, load } = phone.open(nearbyDiscountListPage, 'pages/nearby-discount/nearby-discount-list')
    await load()
    const rows = page.list.state.rows
    expect(rows).toHaveLength(10)
    expect(rows[0]).toMatchObject({ id: '68304', name: '社区超市年货节' })
    expect(rows[0].imgSrcList).toHaveLength(2)
    expect(rows.every((p) => Number(p.status) === 1)).toBe(true)
    page.onReachBottom()
    await phone.settle()
    // Ten rows from the first page plus three from the second: a further page is added to the
    // rows, not put in their place.
    expect(page.list.state.rows).toHaveLength(13)
  })

  it('sends nothing without a current community and shows the empty state', async () => {
    const phone = usePhone()
    const { page, load } = phone.open(nearbyDiscountListPage, 'pages/nearby-discount/nearby-discount-list')
    await load()
    // The path is checked as well as the rows, since an empty list could also come from a request
    // that was answered with nothing.
    expect(phone.paths()).not.toContain('/omCoupon/app/list')
    expect(page.list.state.rows).toEqual([])
  })
})

describe('the nearby discount detail', () => {
  it('rewrites the content, lists comments of type 7, and a reply keeps the comment button', async () => {
    const phone = usePhone({ user: COMMUNITY })
    const opened = phone.open(nearbyDiscountDetailPage, 'pages/nearby-discount/nearby-discount-detail', { id: '68301' })
    // The ref is filled by hand with a stub that has only an open function, before the page loads
    // and a reply is tapped.
    opened.ctx.refs.commentInput = { open: vi.fn() }
    await opened.load()
    const { page } = opened
    expect(page.state.detail.name).toBe('楼下水果店满50减10')
    expect(String(page.state.detail.content)).toContain("<image src='")
    const listed = phone.fake.requests.find((r) => r.url.includes('/omComment/app/list'))
    // Query values come back as strings, hence '7' and '5'. The base address only lets a relative
    // request URL be parsed.
    expect(Object.fromEntries(new URL(String(listed?.url), 'http://x').searchParams)).toMatchObject({
      pid: '68301',
      commentTargetType: '7',
      pageSize: '5',
    })
    page.clickRecomment({ id: 1, commentUserNickname: '邻居' })
    // A reply leaves showbtn true, while clickComment turns it false, so the order of the two taps
    // matters here.
    expect(page.thread.state.showbtn).toBe(true)
    page.thread.clickComment()
    expect(page.thread.state.showbtn).toBe(false)
  })
})
