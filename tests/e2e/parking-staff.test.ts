import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page, Request } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { holdClock, openPage, shown, usePhones, waitForRoute } from './support/phone'
import { call, json, signedInPhone, standIn } from './support/session'

const phone = usePhones()

const HOME = 'pages/main/main'
const HELPER = 'sub-package1/pages/parkHelper/parkHelper'
const GATES = 'sub-package1/pages/brake/brake'
const CONSOLE = 'sub-package1/pages/brake/brake-dev-details'
const DETAIL = 'sub-package1/pages/brake/brake-record-detail'
const MANUAL = 'sub-package1/pages/brake/brake-manual-entry-out'
const CAR_IN = 'sub-package1/pages/parkHelper/carIn'
const EVENTS = '/parkDevice/app/getParkEventPageList'
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='

type Hook = { __kelvora: { platform: { navigateTo(o: { url: string }): void; navigateBack(): void } } }

/** The form parameters of a request, from its body or its query. */
function paramsOf(request: Request): Record<string, string> {
  const url = new URL(request.url())
  return Object.fromEntries(new URLSearchParams(request.postData() ?? url.search))
}

/**
 * Parking staff of 翠湖苑 on the home page. With `clock`, the page runs on Playwright's clock
 * (time flows as usual until a test holds it).
 */
async function staffPhone(options: { clock?: boolean } = {}) {
  const device = await signedInPhone(phone, {
    // the announcement of 翠湖苑 already seen: no poster over the home menu
    user: { currentCommunity: { id: '1002', name: '翠湖苑' }, 'annouceId-100220261224180000': '50021' },
    storage: { afterDate: '2999-01-01', 'home-wyDept': { permAppParkManage: 1, permAppPayLivingManage: 1 } },
  })
  if (options.clock) await device.page.clock.install()
  await device.open('/')
  await waitForRoute(device.page, HOME)
  return device
}

async function back(page: Page, to: string): Promise<void> {
  await page.evaluate(() => (window as unknown as Hook).__kelvora.platform.navigateBack())
  await waitForRoute(page, to)
}

/** Waits until `done` holds, or `ms` have passed (real time). */
async function until(done: () => boolean, ms: number): Promise<void> {
  const end = Date.now() + ms
  while (!done() && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 20))
}

/** From the home menu through the dashboard and the gate list to the console of 北门入口. */
async function toConsole(page: Page): Promise<void> {
  await shown(page, HOME).getByText('停车助手').click()
  await waitForRoute(page, HELPER)
  await shown(page, HELPER).getByTestId('helper-gates').click()
  await waitForRoute(page, GATES)
  await shown(page, GATES).getByTestId('brake-gate').filter({ hasText: '北门入口' }).click()
  await waitForRoute(page, CONSOLE)
  await expect.poll(() => shown(page, CONSOLE).getByTestId('console-card').count()).toBeGreaterThan(0)
}

beforeEach(async () => {
  await standIn.reset()
  // no new cars: the newest event stays the one the test looks at
  await call('/__stand-in/park-stream', json({ period: 0 }))
})

describe('parking staff in the browser', () => {
  it('polls once a second while the console shows, again after its own pages, and never after it is left', async () => {
    const { page } = await staffPhone({ clock: true })
    const isPoll = (r: Request) => new URL(r.url()).pathname === EVENTS
    let asked = 0
    let settled = 0
    page.on('request', (r) => void (isPoll(r) && asked++))
    page.on('requestfinished', (r) => void (isPoll(r) && settled++))
    page.on('requestfailed', (r) => void (isPoll(r) && settled++))
    await toConsole(page)
    // The questions of `seconds` seconds of the page's clock. The clock is held and moved on a
    // second at a time; while the console polls, each second waits for its question to be
    // answered before the next: the console skips a second while a question is out, and on a busy
    // machine an answer can take longer than that without the console being at fault.
    const count = async (seconds: number, polling: boolean) => {
      const before = asked
      await holdClock(page)
      await until(() => settled === asked, 5000)
      for (let s = 0; s < seconds; s++) {
        const was = asked
        await page.clock.runFor(1000)
        if (polling) await until(() => asked > was && settled === asked, 5000)
      }
      // a question the last second started would be on its way at once
      if (!polling) await page.waitForTimeout(300)
      await page.clock.resume()
      return asked - before
    }
    const first = await count(5, true)
    expect(first).toBeGreaterThanOrEqual(4)
    expect(first).toBeLessThanOrEqual(6)
    // the console's own pages stop the poll; coming back (twice) leaves exactly one running
    for (let i = 0; i < 2; i++) {
      await shown(page, CONSOLE).getByTestId('console-entry').click()
      await waitForRoute(page, MANUAL)
      expect(await count(2, false)).toBe(0)
      await back(page, CONSOLE)
    }
    const resumed = await count(5, true)
    expect(resumed).toBeGreaterThanOrEqual(4)
    expect(resumed).toBeLessThanOrEqual(6)
    await back(page, GATES)
    expect(await count(3, false)).toBe(0)
  })

  it('opens the barrier and confirms the newest entry with exactly their parameters', async () => {
    const { page, user } = await staffPhone()
    await toConsole(page)
    const console_ = shown(page, CONSOLE)
    const opening = page.waitForRequest((r) => r.url().includes('/parkInfo/app/openOrCloseDoor'))
    await console_.getByTestId('console-open').click()
    expect(paramsOf(await opening)).toEqual({
      devSn: 'PK10020001',
      communityId: '1002',
      accessToken: user.accessToken,
      appId: expect.any(String),
      isForceLogin: 'true',
    })
    await expect.poll(() => page.getByText('开闸成功').count()).toBeGreaterThan(0)
    const entry = page.waitForRequest((r) => r.url().includes('/parkInfo/app/carInPark'))
    await console_.getByTestId('console-confirm').click()
    const params = paramsOf(await entry)
    expect(params).toEqual({
      deviceId: '65101',
      carNo: '粤B9H012',
      carNoType: '2',
      isManualPass: 'true',
      inImgUrl: '/files/img/park/capture.svg?devSn=PK10020001&time=20261228112031',
      communityId: '1002',
      accessToken: user.accessToken,
      appId: expect.any(String),
      isForceLogin: 'true',
    })
    // the next poll shows the car let in
    await expect.poll(() => console_.getByTestId('console-card').first().textContent()).toContain('已确认入场')
  })

  it('shows the picture of an event whose picture address holds "&" in its detail', async () => {
    const { page } = await staffPhone()
    await toConsole(page)
    await shown(page, CONSOLE).getByTestId('console-card').nth(1).click()
    await waitForRoute(page, DETAIL)
    const picture = shown(page, DETAIL).getByTestId('record-picture')
    await expect(picture.getAttribute('src')).resolves.toBe(
      '/files/img/park/capture.svg?devSn=PK10020001&time=20261228110510',
    )
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0)
    await expect(shown(page, DETAIL).getByTestId('park-reason').textContent()).resolves.toContain('原因：欠费未缴')
  })

  it('enters a car by hand, lists it among the cars in the car park, and deletes it after the answer', async () => {
    const { page } = await staffPhone()
    await toConsole(page)
    await shown(page, CONSOLE).getByTestId('console-entry').click()
    await waitForRoute(page, MANUAL)
    const form = shown(page, MANUAL)
    await form.getByTestId('manual-plate').click()
    for (const key of ['粤', 'B', 'Q', '7', '7', '0', '1']) await page.getByTestId(`plate-key-${key}`).click()
    await page.getByTestId('plate-key-ok').click()
    await form.getByTestId('manual-plate-type').click()
    await page.locator('.van-picker__confirm:visible').click()
    await form.getByTestId('manual-gate').click()
    await page.locator('.van-picker__confirm:visible').click()
    const file = join(tmpdir(), `park-photo-${process.pid}.png`)
    writeFileSync(file, Buffer.from(PNG, 'base64'))
    const chooser = page.waitForEvent('filechooser')
    await form.getByTestId('picture-grid-add').click()
    await (await chooser).setFiles(file)
    await expect.poll(() => form.getByTestId('picture-grid-item').count()).toBe(1)
    const upload = page.waitForRequest((r) => r.url().includes('/parkInfo/app/carInPark'))
    await form.getByTestId('manual-confirm').click()
    expect((await upload).headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    await expect.poll(() => page.getByText('操作成功').count()).toBeGreaterThan(0)

    await openPage(page, CAR_IN)
    const cars = shown(page, CAR_IN)
    const card = cars.getByTestId('car-in-card').filter({ hasText: '粤BQ7701' })
    await expect.poll(() => card.count()).toBe(1)
    await standIn.delay('/parkInParkRecord/app/list', 1500)
    await card.getByTestId('car-in-delete').click()
    await expect.poll(() => page.getByText('删除成功').count()).toBeGreaterThan(0)
    // the card stays until the list answered after the deletion
    expect(await card.count()).toBe(1)
    await expect.poll(() => card.count(), { timeout: 8000 }).toBe(0)
    await standIn.clearDelay()
  })

  it('corrects a plate among the cars in the car park', async () => {
    const { page } = await staffPhone()
    await openPage(page, CAR_IN)
    const cars = shown(page, CAR_IN)
    const card = cars.getByTestId('car-in-card').filter({ hasText: '粤B9H012' })
    await expect.poll(() => card.count()).toBe(1)
    await card.getByTestId('car-in-correct').click()
    const dialog = page.getByTestId('plate-correction')
    await expect(dialog.getByTestId('correction-plate').textContent()).resolves.toContain('粤B9H012')
    await dialog.getByTestId('correction-plate').click()
    await page.getByTestId('plate-key-delete').click()
    await page.getByTestId('plate-key-7').click()
    await page.getByTestId('plate-key-ok').click()
    await page.locator('.van-dialog__confirm:visible').click()
    await expect.poll(() => page.getByText('校正车牌成功').count()).toBeGreaterThan(0)
    await expect.poll(() => cars.getByTestId('car-in-plate').allTextContents()).toContain('粤B9H017')
    expect(await cars.getByTestId('car-in-plate').allTextContents()).not.toContain('粤B9H012')
  })
})
