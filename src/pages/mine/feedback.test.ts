/*
 * Drives the feedback list, detail and writing pages through their handlers, with requests
 * answered by an in-process server. `setup` must run before a page is opened: it creates the
 * server and its data, installs the fake platform and stores a signed-in user. Timers are faked,
 * so a request stays pending until the test advances them, which lets tests act while an answer is
 * still on its way. What one page writes, another can read back, because both reach the same
 * `standIn`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakeHttpAnswer, type FakePlatform } from '@/platform/fake'
import { createPageContext, type PageContext } from '@/platform/runtime/page-stack'
import type { WireRequest } from '@/platform/shared/http-encoding'
import { pageRoutes } from '@/pages'
import serviceAvatar from '@/static/img/service.svg'
import { createStandIn, type StandIn } from '../../../server/app'
import { DEMO_ACCOUNT_ID } from '../../../server/fixtures'
import { inProcessHttp } from '../../../server/in-process'
import { userRecord } from '../../../server/routes/app-user'
import { DEFAULT_AVATAR } from './account'
import { feedbackPage, pictureText, type PictureSlot } from './feedback'
import { feedbackDetailPage } from './feedback-detail'
import { feedbackListPage } from './feedback-list'

// Vitest hoists this above the imports, so the pages load these two stubs instead of the real
// module.
vi.mock('@/common/sdk-util', () => ({ sdkUtil: { exitVPhoneServer: vi.fn(), bluetoothOpenDoorNearField: vi.fn() } }))

let fake: FakePlatform
let standIn: StandIn
let http: (req: WireRequest) => FakeHttpAnswer | Promise<FakeHttpAnswer>

function setup(user: Record<string, unknown> = {}) {
  standIn = createStandIn()
  fake = createFakePlatform({ routes: pageRoutes })
  http = inProcessHttp(standIn)
  // The arrow function reads `http` on each request, so a test can swap the answers midway;
  // passing `http` itself would pin the first handler.
  fake.useHttp((req) => http(req))
  setPlatform(fake)
  const account = standIn.store.accounts.find((a) => a.id === DEMO_ACCOUNT_ID)!
  // The token comes from this server's own store, and `user` is spread last so that a test can
  // override single fields of the record.
  fake.setStorageSync('userInfo', { ...userRecord(account, standIn.store.issueToken(account.id)), ...user })
}

function ctx(route: string, options: Record<string, string> = {}): PageContext {
  return createPageContext({ id: 5, route, options, state: undefined, refs: {} })
}

/**
 * Only `onShow` requests data here; `onLoad` just resets the state and sets the title. Afterwards
 * page 1 is loaded and `currPage` is 2.
 */
async function openList() {
  const page = feedbackListPage(ctx('pages/mine/feedback-list', { page: 'feedback' }))
  page.onLoad()
  page.onShow()
  await vi.runAllTimersAsync()
  return page
}

const slot = (base64: string): PictureSlot => ({ url: base64 ? 'x' : '', base64 })

// Loaded once while real timers still run, so a later dynamic import of it comes from the module
// cache and does not hold up a test on the fake clock.
beforeAll(() => import('@/common/images'))
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the feedback list', () => {
  it('loads ten tickets, then the last two at the bottom, and says when the end is reached', async () => {
    setup()
    const page = await openList()
    expect(page.shownList.value).toHaveLength(10)
    // a full page answered: nothing is loading until the bottom asks for more
    expect(page.state.footer).toBe('上拉加载更多')
    expect(page.shownList.value[0]).toMatchObject({ orderNo: 'FK202507021012', status: 0 })
    expect(page.statusName(page.shownList.value[1].status)).toBe('已回复')
    page.onReachBottom()
    await vi.runAllTimersAsync()
    expect(page.shownList.value).toHaveLength(12)
    expect(page.state.footer).toBe('没有更多数据了')
    page.onReachBottom()
    await vi.runAllTimersAsync()
    // The page does not stop asking at the end of the list: the second reach loaded page 2 (2
    // tickets), the third got an empty page 3, and each answer raised the counter, from 2 to 3 to
    // 4.
    expect(page.state.currPage).toBe(4)
    expect(page.shownList.value).toHaveLength(12)
    expect(page.state.footer).toBe('没有更多数据了')
  })

  it('starts again from page 1 on a pull-down and drops an answer asked for before it', async () => {
    setup()
    const page = await openList()
    // Page 2 now takes 500 ms and the pull-down comes after 100 ms, so its answer arrives after
    // the reset. Were it not dropped for its outdated generation, the list would hold 12 tickets
    // and `currPage` would be 3.
    http = async (req) => ({ ...(await inProcessHttp(standIn)(req)), delay: 500 })
    page.onReachBottom()
    await vi.advanceTimersByTimeAsync(100)
    http = inProcessHttp(standIn)
    page.onPullDownRefresh()
    await vi.runAllTimersAsync()
    expect(page.shownList.value.map((t) => t.id)).toHaveLength(10)
    expect(new Set(page.shownList.value.map((t) => t.id)).size).toBe(10)
    expect(page.state.currPage).toBe(2)
    expect(fake.callsOf('stopPullDownRefresh').length).toBeGreaterThan(0)
  })

  it('keeps its page counter and its footer when an answer is refused', async () => {
    setup()
    const page = await openList()
    http = () => ({ body: { code: 500, msg: '服务器内部错误', data: null } })
    page.onReachBottom()
    await vi.runAllTimersAsync()
    // Since the counter stays at 2, the next reach asks for page 2 again and no tickets are
    // skipped.
    expect(page.state.currPage).toBe(2)
    expect(page.state.footer).toBe('上拉加载更多')
    http = inProcessHttp(standIn)
    page.onReachBottom()
    await vi.runAllTimersAsync()
    expect(page.shownList.value).toHaveLength(12)
  })

  it('asks for the next page only once while one is on its way', async () => {
    setup()
    const page = await openList()
    page.onReachBottom()
    // `loading` is set synchronously by the first call, so this one returns without a request.
    page.onReachBottom()
    await vi.runAllTimersAsync()
    expect(fake.requests.filter((r) => r.url.includes('currPage=2'))).toHaveLength(1)
  })

  it('searches the loaded tickets by number or content, also among pages loaded later', async () => {
    setup()
    const page = await openList()
    page.search('FK20250618')
    expect(page.shownList.value.map((t) => t.orderNo)).toEqual(['FK202506181011'])
    page.search('门禁')
    expect(page.shownList.value).toHaveLength(1)
    // The search is a computed filter over all loaded tickets, so the match on page 2 appears
    // without searching again.
    page.onReachBottom()
    await vi.runAllTimersAsync()
    expect(page.shownList.value.map((t) => t.content)).toEqual([
      '3栋电梯里的门禁读卡器位置太高，小朋友够不着。',
      '小区东门的门禁有时刷卡没有反应，需要刷好几次。',
    ])
    page.search('')
    expect(page.shownList.value).toHaveLength(12)
  })

  it('shows the empty state for a search without a match and for an account without tickets, not while loading', async () => {
    setup()
    const page = await openList()
    expect(page.empty.value).toBe(false)
    page.search('不存在的单号')
    expect(page.empty.value).toBe(true)

    http = async () => ({ body: { code: 0, msg: 'success', data: { list: [], totalCount: 0 } }, delay: 300 })
    page.search('')
    page.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(100)
    expect(page.state.footer).toBe('正在加载...')
    // After 100 of the 300 ms the list is already cleared, but `loaded` is false, so the empty
    // state must not flash up before the answer.
    expect(page.empty.value).toBe(false)
    await vi.runAllTimersAsync()
    expect(page.empty.value).toBe(true)
  })
})

describe('a feedback ticket', () => {
  it("shows the desk's replies with the service picture and the user's with the user's avatar", async () => {
    // With a blank `appAvatar` the user's own replies fall back to `DEFAULT_AVATAR`, which the
    // last assertion expects.
    setup({ appAvatar: '' })
    const page = feedbackDetailPage(ctx('pages/mine/feedback-detail', { id: '30011' }))
    page.onLoad({ id: '30011' })
    page.onShow()
    await vi.runAllTimersAsync()
    expect(page.state.replies.map((r) => r.avatar)).toEqual([serviceAvatar])
    expect(page.canReply()).toBe(true)

    const write = feedbackPage(ctx('pages/mine/feedback', { page: 'reply', id: '30011' }))
    write.onLoad({ page: 'reply', id: '30011' })
    write.state.content = '是东门。'
    write.submit()
    await vi.runAllTimersAsync()
    expect(fake.lastToast()).toBe('您的回复已提交')
    // Returning to the page fetches the ticket again, which is how the reply just filed shows up.
    page.onShow()
    await vi.runAllTimersAsync()
    expect(page.state.replies.map((r) => [r.content, r.avatar])).toEqual([
      ['您好，已安排工程人员检查该门禁的蓝牙模块，请问是哪一个门口？', serviceAvatar],
      ['是东门。', DEFAULT_AVATAR],
    ])
  })

  it('offers no reply on a closed ticket', async () => {
    setup()
    const page = feedbackDetailPage(ctx('pages/mine/feedback-detail', { id: '30001' }))
    // Unlike the list, the detail page already fetches in `onLoad`, so no `onShow` is needed.
    page.onLoad({ id: '30001' })
    await vi.runAllTimersAsync()
    expect(page.state.detail.status).toBe(2)
    expect(page.canReply()).toBe(false)
  })
})

describe('writing feedback', () => {
  // The last column is the highest slot index used, -1 for none. Slots 0 up to it are joined with
  // "||" and an empty slot keeps its place: with 2, "AAAA", "" and "CCCC" give "AAAA||||CCCC". A
  // deleted picture does not lower the index, hence the bare "||".
  it.each([
    ['no picture', '', [slot(''), slot(''), slot('')], -1],
    ['slots 0 and 1', 'AAAA||BBBB', [slot('AAAA'), slot('BBBB'), slot('')], 1],
    ['slots 0 and 2', 'AAAA||||CCCC', [slot('AAAA'), slot(''), slot('CCCC')], 2],
    ['slot 1 chosen and deleted again', '||', [slot(''), slot(''), slot('')], 1],
  ])('%s gives the picture text %j', (_name, text, slots, highest) => {
    expect(pictureText(slots, highest)).toBe(text)
  })

  it('asks for a text, then files the ticket with its pictures and goes back', async () => {
    setup()
    const page = feedbackPage(ctx('pages/mine/feedback', { page: 'feedback' }))
    page.onLoad({ page: 'feedback' })
    page.submit()
    expect(fake.lastToast()).toBe('请输入反馈内容')
    // The answers to the action sheet and the gallery are prepared before `chooseSlot` opens them.
    fake.answerActionSheets(1)
    fake.answerGalleryPicks({ size: 20 * 1024 })
    page.chooseSlot(1)
    await vi.runAllTimersAsync()
    expect(page.state.slots[1].base64).not.toBe('')
    page.state.content = '楼道灯坏了'
    page.submit()
    // A second tap while the first submission is pending must not file a second ticket.
    page.submit()
    await vi.runAllTimersAsync()
    expect(fake.requests.filter((r) => r.url.includes('/appFeedback/app/add'))).toHaveLength(1)
    expect(fake.lastToast()).toBe('您的反馈已提交')
    expect(fake.callsOf('navigateBack')).toHaveLength(1)
    const list = await openList()
    expect(list.shownList.value[0].content).toBe('楼道灯坏了')
  })

  it('sends nothing without a mode', async () => {
    setup()
    const page = feedbackPage(ctx('pages/mine/feedback'))
    // Without `page` in the query there is neither a feedback nor a reply mode, so even a
    // filled-in text is not sent.
    page.onLoad({})
    page.state.content = 'x'
    page.submit()
    await vi.runAllTimersAsync()
    expect(fake.requests).toHaveLength(0)
  })
})
