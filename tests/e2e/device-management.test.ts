import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { openPage, screenshot, shown, usePhones, waitForRoute } from './support/phone'
import { call, signedInPhone, standIn } from './support/session'

const phone = usePhones()

const LIST = 'pages/dev-manage/dev-manage'
const MENU = 'pages/dev-manage/dev-info'
const SYSTEM = 'pages/dev-manage/dev-system-info'
const WIFI = 'pages/dev-manage/setting-wifi-param'
const WIFI_LIST = 'pages/dev-manage/wifi-list'
const SCAN = 'sub-package/pages/dev-manage/scan-dev-list'
const RECORDS = 'sub-package/pages/dev-manage/all-open-door-records'
/** the demo account installs in 翠湖苑; its lobby all-in-one is the nearest device there */
const CUIHU = { id: '1002', name: '翠湖苑', industryType: 1 }
const LOBBY = '360700020101'
/**
 * The signal the list gives a device that no scan has found. It lies far below a real reading such
 * as -58, so sorting by signal puts these devices last.
 */
const NOT_SEEN = -100000

type Hook = {
  __kelvora: {
    platform: { navigateTo(o: { url: string }): void }
    simulators: {
      door: {
        addOpenRecord(devSn: string, record: Record<string, unknown>): void
        device(devSn: string): { config: Record<string, unknown> }
      }
    }
  }
}

const toast = (page: Page, text: string) =>
  page.getByTestId('toast').filter({ hasText: text }).waitFor({ timeout: 20_000 })

/**
 * The installer's phone on the device list of 翠湖苑, the list sorted by its first scan. With
 * `clock`, the page runs on Playwright's clock (time flows as usual until a test moves it on).
 */
async function installerPhone(options: { clock?: boolean } = {}) {
  const device = await signedInPhone(phone, {
    user: { currentCommunity: CUIHU, ifDevManage: true },
    storage: { afterDate: '2999-01-01' },
  })
  // The clock has to be installed before the page opens, so that the timers the app creates run on
  // it.
  if (options.clock) await device.page.clock.install()
  await device.open(`/${LIST}`)
  await waitForRoute(device.page, LIST)
  // Strong signals come first, so a real reading in the first row shows that the scan has reached
  // the list. Before that the row is missing or still has the unseen value.
  await expect.poll(() => signals(device.page).then((s) => s[0]?.[1]), { timeout: 20_000 }).toBeGreaterThan(NOT_SEEN)
  return device
}

/** The serials of the list in order with their signal. */
const signals = (page: Page) =>
  shown(page, LIST)
    .locator('li[data-rssi]')
    .evaluateAll((items) =>
      items.map((i) => [i.getAttribute('data-testid')!.slice(4), Number(i.getAttribute('data-rssi'))] as const),
    )

beforeEach(async () => {
  await standIn.reset()
})

describe('the installer in the basement', () => {
  it('sees the community by signal with the unseen devices last, opens a device and reads its system', async () => {
    const { page } = await installerPhone()
    // Each pair holds a serial, taken from the row's test id without its `dev-` prefix, and the
    // signal as a number.
    const order = await signals(page)
    expect(order.map(([sn]) => sn)).toEqual([
      LOBBY,
      '360770020102',
      '820410020102',
      '360710022001',
      '510710020901',
      '100710020103',
    ])
    // The first three serials are the devices the scan found; from index 3 on, each must have the
    // unseen value.
    expect(order.slice(3).every(([, rssi]) => rssi === NOT_SEEN)).toBe(true)
    const list = shown(page, LIST)
    expect(await list.getByTestId(`dev-${LOBBY}`).getByTestId('bluetooth').count()).toBe(1)
    expect(await list.getByTestId('dev-510710020901').getByTestId('bluetooth').count()).toBe(0)
    await screenshot(page, 'dev-manage')

    await list.getByTestId(`dev-${LOBBY}`).click()
    await waitForRoute(page, MENU)
    const menu = shown(page, MENU)
    expect(await menu.getByTestId('dev-facts').textContent()).toContain(LOBBY)
    expect(await menu.getByTestId('dev-facts').textContent()).toContain('门禁一体机')
    await screenshot(page, 'dev-info')

    await menu.getByTestId('menu-get-dev-info').click()
    await waitForRoute(page, SYSTEM)
    const system = shown(page, SYSTEM)
    // The page opens with this placeholder, and the real values are polled for after the click,
    // since the device answers later.
    expect(await system.getByTestId('item-signal-value').textContent()).toContain('正在获取中...')
    await system.getByTestId('re-get').click()
    await expect
      .poll(() => system.getByTestId('item-dev-version').textContent(), { timeout: 10_000 })
      .toContain('2.3.0')
    await expect.poll(() => system.getByTestId('item-signal-value').textContent(), { timeout: 10_000 }).toContain('17')
    // The device's time changes from run to run, so only its format is checked.
    expect(await system.getByTestId('item-dev-time').textContent()).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    await screenshot(page, 'dev-system-info')
  }, 60_000)

  it('writes Wi-Fi picked from the phone list and watches the device come online', async () => {
    const { page } = await installerPhone({ clock: true })
    await shown(page, LIST).getByTestId(`dev-${LOBBY}`).click()
    await waitForRoute(page, MENU)
    await shown(page, MENU).getByTestId('menu-set-params').click()
    await waitForRoute(page, WIFI)
    const form = shown(page, WIFI)
    await form.getByTestId('wifi-name-row').click()
    await waitForRoute(page, WIFI_LIST)
    await shown(page, WIFI_LIST).getByText('Kelvora-Property').click()
    await waitForRoute(page, WIFI)
    // Locators are resolved anew at each use, so `form` still works after the trip to the Wi-Fi
    // list and back.
    expect(await form.getByTestId('wifi-name').inputValue()).toBe('Kelvora-Property')
    // The spaces at both ends are deliberate: the configuration check below expects the device to
    // receive them untrimmed.
    await form.getByTestId('wifi-pwd').fill(' kv demo ')
    await screenshot(page, 'setting-wifi-param')
    const isOnlineStatus = (url: string) => new URL(url).pathname === '/devDevice/app/getDeviceOnlineStatus'
    const asked: number[] = []
    page.on('request', (r) => {
      if (isOnlineStatus(r.url())) asked.push(Date.now())
    })
    await form.getByTestId('save').click()
    // The loading text marks the start of the online watch, and by then the parameters must
    // already be on the device.
    await expect.poll(() => page.getByTestId('loading').textContent(), { timeout: 10_000 }).toContain('正在联网')
    const written = await page.evaluate(
      (sn) => (window as unknown as Hook).__kelvora.simulators.door.device(sn).config,
      LOBBY,
    )
    expect(written).toMatchObject({ wifiName: 'Kelvora-Property', wifiPwd: ' kv demo ', serverIp: '192.0.2.10' })
    // the watch asks every 10 s: the page's clock is moved on instead of waiting. The first answer
    // says offline; the device comes online after that answer and before the second question.
    const firstAnswer = page.waitForResponse((r) => isOnlineStatus(r.url()))
    await page.clock.fastForward(10_000)
    await firstAnswer
    expect(asked).toHaveLength(1)
    // Switching the device online only now keeps the first answer offline, so the watch has to ask
    // a second time.
    await call(`/__stand-in/managed-devices/online?devSn=${LOBBY}&online=1`, { method: 'POST' })
    // the next question is due 10 s after the first answer was taken in
    await expect
      .poll(async () => {
        // The next timer starts only after the page has handled the first answer, which may be
        // later than this jump. Moving the clock again on each try reaches the timer whenever it
        // is set, and the polling ends at the second request.
        await page.clock.fastForward(10_000)
        return asked.length
      })
      .toBe(2)
    await toast(page, '设备已联网')
    // Still two requests after the toast: the online answer brought no further question.
    expect(asked).toHaveLength(2)
    expect(await page.getByTestId('loading').count()).toBe(0)
  }, 60_000)

  it('lists the devices nearby and copies a serial', async () => {
    const { page, context } = await installerPhone()
    // Both rights are needed: the page writes the serial to the clipboard and the test reads it
    // back through the page.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await shown(page, LIST).getByTestId('scan-device').click()
    await waitForRoute(page, SCAN)
    const scan = shown(page, SCAN)
    // Rows are matched by the first digit of their serial, which leaves out other test ids such as
    // `scan-device`.
    await expect
      .poll(() => scan.locator('[data-testid^="scan-3"], [data-testid^="scan-8"]').count(), { timeout: 15_000 })
      .toBeGreaterThan(3)
    expect(await scan.getByTestId(`scan-${LOBBY}`).textContent()).toContain('信号值： -58')
    await screenshot(page, 'scan-dev-list')
    await scan.getByTestId(`copy-${LOBBY}`).click()
    await toast(page, '复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(LOBBY)
  }, 60_000)

  it("reads a device's open records, lists them newest first and uploads them", async () => {
    const { page } = await installerPhone()
    // The records go in as the 1st, the 3rd and the 2nd of the month, so neither the order of
    // insertion nor its reverse would pass as newest first.
    await page.evaluate((sn) => {
      const door = (window as unknown as Hook).__kelvora.simulators.door
      door.addOpenRecord(sn, { type: 2, result: 0, cardno: '1002345601', date: '20251201080000' })
      door.addOpenRecord(sn, { type: 3, result: 1, password: '135790', date: '20251203080000' })
      door.addOpenRecord(sn, { type: 1, result: 0, date: '20251202080000' })
    }, LOBBY)
    await shown(page, LIST).getByTestId(`dev-${LOBBY}`).click()
    await waitForRoute(page, MENU)
    await shown(page, MENU).getByTestId('menu-read-open-door-records').click()
    await waitForRoute(page, RECORDS)
    const records = shown(page, RECORDS)
    await expect
      .poll(() => records.getByTestId('records-count').textContent(), { timeout: 15_000 })
      .toBe('所有记录 : 3')
    const lines = await records.locator('[data-testid^="record-"]').allTextContents()
    // The record of the 3rd, opened by password, comes first, then the Bluetooth one of the 2nd
    // and the card one of the 1st.
    expect(lines[0]).toContain('密码开门')
    expect(lines[0]).toContain('••••••')
    // The page masks the password with dots, while the upload checked below carries its digits.
    expect(lines[0]).not.toContain('135790')
    expect(lines[1]).toContain('蓝牙开门')
    expect(lines[2]).toContain('1002345601')
    await screenshot(page, 'all-open-door-records')
    await records.getByTestId('upload').click()
    await toast(page, '添加开门记录成功')
    const kept = await call<{ devSn: string; eventType?: number; number?: string }[]>('/__stand-in/open-records')
    // The upload keeps the order of the page. The device's types 3, 1 and 2 arrive as event types
    // 77, 19 and 0, and the Bluetooth opening, which has neither card nor password, gets an empty
    // number.
    expect(kept.data.map((r) => [r.devSn, r.eventType, r.number])).toEqual([
      [LOBBY, 77, '135790'],
      [LOBBY, 19, ''],
      [LOBBY, 0, '1002345601'],
    ])
    void openPage
  }, 60_000)

  it("opens only a tag's page when a tag is tapped, in a rental-housing community", async () => {
    // `installerPhone` has a fixed community, so this test signs in by itself to change
    // `industryType` to 3.
    const device = await signedInPhone(phone, {
      user: { currentCommunity: { ...CUIHU, industryType: 3 }, ifDevManage: true },
      storage: { afterDate: '2999-01-01' },
    })
    const { page } = device
    await device.open(`/${LIST}`)
    await waitForRoute(page, LIST)
    const lobby = shown(page, LIST).getByTestId(`dev-${LOBBY}`)
    await lobby.getByTestId('tag-bind-owner').waitFor({ timeout: 15_000 })
    // The comparison is exact, so an additional tag or another order fails.
    expect(await lobby.locator('[data-testid^="tag-"]').allTextContents()).toEqual(['绑定业主', '更换设备'])
    await lobby.getByTestId('tag-bind-owner').click()
    await waitForRoute(page, 'sub-package/pages/add-device/device-test')
    // The tag sits inside a row that opens the device menu when clicked. The pause gives such a
    // second navigation time to happen before the check.
    await page.waitForTimeout(500)
    // `count` includes hidden sections, so a menu page lying underneath the visible one would be
    // found too.
    expect(await page.locator(`section[data-route="${MENU}"]`).count()).toBe(0)
  }, 60_000)
})
