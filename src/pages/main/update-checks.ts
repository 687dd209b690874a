// The app-version and lock-firmware checks of the home page and the answers to their prompts.
import { loadBridge } from '@/common/bridge-loader'
import { $hideLoading } from '@/common/feedback'
import { isWebAddress } from '@/common/links'
import { go } from '@/common/navigation'
import { debugLog } from '@/common/log'
import { $platformObj } from '@/common/platform-info'
import { $getConfigParam, $getUserInfo } from '@/common/records'
import type { BridgeDevice } from '@/common/sdk-util'
import { platform } from '@/platform'
import { $req } from '@/request'
import type { AppVersionInfo, LockFirmwareInfo } from './home-types'

/** How long after the home page loads the lock-firmware check starts, in ms. */
export const FIRMWARE_CHECK_DELAY = 4000
/** How many days after a completed lock scan the next one is due. */
export const FIRMWARE_RECHECK_DAYS = 15
/** Storage key of the date from which the next lock scan is due. */
export const AFTER_DATE_KEY = 'afterDate'
/** `DoorDevice.category` of a smart lock. */
export const SMART_LOCK = 9
/** The signal the bridge gives a permitted lock that the scan did not see. */
export const NOT_SEEN_RSSI = -1000000

/** The prompt state the checks fill in. */
export interface UpdatePromptState {
  appMask: boolean
  newAppVersion: AppVersionInfo | null
  packagePath: string
  firmwareMask: boolean
  newFirmwareVersion: LockFirmwareInfo | null
  firmwareCommunityId: string
  devSn: string
}

/** A local date as "YYYY-MM-DD", `days` after today. */
export function localDate(days = 0): string {
  const date = new Date()
  date.setDate(date.getDate() + days)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

/** Whether the lock-firmware check is due: no date stored, or today is on or after it. */
export function isFirmwareCheckDue(today: string): boolean {
  const after = platform.getStorageSync(AFTER_DATE_KEY)
  return typeof after !== 'string' || after === '' || today >= after
}

/** Asks whether a newer app exists and shows its prompt for an offered or required upgrade. */
export function getAppVersion(state: UpdatePromptState): void {
  $req.request<AppVersionInfo>({
    url: '/platAppVersion/app/checkNewest',
    data: { terminalType: $platformObj.platform.includes('ios') ? 1 : 0, version: $getConfigParam().appVersion ?? '' },
    isShowLoading: false,
    // a refused check leaves nothing on screen
    hasCallback: true,
    success(res) {
      if (res.code !== 0 || !res.data || typeof res.data !== 'object') return
      state.newAppVersion = res.data
      state.packagePath = String(res.data.packagePath ?? '')
      const type = Number(res.data.updateType)
      if (type === 0 || type === 2) state.appMask = true
    },
  })
}

/** Asks whether newer firmware exists for the lock and shows its prompt. */
function checkLockFirmware(state: UpdatePromptState, lock: BridgeDevice, systemVersion: unknown): void {
  $req.request<LockFirmwareInfo>({
    url: '/platDevFirmware/app/getDevFirmware',
    data: {
      devSn: lock.devSn,
      versionNum: systemVersion === undefined || systemVersion === null ? '' : String(systemVersion),
    },
    isShowLoading: false,
    hasCallback: true,
    success(res) {
      const info = res.data
      if (res.code !== 0 || !info || typeof info !== 'object' || Object.keys(info).length === 0) return
      state.newFirmwareVersion = info
      const type = Number(info.updateType)
      if (type !== 0 && type !== 1) return
      state.firmwareCommunityId = lock.communityId === undefined ? '' : String(lock.communityId)
      state.devSn = String(lock.devSn ?? '')
      state.firmwareMask = true
    },
  })
}

/**
 * The lock-firmware check, run by `schedule` after 4000 ms: the user's smart locks are scanned,
 * the strongest one in reach is asked for its firmware version and the server for newer
 * firmware. The next check is due 15 days after a completed scan.
 */
export function upDateLocksBluetoothFirmwareVersion(
  state: UpdatePromptState,
  schedule: (run: () => void, ms: number) => void,
): void {
  schedule(() => {
    const user = $getUserInfo() || {}
    const all = Array.isArray(user.allDevList) ? (user.allDevList as BridgeDevice[]) : []
    const locks = all.filter((device) => device?.category === SMART_LOCK)
    if (!locks.length) return
    platform.openBluetoothAdapter({
      async success() {
        const sdkUtil = await loadBridge()
        sdkUtil.bluetoothScanDevice(locks, (list) => {
          platform.setStorageSync(AFTER_DATE_KEY, localDate(FIRMWARE_RECHECK_DAYS))
          $hideLoading()
          const lock = list[0]
          if (!lock || lock.RSSI === NOT_SEEN_RSSI) return
          sdkUtil.getDeviceConfig(lock, (res) => {
            if (res.errorCode === 0) checkLockFirmware(state, lock, res.data?.systemVersion)
          })
        })
      },
      fail: (err) => debugLog('蓝牙适配器打开失败，不检查门锁固件', err, 'upDateLocksBluetoothFirmwareVersion'),
    })
  }, FIRMWARE_CHECK_DELAY)
}

/** "下次再说" of the app prompt. */
export function nextAppTime(state: UpdatePromptState): void {
  state.appMask = false
}

/** "马上升级" through `packagePath`: the system opens the download address (web addresses only). */
export function updateAppNow(state: UpdatePromptState): void {
  state.appMask = false
  const address = state.packagePath.trim()
  if (!isWebAddress(address)) {
    debugLog('升级地址不是网页地址，不打开', undefined, 'updateAppNow')
    return
  }
  platform.openURL({ url: address, fail: (err) => debugLog('打开升级地址失败', err, 'updateAppNow') })
}

/** "马上升级" through the maker's download page, shown in the in-app web page. */
export function goToCheckVersion(state: UpdatePromptState): void {
  state.appMask = false
  go('pages/to-link/to-link', { url: `${$getConfigParam().h5Link ?? ''}mobileType` })
}

/** "下次再说" of the firmware prompt. */
export function closeFirmwareMask(state: UpdatePromptState): void {
  state.firmwareMask = false
}

/** "马上升级" of the firmware prompt: the house list, scrolled to the lock to upgrade. */
export function updateFirmwareNow(state: UpdatePromptState): void {
  state.firmwareMask = false
  go('sub-package1/pages/house-list/house-list', {
    pageid: 'update',
    firmwareCommunityId: state.firmwareCommunityId,
    devSn: state.devSn,
  })
}
