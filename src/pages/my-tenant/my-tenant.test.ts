import { beforeAll, describe, expect, it, vi } from 'vitest'
import { setLanguage } from '@/locale'
import { householdMembersOf } from '../../../server/fixtures/households'
import { usePhone, type Phone } from '../../../tests/unit/page-harness'
import { DEFAULT_PICTURE, myTenantPage, roomText } from './my-tenant'

const ROUTE = 'pages/my-tenant/my-tenant'
const LIST = '/persEmpHousehold/app/getTenementList'

beforeAll(() => setLanguage('zh-CN'))

let phone: Phone

async function openList() {
  phone = usePhone()
  const opened = phone.open(myTenantPage, ROUTE)
  await opened.load()
  return opened.page
}

/**
 * The list queries in sending order, without the three parameters dropped below, so tests compare
 * only page and filter. Values read from a URL are strings, hence '1' and not 1.
 */
const asked = () =>
  phone.fake.requests
    .filter((r) => r.url.includes(LIST))
    .map((r) => {
      const {
        accessToken: _t,
        appId: _a,
        isForceLogin: _f,
        ...rest
      } = Object.fromEntries(new URL(r.url, 'http://x').searchParams)
      return rest
    })

describe('the room text of a tenant', () => {
  // 'A,B' is split and each room gets its own 'C/' prefix; an empty and an absent room name both
  // leave the community alone.
  it.each([
    [{ communityName: 'C', roomName: 'A,B' }, 'C/A,C/B'],
    [{ communityName: 'C', roomName: 'A,B,D' }, 'C/A,C/B,C/D'],
    [{ communityName: 'C', roomName: '' }, 'C'],
    [{ communityName: 'C' }, 'C'],
  ])('%j reads %j', (tenant, text) => {
    expect(roomText(tenant)).toBe(text)
  })
})

describe('the tenant list', () => {
  it('loads the communities behind "所有" and page 1, and pages on without a filter', async () => {
    const page = await openList()
    expect(page.state.communities.map((c) => c.name)).toEqual(['所有', '金桂花园', '翠湖苑', '青枫公寓'])
    expect(page.shownRows()).toEqual([
      { name: '陈晓雨', picture: DEFAULT_PICTURE, gender: '女', rooms: '金桂花园/1栋101' },
      { name: '何嘉欣', picture: DEFAULT_PICTURE, gender: '女', rooms: '青枫公寓/A座101' },
    ])
    // Rows on screen don't end the list: only the empty page 2 turns the footer.
    expect(page.footer()).toBe('加载中...')
    page.onReachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(asked()).toEqual([{ currPage: '1' }, { currPage: '2' }])
    expect(page.footer()).toBe('没有数据了！')
    page.tapTenant(page.shownRows()[0])
    expect(phone.fake.lastToast()).toBe('金桂花园/1栋101')
  })

  it('starts a search again at page 1 with an empty list, and pages on with the remembered filter', async () => {
    const page = await openList()
    page.onReachBottom()
    await vi.advanceTimersByTimeAsync(0)
    page.pickCommunity(3)
    page.state.keywordSearch = '嘉欣'
    page.search()
    // Checked before the answer can arrive, so old rows never stand under a new filter.
    expect(page.shownRows()).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(page.shownRows().map((r) => r.name)).toEqual(['何嘉欣'])
    // Typing changes the form, not the stored filter, so page 2 still asks for '嘉欣'.
    page.state.keywordSearch = 'typed, not searched'
    page.onReachBottom()
    await vi.advanceTimersByTimeAsync(0)
    // Skips the two unfiltered requests sent before the search.
    expect(asked().slice(2)).toEqual([
      { currPage: '1', communityId: '1003', keywordSearch: '嘉欣' },
      { currPage: '2', communityId: '1003', keywordSearch: '嘉欣' },
    ])
    // the first entry leaves the community out
    page.pickCommunity(0)
    page.search()
    await vi.advanceTimersByTimeAsync(0)
    expect(asked().at(-1)).toEqual({ currPage: '1', keywordSearch: 'typed, not searched' })
    expect(page.list.empty.value).toBe(true)
  })

  it('shows the first picture, and leaves out tenants without a name', async () => {
    // Opened by hand, not through `openList`, because the store must be changed before loading
    // fetches the tenants.
    phone = usePhone()
    const tenant = householdMembersOf(phone.standIn.store).find((m) => m.id === '30012')!
    tenant.faceImage = 'https://pictures.test/a.jpg,https://pictures.test/b.jpg'
    householdMembersOf(phone.standIn.store).find((m) => m.id === '30031')!.name = ''
    const opened = phone.open(myTenantPage, ROUTE)
    await opened.load()
    expect(opened.page.shownRows().map((r) => [r.name, r.picture])).toEqual([['陈晓雨', 'https://pictures.test/a.jpg']])
  })
})
