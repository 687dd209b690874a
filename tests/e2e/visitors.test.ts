import jsQR from 'jsqr'
import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { openPage, screenshot, shown, usePhones, waitForRoute } from './support/phone'
import { call, DEMO_COMMUNITY, signedInPhone, standIn } from './support/session'

const phone = usePhones()

const HOME = 'pages/main/main'
const VIS = 'sub-package1/pages/vis/vis'
const ADDRESS = 'sub-package1/pages/vis/vis-address'
const PWD = 'sub-package1/pages/vis-pwd/vis-pwd'
const HISTORY = 'sub-package/pages/vis/vis-history'
const EDIT = 'sub-package/pages/vis/edit-pwd-period'
const AUDIT = 'sub-package1/pages/appointment-audit/appointment-audit'
const RECORDS = 'sub-package1/pages/audit-history/audit-history'
const CODE = 'sub-package1/pages/personal-code/personal-code'

/** A phone signed in as the demo account in 金桂花园 with the home data stored, on the home page. */
async function residentPhone() {
  const device = await signedInPhone(phone, {
    user: {
      currentCommunity: DEMO_COMMUNITY,
      // 金桂花园's newest announcement already seen: no poster over the home page
      'annouceId-100120261226103000': '50011',
      tempPwdUsageTimeList: [{ key: 86400, value: '24小时' }],
      tempPwdUsageCountList: [1, 3, 5, 10, '0'],
    },
    storage: { afterDate: '2999-01-01' },
  })
  // the share sheet of a phone: what the page hands it is kept for the test
  await device.context.addInitScript(() => {
    const nav = navigator as Navigator & { share?: (data: unknown) => Promise<void> }
    ;(window as unknown as { __shared: unknown[] }).__shared = []
    // Setting the property on `navigator` itself hides the browser's own method, if it has one. It
    // has to be in place before the page loads, so the script is added ahead of `open`.
    nav.share = (data: unknown) => {
      ;(window as unknown as { __shared: unknown[] }).__shared.push(data)
      // Resolving at once plays a user who completed the share, so the page carries on without a
      // system dialog.
      return Promise.resolve()
    }
  })
  await device.open('/')
  await waitForRoute(device.page, HOME)
  return device
}

/** The QR code drawn on the page's canvas, decoded. */
async function decodeCanvas(page: Page, selector: string): Promise<string | undefined> {
  // The result travels from the browser to the test as serialized data, so the pixels are copied
  // into a plain array. With four values per pixel, a canvas of 200 by 200 sends 160,000 numbers.
  const image = await page.locator(selector).evaluate((canvas: HTMLCanvasElement) => {
    const ctx = canvas.getContext('2d')!
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height)
    return { width: data.width, height: data.height, pixels: Array.from(data.data) }
  })
  // jsQR wants the clamped bytes back, with a length of width × height × 4. It gives null while no
  // code can be read, which becomes undefined here, so a poll can repeat until the drawing is
  // done.
  return jsQR(Uint8ClampedArray.from(image.pixels), image.width, image.height)?.data
}

beforeEach(async () => {
  // The counts below, such as two pending appointments, hold only on fresh data.
  await standIn.reset()
})

describe('visitor passwords in the browser', () => {
  it('issues a password for a room, shows its code and QR code, and shares it', async () => {
    const { page, user } = await residentPhone()
    await openPage(page, VIS)
    // This locator is kept across the trip to the address page; it is resolved at each use and
    // finds the form again on return.
    const vis = shown(page, VIS)
    await vis.getByTestId('vis-address').click()
    await waitForRoute(page, ADDRESS)
    await screenshot(page, 'vis-address')
    await shown(page, ADDRESS).getByTestId('vis-address-room').first().click()
    await waitForRoute(page, VIS)
    await expect.poll(() => vis.getByTestId('vis-address-name').textContent()).toBe('金桂花园/1栋/101')
    await vis.getByTestId('vis-phone').fill('13911112222')
    await vis.getByTestId('vis-memo').fill('表弟')
    await screenshot(page, 'vis-form')

    // the end picker's pick goes to the end: a year on is longer than the longest window (24 h)
    const nextYear = String(new Date().getFullYear() + 1)
    // Taken from the clock, so the pick stays about a year ahead whenever the test runs: in 2026
    // it looks for "2027".
    await vis.getByTestId('vis-end').click()
    const picker = page.locator('.van-popup:visible')
    // The first column holds the years; the other columns stay where the picker opened.
    await picker.locator('.van-picker-column').first().locator('li', { hasText: nextYear }).click()
    await picker.locator('.van-picker__confirm').click()
    await page.getByTestId('toast').filter({ hasText: '超出最大可选时长' }).waitFor({ timeout: 10_000 })
    // The start must not have taken the end picker's value, which would show next year here.
    expect(await vis.getByTestId('vis-start').textContent()).not.toContain(nextYear)

    // Set up ahead of the click so that a fast answer is not missed. Its body then supplies the
    // number, QR content and link expected below.
    const issued = page.waitForResponse((r) => r.url().includes('/accVisitorTempPwd/app/addVisitorTempPwd'))
    await vis.getByTestId('vis-create').click()
    const answer = (await (await issued).json()) as { data: { numPwd: string; qrcodePwd: string; shareUrl: string } }
    await waitForRoute(page, PWD)
    const pwd = shown(page, PWD)
    await expect.poll(() => pwd.getByTestId('vis-pwd-number').textContent()).toBe(answer.data.numPwd)
    // Decoding the pixels shows that the drawn code can be read and carries the server's QR value,
    // which is a field of its own beside the number.
    await expect.poll(() => decodeCanvas(page, '[data-testid="vis-pwd-qrcode"]')).toBe(answer.data.qrcodePwd)
    await screenshot(page, 'vis-pwd')

    await pwd.getByTestId('vis-pwd-share').click()
    const shared = await page.evaluate(
      () => (window as unknown as { __shared: { text?: string; url?: string }[] }).__shared,
    )
    // One click must open the share sheet exactly once.
    expect(shared).toHaveLength(1)
    expect(shared[0].url).toBe(answer.data.shareUrl)
    expect(shared[0].text).toContain(`金桂花园/1栋/101`)
    expect(shared[0].text).toContain(answer.data.numPwd)

    // the server keeps it first in the history
    const list = await call<{ list: { tempPwd: string }[] }>(
      `/accVisitorAppointment/app/getList?accessToken=${String(user.accessToken)}&communityId=1001`,
    )
    expect(list.data.list[0].tempPwd).toBe(answer.data.numPwd)
  })
})

describe('the history and appointments in the browser', () => {
  it('lists an issued password in the history and sends a validity change with ":00" times', async () => {
    const { page, user } = await residentPhone()
    // Issued through the server rather than the form, which gives a known window of 09:30 to 11:30
    // to change. `URLSearchParams` encodes the spaces and colons of the dates.
    const issued = await call<{ numPwd: string }>(
      `/accVisitorTempPwd/app/addVisitorTempPwd?${new URLSearchParams({
        accessToken: String(user.accessToken),
        communityId: '1001',
        roomId: '10010101',
        memo: '表弟',
        mobile: '13911112222',
        startDate: '2026-12-28 09:30:00',
        endDate: '2026-12-28 11:30:00',
        usableCount: '3',
      })}`,
    )
    // A refused request would otherwise only show later, as a missing history entry.
    expect(issued.code).toBe(0)
    await openPage(page, VIS)
    await shown(page, VIS).getByTestId('vis-history').click()
    await waitForRoute(page, HISTORY)
    const history = shown(page, HISTORY)
    // Resolved again at each use, so the same locator reads the old entry now and the reloaded one
    // at the end.
    const first = history.getByTestId('vis-history-item').first()
    await expect.poll(() => first.textContent()).toContain('13911112222')
    await screenshot(page, 'vis-history')
    await first.getByTestId('vis-history-edit').click()
    await waitForRoute(page, EDIT)
    const edit = shown(page, EDIT)
    await expect.poll(() => edit.getByTestId('edit-period-pwd').textContent()).toBe(issued.data.numPwd)
    for (const picker of ['edit-period-start', 'edit-period-end']) {
      // The picker is confirmed without scrolling, so it sends whatever time it opened on.
      await edit.getByTestId(picker).locator('.uni-time-selector__target').click()
      await page.locator('.van-popup:visible .van-picker__confirm').click()
      // Gives the closing popup time to disappear. Were it still visible beside the next one, the
      // confirm selector would match two buttons and the click would fail.
      await page.waitForTimeout(350)
    }
    await screenshot(page, 'vis-edit-period')
    // The request is awaited rather than its answer, since the times the page sends are what is
    // checked.
    const sent = page.waitForRequest((r) => r.url().includes('/accVisitorAppointment/app/updateById'))
    await edit.getByTestId('edit-period-submit').click()
    const query = new URL((await sent).url()).searchParams
    // Minutes are free but seconds must be zero: "2026-12-28 09:30:00" matches, "2026-12-28
    // 09:30:15" does not.
    expect(query.get('startDate')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:00$/)
    // Both pickers were confirmed untouched and give the same time, although the issued window was
    // two hours long.
    expect(query.get('endDate')).toBe(query.get('startDate'))
    // back on the history, which reloads with the new window
    await waitForRoute(page, HISTORY)
    await expect.poll(() => first.textContent()).toContain(String(query.get('startDate')))
  })

  it('passes one appointment and rejects one with a reason: both leave the pending list and show in the records', async () => {
    const { page } = await residentPhone()
    await openPage(page, VIS)
    const vis = shown(page, VIS)
    await vis.getByTestId('vis-tab-1').click()
    // Counted anew at each poll, so this one locator follows the pending list from 2 to 1 to 0 as
    // the decisions are made.
    const items = vis.getByTestId('vis-review-item')
    await expect.poll(() => items.count()).toBe(2)
    await screenshot(page, 'vis-reviews')

    await items.first().click()
    await waitForRoute(page, AUDIT)
    await expect.poll(() => shown(page, AUDIT).getByTestId('audit-name').textContent()).toBe('赵敏')
    await shown(page, AUDIT).getByTestId('audit-pass').click()
    await waitForRoute(page, RECORDS)
    await shown(page, RECORDS).getByTestId('audit-history-back').click()
    await waitForRoute(page, VIS)
    await expect.poll(() => items.count()).toBe(1)

    // With the first appointment decided, the same locator now points at the remaining one.
    await items.first().click()
    await waitForRoute(page, AUDIT)
    const audit = shown(page, AUDIT)
    await expect.poll(() => audit.getByTestId('audit-name').textContent()).toBe('王磊')
    // A rejection needs a reason, so its button is locked while the field is empty; the pass above
    // went through without one.
    expect(await audit.getByTestId('audit-reject').isDisabled()).toBe(true)
    await audit.getByTestId('audit-reason').fill('不认识此人')
    await audit.getByTestId('audit-reject').click()
    await waitForRoute(page, RECORDS)
    const records = shown(page, RECORDS)
    // At least four entries means the records hold more than the two decisions made here, so the
    // names are looked up in the whole text rather than by position.
    await expect.poll(() => records.getByTestId('audit-history-item').count()).toBeGreaterThanOrEqual(4)
    const text = (await records.textContent()) ?? ''
    expect(text).toContain('赵敏')
    expect(text).toContain('王磊')
    // The rejection was the later decision, so a rejected status in the first entry shows that the
    // newest record stands on top.
    const first = records.getByTestId('audit-history-item').first()
    expect(await first.getByTestId('audit-history-status').textContent()).toContain('已驳回')
    await screenshot(page, 'vis-records')
    await records.getByTestId('audit-history-back').click()
    await waitForRoute(page, VIS)
    await expect.poll(() => items.count()).toBe(0)
  })
})

describe('the personal pass code in the browser', () => {
  it('opens from the home page with the picture the server drew, and a refresh brings a new one', async () => {
    const { page } = await residentPhone()
    await screenshot(page, 'home-pass-code')
    await page.getByTestId('home-pass-code').click()
    await waitForRoute(page, CODE)
    const picture = shown(page, CODE).getByTestId('personal-code-picture')
    // The picture is a data URL holding the SVG itself. Polling covers the time before the
    // server's answer, when the attribute does not match yet.
    await expect.poll(() => picture.getAttribute('src')).toMatch(/^data:image\/svg\+xml;base64,/)
    // Read only after the poll has seen a real picture. Taken earlier it could be empty, and the
    // first picture arriving would then pass for a refreshed one.
    const first = await picture.getAttribute('src')
    await shown(page, CODE).getByTestId('personal-code-refresh').click()
    await expect.poll(() => picture.getAttribute('src')).not.toBe(first)
    await screenshot(page, 'personal-code')
  })
})
