import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PHONE } from '../../server/demo'
import { openPage, screenshot, shown, usePhones, waitForRoute } from './support/phone'
import { DEMO_COMMUNITY, signedInPhone, standIn } from './support/session'

const phone = usePhones()

const HOME = 'pages/main/main'
const ANNOUNCE = 'sub-package/pages/announce/announce'
const ANNOUNCE_DETAIL = 'sub-package/pages/annouce-detail/annouce-detail'
const CONTACT = 'sub-package/pages/contact-property/contact-property'
const REPAIR = 'sub-package1/pages/repair/repair'
const REPAIR_DETAIL = 'sub-package1/pages/repair/detail'
const REPAIR_RATE = 'sub-package1/pages/repair/rate'

/**
 * The part of the page's `__kelvora` object used here, as a cast that nothing checks at run time.
 * `sdkUtil` is optional because it may not be there yet when the page opens; the contact test
 * waits for it.
 */
type Hook = {
  __kelvora: {
    platform: { navigateTo(o: { url: string }): void }
    sdkUtil?: { initQLVPhoneSDK(): void; loginVPhoneServer(account: string): void }
    simulators: {
      vphone: {
        setOnline(account: string, online: boolean): void
        state(): {
          account: string | null
          calls: { direction: string; account: string; accountType: number; callerPhone?: string; callerName: string }[]
        }
      }
    }
  }
}

/** A phone signed in as the demo account in 金桂花园, on the home page. */
async function residentPhone(community: Record<string, unknown> = DEMO_COMMUNITY) {
  const device = await signedInPhone(phone, {
    user: { currentCommunity: community },
    storage: { afterDate: '2999-01-01' },
  })
  await device.open('/')
  await waitForRoute(device.page, HOME)
  return device
}

// The exact counts below start from this state: five repairs become 6 once one is filed, and 4
// once one is deleted.
beforeEach(async () => {
  await standIn.reset()
})

describe('announcements in the browser', () => {
  it("shows an announcement's text exactly and runs no script of its HTML", async () => {
    const { page } = await residentPhone()
    await openPage(page, ANNOUNCE)
    const list = shown(page, ANNOUNCE)
    await expect.poll(() => list.getByTestId('announce-row').count()).toBe(3)
    await screenshot(page, 'announce-list')
    await list.getByTestId('announce-row').filter({ hasText: '充电桩 #2 区启用' }).click()
    await waitForRoute(page, ANNOUNCE_DETAIL)
    const detail = shown(page, ANNOUNCE_DETAIL)
    // `&` and `#` both have a meaning of their own in an address, and `&` in HTML as well, so a
    // title that was cut or escaped once too often on the way would differ here.
    await expect(detail.getByTestId('annouce-detail-title').textContent()).resolves.toBe(
      '地下车库月卡 8 折 & 充电桩 #2 区启用',
    )
    // The text is chosen to expose a stray URL decoding: `decodeURIComponent` throws on a bare
    // percent sign as in `80% 价格`, and would turn the escape sequence after 编号 into a character.
    const content = detail.getByTestId('rich-text')
    await expect
      .poll(() => content.textContent())
      .toBe(
        '即日起地下车库月卡享 80% 价格（8 折），续费满 3 个月再减 10%；编号 %E4%B8%AD 的旧月卡请到前台换新。' +
          '充电桩 #2 区 & #3 区已启用，咨询电话 0755-26881234。',
      )
    // Checked from two sides: the markup holds neither a script element nor an `onerror`
    // attribute, and after a pause the global variable is still unset. The second check would also
    // catch a script that ran and then removed itself.
    await expect(content.locator('script, [onerror]').count()).resolves.toBe(0)
    await page.waitForTimeout(300)
    await expect(
      page.evaluate(() => (window as unknown as { __announcementScript?: number }).__announcementScript),
    ).resolves.toBeUndefined()
    await screenshot(page, 'announce-detail')
  })
})

describe('the contact page in the browser', () => {
  it("calls a management machine through the bridge with its serial, type 2, the user's phone and its name", async () => {
    const { page } = await residentPhone({ id: '1002', name: '翠湖苑' })
    await page.waitForFunction(() => Boolean((window as unknown as Partial<Hook>).__kelvora?.sdkUtil))
    // The account logged in here is the caller expected below, and the machine set online is the
    // one called. All of it is done before the contact page opens.
    await page.evaluate((account) => {
      const { sdkUtil, simulators } = (window as unknown as Hook).__kelvora
      sdkUtil!.initQLVPhoneSDK()
      sdkUtil!.loginVPhoneServer(account)
      simulators.vphone.setOnline('510710020901', true)
    }, DEMO_PHONE)
    await openPage(page, CONTACT)
    const contact = shown(page, CONTACT)
    await expect.poll(() => contact.getByTestId('contact-machine').count()).toBe(1)
    // `textContent` joins nested elements without a blank, which is why 拨打 follows each name
    // directly.
    await expect(contact.getByTestId('contact-phone').allTextContents()).resolves.toEqual([
      '0755-26885678 物业服务中心拨打',
      '0755-26885679 停车场岗亭拨打',
    ])
    await screenshot(page, 'contact-property')
    await contact.getByTestId('contact-machine').click()
    // The call is recorded a moment after the click, hence the poll. `toMatchObject` tolerates
    // further fields in a call but not further calls, so exactly one outgoing call must exist. Its
    // caller name is the community's name, 翠湖苑, followed by 物业服务中心.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as Hook).__kelvora.simulators.vphone
            .state()
            .calls.filter((c) => c.direction === 'outgoing'),
        ),
      )
      .toMatchObject([
        { account: '510710020901', accountType: 2, callerPhone: DEMO_PHONE, callerName: '翠湖苑物业服务中心' },
      ])
  })
})

/** Confirms the open picker popup at the rows it stands on. */
async function confirmPicker(page: Page): Promise<void> {
  // A page with several pickers can keep closed ones in the document, so the button is sought in
  // the visible popup.
  const confirm = page.locator('.van-popup:visible .van-picker__confirm')
  await confirm.waitFor()
  await confirm.click()
  // Waits until the popup is gone; otherwise the next call could find the button of the picker
  // still closing and confirm the wrong one.
  await confirm.waitFor({ state: 'hidden' })
}

/**
 * Returns right after the click without waiting for an effect, so callers have to wait for the
 * route or the status they expect.
 */
async function confirmModal(page: Page): Promise<void> {
  const modal = page.getByTestId('modal')
  await modal.waitFor()
  await modal.getByTestId('modal-confirm').click()
}

/**
 * Finds a repair by text, in practice its order number, so the tests do not depend on its place in
 * the list.
 */
const rowOf = (page: Page, text: string) => shown(page, REPAIR).getByTestId('repair-row').filter({ hasText: text })

/** 金桂花园 as the community list gives it, with its repair telephone. */
const JINGUI = { ...DEMO_COMMUNITY, repairPhone: '0755-26881234' }

describe('repairs in the browser', () => {
  it('files a repair with a picture, shows it in the list and revokes it from its detail; a row revoked in the list shows 500 ms later', async () => {
    const { page } = await residentPhone(JINGUI)
    // A cut-out of the page itself serves as a real PNG, with no picture file to keep beside the
    // test.
    const picture = await page.screenshot({ clip: { x: 0, y: 0, width: 60, height: 60 } })
    await openPage(page, REPAIR)
    const repair = shown(page, REPAIR)
    await expect(repair.getByTestId('repair-tip').textContent()).resolves.toContain('0755-26881234')
    await expect(repair.getByTestId('repair-phone').inputValue()).resolves.toBe(DEMO_PHONE)
    await repair.getByTestId('repair-type').click()
    await confirmPicker(page)
    await repair.getByTestId('repair-room').click()
    await confirmPicker(page)
    await repair.getByTestId('repair-time').click()
    await confirmPicker(page)
    await repair.getByTestId('repair-content').fill('卫生间地漏返臭')
    // The wait starts before the clicks, since the event could otherwise fire unnoticed. It is
    // awaited further down because the chooser opens from the action sheet, not from the camera
    // button.
    const chooser = page.waitForEvent('filechooser')
    await repair.getByTestId('repair-camera').click()
    await page.getByTestId('action-sheet-item-1').click()
    await (await chooser).setFiles({ name: 'leak.png', mimeType: 'image/png', buffer: picture })
    // The picture must have been taken into the form before it is submitted.
    await repair.getByTestId('repair-picture').waitFor()
    await screenshot(page, 'repair-form')
    await repair.getByTestId('repair-submit').click()

    await repair.getByTestId('repair-list').waitFor()
    await expect.poll(() => repair.getByTestId('repair-row').count()).toBe(6)
    await screenshot(page, 'repair-list')
    // The newest repair is expected on top; the content checked in the detail proves that this row
    // is the one just filed.
    await repair.getByTestId('repair-row').first().getByTestId('repair-row-body').click()
    await waitForRoute(page, REPAIR_DETAIL)
    const detail = shown(page, REPAIR_DETAIL)
    await expect.poll(() => detail.getByTestId('repair-detail-content').textContent()).toBe('卫生间地漏返臭')
    await expect(detail.getByTestId('repair-detail-picture').getAttribute('src')).resolves.toMatch(/^data:image\//)
    await screenshot(page, 'repair-detail')
    // The same button serves different actions depending on the state of the repair: it revokes
    // this pending one and, in the rating test, deletes a finished one.
    await detail.getByTestId('repair-detail-action').click()
    await confirmModal(page)
    await waitForRoute(page, REPAIR)
    // The way back from the detail may leave more than one section with this route in the
    // document; the last one is taken as the page now showing.
    const list = page.locator(`section[data-route="${REPAIR}"]`).last()
    await expect
      .poll(() => list.getByTestId('repair-row').first().getByTestId('repair-row-status').textContent())
      .toBe('已撤销')

    // the fixture's pending repair, revoked from its row: the list shows it revoked after 500 ms
    const pending = list.getByTestId('repair-row').filter({ hasText: 'BX202612280001' })
    // The list is not reopened after this, so the poll sees the new status only if the page
    // refreshes the row by itself.
    await pending.getByTestId('repair-row-button').click()
    await confirmModal(page)
    await expect.poll(() => pending.getByTestId('repair-row-status').textContent(), { timeout: 5000 }).toBe('已撤销')
  })

  it('opens the type and the address pickers at their first entry, whatever was chosen in the other', async () => {
    const { page } = await residentPhone(JINGUI)
    // Four rooms are needed for a mix-up to show: with the type picker left at index 3, a shared
    // position would choose 1栋104 instead of 1栋101.
    const rooms = ['101', '102', '103', '104'].map((name, i) => ({ id: `9000${i}`, name, buildingName: '1栋' }))
    await page.route('**/persEmpHousehold/app/getTenementRoomList*', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '', data: { list: rooms } }) }),
    )
    await openPage(page, REPAIR)
    const repair = shown(page, REPAIR)
    await repair.getByTestId('repair-type').click()
    await page.locator('.van-popup:visible .van-picker-column__item').nth(3).click()
    await confirmPicker(page)
    await expect(repair.getByTestId('repair-type').textContent()).resolves.toContain('物业设备')
    await repair.getByTestId('repair-room').click()
    await confirmPicker(page)
    await expect(repair.getByTestId('repair-room').textContent()).resolves.toContain('1栋101')
    // The type picker must not reopen at its own earlier choice either: a plain confirm replaces
    // 物业设备 with the first entry, 水电煤气.
    await repair.getByTestId('repair-type').click()
    await confirmPicker(page)
    await expect(repair.getByTestId('repair-type').textContent()).resolves.toContain('水电煤气')
  })

  it('rates a finished repair, whose detail then offers deletion', async () => {
    const { page } = await residentPhone()
    await openPage(page, REPAIR)
    const repair = shown(page, REPAIR)
    await repair.locator('.van-tab').filter({ hasText: '报修列表' }).click()
    const awaiting = rowOf(page, 'BX202612180003')
    await awaiting.getByTestId('repair-row-button').click()
    await waitForRoute(page, REPAIR_RATE)
    const rate = shown(page, REPAIR_RATE)
    // Submitted without a star first: the page must refuse with a message and stay open, since the
    // stars are then given on the same page.
    await rate.getByTestId('repair-rate-submit').click()
    await page.getByTestId('toast').filter({ hasText: '评分值不能为空' }).waitFor()
    await rate.getByTestId('star-4').click()
    await rate.getByTestId('repair-rate-text').fill('师傅很专业')
    await screenshot(page, 'repair-rate')
    await rate.getByTestId('repair-rate-submit').click()
    await waitForRoute(page, REPAIR_DETAIL)
    const detail = shown(page, REPAIR_DETAIL)
    await expect.poll(() => detail.getByTestId('repair-detail-evaluation').textContent()).toBe('师傅很专业')
    await expect(detail.getByTestId('repair-detail-score').getAttribute('data-score')).resolves.toBe('4')
    await expect(detail.getByTestId('repair-detail-action').textContent()).resolves.toContain('删除')
    await screenshot(page, 'repair-rated-detail')
    await detail.getByTestId('repair-detail-action').click()
    await confirmModal(page)
    await waitForRoute(page, REPAIR)
    const list = page.locator(`section[data-route="${REPAIR}"]`).last()
    // Polling the count first waits for the list to load; the check after it can then read once.
    // That one alone would also pass on a list still empty.
    await expect.poll(() => list.getByTestId('repair-row').count()).toBe(4)
    await expect(list.getByTestId('repair-row').filter({ hasText: 'BX202612180003' }).count()).resolves.toBe(0)
  })
})

const COMPLAINT = 'sub-package1/pages/complaint-proposal/complaint-proposal'
const COMPLAINT_DONE = 'sub-package1/pages/complaint-proposal/complaint-proposal-submit'
const COMPLAINT_INFO = 'sub-package1/pages/complaint-proposal/complaint-proposal-info'
const COMPLAINT_LIST = 'sub-package1/pages/complaint-proposal/proposal-list'

describe('complaints in the browser', () => {
  it('files a complaint with two pictures joined by "||", and a reply shows in its detail', async () => {
    const { page } = await residentPhone()
    // Two different places of the page are cut out, giving two real PNG files to upload.
    const [red, green] = [
      await page.screenshot({ clip: { x: 0, y: 0, width: 40, height: 40 } }),
      await page.screenshot({ clip: { x: 100, y: 200, width: 40, height: 40 } }),
    ]
    const sent: string[] = []
    // Attached before the form is opened, so the body of the one request that matters is kept when
    // it goes out.
    page.on('request', (req) => {
      if (req.url().includes('/appComplaint/app/add')) sent.push(req.postData() ?? '')
    })
    await openPage(page, COMPLAINT)
    const form = shown(page, COMPLAINT)
    await expect(form.getByTestId('cp-phone').inputValue()).resolves.toBe(DEMO_PHONE)
    await form.getByTestId('cp-content').fill('电梯间广告屏声音太大 & 太亮')
    const chooser = page.waitForEvent('filechooser')
    await form.getByTestId('picture-grid-add').click()
    await (
      await chooser
    ).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: red },
      { name: 'b.png', mimeType: 'image/png', buffer: green },
    ])
    await expect.poll(() => form.getByTestId('picture-grid-item').count()).toBe(2)
    await screenshot(page, 'complaint-form')
    await form.getByTestId('cp-submit').click()
    await waitForRoute(page, COMPLAINT_DONE)
    // If no request was caught or the field is missing, this gives an empty string. Splitting that
    // yields one empty part, not none, so the length check fails with 1 instead of 2.
    const pictures = new URLSearchParams(sent[0]).get('contentPictureBase64') ?? ''
    expect(pictures.split('||')).toHaveLength(2)
    // Each part must be bare base64: a `data:image/png;base64,` prefix fails on its colon. A plus
    // sign sent unescaped fails too, because `URLSearchParams` reads it as a blank.
    expect(pictures.split('||').every((p) => /^[A-Za-z0-9+/]+=*$/.test(p))).toBe(true)

    // Moves on inside the running app through its own navigation, as a button on a page would,
    // instead of loading a new document.
    await page.evaluate(
      (url) => (window as unknown as Hook).__kelvora.platform.navigateTo({ url }),
      `/${COMPLAINT_LIST}?bool=0`,
    )
    await waitForRoute(page, COMPLAINT_LIST)
    const list = shown(page, COMPLAINT_LIST)
    await list.getByTestId('cp-list-row').filter({ hasText: '电梯间广告屏' }).click()
    await waitForRoute(page, COMPLAINT_INFO)
    const info = shown(page, COMPLAINT_INFO)
    await expect.poll(() => info.getByTestId('cp-info-content').textContent()).toBe('电梯间广告屏声音太大 & 太亮')
    // Two pictures here show that the joined field was taken apart again on the way back.
    await expect.poll(() => info.getByTestId('picture-grid-item').count()).toBe(2)
    await info.getByTestId('cp-info-reply-field').click()
    // The input is sought on the whole page, not within the detail's section.
    await page.getByTestId('comment-input-field').fill('补充：晚上十点后仍然在播放')
    await page.getByTestId('comment-input-send').click()
    await expect
      .poll(() => info.getByTestId('cp-info-reply-text').allTextContents())
      .toEqual(['补充：晚上十点后仍然在播放'])
    await screenshot(page, 'complaint-detail')
  })
})

describe('the meter-check showcase in the browser', () => {
  it('lists the capture cases by tab and opens a handled one read-only', async () => {
    const { page } = await residentPhone()
    await openPage(page, 'sub-package/pages/property/check-register/check-register')
    const cases = shown(page, 'sub-package/pages/property/check-register/check-register')
    await expect.poll(() => cases.getByTestId('check-register-case').count()).toBeGreaterThan(1)
    await screenshot(page, 'check-register')
    // The filter comes before `first()`: the other way round, the first case of all would be taken
    // and then dropped if it were not handled.
    await cases.getByTestId('check-register-case').filter({ hasText: '已处理' }).first().click()
    await waitForRoute(page, 'sub-package/pages/property/check-detail/check-detail')
    const detail = shown(page, 'sub-package/pages/property/check-detail/check-detail')
    // The disabled submit button is what marks the case as read-only.
    await expect(detail.getByTestId('check-detail-submit').isDisabled()).resolves.toBe(true)
    await expect(detail.getByTestId('check-detail-mark').textContent()).resolves.toContain('外卖员')
    await screenshot(page, 'check-detail')
  })
})
