import { getConfigParam, type EnvConfig } from '@/config'
import { getPlatform, platform, type PlatformDeviceInfo, type PlatformSystemInfo } from '@/platform'
import { debugLog } from './log'

/** Storage key of the signed-in user's record. */
export const USER_INFO_KEY = 'userInfo'
/** Storage key of the app's own record. */
export const APP_INFO_KEY = 'appInfo'
/** Storage key of the phone's device information. */
export const DEVICE_INFO_KEY = 'deviceInfo'

/** A residential community as the server lists it. */
export interface Community {
  id?: string | number
  name?: string
  cityName?: string
  cityCode?: string
  /** `IndustryType`: 1 ordinary community (also when absent), 3 rental housing */
  industryType?: number | string
  isAppApplyInCompulsorySelfie?: number
  repairPhone?: string
  [field: string]: unknown
}

/**
 * The signed-in user's record (storage key `userInfo`): the `data` of the sign-in answer, stored
 * whole, then changed one field at a time. Fields beyond these stay as the server sent them;
 * per-community caches live under `devList-<communityId>` and `devListTime-<communityId>`.
 */
export interface UserInfo {
  accessToken?: string
  id?: string | number
  phone?: string
  /** `VerifyStatus`: 1 verified */
  verifyStatus?: number | string
  realName?: string
  idCard?: string
  /** `UserSex`: 0 unset, 1 male, 2 female */
  sex?: number | string
  isNearOpenDoorParam?: number
  /** 0 remote, 1 Bluetooth */
  openDoorMethod?: number
  isRealNameManage?: number
  isOpenWxminiUploadPhoto?: number
  wxMiniOpenId?: string
  isOpenNearField?: boolean | number
  timerId?: number | null
  /** 50 to 100, default 75 */
  openDoorDistance?: number
  /** 0 to 60 s */
  openingIntervalTimeSameDevice?: number
  openNearFieldDevSn?: string
  openNearFieldTime?: number
  allDevList?: Record<string, unknown>[]
  allDevListTime?: number
  currentCommunity?: Community
  industryType?: number | string
  functionConfig?: Record<string, unknown>
  tempPwdUsageCountList?: unknown[]
  tempPwdUsageTimeList?: unknown[]
  isAppEnableIdentityVerify?: number | string
  isEnableNearFieldDoorOpen?: number
  isShieldAppAd?: number | boolean
  ifDevManage?: number
  installEmpType?: number
  newHomePageData?: Record<string, unknown>
  unReadCount?: number
  pushToken?: string
  apnsToken?: string
  [field: string]: unknown
}

/** The platform's system information, normalised when the helper library is prepared. */
export interface SystemInfo extends PlatformSystemInfo {
  /** lower case: "android", "ios" */
  platform: string
  /** lower case: "android 11" */
  system: string
  /** 2 iOS, 1 otherwise */
  osType: 1 | 2
  terminalType: 1
  terminalAppVersion: string
  terminalDeviceVersion: string
  terminalDeviceBrand: string
}

/** The app's own record (storage key `appInfo`), begun afresh at every start. */
export interface AppInfo {
  systemInfo?: SystemInfo
  terminalDeviceImei?: string
  terminalDeviceImsi?: string
  logoPath?: string
  ifNeedID?: boolean | number
  company?: string
  appName?: string
  bluetoothAdapterStatus?: boolean
  envType?: string | number
  currAppName?: string
  isDebug?: boolean | number | string
  networkType?: string
  isConnected?: boolean
  /** the chosen locale tag, e.g. "zh-CN" */
  language?: string
  /** sent by sign-in and sign-out; nothing writes it */
  clientId?: string
  isFirstrequestPermission?: boolean | number
  readContactsStatus?: number
  writeContactsStatus?: number
  [field: string]: unknown
}

/** The phone's device information (storage key `deviceInfo`), stored whole as it comes. */
export type DeviceInfo = PlatformDeviceInfo

/** What a missing record reads as: the empty text, on which every field reads as absent. */
export type MissingRecord = ''

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return Object.prototype.toString.call(value) === '[object Object]'
}

/**
 * Reads a record whole: '' when nothing is stored, the empty record (after a debug line) when
 * the stored value is not a record or cannot be read.
 */
function readRecord<T extends object>(key: string, failText: string, place: string): T | MissingRecord {
  try {
    const value = platform.getStorageSync<T>(key)
    if (value === '') return ''
    if (isPlainObject(value)) return value as T
    debugLog(failText, `stored value is a ${Object.prototype.toString.call(value)}`, place)
  } catch (err) {
    debugLog(failText, err, place)
  }
  return {} as T
}

/** The record to change: the stored one, or an empty one when there is none. */
function recordToEdit<T extends object>(key: string, failText: string, place: string): T {
  const current = readRecord<T>(key, failText, place)
  return current === '' ? ({} as T) : current
}

function writeRecord(key: string, record: object, place: string): void {
  if (!platform.setStorageSync(key, record)) debugLog('存储失败', key, place)
}

/**
 * The runs (one platform each) that have ended a sign-in by sign-out or account cancellation:
 * from then on nothing makes a user record again but the next sign-in, which stores its record
 * whole. A late answer of the ended session would otherwise leave a record of that account behind.
 */
const signedOut = new WeakSet<object>()

/** The record to change, or null when the session has ended and no record is stored. */
function userRecordToEdit(): UserInfo | null {
  const current = readRecord<UserInfo>(USER_INFO_KEY, '获取用户信息错误', '$editUserInfo')
  if (current !== '') return current
  if (signedOut.has(getPlatform())) {
    debugLog('已退出登录，不再新建用户信息', undefined, '$editUserInfo')
    return null
  }
  return {} as UserInfo
}

/** The stored `UserInfo`; '' when none is stored, an empty record when it cannot be read. */
export function $getUserInfo(): UserInfo | MissingRecord {
  return readRecord<UserInfo>(USER_INFO_KEY, '获取用户信息错误', '$getUserInfo')
}

/**
 * Changes the stored `UserInfo` and stores it whole: one field with a text key, or the object's
 * top-level fields (a shallow merge) with an object. Anything else changes nothing.
 */
export function $editUserInfo(key: string, value: unknown): void
export function $editUserInfo(fields: Partial<UserInfo>): void
export function $editUserInfo(keyOrFields: unknown, value?: unknown): void {
  if (typeof keyOrFields === 'string') {
    const record = userRecordToEdit()
    if (!record) return
    record[keyOrFields] = value
    writeRecord(USER_INFO_KEY, record, '$editUserInfo')
  } else if (isPlainObject(keyOrFields)) {
    const record = userRecordToEdit()
    if (!record) return
    writeRecord(USER_INFO_KEY, { ...record, ...keyOrFields }, '$editUserInfo')
  }
}

/** With a key, sets that field of the stored `UserInfo` to null; without one, removes the record. */
export function $removeUserInfo(key?: string): void {
  if (key === undefined) {
    signedOut.add(getPlatform())
    platform.removeStorageSync(USER_INFO_KEY)
    return
  }
  const record = userRecordToEdit()
  if (!record) return
  record[key] = null
  writeRecord(USER_INFO_KEY, record, '$removeUserInfo')
}

/** The stored `AppInfo`; '' when none is stored, an empty record when it cannot be read. */
export function $getAppInfo(): AppInfo | MissingRecord {
  return readRecord<AppInfo>(APP_INFO_KEY, '获取app信息失败', '$getAppInfo')
}

/** Sets one field of the stored `AppInfo` and stores it whole. */
export function $editAppInfo(key: string, value: unknown): void {
  const record = recordToEdit<AppInfo>(APP_INFO_KEY, '获取app信息失败', '$editAppInfo')
  record[key] = value
  writeRecord(APP_INFO_KEY, record, '$editAppInfo')
}

/** Replaces the stored `AppInfo` whole (the fresh record of each start). */
export function storeAppInfo(record: AppInfo): void {
  writeRecord(APP_INFO_KEY, record, 'storeAppInfo')
}

/** The build's `EnvConfig`; an empty object when there is none. */
export function $getConfigParam(): Partial<EnvConfig> {
  return getConfigParam() ?? {}
}

export { getConfigParam }

/** Stores the home menu flags as `UserInfo.newHomePageData` when given; gives the stored ones, or {}. */
export function $getStorageHomePageData(flags?: Record<string, unknown>): Record<string, unknown> {
  if (flags !== undefined) $editUserInfo('newHomePageData', flags)
  const user = $getUserInfo()
  const stored = user ? user.newHomePageData : undefined
  return isPlainObject(stored) ? stored : {}
}
