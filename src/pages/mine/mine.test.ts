import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakeHttpAnswer, type FakePlatform } from '@/platform/fake'
import { createPageContext, type PageContext } from '@/platform/runtime/page-stack'
import type { WireRequest } from '@/platform/shared/http-encoding'
import { appSettings, pageRoutes } from '@/pages'
import { createStandIn, type StandIn } from '../../../server/app'
import { DEMO_ACCOUNT_ID } from '../../../server/fixtures'
import { inProcessHttp } from '../../../server/in-process'
import { userRecord } from '../../../server/routes/app-user'
import { DEFAULT_AVATAR } from './account'
import { minePage, VERSION_ENTRY_FROM } from './mine'

// Vitest hoists this call above the imports, so modules that import the SDK wrapper while the page
// loads already receive these two stubs.
vi.mock('@/common/sdk-util', () => ({ sdkUtil: { exitVPhoneServer: vi.fn(), bluetoothOpenDoorNearField: vi.fn() } }))

/**
 * Both are replaced by each `setup` call, and the helpers read them when they run, so a test may
 * call `setup` again halfway to start over with empty storage and an empty request log.
 */
let fake: FakePlatform
let standIn: StandIn

function context(): PageContext {
  return createPageContext({ id: 1, route: 'pages/mine/mine', options: {}, state: undefined, refs: {} })
}

/** Signs the demo account in on the fake phone, with its current community and the UI language. */
function signIn(extra: Record<string, unknown> = {}, language = 'zh-CN') {
  const account = standIn.store.accounts.find((a) => a.id === DEMO_ACCOUNT_ID)!
  const token = standIn.store.issueToken(account.id)
  // `extra` is spread last so that it wins: `{ currentCommunity: undefined }` removes the default
  // community.
  fake.setStorageSync('userInfo', {
    ...userRecord(account, token),
    currentCommunity: { id: '1001', name: '金桂花园', industryType: 1 },
    ...extra,
  })
  // The page reads the language once, while `minePage` builds its state, so signing in has to
  // precede opening the tab.
  fake.setStorageSync('appInfo', { language })
  return account
}

function setup(http?: (req: WireRequest) => FakeHttpAnswer | Promise<FakeHttpAnswer>) {
  standIn = createStandIn()
  fake = createFakePlatform({ routes: pageRoutes, tabBar: appSettings.tabBar })
  fake.useHttp(http ?? inProcessHttp(standIn))
  setPlatform(fake)
}

/** Opens the tab: load, then show, and lets every answer arrive. */
async function openTab(ctx = context()) {
  // The context must exist before the page and receives the page's state afterwards; the identity
  // gate needs that link to set `modalType` on this page.
  const page = minePage(ctx)
  ctx.state = page.state
  page.onLoad()
  page.onShow()
  await vi.runAllTimersAsync()
  return page
}

/** Answers the home data with `home` and the account from the stand-in. */
function withHomeData(home: Record<string, unknown>) {
  return async (req: WireRequest): Promise<FakeHttpAnswer> => {
    if (req.url.includes('/appHomePage/app/getHomePageData')) return { body: { code: 0, msg: 'success', data: home } }
    return inProcessHttp(standIn)(req)
  }
}

beforeEach(() => {
  // Vitest's fake timers replace `Date` as well. The instant set here lies after
  // `VERSION_ENTRY_FROM`, so the time condition of the version entry holds unless a test moves the
  // clock.
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2025-07-01T08:00:00Z'))
})
afterEach(() => vi.useRealTimers())

describe('the personal centre', () => {
  it('shows the account from the server and keeps its nickname and verification state in storage', async () => {
    setup()
    signIn()
    const page = await openTab()
    expect(page.state).toMatchObject({ nickname: '桂园住户', account: '13800138000', avatar: DEFAULT_AVATAR })
    expect(fake.getStorageSync('nickname')).toBe('桂园住户')
    // The 0 survives because the page stores `verifyStatus ?? ''`, which replaces just null and
    // undefined; `||` would have stored ''.
    expect(fake.getStorageSync('verifyStatus')).toBe(0)
  })

  it('shows "<昵称>未设置" above the account when the nickname is empty, and stores the empty nickname', async () => {
    setup()
    signIn().nickname = ''
    const page = await openTab()
    expect(page.state.nickname).toBe('<昵称>未设置')
    expect(page.state.account).toBe('13800138000')
    expect(fake.getStorageSync('nickname')).toBe('')
  })

  it('sends nothing without a signed-in user and shows the default avatar with empty texts', async () => {
    setup()
    // With no stored user the record is `{}`, so both fetches return at their check of `user.id`
    // before sending.
    const page = await openTab()
    expect(fake.requests).toHaveLength(0)
    expect(page.state).toMatchObject({ avatar: DEFAULT_AVATAR, nickname: '', account: '' })
  })

  it('copies identity number, name and sex of a verified identity into the user record, and only then', async () => {
    setup()
    const account = signIn({ realName: '', sex: 1 })
    Object.assign(account, { idCard: '440300199001011234', realName: '李明', sex: 2, verifyStatus: 1 })
    await openTab()
    const user = fake.getStorageSync<Record<string, unknown>>('userInfo') as Record<string, unknown>
    expect(user).toMatchObject({ idCard: '440300199001011234', realName: '李明', sex: 2 })

    // Here the account has no identity number, and the page copies the three fields on that
    // condition alone, so the stored name and sex stay as they were.
    setup()
    signIn({ realName: '旧名', sex: 1 })
    await openTab()
    expect(fake.getStorageSync('userInfo')).toMatchObject({ realName: '旧名', sex: 1 })
  })
})

describe('the unread-reply badge', () => {
  it("follows the demo account's unread reply on the personal-centre tab", async () => {
    setup()
    signIn()
    const page = await openTab()
    expect(page.state.unreadCount).toBe(1)
    expect(page.view.showUnreadDot).toBe(true)
    expect(fake.tabBar.tabs[1].badge).toBe('1')
    expect(fake.getStorageSync('userInfo')).toMatchObject({ unReadCount: 1 })
  })

  it.each([
    [0, false, ''],
    [3, true, '3'],
  ])('a count of %i shows the dot: %s, badge "%s"', async (count, dot, badge) => {
    setup(withHomeData({ feedbackUnreadReplyCount: count }))
    // The preset '9' makes the zero case meaningful: ending at '' shows that the badge was
    // cleared, not merely left untouched. It has to follow `setup`, which builds a new tab bar.
    fake.tabBar.tabs[1].badge = '9'
    signIn()
    const page = await openTab()
    expect(page.view.showUnreadDot).toBe(dot)
    expect(fake.tabBar.tabs[1].badge).toBe(badge)
  })

  it('asks the home data again, and only it, when its tab item is tapped', async () => {
    let count = 1
    // The answer reads `count` at request time: opening the tab gets 1, the later tap gets 4.
    setup(async (req) =>
      req.url.includes('getHomePageData')
        ? { body: { code: 0, msg: 'success', data: { feedbackUnreadReplyCount: count } } }
        : inProcessHttp(standIn)(req),
    )
    signIn()
    const page = await openTab()
    fake.requests.length = 0
    count = 4
    page.onTabItemTap()
    await vi.runAllTimersAsync()
    expect(fake.requests.map((r) => new URL(r.url).pathname)).toEqual(['/appHomePage/app/getHomePageData'])
    expect(fake.tabBar.tabs[1].badge).toBe('4')
  })

  it('leaves the badge alone without a current community, or when the home data is refused', async () => {
    setup()
    signIn({ currentCommunity: undefined })
    // The badge is preset so that a write would show. Without a community id the home-data fetch
    // returns early, while the account is still requested.
    fake.tabBar.tabs[1].badge = '2'
    await openTab()
    expect(fake.requests.map((r) => new URL(r.url).pathname)).toEqual(['/appUser/app/getById'])
    expect(fake.tabBar.tabs[1].badge).toBe('2')

    setup(async (req) =>
      req.url.includes('getHomePageData')
        ? { body: { code: 500, msg: '服务器内部错误', data: null } }
        : inProcessHttp(standIn)(req),
    )
    signIn()
    fake.tabBar.tabs[1].badge = '2'
    const page = await openTab()
    // An answer whose code is not 0 is dropped before any state changes, so the count keeps its
    // initial '' instead of becoming 0.
    expect(page.state.unreadCount).toBe('')
    expect(fake.tabBar.tabs[1].badge).toBe('2')
  })
})

describe('the entries of the personal centre', () => {
  // The second row pins a strict comparison: the identity entry needs the number 1, so the text
  // '1' hides it, although other switches of the page accept both. The language decides by
  // containing "cn" once lower-cased.
  it.each([
    ['zh-CN', 1, true, true],
    ['zh-CN', '1', false, true],
    ['en-US', 1, false, false],
  ])(
    'in %s with identity switch %j: identity entry %s, policies %s',
    async (language, identity, showIdentity, showPolicies) => {
      setup()
      signIn({ isAppEnableIdentityVerify: identity }, language)
      const page = await openTab()
      expect(page.view.showIdentity).toBe(showIdentity)
      expect(page.view.showPolicies).toBe(showPolicies)
    },
  )

  it("shows near-field opening only once the community's own home data allows Bluetooth", async () => {
    setup()
    signIn({ isEnableNearFieldDoorOpen: 1 })
    const ctx = context()
    const page = minePage(ctx)
    page.onLoad()
    page.onShow()
    // `onShow` has already taken the user's flag from storage, but the community's Bluetooth
    // switch is '' until the home data answers, and both are required.
    expect(page.view.showNearField).toBe(false)
    await vi.runAllTimersAsync()
    expect(page.view.showNearField).toBe(true)

    setup(withHomeData({ functionConfig: { isFunctionBluetoothDoor: 0 }, feedbackUnreadReplyCount: 0 }))
    signIn({ isEnableNearFieldDoorOpen: 1 })
    expect((await openTab()).view.showNearField).toBe(false)
  })

  it('gates open records and near-field opening in rental housing, but not my houses', async () => {
    setup()
    signIn({
      currentCommunity: { id: '1001', industryType: 3 },
      isAppEnableIdentityVerify: 1,
      isEnableNearFieldDoorOpen: 1,
    })
    const ctx = context()
    const open = vi.fn()
    // The identity gate opens the popup through this ref, so the two gated taps count as two
    // `open` calls and add no navigation. My houses navigates directly, which is why its address
    // is the sole one recorded.
    ctx.refs.poster = { open }
    const page = await openTab(ctx)
    page.tapRecord()
    page.tapNearField()
    expect(open).toHaveBeenCalledTimes(2)
    expect(page.state.modalType).toBe(1)
    page.tapMyHouse()
    await vi.runAllTimersAsync()
    expect(fake.navigations.map((n) => n.url)).toEqual(['/sub-package1/pages/house-list/my-house-list'])

    const hide = vi.fn()
    page.goVerifyIdentity(hide)
    expect(hide).toHaveBeenCalled()
    expect(fake.navigations.at(-1)?.url).toBe('/sub-package/pages/mine/auth-id-verify')
  })

  it('shows the version-update entry only after 2021-06-21 07:56:43.994 UTC and hands its address over whole', async () => {
    const url = 'https://example.com/app?from=mine&v=2'
    // The comparison is strict, so the exact instant still hides the entry and one millisecond
    // later shows it. `onShow` reads the clock synchronously, so draining the timers afterwards
    // cannot change the result.
    for (const [now, shown] of [
      [VERSION_ENTRY_FROM, false],
      [VERSION_ENTRY_FROM + 1, true],
    ] as const) {
      vi.setSystemTime(now)
      setup()
      signIn()
      fake.setStorageSync('homeInfo', { platformConfig: { appVersionUpdateUrl: url } })
      const page = await openTab()
      expect(page.view.showVersionUpdate).toBe(shown)
    }
    setup()
    signIn()
    vi.setSystemTime(VERSION_ENTRY_FROM + 10)
    const page = await openTab()
    expect(page.view.showVersionUpdate).toBe(false)
    // The stored home data is read in `onShow`, so an address saved while the page is open counts
    // from the next show.
    fake.setStorageSync('homeInfo', { platformConfig: { appVersionUpdateUrl: url } })
    page.onShow()
    page.tapVersionUpdate()
    await vi.runAllTimersAsync()
    expect(fake.stack.top?.route).toBe('pages/to-link/to-link')
    // The address has its own `?` and `&`; unescaped, `v=2` would arrive as a separate option and
    // be cut off from `url`.
    expect(fake.stack.top?.options.url).toBe(url)
  })

  it('opens the identity page for a verified account and the room choice otherwise', async () => {
    setup()
    const account = signIn({ isAppEnableIdentityVerify: 1 })
    let page = await openTab()
    page.tapIdentity()
    // The page judges by the account answer, so the server's record is changed and the tab opened
    // again before the second tap.
    account.verifyStatus = 1
    page = await openTab()
    page.tapIdentity()
    await vi.runAllTimersAsync()
    expect(fake.navigations.map((n) => n.url)).toEqual([
      '/sub-package1/pages/authentication/choose-room?index=1',
      '/sub-package/pages/mine/auth-id-verify',
    ])
  })

  it('refreshes both records on a pull-down and stops the indicator a second later', async () => {
    setup()
    signIn()
    const page = await openTab()
    fake.requests.length = 0
    page.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(999)
    const stops = () => fake.callsOf('stopPullDownRefresh').length
    // Compares with an earlier count, so stops made before the 1000 ms mark do not matter: 999 ms
    // pass first, then the last one.
    const before = stops()
    await vi.advanceTimersByTimeAsync(1)
    expect(stops()).toBeGreaterThan(before)
    expect(fake.requests.map((r) => new URL(r.url).pathname)).toEqual([
      '/appUser/app/getById',
      '/appHomePage/app/getHomePageData',
    ])
  })
})
