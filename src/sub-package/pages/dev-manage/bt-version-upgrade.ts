// The firmware upgrade of one device: its version read over Bluetooth, the packages the server
// offers for it, and the upgrade to a chosen package, over Bluetooth from a file the phone keeps
// or over the device's own network, with the version read back to confirm it.
import { reactive } from 'vue'
import { devDeviceApi } from '@/api/dev-device'
import { platDevFirmwareApi, type FirmwarePackage } from '@/api/plat-dev-firmware'
import type { ManagedDevice } from '@/api/sq-door'
import { loadBridge } from '@/common/bridge-loader'
import { $hideLoading, $setTitle, $showLoading, $showToast } from '@/common/feedback'
import { decodeRecord } from '@/common/record-codec'
import { compareVersions } from '@/common/version'
import { currentEnvironment, Environment, envConfig } from '@/config'
import { texts } from '@/locale'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'
import type { PluginResult } from '@/plugins/types'
import { call } from '@/request'

const t = texts('manage')
const tSdk = texts('sdk')
const tCommon = texts('common')

/** The popup's title once a broken transfer is being tried again. */
const RETRY_TITLE = '正在尝试重新升级...'
/** How long after 100 % the version is read back. */
export const CONFIRM_AFTER_MS = 5000
/** How long after a broken transfer it starts again. */
export const RETRY_AFTER_MS = 2000
/** A network upgrade: the first confirmation after the device took the order, the poll, the limit. */
export const NETWORK_FIRST_CHECK_MS = 50_000
export const NETWORK_POLL_MS = 10_000
export const NETWORK_TIMEOUT_MS = 120_000

/** The device record as the page reads it. */
export type UpgradeDevice = ManagedDevice & { deviceId?: string }

/**
 * Whether the device runs the expected version: the expected text is the device's own, or "V" and
 * it; versions made of numbers also match part by part ("1.5.02" is "1.5.2"). A lower-case "v"
 * is no prefix.
 */
export function versionTook(expected: string, reported: unknown): boolean {
  const own = String(reported ?? '')
  if (own === '') return false
  if (expected === own || expected === `V${own}`) return true
  const bare = expected.replace(/^V/, '')
  const numeric = /^\d+(\.\d+)*$/
  return numeric.test(bare) && numeric.test(own) && compareVersions(bare, own) === 0
}

/** The name a package is kept under: its id and version, never a part of its address. */
export function packageFileName(pkg: Pick<FirmwarePackage, 'id' | 'versionNum'>): string {
  const safe = (text: unknown) => String(text ?? '').replace(/[^A-Za-z0-9._-]/g, '_')
  return `_downloads/firmware-${safe(pkg.id)}-${safe(pkg.versionNum)}.bin`
}

/** Whether a package may be fetched: an https address, or in a development build one of the stand-in's own origin. */
export function downloadAllowed(address: string): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.protocol === 'https:') return true
  if (currentEnvironment !== Environment.DEVELOPMENT) return false
  try {
    return url.protocol === 'http:' && url.origin === new URL(envConfig.baseURL).origin
  } catch {
    return false
  }
}

const isBluetoothPackage = (pkg: FirmwarePackage | null): boolean => Number(pkg?.blueUpgradeMethod) === 0

/** The page `sub-package/pages/dev-manage/bt-version-upgrade`. */
export function btVersionUpgradePage(page: PageContext) {
  const state = reactive({
    devObj: {} as UpgradeDevice,
    source: null as string | null,
    firmwareVersion: '',
    modelValue: '' as string,
    firmwareList: [] as FirmwarePackage[],
    firmwareItem: null as FirmwarePackage | null,
    preUpgradeVersion: '',
    upgardeProgress: 0,
    printMsg: '',
    upgradeTitle: '',
    popupShown: false,
  })

  // the retry allowance and the network upgrade's timers belong to this page and end with it
  let mayRetry = true
  // one upgrade at a time: from the confirmation's OK until the flow is idle again; a second tap
  // on "升级" (or on the confirmation) meanwhile starts nothing
  let asking = false
  let running = false
  let unloaded = false
  // the network upgrade's "正在升级中..." is this page's to take down
  let networkLoading = false
  let stopWait: () => void = () => undefined
  let stopPoll: () => void = () => undefined
  let stopTimeout: () => void = () => undefined
  const stopNetworkTimers = () => {
    stopWait()
    stopPoll()
    stopTimeout()
  }
  const idle = () => {
    running = false
  }

  const goBackTwo = () => platform.navigateBack({ delta: 2 })

  function endDialog(content: string): void {
    platform.showModal({
      title: tCommon('hint', '提示'),
      content,
      showCancel: false,
      confirmText: tCommon('confirm', '确定'),
      complete: goBackTwo,
    })
  }

  function getFirmwareVersion(): void {
    void call(
      platDevFirmwareApi.listByDevSn,
      {
        devSn: state.devObj.devSn,
        versionNum: state.firmwareVersion,
        modelValue: state.modelValue,
        source: state.source,
        isShowLoad: false,
      },
      { isShowLoading: false },
    ).then((reply) => {
      if (reply.answered && Number(reply.code) === 0) {
        state.firmwareList = Array.isArray(reply.data) ? reply.data : []
      }
    })
  }

  /** Reads the device's version; with an expected version it confirms an upgrade. */
  function getDevSystemVersion(expected?: string, continuation?: (res: PluginResult) => void): void {
    void loadBridge().then((bridge) =>
      bridge.getDeviceConfig(state.devObj, (res) => {
        // a read that ends after the page closed decides nothing (no dialog, no return from another page)
        if (unloaded) return
        const config = (res.data ?? {}) as { systemVersion?: unknown; devType?: unknown }
        if (expected === undefined) {
          $hideLoading()
          state.firmwareVersion = String(config.systemVersion ?? '')
          state.modelValue = String(config.devType ?? '')
          getFirmwareVersion()
          return
        }
        if (versionTook(expected, config.systemVersion)) {
          $hideLoading()
          networkLoading = false
          stopNetworkTimers()
          if (isBluetoothPackage(state.firmwareItem) && state.firmwareItem) {
            // reported only once the device runs the new version
            void call(
              devDeviceApi.upgradeDev,
              { devId: state.devObj.deviceId, firmwareId: state.firmwareItem.id, isShowLoad: false },
              { isShowLoading: false },
            )
          }
          endDialog(tSdk('firmware-upgrade-succeed', '设备蓝牙固件升级成功'))
        } else if (isBluetoothPackage(state.firmwareItem)) {
          $hideLoading()
          endDialog(tSdk('abnormal-reboot-device', '升级重启异常，请断电重启设备'))
        } else {
          continuation?.(res)
        }
      }),
    )
  }

  function upgrade(path: string): void {
    let checkScheduled = false
    void loadBridge().then((bridge) =>
      bridge.upgradeDevice(state.devObj, path, (res) => {
        const code = res.errorCode
        if (code === 3) {
          const msg = (res as { msg?: unknown }).msg
          if (typeof msg === 'string' && msg !== '') state.printMsg = msg
        } else if (code === 2) {
          state.upgardeProgress = Number(res.data?.progress ?? 0)
          if (state.upgardeProgress !== 100) return
          state.popupShown = false
          state.upgardeProgress = 0
          state.firmwareVersion = state.preUpgradeVersion
          mayRetry = true
          if (!checkScheduled) {
            checkScheduled = true
            const expected = state.preUpgradeVersion
            page.later(() => {
              // a read that fails ends the upgrade with the bridge's message: the list takes taps again
              idle()
              getDevSystemVersion(expected)
            }, CONFIRM_AFTER_MS)
          }
        } else if (code === -2 && state.upgardeProgress < 99 && mayRetry) {
          mayRetry = false
          state.upgradeTitle = RETRY_TITLE
          page.later(() => upgrade(path), RETRY_AFTER_MS)
        } else {
          state.popupShown = false
          if (!checkScheduled) idle()
        }
      }),
    )
  }

  function urlUpgrade(packageUrl: string): void {
    $showLoading(t('upgrading', '正在升级中...'))
    networkLoading = true
    stopNetworkTimers()
    const expected = state.preUpgradeVersion
    stopTimeout = page.later(() => {
      stopWait()
      stopPoll()
      $hideLoading()
      networkLoading = false
      idle()
      $showToast(tSdk('firmware-upgrade-timeout', '设备蓝牙固件升级超时'))
    }, NETWORK_TIMEOUT_MS)
    void loadBridge().then((bridge) =>
      bridge.deviceUpgradeByNetwork(state.devObj, packageUrl, (res) => {
        if (res.errorCode === 0) {
          stopWait = page.later(
            () =>
              getDevSystemVersion(expected, () => {
                stopPoll()
                stopPoll = page.every(() => getDevSystemVersion(expected), NETWORK_POLL_MS)
              }),
            NETWORK_FIRST_CHECK_MS,
          )
        } else {
          stopNetworkTimers()
          $hideLoading()
          networkLoading = false
          idle()
          $showToast(`${tSdk('firmware-upgrade-failed', '设备蓝牙固件升级失败')}:${res.errorCode}`)
        }
      }),
    )
  }

  function upgradeFirmWare(localPath: string, pkg: FirmwarePackage): void {
    if (isBluetoothPackage(pkg)) {
      state.printMsg = ''
      state.upgardeProgress = 0
      state.popupShown = true
      upgrade(localPath)
    } else {
      urlUpgrade(pkg.packagePath)
    }
  }

  const downloadFailed = () => {
    idle()
    $showToast(tCommon('request-fail', '请求失败'))
  }
  const checkFailed = () => {
    idle()
    $showToast(tSdk('crc-failed', 'CRC校验失败'))
  }

  /** The kept file's digest check: passes without a digest on the package. */
  function checkDigest(path: string, pkg: FirmwarePackage, done: (ok: boolean) => void): void {
    const expected = typeof pkg.sha256 === 'string' ? pkg.sha256.trim().toLowerCase() : ''
    if (expected === '') return done(true)
    platform.getSavedFileInfo({
      filePath: path,
      digestAlgorithm: 'sha256',
      success: (info) => done(info.digest === expected),
      fail: () => done(false),
    })
  }

  function downLoadFirmware(path: string, pkg: FirmwarePackage): void {
    if (!downloadAllowed(pkg.packagePath)) {
      downloadFailed()
      return
    }
    $showLoading(t('downloading', '正在下载...'))
    platform.downloadFile({
      url: pkg.packagePath,
      filePath: path,
      success: (res) => {
        $hideLoading()
        // a package that arrives after the page closed is kept, but flashes nothing
        if (unloaded) return
        if (res.statusCode !== 200 || !res.tempFilePath) return downloadFailed()
        checkDigest(res.tempFilePath, pkg, (ok) => {
          if (unloaded) return
          if (ok) upgradeFirmWare(platform.convertLocalFileSystemURL(res.tempFilePath), pkg)
          else checkFailed()
        })
      },
      fail: () => {
        $hideLoading()
        downloadFailed()
      },
    })
  }

  function searchLocalFirmware(pkg: FirmwarePackage): void {
    if (!String(pkg.packagePath ?? '').includes('/')) {
      idle()
      $showToast(t('download-path-error', '下载路径解析格式错误'))
      return
    }
    const path = packageFileName(pkg)
    platform.getSavedFileInfo({
      filePath: path,
      // a kept file that fails its check is fetched again
      success: () =>
        checkDigest(path, pkg, (ok) =>
          unloaded
            ? undefined
            : ok
              ? upgradeFirmWare(platform.convertLocalFileSystemURL(path), pkg)
              : downLoadFirmware(path, pkg),
        ),
      fail: () => {
        if (!unloaded) downLoadFirmware(path, pkg)
      },
    })
  }

  return {
    state,
    /** Whether a package offers its upgrade button: its version text is not the one shown. */
    canUpgrade: (pkg: FirmwarePackage) => pkg.versionNum !== state.firmwareVersion,
    onLoad(query: Record<string, string | undefined>) {
      mayRetry = true
      state.upgradeTitle = t('upgrading', '正在升级中...')
      state.firmwareVersion = t('getting', '正在获取中...')
      if (query.source !== undefined) state.source = String(query.source)
      if (query.devObj) {
        state.devObj = decodeRecord<UpgradeDevice>(query.devObj, {})
        getDevSystemVersion()
      }
      $setTitle(t('upgrade-bluetooth-firmware', '升级蓝牙固件'))
    },
    onUnload() {
      unloaded = true
      stopNetworkTimers()
      // nothing will take the network upgrade's indicator down once the page is gone
      if (networkLoading) $hideLoading()
      networkLoading = false
    },
    /** The upgrade button of a package: the confirmation, then the file. */
    clickUpgrade(pkg: FirmwarePackage) {
      if (asking || running || unloaded) return
      asking = true
      state.preUpgradeVersion = pkg.versionNum
      state.firmwareItem = pkg
      platform.showModal({
        title: '',
        content: `${t('if-upgrade', '是否将设备升级到')}【${pkg.versionNum}】${t('version', '版本')}?`,
        complete: () => {
          asking = false
        },
        success: (res) => {
          asking = false
          if (!res.confirm || unloaded) return
          running = true
          searchLocalFirmware(pkg)
        },
      })
    },
  }
}
