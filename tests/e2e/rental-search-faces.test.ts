import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { screenshot, usePhones, waitForRoute } from './support/phone'
import { REAL_NAME_MANAGER_PHONE, VERIFY_ERROR_PHONES } from '../../server/fixtures/accounts'
import { signedInPhone, standIn } from './support/session'

const phone = usePhones()

const MY_HOUSES = 'sub-package1/pages/house-list/my-house-list'
const HOUSES = 'sub-package1/pages/house-list/house-list'
const PHOTO = 'sub-package1/pages/house-list/personal-picture'
const FACES = 'sub-package1/pages/house-list/face-list'
/** the rental community, where the demo account owns A座101 and a person may register one face */
const QINGFENG = { id: '1003', name: '青枫公寓', industryType: 3 }

/**
 * Filtering by text keeps an earlier toast that is still on screen from satisfying the wait for
 * the next one.
 */
const toast = (page: Page, text: string) =>
  page.getByTestId('toast').filter({ hasText: text }).waitFor({ timeout: 20_000 })

beforeEach(async () => {
  await standIn.reset()
})

describe('face photos of a house', () => {
  it('a photo uploaded from the face list is listed, the limit refuses another, and it can be deleted', async () => {
    // The seeded community decides which houses and which face limit apply; the limit of one is
    // what the refusal further down depends on.
    const { page, open } = await signedInPhone(phone, { user: { currentCommunity: QINGFENG } })
    await open(`/${MY_HOUSES}`)
    await waitForRoute(page, MY_HOUSES)
    // The ids nest: community 1003, building 100301, house 10030101.
    await page.getByTestId('building-100301').click()
    await waitForRoute(page, HOUSES)
    await page.locator('[data-testid="house-10030101"] [data-testid="house-face"]').click()
    await waitForRoute(page, PHOTO)

    // a picture to crop: the page as it stands
    const picture = await page.screenshot()
    // The wait is set up before the click and awaited after it. Awaiting it first would hang, and
    // setting it up after the click could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('pp-select').click()
    await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: picture })
    await page.getByTestId('pp-cropper-panel').waitFor()
    await page.getByTestId('pp-cropper-confirm').click()
    // A blob or data address means the cropped picture is held in the page itself; nothing has
    // been submitted yet at this point.
    await expect
      .poll(() => page.getByTestId('pp-cropper').getAttribute('src'), { timeout: 10_000 })
      .toMatch(/^(blob|data):/)
    // the consent is asked for first
    await page.getByTestId('pp-submit').click()
    await toast(page, '请先勾选同意后再登录')
    // The refused submit must leave the cropped picture in place, since the same button is pressed
    // again after the consent without choosing a file anew.
    await page.getByTestId('pp-consent').click()
    await screenshot(page, 'face-photo-page')
    await page.getByTestId('pp-submit').click()
    await toast(page, '上传成功')

    await waitForRoute(page, FACES)
    // One tile is exactly the limit of this community, which sets up the refused second photo.
    await expect.poll(() => page.getByTestId('face-tile').count(), { timeout: 10_000 }).toBe(1)
    await screenshot(page, 'face-list')
    await page.getByTestId('face-add').click()
    await toast(page, '该小区最多只能上传1张人脸照片')
    // The add button normally leads away to choose a photo, so an unchanged route shows that the
    // refusal stopped the navigation.
    await expect(page.locator(`[data-testid="app"]`).getAttribute('data-route')).resolves.toBe(FACES)

    await page.getByTestId('face-tile').click()
    await page.getByTestId('face-big').waitFor()
    await page.getByTestId('face-delete').click()
    await toast(page, '删除成功')
    // The empty state is awaited before the single count, so the count is not read while the
    // deleted tile is still being removed.
    await page.getByTestId('face-none').waitFor()
    await expect(page.getByTestId('face-tile').count()).resolves.toBe(0)
  })
})

const CHOOSE_ROOM = 'sub-package1/pages/authentication/choose-room'
const SEARCH = 'sub-package/pages/household-list/owner-phone-search'
const BUILDINGS = 'sub-package/pages/household-list/building-list-search'
const ROOM_FORM = 'sub-package/pages/household-list/choose-room-form'
const IDENTITY = 'sub-package1/pages/authentication/identity'

/**
 * Describes just the part of the page's global object used here. Window knows nothing of it, which
 * is why the cast below goes through unknown.
 */
type Hook = { __kelvora: { platform: { getCurrentPages(): { route: string; options: Record<string, string> }[] } } }

describe('the rental room search by landlord', () => {
  it("leads from the room choice through the landlord's building and room to the rental application", async () => {
    const { page, open } = await signedInPhone(phone)
    await open(`/${CHOOSE_ROOM}`)
    await waitForRoute(page, CHOOSE_ROOM)
    await page.getByTestId('choose-room-search').click()
    await waitForRoute(page, SEARCH)
    // This number is typed once and must travel through three pages; it is checked again as phone
    // in the final object.
    await page.getByTestId('ops-phone').fill('13600008888')
    await page.getByTestId('ops-search').click()

    await waitForRoute(page, BUILDINGS)
    const row = page.getByTestId('bls-row')
    await expect.poll(() => row.count(), { timeout: 10_000 }).toBe(1)
    await expect(row.textContent()).resolves.toContain('岳麓派出所/青枫公寓/A座')
    await screenshot(page, 'landlord-buildings')
    await row.click()

    await waitForRoute(page, ROOM_FORM)
    // The form drops the police station from the row just tapped: 岳麓派出所/青枫公寓/A座 becomes 青枫公寓/A座.
    await expect(page.locator('.crf__value').first().inputValue()).resolves.toBe('青枫公寓/A座')
    await page.getByTestId('crf-room').click()
    await page.locator('.van-picker-column__item').filter({ hasText: '103' }).click()
    // Gives the picker column time to come to rest on 103, so the confirmation does not fall in
    // the middle of its movement.
    await page.waitForTimeout(400)
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => page.getByTestId('crf-room').textContent()).toContain('103')
    await screenshot(page, 'landlord-room')
    await page.getByTestId('crf-apply').click()

    await waitForRoute(page, IDENTITY)
    // The last entry of the page stack is the page on top, here the application form; its options
    // hold what the room form passed on.
    const top = await page.evaluate(() => (window as unknown as Hook).__kelvora.platform.getCurrentPages().at(-1)!)
    // The house travels as a JSON string and is compared as a whole, so a missing or extra key
    // fails. The name is the building's, while the chosen room 103 shows in roomId 10030103.
    expect(JSON.parse(top.options.houseObj)).toEqual({
      name: 'A座',
      communityName: '青枫公寓',
      buildingId: '100301',
      phone: '13600008888',
      communityId: '1003',
      roomId: '10030103',
      industryType: 3,
    })
    // the form takes it as a rental room: family members and tenants only
    await page.getByTestId('identity-type').click()
    const identities = page.locator('.van-picker-column__item:visible')
    // The comparison covers the order as well as the set of choices, and polling waits for the
    // picker to open.
    await expect.poll(() => identities.allTextContents()).toEqual(['家属', '租客'])
    await screenshot(page, 'landlord-application')
  })
})

describe('real-name repair', () => {
  it('a real-name manager finds an account in the error state from the personal centre and sets it verified', async () => {
    const { page, open } = await signedInPhone(phone, { account: REAL_NAME_MANAGER_PHONE })
    await open('/pages/mine/mine')
    await waitForRoute(page, 'pages/mine/mine')
    await page.getByTestId('mine-real-name').click()
    await waitForRoute(page, 'sub-package1/pages/manage/realname-manage')
    // The empty state is there before any search, so the account awaited below must come from the
    // number entered.
    await page.getByTestId('rm-none').waitFor()
    await page.getByTestId('rm-phone').fill(VERIFY_ERROR_PHONES[0])
    await page.getByTestId('rm-phone').press('Enter')
    await page.getByTestId('rm-account').waitFor()
    await expect(page.getByTestId('rm-id-card').textContent()).resolves.toContain('430102********4521')
    await screenshot(page, 'realname-repair')
    await page.getByTestId('rm-change').click()
    await toast(page, '更改成功')
    // verified now: the account is no longer among those in the error state
    await page.getByTestId('rm-phone').press('Enter')
    await page.getByTestId('rm-none').waitFor()
  })
})
