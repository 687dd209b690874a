import type { Page, Request } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { holdClock, screenshot, usePhones, waitForRoute } from './support/phone'
import { call, signedInPhone, standIn } from './support/session'

const phone = usePhones()

const MY_HOUSES = 'sub-package1/pages/house-list/my-house-list'
const HOUSES = 'sub-package1/pages/house-list/house-list'
const MEMBERS = 'pages/look-over-tenant/look-over-tenant'
const DETAIL = 'sub-package/pages/household-list/household-info'
const ISSUE = 'sub-package/pages/household-list/door-opening'
const LOCK = '820410010101'

/**
 * The door simulator lives in the page, so a test can hold a card to the lock and read what the
 * lock has stored.
 */
type Hook = {
  __kelvora: {
    platform: { navigateBack(): void }
    simulators: {
      door: {
        device(devSn: string): { cards: string[]; waitingForCard: boolean }
        swipeCard(devSn: string, cardNo: string, cardType?: number): string
      }
    }
  }
}

/**
 * Asks the simulated lock itself, so the result is what was written to it and not what the page
 * displays.
 */
const lockCards = (page: Page) =>
  page.evaluate((sn) => (window as unknown as Hook).__kelvora.simulators.door.device(sn).cards, LOCK)
const toast = (page: Page, text: string) =>
  page.getByTestId('toast').filter({ hasText: text }).waitFor({ timeout: 20_000 })

/** The demo account's phone on the house list of a building, opened from my houses. */
async function houseList(
  community: { id: string; name: string },
  buildingId: string,
  options: { clock?: boolean } = {},
) {
  const device = await signedInPhone(phone, { user: { currentCommunity: community } })
  // with `clock`, the page runs on Playwright's clock (time flows as usual until a test holds it)
  if (options.clock) await device.page.clock.install()
  // The clock is put in before this first load, so that timers the page sets from the start
  // already run on it.
  await device.open(`/${MY_HOUSES}`)
  await waitForRoute(device.page, MY_HOUSES)
  await device.page.getByTestId(`building-${buildingId}`).click()
  await waitForRoute(device.page, HOUSES)
  await device.page.getByTestId('house-rows').waitFor()
  return device
}

/** Waits until `done` holds, or `ms` have passed (real time). */
async function until(done: () => boolean, ms: number): Promise<void> {
  const end = Date.now() + ms
  while (!done() && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 20))
}

/** The member detail of the family member of the lock room, opened through the room members. */
async function memberDetail(page: Page): Promise<void> {
  await page.locator('[data-testid="house-10010101"] [data-testid="house-members"]').click()
  await waitForRoute(page, MEMBERS)
  await page.getByTestId('member-30011').click()
  await waitForRoute(page, DETAIL)
  await page.getByTestId('member-cards').waitFor()
}

const memberCards = async (token: string) =>
  (await call<{ cardNos: string }>(`/persEmpHousehold/app/getByRoomEmpRelId?accessToken=${token}&roomEmpRelId=30011`))
    .data.cardNos

beforeEach(async () => {
  await standIn.reset()
})

describe('the house list', () => {
  it("shows the rental rooms' locks with their battery pictures", async () => {
    const { page } = await houseList({ id: '1003', name: '青枫公寓' }, '100301')
    await page.getByTestId('battery-full').waitFor()
    const rows = page.getByTestId('house-battery')
    await expect.poll(() => rows.count()).toBe(4)
    expect(await rows.allTextContents()).toEqual(
      expect.arrayContaining([expect.stringContaining('64%'), expect.stringContaining('未知')]),
    )
    // Three of the four rows account for the pictures, one for each band; a band used twice or
    // left out fails.
    for (const band of ['full', 'half', 'low']) expect(await page.getByTestId(`battery-${band}`).count()).toBe(1)
    await screenshot(page, 'house-list-batteries')
  })

  it("writes the answer's cards to the lock unchanged, replacing what the lock held", async () => {
    const { page } = await houseList({ id: '1001', name: '金桂花园' }, '100101')
    // This card is on the lock beforehand and not in the list checked below. Its absence there
    // shows that the sync replaces the contents and does not merge them.
    expect(await lockCards(page)).toContain('1002345609')
    await page.getByTestId('house-sync-cards').click()
    await page.getByTestId('modal-confirm').click()
    await toast(page, '同步卡数据到设备成功')
    expect(await lockCards(page)).toEqual(['1002345601', '1002345603', '1002345604'])
    await screenshot(page, 'house-list-lock')
  })
})

describe('the member detail', () => {
  it('issues a card swiped on the lock to the lock and the server, and its deletion removes it from both', async () => {
    const device = await houseList({ id: '1001', name: '金桂花园' }, '100101')
    const { page } = device
    const token = String(device.user.accessToken)
    await memberDetail(page)
    await page.getByTestId('issue-card').click()
    await page.getByTestId('action-sheet-item-0').click()
    await page.getByTestId('modal-confirm').click()
    // The swipe may only come once the lock is waiting for a card, which takes a moment after the
    // confirmation.
    await expect
      .poll(() =>
        page.evaluate((sn) => (window as unknown as Hook).__kelvora.simulators.door.device(sn).waitingForCard, LOCK),
      )
      .toBe(true)
    await page.evaluate(
      (sn) => (window as unknown as Hook).__kelvora.simulators.door.swipeCard(sn, '1002999001', 1),
      LOCK,
    )
    await toast(page, '开卡成功')
    expect(await lockCards(page)).toContain('1002999001')
    expect(await memberCards(token)).toBe('1002345603,1002999001')
    await screenshot(page, 'member-detail')

    // back to the members and in again: the card shows and is deleted
    await page.evaluate(() => (window as unknown as Hook).__kelvora.platform.navigateBack())
    await waitForRoute(page, MEMBERS)
    await page.getByTestId('member-30011').click()
    await waitForRoute(page, DETAIL)
    await page.getByTestId('card-1002999001').click()
    await page.getByTestId('modal-confirm').click()
    await toast(page, '删除成功')
    expect(await lockCards(page)).not.toContain('1002999001')
    expect(await memberCards(token)).toBe('1002345603')
  })

  it('records the card a networked device reports at the seventh poll and asks no eighth time', async () => {
    const device = await houseList({ id: '1001', name: '金桂花园' }, '100101', { clock: true })
    const { page } = device
    const token = String(device.user.accessToken)
    // Both listeners below use this filter. One counts questions as they leave, the other counts
    // answers once fully received, so equal counts mean that no question is open.
    const isPoll = (r: Request) => r.url().includes('/persCard/app/getOpenCardObject')
    let answered = 0
    let asked = 0
    // Already resolved, so that awaiting it does no harm in the rounds before the card is
    // presented.
    let presented: Promise<unknown> = Promise.resolve()
    page.on('request', (r) => void (isPoll(r) && asked++))
    page.on('requestfinished', (r) => {
      if (!isPoll(r)) return
      answered += 1
      // the card is held to the device after the sixth empty answer
      if (answered === 6)
        presented = call('/__stand-in/households/present-card?devSn=360710010001&cardNo=%221002999004%22')
    })
    await memberDetail(page)
    await page.getByTestId('issue-card').click()
    await page.getByTestId('action-sheet-item-1').click()
    await waitForRoute(page, ISSUE)
    // the page asks again a second after each empty answer: its clock is held and moved on only
    // once the answer is in (after the sixth, once the card is held to the device), so that on a
    // busy machine the seventh question cannot overtake the card
    await holdClock(page)
    // The device is tapped only after the clock is held, so no follow-up question can be timed by
    // the real clock.
    await page.getByTestId('device-360710010001').click()
    // Each round waits for the open answer, then for the card if it is on its way, then moves the
    // page on one second, which lets the next question out. After the sixth answer the card is
    // presented, so the seventh question finds it and the loop ends. Twenty rounds are a ceiling
    // that keeps a stalled page from looping forever.
    for (let second = 0; second < 20 && asked < 7; second++) {
      // Before the first question both counts are zero and equal; asking for more than zero keeps
      // that from passing as answered.
      await until(() => asked > 0 && answered === asked, 5000)
      await presented
      await page.clock.runFor(1000)
    }
    await page.clock.resume()
    await toast(page, '开卡成功，卡号为:1002999004')
    // With time running again, an eighth question would follow within a second. Waiting longer
    // than that gives the count of seven its meaning.
    await page.waitForTimeout(1500)
    expect(asked).toBe(7)
    expect(await memberCards(token)).toBe('1002345603,1002999004')
  })
})

describe('the room members', () => {
  it('leaves the room only after the confirmation, with one pair', async () => {
    const { page } = await houseList({ id: '1003', name: '青枫公寓' }, '100301')
    const sent: string[] = []
    page.on('request', (r) => {
      // A request without the parameter is recorded as well, so it cannot slip past the check for
      // an empty list.
      if (r.url().includes('/sqRoomEmpRel/app/deleteByEmpIdAndRoomId'))
        sent.push(new URL(r.url()).searchParams.get('empIdRoomIds') ?? '')
    })
    await page.locator('[data-testid="house-10030102"] [data-testid="house-members"]').click()
    await waitForRoute(page, MEMBERS)
    await page.getByTestId('member-30032').waitFor()
    await page.getByTestId('leave-room').click()
    await page.getByTestId('modal-cancel').click()
    // Leaves time for a request wrongly sent after the cancel to show up.
    await page.waitForTimeout(300)
    expect(sent).toEqual([])
    await page.getByTestId('leave-room').click()
    await page.getByTestId('modal-confirm').click()
    await toast(page, '退房成功')
    // The parameter is a JSON array in text form, each entry joining person and room with a
    // hyphen. One entry in one request means that nobody else was taken out of the room.
    expect(sent).toEqual(['["40001-10030102"]'])
  })
})
