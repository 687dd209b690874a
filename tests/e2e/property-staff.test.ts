import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { openPage, screenshot, shown, usePhones, waitForRoute } from './support/phone'
import { signedInPhone, standIn } from './support/session'

const phone = usePhones()

const STAFF_HOME = 'sub-package/pages/property/main/main'
const FORM = 'sub-package1/pages/article-release/article-release'
const SUBMITTED = 'sub-package1/pages/article-release/article-release-submit'
const LIST = 'sub-package1/pages/article-release/release-list'
const EXAMINE = 'sub-package1/pages/article-release/release-examine-list'
const IDENTITY = 'sub-package/pages/property/identity-authentication/identity-authentication'
/** the demo account lives in 翠湖苑 and is property staff there */
const CUIHU = { id: '1002', name: '翠湖苑', industryType: 1 }

/**
 * The filter matches part of the text, so a toast with more words still counts. The promise
 * rejects after 20 seconds, which fails the test if the message never shows; callers must await
 * it.
 */
const toast = (page: Page, text: string) =>
  page.getByTestId('toast').filter({ hasText: text }).waitFor({ timeout: 20_000 })

/** The demo account in 翠湖苑, where the home data make it property staff. */
async function staffPhone() {
  // The community goes in with the user record and the home data go into storage before the app
  // opens, so the staff flags are in place at the first page. Without isPropertyMember and the two
  // menu flags the seeded phone would not describe a staff member.
  const device = await signedInPhone(phone, {
    user: { currentCommunity: CUIHU },
    storage: {
      afterDate: '2999-01-01',
      homeInfo: { isPropertyMember: 1, functionConfig: { isReleaseMenu: 1, isComplaintMenu: 1 } },
    },
  })
  // The open call takes the path with a leading slash while waitForRoute compares the bare route,
  // hence one constant used in two forms.
  await device.open(`/${STAFF_HOME}`)
  await waitForRoute(device.page, STAFF_HOME)
  return device
}

beforeEach(async () => {
  // The tests approve, reject and file records found by name. Without the reset, a record judged
  // in one run would be gone from the pending tab in the next.
  await standIn.reset()
})

describe('goods release passes between a resident and the property staff', () => {
  it('a pass filed by the resident is passed by staff, and the resident list shows it passed', async () => {
    const { page } = await staffPhone()
    await openPage(page, FORM)
    const form = shown(page, FORM)
    // The room text is polled because it may arrive after the page is shown; filling starts once
    // it contains 102.
    await expect.poll(() => form.getByTestId('ar-room').textContent()).toContain('102')
    // Playwright refuses to fill a locator that matches several elements, so first() keeps this
    // working if the form has more than one goods row.
    await form.getByTestId('ar-goods-name').first().fill('书柜')
    await form.getByTestId('ar-goods-number').first().fill('2')
    await screenshot(page, 'goods-pass-form')
    await form.getByTestId('ar-submit').click()
    await waitForRoute(page, SUBMITTED)
    await shown(page, SUBMITTED).getByTestId('ar-done').click()
    await waitForRoute(page, 'pages/main/main')

    // The done button leads to the main page, so the staff home has to be opened again before the
    // entry can be tapped.
    await openPage(page, STAFF_HOME)
    await shown(page, STAFF_HOME).getByTestId('pm-entry').filter({ hasText: '物品放行' }).click()
    await waitForRoute(page, EXAMINE)
    const exam = shown(page, EXAMINE)
    await exam.getByRole('tab', { name: '待审核' }).click()
    // The search is tied to the pending tab's own panel, so the same pass listed under another tab
    // cannot match. The locator is looked up afresh at each use.
    const card = exam.getByTestId('ar-exam-tab-1').getByTestId('ar-pass').filter({ hasText: '书柜' })
    await card.waitFor()
    await screenshot(page, 'goods-pass-examine')
    await card.getByTestId('ar-exam-pass').click()
    await toast(page, '审核通过')
    // The toast can come before the list is refreshed, so the count is polled until the pass has
    // left the pending panel.
    await expect.poll(() => exam.getByTestId('ar-exam-tab-1').getByText('书柜').count()).toBe(0)

    await openPage(page, LIST)
    const mine = shown(page, LIST).getByTestId('ar-pass').filter({ hasText: '书柜' })
    await expect.poll(() => mine.getByTestId('ar-pass-state').textContent()).toContain('已通过审批')
  })

  it('a rejection with a reason shows the reason on the resident list', async () => {
    const { page } = await staffPhone()
    await openPage(page, EXAMINE)
    const exam = shown(page, EXAMINE)
    // No tab is tapped here, so the card is taken from panel 0, unlike the test above, which
    // switches to panel 1 first.
    const card = exam.getByTestId('ar-exam-tab-0').getByTestId('ar-pass').filter({ hasText: '旧沙发' })
    await card.getByTestId('ar-exam-reject').click()
    // The blanks around the reason are deliberate. The check below wants the text directly after
    // the colon, so two leading blanks left in place would break the match; a trailing blank would
    // go unnoticed by toContain.
    await page.getByTestId('reason-dialog-field').fill('  搬运时间请改在白天 ')
    await screenshot(page, 'goods-pass-reason')
    await page.getByTestId('reason-dialog-confirm').click()
    await toast(page, '已驳回')

    await openPage(page, LIST)
    const mine = shown(page, LIST).getByTestId('ar-pass').filter({ hasText: '旧沙发' })
    await expect.poll(() => mine.getByTestId('ar-pass-reason').textContent()).toContain('不通过原因:搬运时间请改在白天')
    // A single read is enough, since the poll on the reason has already seen this card drawn.
    await expect(mine.getByTestId('ar-pass-state').textContent()).resolves.toContain('未通过审批')
  })
})

describe('identity review by the property staff', () => {
  it('an application passed after the confirmation leaves the pending tab and shows on the record tab', async () => {
    const { page } = await staffPhone()
    await shown(page, STAFF_HOME).getByTestId('pm-entry').filter({ hasText: '身份认证' }).click()
    await waitForRoute(page, IDENTITY)
    const review = shown(page, IDENTITY)
    const card = review.getByTestId('ia-tab-0').getByTestId('ia-card').filter({ hasText: '马骏' })
    // The card has to be drawn before the height is measured, or an empty page would pass the
    // overflow check.
    await card.waitFor()
    // the tabs' pages fill the window under the title bar: the page itself does not scroll
    const overflow = () => review.getByTestId('page-body').evaluate((el) => el.scrollHeight - el.clientHeight)
    // The difference is the number of pixels the body could scroll: content of 700 in a box of 660
    // gives 40 and fails, while equal heights give 0 and pass.
    await expect(overflow()).resolves.toBeLessThanOrEqual(0)
    await screenshot(page, 'identity-review')
    await card.getByTestId('ia-pass').click()
    // Polling waits for the dialog and proves that it names the chosen applicant before the
    // confirmation is pressed.
    await expect.poll(() => page.getByTestId('modal').textContent()).toContain('是否通过马骏的身份审核？')
    await page.getByTestId('modal-confirm').click()
    await toast(page, '审核通过')
    await expect.poll(() => review.getByTestId('ia-tab-0').getByText('马骏').count()).toBe(0)

    await review.getByRole('tab', { name: '审核记录' }).click()
    const record = review.getByTestId('ia-tab-1').getByTestId('ia-card').filter({ hasText: '马骏' })
    // This compares the whole text, so a tag with any extra word or blank fails.
    await expect.poll(() => record.getByTestId('ia-tag').textContent()).toBe('审核通过')
  })
})

describe('discount post review by the property staff', () => {
  const REVIEW = 'sub-package/pages/property/peripheral-discounts/peripheral-discounts'
  const DETAIL = 'sub-package/pages/property/audit-details/audit-details'

  it('a post passed on its detail leaves the pending tab once the list reloads, and shows passed on the record tab', async () => {
    const { page } = await staffPhone()
    await openPage(page, REVIEW)
    const review = shown(page, REVIEW)
    const card = review.getByTestId('pd-tab-0').getByTestId('pd-card').filter({ hasText: '湖景花店鲜花八折' })
    // The tiles are counted here and again on the detail page, so both views must show the post's
    // two pictures.
    await expect.poll(() => card.getByTestId('pd-tile').count()).toBe(2)
    await screenshot(page, 'discount-review')
    await card.getByTestId('pd-details').click()
    await waitForRoute(page, DETAIL)
    await expect.poll(() => shown(page, DETAIL).getByTestId('ad-tile').count()).toBe(2)
    await screenshot(page, 'discount-review-detail')
    await shown(page, DETAIL).getByTestId('ad-pass').click()
    await expect.poll(() => page.getByTestId('modal').textContent()).toContain('是否通过湖边散步的猫的周边优惠审核')
    await page.getByTestId('modal-confirm').click()
    await waitForRoute(page, REVIEW)
    // the list is not reloaded on return: the post stands until the next tab change
    await expect.poll(() => card.count()).toBe(1)

    // Changing to the record tab and back is what makes the pending list load again; the post must
    // be gone by then.
    await review.getByRole('tab', { name: '审核记录' }).click()
    const record = review.getByTestId('pd-tab-1').getByTestId('pd-card').filter({ hasText: '湖景花店鲜花八折' })
    await expect.poll(() => record.getByTestId('pd-tag').textContent()).toBe('已通过')
    // Role names match by substring unless told otherwise. Without exact, 审核 would also match the
    // tab 审核记录 and the click would fail on two elements.
    await review.getByRole('tab', { name: '审核', exact: true }).click()
    // The count of 5 is awaited first because a list still empty during its reload would also
    // contain no trace of the post.
    await expect.poll(() => review.getByTestId('pd-tab-0').getByTestId('pd-card').count()).toBe(5)
    await expect(review.getByTestId('pd-tab-0').getByText('湖景花店鲜花八折').count()).resolves.toBe(0)
  })
  it('the record tab keeps its calendar button on the screen, and a day chosen filters the records', async () => {
    const { page } = await staffPhone()
    await openPage(page, REVIEW)
    const review = shown(page, REVIEW)
    await review.getByRole('tab', { name: '审核记录' }).click()
    const records = review.getByTestId('pd-tab-1')
    // Five records must be there before the filter is used; otherwise the zero at the end could
    // come from a list that never loaded.
    await expect.poll(() => records.getByTestId('pd-card').count()).toBe(5)
    const calendar = records.getByTestId('pd-calendar')
    // once the strip has settled on the tab
    const onScreen = async () => {
      // The box is null while the button is not visible. With x at 350 and a width of 30 the right
      // edge is 380 and passes; with x at 370 it is 400, beyond 390, and fails. The minimum of 20
      // rejects a button squeezed to a sliver.
      const box = await calendar.boundingBox()
      return box !== null && box.x >= 0 && box.x + box.width <= 390 && box.width >= 20
    }
    await expect.poll(onScreen).toBe(true)
    expect(await calendar.locator('svg').count()).toBe(1)
    await calendar.click()
    // the picker opens on today, when no post was published
    await page.locator('.van-picker__confirm:visible').click()
    await expect.poll(() => records.getByTestId('pd-card').count()).toBe(0)
  })
})

describe('community management pages of the property staff', () => {
  const MENU = 'sub-package/pages/property/community-management/community-management'
  const HOUSEHOLDS = 'sub-package/pages/property/household-management/household-management'

  it('the menu opens the household list, which shows ten people of the community with their faces', async () => {
    const { page } = await staffPhone()
    await openPage(page, MENU)
    await screenshot(page, 'community-management')
    await shown(page, MENU).getByTestId('cm-entry').filter({ hasText: '住户管理' }).click()
    await waitForRoute(page, HOUSEHOLDS)
    const list = shown(page, HOUSEHOLDS)
    await expect.poll(() => list.getByTestId('hm-row').count()).toBe(10)
    const face = list.getByTestId('hm-row').filter({ hasText: '吴美玲' }).getByTestId('hm-face')
    // A browser also reports complete for an image that failed to load, so a natural width above 0
    // is needed to prove that the face was decoded.
    await expect.poll(() => face.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await screenshot(page, 'household-management')
  })
})
