/*
 * Drives the neighbour page through its lifecycle and tap handlers on a fake phone, with the
 * clock, the user and the stored switches fixed by open. The tests watch three things: the rows
 * and texts in the page state, the list requests sent, and the addresses navigated to. Requests
 * finish only as the fake timers run, so an action that loads something is followed by running
 * them before its result is read.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { usePhone, type PhoneOptions } from '../../../tests/unit/page-harness'
import { splitAddresses } from '@/components/neighbourhood'
import { neighborPage } from './neighbor'

vi.mock('@/common/sdk-util', () => ({ sdkUtil: { exitVPhoneServer: vi.fn(), bluetoothOpenDoorNearField: vi.fn() } }))

beforeAll(() => void vi.stubEnv('STAND_IN_TIME_ZONE', Intl.DateTimeFormat().resolvedOptions().timeZone))
afterAll(() => void vi.unstubAllEnvs())

/**
 * Both switches are on, and the nickname is what decides whether a note or an activity counts as
 * the user's own.
 */
const ON = { isEnableNote: 1, isEnableActivity: 1, nickname: '桂园住户' }
const COMMUNITY = { currentCommunity: { id: '1001', name: '金桂花园' } }

function open(options: PhoneOptions = {}) {
  // Months count from 0, so this is 29 December 2026, 10:00; the relative times and date texts
  // below depend on it. The options are spread last and replace a whole key, which is why a test
  // that changes one switch has to spread ON again.
  const phone = usePhone({ now: new Date(2026, 11, 29, 10, 0, 0), user: COMMUNITY, storage: ON, ...options })
  return phone.open(neighborPage, 'pages/neighbor/neighbor')
}

const query = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams)

it.each([
  ['/files/a.png,/files/b.png', ['/files/a.png', '/files/b.png']],
  ['https://x.cn/a.png,,https://x.cn/b.png', ['https://x.cn/a.png', 'https://x.cn/b.png']],
  [
    'data:image/svg+xml;charset=utf-8,%3Csvg%3E,/files/b.png',
    ['data:image/svg+xml;charset=utf-8,%3Csvg%3E', '/files/b.png'],
  ],
])('a picture entry %s holds %j', (entry, addresses) => {
  // A comma separates addresses, except the one inside a data address that comes before its
  // payload. Empty parts are dropped, so ",," yields no extra entry.
  expect(splitAddresses(entry)).toEqual(addresses)
})

describe('the neighbour page', () => {
  it('loads page 1 of the notes when it opens, newest first with relative times', async () => {
    const { page, load, fake } = open()
    await load()
    // The list is null until the first page is answered, so it can be read as an array only after
    // load.
    const notes = page.state.talkList!
    expect(notes.map((n) => n.id)).toEqual(['68006', '68001', '68002', '68003'])
    expect(notes[1].createTime).toBe('昨天')
    expect(page.showsTalk.value).toBe(true)
    expect(page.talkStatus.value).toBe('没有更多了')
    const ask = fake.requests.find((r) => r.url.includes('/appNote/app/list'))!
    expect(query(ask.url)).toMatchObject({ communityId: '1001', currPage: '1' })
    // The page sends no page size for notes; the length of a page is left to the server.
    expect(query(ask.url).pageSize).toBeUndefined()
  })

  it('says "加载中" until the last of several pages is loaded, then "没有更多了"', async () => {
    const { page, load, intercept } = open()
    // the server's pages are of one note here
    intercept((req, path) => {
      // Only the notes list is answered here; for other paths the handler returns undefined and
      // supplies no reply.
      if (path !== '/appNote/app/list') return undefined
      const asked = Number(query(req.url).currPage)
      const list = [{ id: `n${asked}`, content: `第${asked}页`, createTime: '2026-12-28 09:00:00' }]
      // With totalPage 3 and one note a page, the list is done only after the third answer: pages
      // 1 and 2 leave the status at loading.
      return { body: { code: 0, msg: '', data: { list, totalCount: 3, currPage: asked, totalPage: 3 } } }
    })
    await load()
    expect(page.talkStatus.value).toBe('加载中')
    page.onReachBottom()
    await vi.runAllTimersAsync()
    expect(page.talkStatus.value).toBe('加载中')
    page.onReachBottom()
    await vi.runAllTimersAsync()
    expect(page.talkStatus.value).toBe('没有更多了')
    expect(page.state.talkList).toHaveLength(3)
    // A scroll past the last page must not add a row or repeat one.
    page.onReachBottom()
    await vi.runAllTimersAsync()
    expect(page.state.talkList).toHaveLength(3)
  })

  it('shows no notes while notes are switched off, even when the community has some', async () => {
    const { page, load } = open({ storage: { ...ON, isEnableNote: 0 } })
    await load()
    // The switch governs display, not loading: all four notes arrive, and showsTalk stays false
    // because isEnableNote is 0.
    expect(page.state.talkList).toHaveLength(4)
    expect(page.showsTalk.value).toBe(false)
  })

  it('loads the activities on their tab, each with its own date text and first picture', async () => {
    const { page, load } = open()
    await load()
    // Opening the page loads only the notes; switching to tab 1 is what first asks for the
    // activities.
    page.tabSwitch(1)
    await vi.runAllTimersAsync()
    const rows = page.state.activityList!
    expect(rows.map((a) => [a.id, a.releaseDate])).toEqual([
      ['68101', '1/1 周五'],
      ['68102', '1/3 周日'],
    ])
    expect(rows[0].imgSrcList[0]).toMatch(/^data:image\/svg\+xml/)
    expect(rows[1].imgSrcList[0]).not.toBe(rows[0].imgSrcList[0])
  })

  it("opens the user's own note and activity as the user's own, a neighbour's as anyone's", async () => {
    const { page, load, fake } = open()
    await load()
    const [neighbours, own] = page.state.talkList!
    page.talkcomment(own)
    page.talkcomment(neighbours)
    page.tabSwitch(1)
    await vi.runAllTimersAsync()
    const [mine, theirs] = page.state.activityList!
    page.acticomment(mine)
    page.acticomment(theirs)
    // The addresses stand in tap order. A neighbour's note carries no type at all, while an
    // activity always carries one, release or main.
    expect(fake.navigations.map((n) => n.url)).toEqual([
      '/sub-package1/pages/talkdetail/talkdetail?id=68001&type=my',
      '/sub-package1/pages/talkdetail/talkdetail?id=68006',
      '/sub-package1/pages/activitydetail/activitydetail?id=68101&type=release',
      '/sub-package1/pages/activitydetail/activitydetail?id=68102&type=main',
    ])
  })

  it('sends no list request without a current community and shows the default banners and empty lists', async () => {
    // An empty string is not an object with an id, so the community id resolves to '' and both
    // lists skip their requests.
    const { page, load, paths } = open({ user: { currentCommunity: '' } })
    await load()
    expect(paths()).toEqual([])
    expect(page.state.swiperImgList.length).toBeGreaterThan(0)
    expect(page.state.talkList).toEqual([])
    page.tabSwitch(1)
    // No timers need to run here: without a community the getter returns the empty rows at once
    // instead of null.
    expect(page.state.activityList).toEqual([])
  })

  it('restarts only the current tab on a pull-down', async () => {
    const { page, load, paths } = open()
    await load()
    page.tabSwitch(1)
    await vi.runAllTimersAsync()
    // Counting the requests so far lets the slice below show only those the pull-down caused.
    const before = paths().length
    page.onPullDownRefresh()
    await vi.runAllTimersAsync()
    expect(paths().slice(before)).toEqual(['/appActivity/app/list'])
  })
})
