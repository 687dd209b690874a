// The native plugins as the bridge reaches them, and the platform facts it decides by.
//
// Plugins are looked up on every use rather than bound once: the browser build registers its
// simulators only after the bridge has loaded, and a shell may bind them later still.
import { platform } from '@/platform'
import type { DoorDevicePlugin } from '@/plugins/door-device/contract'
import type { LanguagePlugin } from '@/plugins/language/contract'
import type { PushPlugin } from '@/plugins/push/contract'
import type { VPhonePlugin } from '@/plugins/vphone/contract'
import { DOOR_DEVICE_PLUGIN, LANGUAGE_PLUGIN, PUSH_PLUGIN, VPHONE_PLUGIN } from '@/plugins/types'
import { $getAppInfo, type SystemInfo } from '../records'
import { compareVersions } from '../version'

/** A plugin object whose operations may each be missing. */
type Loose<T> = { [K in keyof T]?: T[K] }

function load<T>(name: string): Loose<T> {
  try {
    // a plugin that cannot be loaded counts as a plugin without operations
    return platform.loadPlugin<Loose<T>>(name) ?? {}
  } catch {
    return {}
  }
}

/** The system information the bridge decides by: the stored one, else the platform's. */
function systemInfo(): Partial<SystemInfo> {
  const app = $getAppInfo()
  if (app && app.systemInfo) return app.systemInfo
  try {
    return platform.getSystemInfoSync()
  } catch {
    return {}
  }
}

/** The platform name in lower case; '' when unknown. */
export function platformName(): string {
  return String(systemInfo().platform ?? '').toLowerCase()
}

/** Whether the phone is an iPhone. */
export function isIOS(): boolean {
  return platformName().includes('ios')
}

/** Whether the phone runs Android at `major` or later; the major version is read as a number. */
export function isAndroidAtLeast(major: number): boolean {
  if (!platformName().includes('android')) return false
  const version = /\d+(?:\.\d+)*/.exec(String(systemInfo().system ?? ''))
  return version !== null && compareVersions(version[0], major) >= 0
}

/** The door-device plugin. */
export function doorPlugin(): Loose<DoorDevicePlugin> {
  return load<DoorDevicePlugin>(DOOR_DEVICE_PLUGIN)
}

/** The video-phone plugin. */
export function vphonePlugin(): Loose<VPhonePlugin> {
  return load<VPhonePlugin>(VPHONE_PLUGIN)
}

/** The push plugin; on iOS the video-phone plugin serves for push. */
export function pushPlugin(): Loose<PushPlugin> {
  return isIOS() ? load<PushPlugin>(VPHONE_PLUGIN) : load<PushPlugin>(PUSH_PLUGIN)
}

/** The language plugin; iOS has none. */
export function languagePlugin(): Loose<LanguagePlugin> {
  return isIOS() ? {} : load<LanguagePlugin>(LANGUAGE_PLUGIN)
}
