/*
 * Drives the firmware upgrade page against a simulated phone, door device and server, on a clock
 * the tests advance by hand. A test opens the page for one device record, scripts or serves the
 * answers the flow will meet, queues replies for the dialogs and taps a package. It then moves
 * time to either side of the page's delays and checks page state, toasts, dialogs, requests and
 * the log of device calls. Most state sits in one shared phone, replaced at each opening, so
 * answers must be set up after the opening and before the tap they serve.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { FirmwarePackage } from '@/api/plat-dev-firmware'
import { encodeRecord } from '@/common/record-codec'
import { setLanguage } from '@/locale'
import { demoDevices, demoInstallDevices } from '@/plugins'
import { firmwarePackages, managedDeviceBySn } from '../../../../server/fixtures/managed-devices'
import { usePhone, type Phone } from '../../../../tests/unit/page-harness'
import {
  btVersionUpgradePage,
  downloadAllowed,
  NETWORK_FIRST_CHECK_MS,
  NETWORK_TIMEOUT_MS,
  packageFileName,
  versionTook,
} from './bt-version-upgrade'

/** The demo lock of 金桂花园 1栋101 as the installer's list gives it (model K-L31, firmware 1.4.0). */
const LOCK = {
  devSn: '820410010101',
  deviceId: '6900010101',
  devName: '1栋101智能锁',
  fullName: '金桂花园1栋101',
  modelName: 'K-L31',
  category: 9,
  appEkey: 'D38556585B3588118CC9443A2D9FB5F2',
  deviceModelValue: 31,
}
/** The all-in-one device of 翠湖苑 (K-A11, 2.3.0), whose package installs over its own network. */
const READER = {
  devSn: '360700020101',
  deviceId: '6000020101',
  devName: '1栋大堂一体机',
  modelName: 'K-A11',
  category: 0,
  appEkey: '3C5A7E9B1D2F4A6C8E0B2D4F6A8C0E1B',
  deviceModelValue: 11,
}
/**
 * The package the Bluetooth tests tap. Its address and digest come from the same fixture the
 * server's list is checked against, so a kept or downloaded file can be made to match or to fail.
 */
const BT_PACKAGE = firmwarePackages.find((p) => p.id === '81001')!

/**
 * Replaced whenever a page is opened; the counting helpers read it when called, so they count on
 * the latest phone only.
 */
let phone: Phone

beforeAll(() => Promise.all([setLanguage('zh-CN'), import('@/common/sdk-util')]))

/**
 * Opens the page for one device and waits until its version and package list are in. With serve
 * set to false the package addresses get no answer here, and the test supplies its own.
 */
async function openUpgrade(dev: Record<string, unknown>, serve = true) {
  phone = usePhone({
    devices: { devices: [...demoDevices, ...demoInstallDevices], doorTimings: { latencyMs: 0, upgradeStepMs: 100 } },
  })
  if (serve) {
    // The digest served equals the package's own sha256, so the page's check passes unless a test
    // serves another one.
    for (const p of firmwarePackages) phone.fake.serveDownload(p.packagePath, { digest: p.sha256, size: 49152 })
  }
  const opened = phone.open(btVersionUpgradePage, 'sub-package/pages/dev-manage/bt-version-upgrade')
  opened.page.onLoad({ devObj: encodeRecord(dev), source: '0' })
  // With no device latency, 10 ms is enough for the version read and the list request that follows
  // it, so the list can be tapped on return.
  await vi.advanceTimersByTimeAsync(10)
  return opened
}

/**
 * Ids are compared as text. An id absent from the list gives undefined despite the assertion, and
 * the tap or button check then throws on its version.
 */
const listed = (page: ReturnType<typeof btVersionUpgradePage>, id: string) =>
  page.state.firmwareList.find((p) => String(p.id) === id)!

describe('the version and the packages', () => {
  // Each row gives the expected text, the reported one and the verdict. For V1.5.02 against 1.5.2
  // the texts differ, so the capital V is dropped and the parts compare as numbers: 1, 5 and 2 on
  // both sides. The lower-case v stays on, which makes the text non-numeric and ends in false. An
  // empty report is refused before any comparison.
  it.each<[string, string, unknown, boolean]>([
    ['the device’s own text', '1.5.2', '1.5.2', true],
    ['a capital V before it', 'V1.5.2', '1.5.2', true],
    ['a lower-case v is no prefix', 'v1.5.2', '1.5.2', false],
    ['numbers compare part by part', 'V1.5.02', '1.5.2', true],
    ['another version', 'V1.5.2', '1.4.0', false],
    ['nothing reported', 'V1.5.2', '', false],
  ])('a confirmation matches %s', (_name, expected, reported, took) => {
    expect(versionTook(expected, reported)).toBe(took)
  })

  it('keeps a package under its id and version, never under a part of its address', () => {
    expect(packageFileName({ id: '81001', versionNum: 'V1.5.2' })).toBe('_downloads/firmware-81001-V1.5.2.bin')
    // Dots are kept and slashes become underscores, so neither an id nor a version can add a
    // folder to the path.
    expect(packageFileName({ id: '../x', versionNum: 'a/b' })).toBe('_downloads/firmware-.._x-a_b.bin')
    expect(downloadAllowed('https://firmware.example.com/a.bin')).toBe(true)
    // Plain http passes only in a development build and only for the origin of the configured base
    // URL; this host is not that origin.
    expect(downloadAllowed('http://firmware.example.com/a.bin')).toBe(false)
    expect(downloadAllowed('ftp://x/a.bin')).toBe(false)
  })

  it('reads the version and lists the model’s packages; the current one has no button, a V-prefixed one keeps it', async () => {
    const { page } = await openUpgrade(LOCK)
    expect(page.state.firmwareVersion).toBe('1.4.0')
    expect(page.state.firmwareList.map((p) => p.id)).toEqual(['81001', '81004'])
    expect(page.canUpgrade(listed(page, '81004'))).toBe(false)
    // The button compares the version texts exactly, so V1.4.0 beside 1.4.0 still offers an
    // upgrade, although the confirmation after an upgrade would count the two as equal.
    expect(page.canUpgrade({ ...listed(page, '81004'), versionNum: 'V1.4.0' } as FirmwarePackage)).toBe(true)
    const asked = phone.fake.requests.find((r) => r.url.includes('/platDevFirmware/app/listByDevSn'))!
    expect(asked.url).toContain('versionNum=1.4.0')
    expect(asked.url).toContain('source=0')
  })

  it('shows "getting" and asks for no list when the device cannot be read', async () => {
    phone = usePhone({ devices: { doorTimings: { latencyMs: 0 } } })
    phone.sim!.door.script('getDeviceConfig', [{ errorCode: 48 }])
    const { page } = phone.open(btVersionUpgradePage, 'sub-package/pages/dev-manage/bt-version-upgrade')
    page.onLoad({ devObj: encodeRecord(LOCK), source: '0' })
    await phone.settle()
    // This text is set on load and replaced only in the callback of the version read, which also
    // requests the list. Its staying on screen shows that the callback did not go ahead.
    expect(page.state.firmwareVersion).toBe('正在获取中...')
    expect(phone.paths()).not.toContain('/platDevFirmware/app/listByDevSn')
    expect(phone.fake.lastToast()).toBe('获取设备系统信息超时')
  })
})

describe('a Bluetooth upgrade', () => {
  it('downloads the package, reaches 100 %, confirms the new version 5 s later and only then reports it', async () => {
    const { page } = await openUpgrade(LOCK)
    // The first reply confirms the question, the second closes the final dialog, whose completion
    // takes the user back two pages.
    phone.fake.answerModals(true, true)
    page.clickUpgrade(listed(page, '81001'))
    await vi.advanceTimersByTimeAsync(50)
    expect(phone.fake.modals[0].options.content).toBe('是否将设备升级到【V1.5.2】版本?')
    expect(phone.fake.downloads.map((d) => d.filePath)).toEqual(['_downloads/firmware-81001-V1.5.2.bin'])
    expect(page.state.popupShown).toBe(true)

    // ten steps of 100 ms to 100 %
    await vi.advanceTimersByTimeAsync(1150)
    expect(page.state.popupShown).toBe(false)
    // At 100 % the page shows the chosen version before the device has confirmed it, which also
    // removes that package's button. The server hears nothing until the read-back matches.
    expect(page.state.firmwareVersion).toBe('V1.5.2')
    expect(page.canUpgrade(listed(page, '81001'))).toBe(false)
    expect(phone.paths()).not.toContain('/devDevice/app/upgradeDev')

    // The 5 s run from the 100 % report at about 1 s, so the clock, now at about 1.2 s, passes the
    // read-back during this step.
    await vi.advanceTimersByTimeAsync(5000)
    const dialog = phone.fake.modals.at(-1)!
    expect(dialog.options).toMatchObject({ title: '提示', content: '设备蓝牙固件升级成功', showCancel: false })
    await vi.advanceTimersByTimeAsync(10)
    expect(phone.paths()).toContain('/devDevice/app/upgradeDev')
    // The package is named V1.5.2 while the store holds 1.5.2, so this match also relies on the V
    // prefix being accepted.
    expect(managedDeviceBySn(phone.standIn.store, LOCK.devSn)?.systemVersion).toBe('1.5.2')
    expect(phone.fake.navigations.at(-1)).toEqual({ api: 'navigateBack', url: '2' })
  })

  it('uses a kept file again without downloading, and fetches again one whose digest does not match', async () => {
    const { page } = await openUpgrade(LOCK)
    // Only the digest decides whether a kept file is used; the size of 1 plays no part in the
    // page's check.
    phone.fake.savedFiles.set(packageFileName(BT_PACKAGE), {
      url: BT_PACKAGE.packagePath,
      size: 1,
      createTime: 0,
      digest: BT_PACKAGE.sha256,
    })
    phone.fake.answerModals(true)
    page.clickUpgrade(listed(page, '81001'))
    await vi.advanceTimersByTimeAsync(50)
    expect(phone.fake.downloads).toEqual([])
    expect(page.state.popupShown).toBe(true)
    await phone.settle()

    // The second opening brings a new phone, so its download count starts from zero.
    const other = await openUpgrade(LOCK)
    phone.fake.savedFiles.set(packageFileName(BT_PACKAGE), { url: '', size: 1, createTime: 0, digest: 'bad' })
    // The replacement fails its check too. A failed check after a download ends the flow with a
    // toast instead of fetching again, hence exactly one download.
    phone.fake.serveDownload(BT_PACKAGE.packagePath, { digest: 'still-bad' })
    phone.fake.answerModals(true)
    other.page.clickUpgrade(listed(other.page, '81001'))
    await vi.advanceTimersByTimeAsync(50)
    expect(phone.fake.downloads).toHaveLength(1)
    expect(other.page.state.popupShown).toBe(false)
    expect(phone.fake.lastToast()).toBe('CRC校验失败')
  })

  // The two answers reach the page by different callbacks: the 404 arrives as a success with a
  // wrong status, the network error as a failure. Both must end in the same toast and leave the
  // page idle.
  it.each([
    ['a refused download', { statusCode: 404 }],
    ['a download that never answers', { networkError: true }],
  ])('toasts %s and starts nothing', async (_name, answer) => {
    const { page } = await openUpgrade(LOCK, false)
    phone.fake.serveDownload(BT_PACKAGE.packagePath, answer)
    phone.fake.answerModals(true)
    page.clickUpgrade(listed(page, '81001'))
    await vi.advanceTimersByTimeAsync(50)
    expect(phone.fake.lastToast()).toBe('请求失败')
    expect(page.state.popupShown).toBe(false)
    expect(phone.sim!.door.calls().some((c) => c.op === 'upgradeDevice')).toBe(false)
  })

  it('retries a broken transfer once 2 s later, and closes on the second break', async () => {
    const { page } = await openUpgrade(LOCK)
    // Each inner list is one transfer. A break with -2 is retried only below 99 % and while the
    // page's single retry is unused, so the break at 30 % schedules a new transfer and the one at
    // 40 % closes the popup.
    phone.sim!.door.script('upgradeDevice', [
      [{ errorCode: 2, data: { progress: 30 } }, { errorCode: -2 }],
      [{ errorCode: 2, data: { progress: 40 } }, { errorCode: -2 }],
    ])
    phone.fake.answerModals(true)
    page.clickUpgrade(listed(page, '81001'))
    await vi.advanceTimersByTimeAsync(50)
    // The popup stays open through the 2 s pause, with only its title changed, because the upgrade
    // is not over yet.
    expect(page.state.popupShown).toBe(true)
    expect(page.state.upgradeTitle).toBe('正在尝试重新升级...')
    expect(phone.fake.lastToast()).toBe('与设备断连')
    await vi.advanceTimersByTimeAsync(2000)
    expect(phone.sim!.door.calls().filter((c) => c.op === 'upgradeDevice')).toHaveLength(2)
    expect(page.state.popupShown).toBe(false)
    await phone.settle()
    expect(phone.sim!.door.calls().filter((c) => c.op === 'upgradeDevice')).toHaveLength(2)
  })

  it('ends with the reboot fault when the device still runs the old version after 100 %', async () => {
    const { page } = await openUpgrade(LOCK)
    // The scripted transfer reports 100 % but installs nothing, so the read-back still finds
    // 1.4.0. For a Bluetooth package one mismatch is final: there is no polling, and the server is
    // not told of an upgrade.
    phone.sim!.door.script('upgradeDevice', [[{ errorCode: 2, data: { progress: 100 } }, { errorCode: 0 }]])
    phone.fake.answerModals(true, true)
    page.clickUpgrade(listed(page, '81001'))
    await vi.advanceTimersByTimeAsync(5100)
    expect(phone.fake.modals.at(-1)!.options.content).toBe('升级重启异常，请断电重启设备')
    expect(phone.paths()).not.toContain('/devDevice/app/upgradeDev')
  })
})

describe('one upgrade at a time', () => {
  const upgrades = () => phone.sim!.door.calls().filter((c) => c.op === 'upgradeDevice').length

  it('starts one upgrade for a double tap on "升级" and on its OK, and takes taps again after a failure', async () => {
    const { page } = await openUpgrade(LOCK)
    // Code -5 is not the broken-transfer code, so it ends the upgrade at once without a retry. The
    // second list serves the later tap.
    phone.sim!.door.script('upgradeDevice', [
      [{ errorCode: 2, data: { progress: 30 } }, { errorCode: -5 }],
      [{ errorCode: 2, data: { progress: 30 } }, { errorCode: -5 }],
    ])
    phone.fake.answerModals(true, true)
    page.clickUpgrade(listed(page, '81001'))
    // One flag covers the open question and another the upgrade after its OK, so a repeated tap
    // returns early whichever of the two is set.
    page.clickUpgrade(listed(page, '81001'))
    await vi.advanceTimersByTimeAsync(50)
    expect(phone.fake.modals).toHaveLength(1)
    expect(phone.fake.downloads).toHaveLength(1)
    expect(upgrades()).toBe(1)
    expect(page.state.popupShown).toBe(false)

    // the failure left the list idle: the next tap asks again and upgrades
    phone.fake.answerModals(true)
    page.clickUpgrade(listed(page, '81001'))
    await vi.advanceTimersByTimeAsync(50)
    expect(phone.fake.modals).toHaveLength(2)
    expect(upgrades()).toBe(2)
  })

  it('takes no tap while the new version is awaited after 100 %', async () => {
    const { page } = await openUpgrade(LOCK)
    // The closing code 0 arrives after 100 % has scheduled the read-back. The page must not turn
    // idle on it, or the tap below would open a second question.
    phone.sim!.door.script('upgradeDevice', [[{ errorCode: 2, data: { progress: 100 } }, { errorCode: 0 }]])
    // More replies are queued than the flow needs, so a tap let through by mistake would be
    // confirmed and show up in the counts.
    phone.fake.answerModals(true, true, true)
    page.clickUpgrade(listed(page, '81001'))
    await vi.advanceTimersByTimeAsync(100)
    // the old version's package shows its button again, but the device is still rebooting
    expect(page.canUpgrade(listed(page, '81004'))).toBe(true)
    page.clickUpgrade(listed(page, '81004'))
    await vi.advanceTimersByTimeAsync(10)
    expect(phone.fake.modals).toHaveLength(1)
    expect(upgrades()).toBe(1)
  })

  it('flashes nothing and leaves no indicator when the page closes during the download or the network wait', async () => {
    const opened = await openUpgrade(LOCK, false)
    // The download takes 3 s and the page closes at 0.1 s, so the file arrives at a closed page:
    // the indicator goes, but no upgrade starts.
    phone.fake.serveDownload(BT_PACKAGE.packagePath, { digest: BT_PACKAGE.sha256, delay: 3000 })
    phone.fake.answerModals(true)
    opened.page.clickUpgrade(listed(opened.page, '81001'))
    await vi.advanceTimersByTimeAsync(100)
    opened.page.onUnload()
    await vi.advanceTimersByTimeAsync(5000)
    expect(upgrades()).toBe(0)
    expect(phone.fake.currentLoading).toBeNull()

    const reader = await openUpgrade(READER)
    phone.fake.answerModals(true)
    reader.page.clickUpgrade(listed(reader.page, '81005'))
    await vi.advanceTimersByTimeAsync(10)
    expect(phone.fake.currentLoading?.title).toBe('正在升级中...')
    await vi.advanceTimersByTimeAsync(20_000)
    // At 20 s the first check, due at 50 s, is still pending. Closing cancels the page's timers,
    // so it must also take the indicator down itself.
    reader.page.onUnload()
    expect(phone.fake.currentLoading).toBeNull()
  })
})

describe('a network upgrade', () => {
  // Places a network order and returns just after the device took it. The optional version is what
  // the simulated device will install, which lets a test make the read-back miss.
  async function order(installs?: string) {
    const opened = await openUpgrade(READER)
    if (installs) phone.sim!.door.setUpgradeTarget(READER.devSn, installs)
    phone.fake.answerModals(true, true)
    opened.page.clickUpgrade(listed(opened.page, '81005'))
    await vi.advanceTimersByTimeAsync(10)
    return opened
  }
  // Includes the read made when the page loads, so the count is 1 before any confirmation.
  const reads = () => phone.sim!.door.calls().filter((c) => c.op === 'getDeviceConfig').length

  it('confirms 50 s after the order; a match shows success without polling', async () => {
    await order()
    expect(phone.sim!.door.calls().map((c) => c.op)).toContain('deviceUpgradeByNetwork')
    expect(reads()).toBe(1)
    // With the 10 ms already spent in the helper this stops at 49.99 s, just short of the first
    // check; the next 100 ms cross it.
    await vi.advanceTimersByTimeAsync(NETWORK_FIRST_CHECK_MS - 20)
    expect(reads()).toBe(1)
    await vi.advanceTimersByTimeAsync(100)
    expect(reads()).toBe(2)
    expect(phone.fake.modals.at(-1)!.options.content).toBe('设备蓝牙固件升级成功')
    // This runs past the 120 s limit. A match cancels the wait, the poll and the time-out
    // together, so neither another read nor a late toast may appear.
    await vi.advanceTimersByTimeAsync(80_000)
    expect(reads()).toBe(2)
    expect(phone.fake.lastToast()).not.toBe('设备蓝牙固件升级超时')
  })

  it('polls every 10 s after a miss and times out at 120 s', async () => {
    // the device takes the order and installs some other version
    await order('9.9.9')
    await vi.advanceTimersByTimeAsync(NETWORK_FIRST_CHECK_MS + 10)
    expect(reads()).toBe(2)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(reads()).toBe(3)
    // The clock reaches about 110 s: one read on load, one at 50 s and six polls make 8.
    await vi.advanceTimersByTimeAsync(50_000)
    // polls at 60, 70, ... 110 s; the time-out at 120 s stops them
    expect(reads()).toBe(8)
    expect(phone.fake.lastToast()).not.toBe('设备蓝牙固件升级超时')
    // 120 s less 50 s and 60 s leaves 10 s, which brings the clock just past the limit.
    await vi.advanceTimersByTimeAsync(NETWORK_TIMEOUT_MS - NETWORK_FIRST_CHECK_MS - 60_000)
    expect(phone.fake.lastToast()).toBe('设备蓝牙固件升级超时')
    // Counted here and not fixed at a number, because a poll falls due at about the same moment as
    // the limit.
    const after = reads()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(reads()).toBe(after)
  })

  it('toasts the refused order with its code and keeps no timer', async () => {
    phone = usePhone({ devices: { devices: [...demoDevices, ...demoInstallDevices], doorTimings: { latencyMs: 0 } } })
    phone.sim!.door.script('deviceUpgradeByNetwork', [{ errorCode: -7 }])
    for (const p of firmwarePackages) phone.fake.serveDownload(p.packagePath, { digest: p.sha256 })
    const { page } = phone.open(btVersionUpgradePage, 'sub-package/pages/dev-manage/bt-version-upgrade')
    page.onLoad({ devObj: encodeRecord(READER), source: '0' })
    await vi.advanceTimersByTimeAsync(10)
    phone.fake.answerModals(true)
    page.clickUpgrade(listed(page, '81005'))
    await vi.advanceTimersByTimeAsync(10)
    expect(phone.fake.lastToast()).toBe('设备蓝牙固件升级失败:-7')
    // The time-out starts before the order is sent, so a refusal has to cancel it; otherwise its
    // toast would replace this one at 120 s.
    await vi.advanceTimersByTimeAsync(NETWORK_TIMEOUT_MS)
    expect(phone.fake.lastToast()).toBe('设备蓝牙固件升级失败:-7')
    expect(phone.sim!.door.calls().filter((c) => c.op === 'getDeviceConfig')).toHaveLength(1)
  })

  it('leaves no timer when the page unloads at 30 s', async () => {
    const { page, end } = await order()
    await vi.advanceTimersByTimeAsync(30_000)
    page.onUnload()
    end()
    // the simulated device's own install timer is the device's, not the page's
    phone.sim!.door.reset()
    // This counts all pending fake timers, so the device's own must be cleared first.
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(NETWORK_TIMEOUT_MS)
    // Zero and not one, since the reset also dropped the load's read from the call log.
    expect(reads()).toBe(0)
    expect(phone.fake.lastToast()).not.toBe('设备蓝牙固件升级超时')
  })
})
