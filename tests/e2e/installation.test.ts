/*
 * Drives two Bluetooth firmware upgrades through the app's pages and counts how often the package
 * file is fetched. The first lock is reached by tapping through the device list and its menu; the
 * second is handed straight to the upgrade page in the url. Both runs share one browser page and
 * one `downloads` list, so the second depends on the first having finished and left its package
 * behind.
 */
import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { screenshot, shown, usePhones, waitForRoute } from './support/phone'
import { signedInPhone, standIn } from './support/session'

const phone = usePhones()

const LIST = 'pages/dev-manage/dev-manage'
const MENU = 'pages/dev-manage/dev-info'
const UPGRADE = 'sub-package/pages/dev-manage/bt-version-upgrade'
const CUIHU = { id: '1002', name: '翠湖苑', industryType: 1 }
/** the lock of 翠湖苑 1栋102 and the one of 金桂花园 1栋101: both K-L31 at 1.4.0 */
const LOCK_102 = '820410020102'
const LOCK_101 = {
  devSn: '820410010101',
  deviceId: '6900010101',
  devName: '1栋101智能锁',
  fullName: '金桂花园1栋101',
  modelName: 'K-L31',
  category: 9,
  appEkey: 'D38556585B3588118CC9443A2D9FB5F2',
  devMac: 'AA:8F:21:B0:01:01',
  deviceModelValue: 31,
}

type Hook = {
  __kelvora: {
    platform: { navigateTo(o: { url: string }): void }
  }
}

/** Taps the first button of the dialog on screen. */
async function confirmDialog(page: Page, text: string): Promise<void> {
  // Matching by text keeps a tap from landing on a different dialog, since one upgrade shows a
  // question first and a success message later.
  const dialog = page.getByTestId('modal').filter({ hasText: text })
  await dialog.waitFor({ timeout: 20_000 })
  await dialog.getByTestId('modal-confirm').click()
}

beforeEach(async () => {
  await standIn.reset()
})

describe('the firmware upgrade', () => {
  it('upgrades a lock over Bluetooth from the listed package, and a second lock of the model downloads nothing', async () => {
    const device = await signedInPhone(phone, {
      user: { currentCommunity: CUIHU, ifDevManage: true },
      storage: { afterDate: '2999-01-01' },
    })
    const { page } = device
    const downloads: string[] = []
    // Registered before the first page opens and kept for both upgrades, so the list holds the
    // firmware requests of the whole test.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/files/firmware/')) downloads.push(r.url())
    })
    await device.open(`/${LIST}`)
    await waitForRoute(page, LIST)
    await shown(page, LIST).getByTestId(`dev-${LOCK_102}`).click()
    await waitForRoute(page, MENU)
    await shown(page, MENU).getByTestId('menu-upgrade-bluetooth-firmware').click()
    await waitForRoute(page, UPGRADE)
    const upgrade = shown(page, UPGRADE)
    await expect
      .poll(() => upgrade.getByTestId('current-version').textContent(), { timeout: 15_000 })
      .toContain('1.4.0')
    // `count()` reads once without waiting, and a list not yet drawn would also give 0. The listed
    // package has to be there first.
    await upgrade.getByTestId('package-81001').waitFor({ timeout: 15_000 })
    // the package of the running version offers no upgrade
    expect(await upgrade.getByTestId('upgrade-81004').count()).toBe(0)
    await screenshot(page, 'bt-version-upgrade')

    await upgrade.getByTestId('upgrade-81001').click()
    await confirmDialog(page, '是否将设备升级到【V1.5.2】版本?')
    await page.getByTestId('upgrade-popup').waitFor({ timeout: 20_000 })
    // Accepts progress from 1% to 99%: "7%" and "42%" match, while "0%" and "100%" do not. The
    // poll therefore has to catch the upgrade while it is moving.
    await expect
      .poll(() => page.getByTestId('upgrade-progress').textContent(), { timeout: 15_000 })
      .toMatch(/[1-9]\d?%/)
    await screenshot(page, 'bt-version-upgrade-progress')
    await confirmDialog(page, '设备蓝牙固件升级成功')
    expect(downloads).toHaveLength(1)
    // back two pages: the device list
    await waitForRoute(page, LIST)

    // The lock travels as JSON in the query, so its quotes, commas and Chinese text must be
    // encoded to arrive as one parameter.
    const url = `/${UPGRADE}?devObj=${encodeURIComponent(JSON.stringify(LOCK_101))}&source=0`
    await page.evaluate((u) => (window as unknown as Hook).__kelvora.platform.navigateTo({ url: u }), url)
    await waitForRoute(page, UPGRADE)
    const second = shown(page, UPGRADE)
    await second.getByTestId('upgrade-81001').waitFor({ timeout: 15_000 })
    await second.getByTestId('upgrade-81001').click()
    await confirmDialog(page, '【V1.5.2】')
    await page.getByTestId('upgrade-popup').waitFor({ timeout: 20_000 })
    await confirmDialog(page, '设备蓝牙固件升级成功')
    // Still one request after two upgrades: the second lock was served from the package already
    // fetched.
    expect(downloads).toHaveLength(1)
  }, 90_000)
})
