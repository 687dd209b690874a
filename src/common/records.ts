import { getConfigParam, type EnvConfig } from '@/config'
import { getPlatform } from '@/platform'
import { debugLog } from './log'
import {
  getStored,
  removeStored,
  setStored,
  userFamilyField,
  type AppInfo,
  type StoredValues,
  type UserFamilyKey,
  type UserInfo,
  type UserRecordFamilies,
} from './storage'

export type { AppInfo, Community, DeviceInfo, SystemInfo, UserInfo } from './storage'

/** What a missing record reads as: the empty text, on which every field reads as absent. */
export type MissingRecord = ''

/** The named fields of a record type, without the open ones of its index signature. */
type NamedKeys<T> = keyof { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] }

/** A named field of `UserInfo`. */
export type UserField = NamedKeys<UserInfo>

/** A named field of `AppInfo`. */
export type AppField = NamedKeys<AppInfo>

/** The keys of the records read and changed here. */
type RecordKey = 'userInfo' | 'appInfo'
type StoredRecords = Pick<StoredValues, RecordKey>

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return Object.prototype.toString.call(value) === '[object Object]'
}

/**
 * Reads a record whole: '' when nothing is stored, the empty record (after a debug line) when
 * the stored value is not a record or cannot be read.
 */
function readRecord<T extends object>(key: RecordKey, failText: string, place: string): T | MissingRecord {
  try {
    const value = getStored(key)
    if (value === '') return ''
    if (isPlainObject(value)) return value as T
    debugLog(failText, `stored value is a ${Object.prototype.toString.call(value)}`, place)
  } catch (err) {
    debugLog(failText, err, place)
  }
  return {} as T
}

/** The record to change: the stored one, or an empty one when there is none. */
function recordToEdit<T extends object>(key: RecordKey, failText: string, place: string): T {
  const current = readRecord<T>(key, failText, place)
  return current === '' ? ({} as T) : current
}

function writeRecord<K extends RecordKey>(key: K, record: StoredRecords[K], place: string): void {
  if (!setStored(key, record)) debugLog('存储失败', key, place)
}

/**
 * The runs (one platform each) that have ended a sign-in by sign-out or account cancellation:
 * from then on nothing makes a user record again but the next sign-in, which stores its record
 * whole. A late answer of the ended session would otherwise leave a record of that account behind.
 */
const signedOut = new WeakSet<object>()

/** The record to change, or null when the session has ended and no record is stored. */
function userRecordToEdit(): UserInfo | null {
  const current = readRecord<UserInfo>('userInfo', '获取用户信息错误', '$editUserInfo')
  if (current !== '') return current
  if (signedOut.has(getPlatform())) {
    debugLog('已退出登录，不再新建用户信息', undefined, '$editUserInfo')
    return null
  }
  return {} as UserInfo
}

/** The id of the user's current community; '' when there is none. */
export function currentCommunityId(): string {
  const user = $getUserInfo()
  const id = user ? user.currentCommunity?.id : undefined
  return id === undefined || id === null ? '' : String(id)
}

/** The stored `UserInfo`; '' when none is stored, an empty record when it cannot be read. */
export function $getUserInfo(): UserInfo | MissingRecord {
  return readRecord<UserInfo>('userInfo', '获取用户信息错误', '$getUserInfo')
}

/**
 * Changes the stored `UserInfo` and stores it whole: one field with its name (or the key of a
 * per-community value, such as ['devList', communityId]), or the object's top-level fields (a
 * shallow merge) with an object. Anything else changes nothing.
 */
export function $editUserInfo<K extends UserField>(key: K, value: UserInfo[K]): void
export function $editUserInfo<N extends keyof UserRecordFamilies>(
  key: UserFamilyKey<N>,
  value: UserRecordFamilies[N],
): void
export function $editUserInfo(fields: Partial<UserInfo>): void
export function $editUserInfo(keyOrFields: unknown, value?: unknown): void {
  const field = Array.isArray(keyOrFields) ? userFamilyField(keyOrFields as unknown as UserFamilyKey) : keyOrFields
  if (typeof field === 'string') {
    const record = userRecordToEdit()
    if (!record) return
    record[field] = value
    writeRecord('userInfo', record, '$editUserInfo')
  } else if (isPlainObject(field)) {
    const record = userRecordToEdit()
    if (!record) return
    writeRecord('userInfo', { ...record, ...field }, '$editUserInfo')
  }
}

/** With a field, sets that field of the stored `UserInfo` to null; without one, removes the record. */
export function $removeUserInfo(key?: UserField): void {
  if (key === undefined) {
    signedOut.add(getPlatform())
    removeStored('userInfo')
    return
  }
  const record = userRecordToEdit()
  if (!record) return
  ;(record as Record<string, unknown>)[key] = null
  writeRecord('userInfo', record, '$removeUserInfo')
}

/** The stored `AppInfo`; '' when none is stored, an empty record when it cannot be read. */
export function $getAppInfo(): AppInfo | MissingRecord {
  return readRecord<AppInfo>('appInfo', '获取app信息失败', '$getAppInfo')
}

/** Sets one field of the stored `AppInfo` and stores it whole. */
export function $editAppInfo<K extends AppField>(key: K, value: AppInfo[K]): void {
  const record = recordToEdit<AppInfo>('appInfo', '获取app信息失败', '$editAppInfo')
  record[key] = value
  writeRecord('appInfo', record, '$editAppInfo')
}

/** Replaces the stored `AppInfo` whole (the fresh record of each start). */
export function storeAppInfo(record: AppInfo): void {
  writeRecord('appInfo', record, 'storeAppInfo')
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
