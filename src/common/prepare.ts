import { platform, type PlatformSystemInfo } from '@/platform'
import { writeLine, safeJson } from './logger'
import { fillPlatformObj } from './platform-info'
import { $editAppInfo, storeAppInfo, type SystemInfo } from './records'
import { setStored } from './storage'

/**
 * The platform's system information as the app keeps it: platform name and system text in
 * lower case, plus the terminal fields the server reads. The system-text test minds case, so
 * "Android 11" becomes "android Android 11" while "android 11" stays as it is.
 */
export function normaliseSystemInfo(raw: PlatformSystemInfo): SystemInfo {
  const name = String(raw.platform ?? '')
  const system = String(raw.system ?? '')
  return {
    ...raw,
    platform: name.toLowerCase(),
    system: system.toLowerCase(),
    osType: name.includes('ios') ? 2 : 1,
    terminalType: 1,
    terminalAppVersion: raw.appVersion,
    terminalDeviceVersion: system.includes('android') || system.includes('ios') ? system : `${name} ${system}`,
    terminalDeviceBrand: raw.brand,
  }
}

/**
 * Prepares the terminal's records; the start-up calls it once, before the app object starts.
 * It normalises the system information, begins a fresh `AppInfo` holding only `systemInfo`,
 * asks for the device information (stored under `deviceInfo`, its `imei` and `imsi` copied into
 * `AppInfo` when it comes) and fills in `$platformObj`.
 */
export function prepareHelperLibrary(): void {
  const systemInfo = normaliseSystemInfo(platform.getSystemInfoSync())
  storeAppInfo({ systemInfo })
  platform.getDeviceInfo({
    success(info) {
      setStored('deviceInfo', info)
      // field by field, so that whatever the launch stored meanwhile stays beside them
      $editAppInfo('terminalDeviceImei', info.imei)
      $editAppInfo('terminalDeviceImsi', info.imsi)
    },
    fail(err) {
      writeLine('warn', `getDeviceInfo failed: ${safeJson(err)}`)
    },
  })
  fillPlatformObj()
}
