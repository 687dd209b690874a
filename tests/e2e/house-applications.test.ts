import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { NEIGHBOUR_PHONE } from '../../server/fixtures/accounts'
import { screenshot, usePhones, waitForRoute } from './support/phone'
import { DEMO_COMMUNITY, signedInPhone, standIn } from './support/session'

const phone = usePhones()

const CHOOSE_ROOM = 'sub-package1/pages/authentication/choose-room'
const COMMUNITIES = 'sub-package1/pages/authentication/choose-community'
const AREA = 'sub-package/pages/area-select/area-select'
const FORM = 'sub-package1/pages/authentication/identity'
const RECORDS = 'sub-package1/pages/house-list/application-records'

/**
 * Waits until a toast with this text is visible. A toast may go away by itself, so call this
 * straight after the action that raises it.
 */
const toast = (page: Page, text: string) =>
  page.getByTestId('toast').filter({ hasText: text }).waitFor({ timeout: 20_000 })

/** Picks an entry of the bottom picker that is open. */
async function pickEntry(page: Page, text: string): Promise<void> {
  // the popups of the pages below stay in the document, hidden
  await page.locator('.van-picker-column__item:visible').filter({ hasText: text }).first().click()
  // Lets the column finish moving to the tapped entry, so that the confirmation takes that entry
  // and not the one before. The text filter matches parts, so "101" would also fit "1101"; the
  // first visible match wins.
  await page.waitForTimeout(400)
  await page.locator('.van-picker__confirm:visible').click()
}

describe('house applications', () => {
  beforeEach(async () => {
    await standIn.reset()
  })

  it('files an application through the room choice; the owner passes it and its status changes', async () => {
    // the neighbour applies as tenant of the demo account's room 金桂花园 1栋 101
    const tenant = await signedInPhone(phone, { account: NEIGHBOUR_PHONE, user: { currentCommunity: DEMO_COMMUNITY } })
    const page = tenant.page
    await tenant.open(`/${RECORDS}`)
    await waitForRoute(page, RECORDS)
    // Navigating from inside the app keeps the records page underneath in the page stack. Opening
    // the room choice by address would leave nothing to return to after the submission.
    await page.evaluate((url) => {
      // the records page opens the room choice as the personal centre would
      ;(
        window as unknown as { __kelvora: { platform: { navigateTo(o: { url: string }): void } } }
      ).__kelvora.platform.navigateTo({ url })
    }, `/${CHOOSE_ROOM}`)
    await waitForRoute(page, CHOOSE_ROOM)
    await page.getByTestId('choose-room-city').click()
    await waitForRoute(page, AREA)
    await page.getByTestId('area-hot').filter({ hasText: '深圳' }).first().click()
    await waitForRoute(page, CHOOSE_ROOM)
    await page.getByTestId('choose-room-community').click()
    await waitForRoute(page, COMMUNITIES)
    await page.getByTestId('choose-community-row').filter({ hasText: '金桂花园' }).click()
    await waitForRoute(page, CHOOSE_ROOM)
    await page.getByTestId('choose-room-building').click()
    await pickEntry(page, '1栋')
    await page.getByTestId('choose-room-room').click()
    await pickEntry(page, '101')
    await page.getByTestId('choose-room-next').click()
    await waitForRoute(page, FORM)

    await page.getByTestId('identity-type').click()
    await pickEntry(page, '租客')
    await page.getByTestId('identity-name').fill('张立')
    await page.getByTestId('identity-gender').click()
    await pickEntry(page, '男')
    await page.getByTestId('identity-cert-type').click()
    await pickEntry(page, '身份证')
    await page.getByTestId('identity-cert-no').fill('E1234567')
    // The test never fills in the start time; the form has to supply it, down to the minute.
    await expect.poll(() => page.getByTestId('identity-start').textContent()).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
    await screenshot(page, 'identity-form')
    // Three submissions walk through the checks in order. The consent box is unticked in the first
    // two, yet the first complains about the certificate number, so that check comes before the
    // consent.
    await page.getByTestId('identity-submit').click()
    await toast(page, '请输入正确身份证号')
    await page.getByTestId('identity-cert-no').fill('440305199001011234')
    await page.getByTestId('identity-submit').click()
    await toast(page, '请先勾选同意后再登录')
    await page.getByTestId('identity-consent').click()
    await page.getByTestId('identity-submit').click()
    await toast(page, '提交成功，请等待审核')
    // the form and the pages that led to it close: the records page shows again
    await waitForRoute(page, RECORDS)
    await page.reload()
    await waitForRoute(page, RECORDS)
    // A locator looks its element up anew on each use, so this one still works after the reload at
    // the end.
    const own = page.getByTestId('records-row').filter({ hasText: '张立' })
    await expect.poll(() => own.textContent()).toContain('待审核')

    // the owner passes it in the check-in approval
    const owner = await signedInPhone(phone, { user: { currentCommunity: DEMO_COMMUNITY } })
    // The owner's phone opens while the tenant's stays open. No account is named for it, unlike
    // the neighbour's above.
    await owner.open(`/${RECORDS}`)
    await waitForRoute(owner.page, RECORDS)
    await owner.page.locator('.van-tab').filter({ hasText: '入住审批' }).click()
    const row = owner.page.getByTestId('tenant-row').filter({ hasText: '张立' })
    await expect.poll(() => row.textContent()).toContain('待审核')
    await screenshot(owner.page, 'identity-owner-review')
    // The row itself offers the review; the picker then asks for the outcome, and the same row has
    // to change without a reload.
    await row.getByTestId('tenant-review').click()
    await pickEntry(owner.page, '审核通过')
    await expect.poll(() => row.textContent(), { timeout: 20_000 }).toContain('审核通过')

    await page.reload()
    await waitForRoute(page, RECORDS)
    await expect.poll(() => own.textContent()).toContain('审核通过')
  })
})
