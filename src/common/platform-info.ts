import { $getAppConfigI18n as brandTextOf } from '@/locale'
import { platform } from '@/platform'
import { $getAppInfo } from './records'

/** The platform facts every page reads; filled in when the helper library is prepared. */
export interface PlatformObj {
  /** the lower-case platform name of the stored `SystemInfo` */
  platform: string
  isAndroid: boolean
  isIOS: boolean
  /** Android or iOS */
  isApp: boolean
  /** the mainland-Chinese interface: the stored UI language contains "cn", read at each use */
  readonly isCN: boolean
}

/** The stored UI language tag, '' when none is chosen yet. */
function storedLanguage(): string {
  const app = $getAppInfo()
  return app && typeof app.language === 'string' ? app.language : ''
}

/** The platform facts; `prepareHelperLibrary` fills them in from the fresh `AppInfo`. */
export const $platformObj: PlatformObj = {
  platform: '',
  isAndroid: false,
  isIOS: false,
  isApp: false,
  get isCN() {
    return storedLanguage().toLowerCase().includes('cn')
  },
}

/** Fills in `$platformObj` from the platform name of the stored `AppInfo`. */
export function fillPlatformObj(): void {
  const app = $getAppInfo()
  const name = app && typeof app.systemInfo?.platform === 'string' ? app.systemInfo.platform.toLowerCase() : ''
  $platformObj.platform = name
  $platformObj.isAndroid = name.includes('android')
  $platformObj.isIOS = name.includes('ios')
  $platformObj.isApp = $platformObj.isAndroid || $platformObj.isIOS
}

/** The stored UI language in lower case ("zh-cn"); '' when none is chosen yet. */
export function $getLanguageLowerCase(): string {
  return storedLanguage().toLowerCase()
}

/**
 * The brand text of a key in the UI language (the app's display name for `EnvConfig.appName`);
 * '' when there is none. The lookup follows the language the launch chose and stored.
 */
export function $getAppConfigI18n(key: string): string {
  return brandTextOf(key)
}

/** The phone's IANA time-zone name; '' when the phone cannot tell. */
export function $getCurrentTimeZone(): string {
  try {
    return platform.getTimeZone() || ''
  } catch {
    return ''
  }
}
