/*
 * Walks through the personal centre in a browser: profile and nickname, feedback tickets, signing
 * out and cancelling an account. `signedInPhone` starts a test on the tab, `shown` narrows lookups
 * to one page by its route, and `confirmModal` answers dialogs. Where the screen alone would not
 * prove a result, the tests also watch network traffic, read local storage or call the server
 * directly through `api`. The tests change server data, so it is reset before each one.
 */
import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, DEMO_PHONE } from '../../server/demo'
import { screenshot as screenshotAfter, usePhones, waitForRoute } from './support/phone'
import { call, signedInPhone as signedIn, standIn, trySignIn, type Answer } from './support/session'

const phone = usePhones()

const MINE = 'pages/mine/mine'
const PROFILE = 'pages/mine/profile'
const LOGIN = 'sub-package/pages/login/login'

/**
 * `URLSearchParams` does the encoding, so callers pass raw values.
 */
function api<T = Record<string, unknown>>(path: string, params: Record<string, string>): Promise<Answer<T>> {
  return call<T>(`${path}?${new URLSearchParams(params)}`)
}

/** A phone signed in as the account, in the demo community, with the tab open. */
async function signedInPhone(account = DEMO_PHONE, password = DEMO_PASSWORD) {
  const session = await signedIn(phone, {
    account,
    password,
    user: { currentCommunity: { id: '1001', name: '金桂花园', industryType: 1 } },
    storage: { loginAgreePrivacyPolicy: true },
  })
  // The session is handed back once the tab is on screen, so a test can look for elements of the
  // tab at once.
  await session.open(`/${MINE}`)
  await waitForRoute(session.page, MINE)
  return session
}

/**
 * Pages further down the stack can still be in the document, and the same test id may then exist
 * more than once. A locator is resolved when used, so one kept in a variable still works after
 * going to another page and back.
 */
function shown(page: Page, route: string) {
  return page.locator(`section[data-route="${route}"]`)
}

const screenshot = (page: Page, name: string) => screenshotAfter(page, name, 400)

/**
 * Reading the text waits for a dialog to appear but not for its words to change. Call it when the
 * expected dialog is the next and only one, since the locator refuses two matches.
 */
async function confirmModal(page: Page, content: string): Promise<void> {
  const modal = page.getByTestId('modal')
  await expect(modal.getByTestId('modal-content').textContent()).resolves.toContain(content)
  await modal.getByTestId('modal-confirm').click()
}

// The tests rename the demo account, add tickets and remove an account. Expectations such as a
// badge of 1 or the first nickname rely on the starting data.
beforeEach(async () => {
  await standIn.reset()
})

describe('the personal centre in the browser', () => {
  it("shows the demo account's profile, the unread reply and the tab badge", async () => {
    const { page } = await signedInPhone()
    const mine = shown(page, MINE)
    // Waits for the loaded nickname first; the checks after it read their value a single time.
    await mine.getByTestId('mine-nickname').filter({ hasText: '桂园住户' }).waitFor()
    await expect(mine.getByTestId('mine-account').textContent()).resolves.toBe(DEMO_PHONE)
    await mine.getByTestId('mine-feedback-dot').waitFor()
    await expect(page.getByTestId('tab-badge-1').textContent()).resolves.toBe('1')
    for (const id of [
      'mine-my-house',
      'mine-record',
      'mine-feedback',
      'mine-about',
      'mine-privacy',
      'mine-agreement',
    ]) {
      await expect(mine.getByTestId(id).isVisible()).resolves.toBe(true)
    }
    await screenshot(page, 'mine-tab')
  })

  it('round-trips an edited nickname through the profile page back to the tab', async () => {
    const { page } = await signedInPhone()
    await shown(page, MINE).getByTestId('mine-profile').click()
    await waitForRoute(page, PROFILE)
    const profile = shown(page, PROFILE)
    await profile.getByTestId('profile-nickname-value').filter({ hasText: '桂园住户' }).waitFor()
    await expect(profile.getByTestId('profile-sex-value').textContent()).resolves.toBe('男')
    await screenshot(page, 'profile')

    await profile.getByTestId('profile-nickname').click()
    await waitForRoute(page, 'pages/mine/info')
    const info = shown(page, 'pages/mine/info')
    await expect(info.getByTestId('nav-title').textContent()).resolves.toBe('修改昵称')
    await info.getByTestId('info-value').fill('东门老李')
    await info.getByTestId('info-save').click()
    await waitForRoute(page, PROFILE)
    // Back on the same profile page, which must show the new name without being opened again.
    await profile.getByTestId('profile-nickname-value').filter({ hasText: '东门老李' }).waitFor()
    // The covered pages may have back buttons too; the last one in the document belongs to the
    // page on top.
    await page.getByTestId('nav-back').last().click()
    await waitForRoute(page, MINE)
    await shown(page, MINE).getByTestId('mine-nickname').filter({ hasText: '东门老李' }).waitFor()
    // Asks the server with a token of its own, which shows that the name was saved there and not
    // just changed on screen.
    const profileAnswer = await api<{ nickname: string }>('/appUser/app/getById', {
      id: '20001',
      accessToken: String((await trySignIn(DEMO_PHONE, DEMO_PASSWORD)).data.accessToken),
    })
    expect(profileAnswer.data.nickname).toBe('东门老李')
  })
})

describe('feedback in the browser', () => {
  it('lists, pages, refreshes, shows a ticket with its reply, and takes a new one', async () => {
    const { page } = await signedInPhone()
    await shown(page, MINE).getByTestId('mine-feedback').click()
    await waitForRoute(page, 'pages/mine/feedback-list')
    const list = shown(page, 'pages/mine/feedback-list')
    await expect(list.getByTestId('nav-title').textContent()).resolves.toBe('反馈')
    // `nth` counts from 0, so this waits for the tenth ticket before `count()`, which does not
    // wait, is read.
    await list.getByTestId('feedback-item').nth(9).waitFor()
    await expect(list.getByTestId('feedback-item').count()).resolves.toBe(10)
    // a full page has answered: the footer offers more rather than saying it loads
    await expect(list.getByTestId('feedback-footer').textContent()).resolves.toBe('上拉加载更多')
    await screenshot(page, 'feedback-list')

    // Reaching the bottom makes the list load its next page; the twelfth ticket shows that it was
    // added below the first ten.
    await list.getByTestId('page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await list.getByTestId('feedback-item').nth(11).waitFor()
    await list.getByTestId('feedback-footer').filter({ hasText: '没有更多数据了' }).waitFor()

    // Starts listening after the paging above, so the requests recorded here come from the
    // refresh.
    const listRequests: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/appFeedback/app/list')
        listRequests.push(new URL(r.url()).searchParams.get('currPage') ?? '')
    })
    await page.evaluate(() =>
      (
        window as unknown as { __kelvora: { platform: { startPullDownRefresh(): void } } }
      ).__kelvora.platform.startPullDownRefresh(),
    )
    // A refresh asks for page 1 once and does not repeat the second page.
    await expect.poll(() => listRequests).toEqual(['1'])
    await list.locator('[data-testid="pull-refresh"][data-refreshing="false"]').waitFor({ state: 'attached' })
    // Down from at least twelve tickets to ten: the refresh replaced the list and did not append
    // to it.
    await expect(list.getByTestId('feedback-item').count()).resolves.toBe(10)

    await list.getByTestId('feedback-search').fill('没有这样的反馈')
    await list.getByTestId('uni-empty-page').waitFor()
    // With no matches the empty page stands alone, without a footer offering more.
    await expect(list.getByTestId('feedback-footer').count()).resolves.toBe(0)
    await screenshot(page, 'feedback-search-empty')
    await list.getByTestId('feedback-search').fill('FK20250618')
    await expect(list.getByTestId('feedback-item').count()).resolves.toBe(1)
    await list.getByTestId('feedback-unread').waitFor()
    await list.getByTestId('feedback-item').first().click()
    await waitForRoute(page, 'pages/mine/feedback-detail')
    const detail = shown(page, 'pages/mine/feedback-detail')
    await detail.getByTestId('feedback-reply-content').filter({ hasText: '请问是哪一个门口' }).waitFor()
    await expect(detail.getByTestId('feedback-reply-avatar').getAttribute('data-user-type')).resolves.toBe('2')
    await screenshot(page, 'feedback-detail')
    await detail.getByTestId('feedback-reply-link').click()
    await waitForRoute(page, 'pages/mine/feedback')
    const reply = shown(page, 'pages/mine/feedback')
    // Replying and writing a new ticket share one route; the heading tells which of the two is
    // open.
    await expect(reply.getByTestId('feedback-heading').textContent()).resolves.toBe('请输入回复内容')
    await reply.getByTestId('feedback-text').fill('是1栋东门。')
    await reply.getByTestId('feedback-submit').click()
    await waitForRoute(page, 'pages/mine/feedback-detail')
    // The page returned to must have fetched the ticket again, since the new reply was not there
    // when it was left.
    await detail.getByTestId('feedback-reply-content').filter({ hasText: '是1栋东门。' }).waitFor()
    await expect(detail.getByTestId('feedback-detail-status').textContent()).resolves.toContain('待回复')

    await page.getByTestId('nav-back').last().click()
    await waitForRoute(page, 'pages/mine/feedback-list')
    await list.getByTestId('feedback-go').click()
    await waitForRoute(page, 'pages/mine/feedback')
    const write = shown(page, 'pages/mine/feedback')
    // An empty text is refused with a message and the page stays open, so the same form is filled
    // in next.
    await write.getByTestId('feedback-submit').click()
    await page.getByTestId('toast').filter({ hasText: '请输入反馈内容' }).waitFor()
    // 260 characters go in and 250 remain: the field cuts the text at its limit.
    const long = '门'.repeat(260)
    await write.getByTestId('feedback-text').fill(long)
    await expect(write.getByTestId('feedback-text').inputValue()).resolves.toHaveLength(250)
    await write.getByTestId('feedback-text').fill('地下车库B区的灯不亮了。')
    await write.getByTestId('feedback-submit').click()
    await waitForRoute(page, 'pages/mine/feedback-list')
    await page.getByTestId('toast').filter({ hasText: '您的反馈已提交' }).waitFor()
    // The list still carries the search typed earlier, which would hide the new ticket. Once it is
    // cleared, the new one must come first.
    await list.getByTestId('feedback-search').fill('')
    await list.getByTestId('feedback-content').first().filter({ hasText: '地下车库B区的灯不亮了。' }).waitFor()
  })
})

describe('ending the session in the browser', () => {
  it('signs out, the door cloud first, to the sign-in page, and a later launch opens the sign-in page again', async () => {
    const { page } = await signedInPhone()
    await shown(page, MINE).getByTestId('mine-profile').click()
    await waitForRoute(page, PROFILE)
    const ended: string[] = []
    // Collects the two logout answers in the order they arrive, for the order check below.
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname
      if (path === '/appUserSdk/logout' || path === '/appUser/app/logout') ended.push(path)
    })
    // Set up before the tap; a quick answer could otherwise pass before anyone waits for it.
    const sdkLogout = page.waitForResponse((r) => new URL(r.url()).pathname === '/appUserSdk/logout')
    await shown(page, PROFILE).getByTestId('profile-logout').click()
    await confirmModal(page, '您是否要退出')
    const answer = await sdkLogout
    expect(answer.status()).toBe(200)
    // The HTTP status alone is not enough, because the server reports its own outcome in `code`,
    // where 0 is success.
    expect(((await answer.json()) as Answer).code).toBe(0)
    await waitForRoute(page, LOGIN)
    expect(ended).toEqual(['/appUserSdk/logout', '/appUser/app/logout'])
    await expect(page.evaluate(() => localStorage.getItem('userInfo'))).resolves.toBeNull()
    // Loads the app from scratch. Landing on the sign-in page shows that nothing stored brings the
    // session back.
    await page.goto(new URL('/', page.url()).toString())
    await waitForRoute(page, LOGIN)
  })

  it('cancels a fresh account with its code; it ends on the sign-in page and cannot sign in again', async () => {
    const account = '13912340001'
    const password = 'Fresh-2026'
    // The order is fixed: asking for the code creates it, `lastCode` reads it from the server, and
    // registration uses it up front. The account is made through the server because the test is
    // about cancelling it.
    expect((await api('/sms/app/validate', { phone: account, codeType: 'reg' })).code).toBe(0)
    const reg = await standIn.lastCode(account, 'reg')
    expect(
      (await api('/appUser/app/register', { phone: account, verifyCode: reg, password, password2: password })).code,
    ).toBe(0)

    const { page } = await signedInPhone(account, password)
    // A new account has no nickname yet, so the tab shows its text for an unset one.
    await shown(page, MINE).getByTestId('mine-nickname').filter({ hasText: '<昵称>未设置' }).waitFor()
    await shown(page, MINE).getByTestId('mine-profile').click()
    await waitForRoute(page, PROFILE)
    await shown(page, PROFILE).getByTestId('profile-cancellation').click()
    await waitForRoute(page, 'pages/mine/logout/logout')
    const form = shown(page, 'pages/mine/logout/logout')
    await expect(form.getByTestId('logout-account').textContent()).resolves.toBe(account)
    await form.getByTestId('logout-code-button').click()
    // The button turns into a countdown such as "59s" once the code has been requested. Waiting
    // for it keeps `lastCode` from looking too early.
    await form
      .getByTestId('logout-code-button')
      .filter({ hasText: /^\s*\d+s\s*$/ })
      .waitFor()
    await form.getByTestId('logout-code').fill(await standIn.lastCode(account, 'cancel'))
    await form.getByTestId('logout-password').fill(password)
    await screenshot(page, 'cancellation')
    // The first submit is made with the agreement unticked. Confirming the dialog ticks it but
    // sends nothing yet, so a second submit is needed to reach the final question.
    await form.getByTestId('logout-submit').click()
    await confirmModal(page, '请先勾选并同意《账号注销协议》')
    await expect(form.getByTestId('logout-agree').getAttribute('aria-checked')).resolves.toBe('true')
    await form.getByTestId('logout-submit').click()
    await confirmModal(page, '注销后账号将不可恢复，是否确定注销？')
    await page.getByTestId('toast').filter({ hasText: '注销成功' }).waitFor()
    await waitForRoute(page, LOGIN)
    await expect(page.evaluate(() => localStorage.getItem('userInfo'))).resolves.toBeNull()
    // The server must refuse the old credentials; which non-zero code it gives is left open.
    expect((await trySignIn(account, password)).code).not.toBe(0)
  })
})
