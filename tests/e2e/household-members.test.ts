import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { screenshot, usePhones, waitForRoute } from './support/phone'
import { call, signedInPhone, standIn } from './support/session'

const phone = usePhones()

const MY_HOUSES = 'sub-package1/pages/house-list/my-house-list'
const HOUSES = 'sub-package1/pages/house-list/house-list'
const MEMBERS = 'pages/look-over-tenant/look-over-tenant'
const ADD = 'sub-package/pages/add-tenant/add-tenant'
const DETAIL = 'sub-package/pages/household-list/household-info'
const LEASE = 'sub-package/pages/household-list/edit-lease-date'
const RECORDS = 'sub-package1/pages/house-list/application-records'

/**
 * Used to go back through the app's own page stack, as its back button would.
 */
type Hook = { __kelvora: { platform: { navigateBack(): void } } }

const toast = (page: Page, text: string) =>
  page.getByTestId('toast').filter({ hasText: text }).waitFor({ timeout: 20_000 })
/**
 * Pages left behind stay in the document, hidden, and may hold the same test ids. Narrowing to the
 * visible page with this route keeps a lookup from hitting a covered one.
 */
const shown = (page: Page, route: string) => page.locator(`[data-testid="${route}"]:visible`)

/** The room members of one of the demo account's rooms, opened from my houses and the house list. */
async function roomMembers(community: { id: string; name: string }, buildingId: string, roomId: string) {
  // The current community is set in the session, so it must be the one that owns the building and
  // room passed along with it.
  const device = await signedInPhone(phone, { user: { currentCommunity: community } })
  const { page } = device
  await device.open(`/${MY_HOUSES}`)
  await waitForRoute(page, MY_HOUSES)
  await page.getByTestId(`building-${buildingId}`).click()
  await waitForRoute(page, HOUSES)
  await page.locator(`[data-testid="house-${roomId}"] [data-testid="house-members"]`).click()
  await waitForRoute(page, MEMBERS)
  // The route can be current before its content is drawn; the add button shows that the page can
  // be used.
  await shown(page, MEMBERS).getByTestId('add-member').waitFor()
  return device
}

/** Picks the entry of the open picker popup and confirms it. */
async function pick(page: Page, text: string): Promise<void> {
  const popup = page.locator('.van-popup:visible')
  await popup.getByRole('button', { name: text, exact: true }).click()
  // The column needs a moment to settle on the tapped entry before it is confirmed.
  await page.waitForTimeout(400)
  await popup.locator('.van-picker__confirm').click()
  // The next pick looks for the visible popup. If this one were still closing, two would match and
  // Playwright would refuse the ambiguous click.
  await popup.waitFor({ state: 'hidden' })
}

/** Fills the add form as a family member and submits it. */
async function addFamilyMember(page: Page, name: string): Promise<void> {
  // Returns with the form filled in and still open. The callers look at the review tip first and
  // press submit themselves.
  await shown(page, MEMBERS).getByTestId('add-member').click()
  await waitForRoute(page, ADD)
  const form = shown(page, ADD)
  await form.getByTestId('add-role').click()
  await pick(page, '家属')
  await form.getByTestId('add-name').fill(name)
  await form.getByTestId('add-gender').click()
  await pick(page, '女')
  await form.getByTestId('add-phone').fill('13911112222')
  await form.getByTestId('add-cert-type').click()
  await pick(page, '身份证')
  await form.getByTestId('add-cert-no').fill('440305201001010021')
}

/** Back from the records to the room members, which ask their list again. */
async function backToMembers(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as Hook).__kelvora.platform.navigateBack())
  await waitForRoute(page, MEMBERS)
}

beforeEach(async () => {
  await standIn.reset()
})

describe('adding a member to a house', () => {
  it('joins the room members at once where the community reviews by itself', async () => {
    const { page } = await roomMembers({ id: '1001', name: '金桂花园' }, '100101', '10010101')
    await addFamilyMember(page, '林小满')
    // Counted after the whole form has been filled in, so a tip that belongs there has had time to
    // appear. The other community's form must show it.
    expect(await shown(page, ADD).getByTestId('add-tip').count()).toBe(0)
    await screenshot(page, 'add-member-form')
    await shown(page, ADD).getByTestId('add-submit').click()
    await toast(page, '添加成功')
    await waitForRoute(page, RECORDS)
    // The new record is expected at the end of the list; polling covers the time until the list
    // has loaded.
    await expect.poll(() => shown(page, RECORDS).getByTestId('records-row').last().textContent()).toContain('林小满')
    await backToMembers(page)
    await expect.poll(() => shown(page, MEMBERS).textContent()).toContain('林小满')
    await screenshot(page, 'add-member-members')
  })

  it('waits for the property staff elsewhere: pending in the records, in the room after the pass', async () => {
    const device = await roomMembers({ id: '1002', name: '翠湖苑' }, '100201', '10020102')
    const { page } = device
    await addFamilyMember(page, '林小乐')
    await shown(page, ADD).getByTestId('add-tip').waitFor()
    await shown(page, ADD).getByTestId('add-submit').click()
    await toast(page, '提交成功，请等待物业审核')
    await waitForRoute(page, RECORDS)
    const row = shown(page, RECORDS).getByTestId('records-row').filter({ hasText: '林小乐' })
    await expect.poll(() => row.textContent()).toContain('待审核')
    await backToMembers(page)
    // Absence cannot be polled for: the list from before the submission lacks the name as well and
    // would pass at once. The pause lets the list be asked again first.
    await page.waitForTimeout(500)
    expect(await shown(page, MEMBERS).textContent()).not.toContain('林小乐')

    // the demo account reviews 翠湖苑's applications as its property staff
    const token = String(device.user.accessToken)
    const own = await call<{ list: { id: string; realName: string }[] }>(
      `/persIdentityAuth/app/list?accessToken=${token}`,
    )
    // Found by name, as the id is given out only when the application is filed. Were it missing,
    // reading its id on the next line would end the test.
    const filed = own.data.list.find((a) => a.realName === '林小乐')!
    const pass = new URLSearchParams({ accessToken: token, id: filed.id, communityId: '1002', reviewStatus: '1' })
    expect((await call(`/persIdentityAuth/app/reviewTenement?${pass}`)).code).toBe(0)
    // Leaves for the house list and enters the room afresh, so that the members are loaded after
    // the approval.
    await page.evaluate(() => (window as unknown as Hook).__kelvora.platform.navigateBack())
    await waitForRoute(page, HOUSES)
    await page.locator('[data-testid="house-10020102"] [data-testid="house-members"]').click()
    await waitForRoute(page, MEMBERS)
    await expect.poll(() => shown(page, MEMBERS).textContent()).toContain('林小乐')
  })
})

describe('renewing a lease', () => {
  it('renews from the member detail with the record time to the minute, and goes back to the room members', async () => {
    const device = await roomMembers({ id: '1001', name: '金桂花园' }, '100101', '10010101')
    const { page } = device
    await shown(page, MEMBERS).getByTestId('member-30012').click()
    await waitForRoute(page, DETAIL)
    await shown(page, DETAIL).getByTestId('edit-lease').click()
    await waitForRoute(page, LEASE)
    const lease = shown(page, LEASE)
    await expect.poll(() => lease.getByTestId('lease-name').textContent()).toBe('陈晓雨')
    // a new check-in at the selector's start (now); the expiry stays the record's
    await lease.getByTestId('lease-checkin').locator('.uni-time-selector__target').click()
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    // Lets the popup slide away before the picture is taken.
    await page.waitForTimeout(350)
    await screenshot(page, 'lease-renewal')
    // The listener has to be in place before the click, or a quick request would be gone before
    // anyone waits for it.
    const sent = page.waitForRequest((r) => r.url().includes('/sqRoomEmpRel/app/updateById'))
    await lease.getByTestId('lease-submit').click()
    const params = new URL((await sent).url()).searchParams
    // The selector goes down to the minute, so the seconds must be sent as zeros: a choice of
    // 14:07 travels as 14:07:00.
    expect(params.get('chenkInTime')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
    expect(params.get('expireEndTime')).toBe('2027-01-10 18:00:00')
    await toast(page, '修改成功')
    await waitForRoute(page, MEMBERS)
    const token = String(device.user.accessToken)
    // Reads the record back and compares it with the check-in that was sent, not with the present
    // time, which may have moved on a minute since the selector opened.
    const row = await call<{ chenkInTime: string; expireEndTime: string }>(
      `/persEmpHousehold/app/getByRoomEmpRelId?accessToken=${token}&roomEmpRelId=30012`,
    )
    expect(row.data).toEqual(
      expect.objectContaining({ chenkInTime: params.get('chenkInTime'), expireEndTime: '2027-01-10 18:00:00' }),
    )
  })
})
