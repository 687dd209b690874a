import type { AppInfo, UserInfo } from '@/common/records'
import type { EnvConfig } from '@/config'

/** What the common headers are made of. */
export interface HeaderSources {
  callerHeader: Record<string, string>
  appInfo: Partial<AppInfo>
  userInfo: Partial<UserInfo>
  config: Partial<EnvConfig>
  deviceInfo: unknown
  macAddress: string
  timeZone: string
  /** false: the phone's identifiers stay out (a request to another server) */
  includeDeviceIds: boolean
  /** the empty text (not absent) when no community is selected */
  communityIdAlways?: boolean
  /** "en_US" also when the language is the empty text */
  englishWhenEmpty?: boolean
  /** more computed headers, after the common ones */
  extra?: Record<string, string>
  /** the caller's headers win over the computed ones (the sign-in client) */
  callerWins?: boolean
}

const FORM = 'application/x-www-form-urlencoded'

/** The locale tag as the server reads it: the first "-" written "_"; "en_US" when there is none. */
export function languageHeader(language: unknown, englishWhenEmpty = false): string {
  if (language === undefined || language === null) return 'en_US'
  const tag = String(language)
  if (englishWhenEmpty && tag === '') return 'en_US'
  return tag.replace('-', '_')
}

function str(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** Whether an address has the origin of the base address. */
export function isSameOrigin(address: string, base: string): boolean {
  try {
    return new URL(address).origin === new URL(base).origin
  } catch {
    return false
  }
}

/**
 * The headers of every request: the content type (the caller's wins), the language, the
 * phone's identifiers, the current community, the app's version and the terminal's facts, laid
 * over the caller's own headers (a computed header replaces a caller header of the same name).
 */
export function buildRequestHeaders(src: HeaderSources): Record<string, string> {
  const callerType = Object.entries(src.callerHeader).find(([k]) => k.toLowerCase() === 'content-type')?.[1]
  const device = (src.deviceInfo && typeof src.deviceInfo === 'object' ? src.deviceInfo : {}) as Record<string, unknown>
  const computed: Record<string, string> = {
    'content-type': callerType ?? FORM,
    language: languageHeader(src.appInfo.language, src.englishWhenEmpty),
  }
  if (src.includeDeviceIds) computed.deviceImei = str(device.uuid)
  const communityId = src.userInfo.currentCommunity?.id
  if (communityId !== undefined && communityId !== null) computed.communityId = String(communityId)
  else if (src.communityIdAlways) computed.communityId = ''
  computed.versionCode = str(src.config.versionCode)
  if (src.includeDeviceIds) {
    computed.deviceMac = src.macAddress
    computed.terminalDeviceImei = str(src.appInfo.terminalDeviceImei)
    computed.terminalDeviceImsi = str(src.appInfo.terminalDeviceImsi)
  }
  const system = src.appInfo.systemInfo
  if (system) {
    computed.terminalOsType = str(system.osType)
    computed.terminalApplyType = str(system.terminalType)
    computed.terminalDeviceBrand = str(system.terminalDeviceBrand)
    computed.terminalDeviceModel = str(system.model)
    computed.terminalAppVersion = str(src.config.appVersion)
    computed.terminalDeviceVersion = str(system.terminalDeviceVersion)
  }
  computed.timeZone = src.timeZone
  for (const [key, value] of Object.entries(src.extra ?? {})) computed[key] = value
  if (src.callerWins) {
    const callerNames = new Set(Object.keys(src.callerHeader).map((k) => k.toLowerCase()))
    const kept = Object.entries(computed).filter(([k]) => !callerNames.has(k.toLowerCase()))
    return Object.assign(Object.fromEntries(kept), src.callerHeader)
  }

  const names = new Set(Object.keys(computed).map((k) => k.toLowerCase()))
  const header: Record<string, string> = {}
  for (const [key, value] of Object.entries(src.callerHeader)) {
    if (!names.has(key.toLowerCase())) header[key] = value
  }
  return Object.assign(header, computed)
}
