// The phone's storage: one schema of every key the app keeps and the type of its value, and the
// reads and writes through it. Values of the signed-in user's record that exist once per
// community (or per announcement) are named by a pair, such as ['devList', communityId], and
// stored in that record as "devList-<communityId>".
import type { OpenRecord } from '@/api/acc-eventlog'
import { platform, type PlatformDeviceInfo, type PlatformSystemInfo } from '@/platform'
import type { ManagedDevice } from '@/api/sq-door'
import type { DoorDevice } from '@/plugins/types'
// the one way back: the home data module spreads its answer through this schema
import type { FunctionConfig, HomePageData, PlatformConfig } from './home-data'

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
 * the values kept per community or announcement are the `UserRecordFamilies` below.
 */
export interface UserInfo {
  accessToken?: string
  id?: string | number
  phone?: string
  /** `VerifyStatus`: 1 verified */
  verifyStatus?: number | string
  realName?: string | null
  idCard?: string | null
  /** `UserSex`: 0 unset, 1 male, 2 female */
  sex?: number | string | null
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
  allDevList?: DoorDevice[]
  allDevListTime?: number
  currentCommunity?: Community
  industryType?: number | string
  functionConfig?: Record<string, unknown>
  tempPwdUsageCountList?: unknown[]
  tempPwdUsageTimeList?: unknown[]
  isAppEnableIdentityVerify?: number | string
  isEnableNearFieldDoorOpen?: number | string
  isShieldAppAd?: number | boolean
  ifDevManage?: boolean
  installEmpType?: number
  newHomePageData?: Record<string, unknown>
  unReadCount?: number | null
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
  envType?: unknown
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

/** The door cloud's sign-in, stored under `loginInfo`. */
export interface LoginInfo {
  baseUrl: string
  appId: string
  accessToken?: string
}

/** A row of the home menu as the home page stores it for the other pages. */
export interface StoredMenuRow {
  imageSrc: string
  text: string
  property: string
  onClick: string
  onlyShowChinese?: boolean
}

/** An opening event waiting for its upload, with the account it belongs to (none on events of older versions). */
export type QueuedOpenRecord = OpenRecord & { accountId?: string }

/** Every key of the phone's storage, with the type of its value. */
export interface StoredValues {
  /** the signed-in user's record: the sign-in answer, then changed field by field */
  userInfo: UserInfo
  /** the app's own record, begun afresh at every start */
  appInfo: AppInfo
  /** the phone's device information, whole as it comes */
  deviceInfo: DeviceInfo
  /** the current community's home data, whole, and the parts other pages read on their own */
  homeInfo: HomePageData
  'home-wyDept': HomePageData['wyDept']
  isEnableNote: PlatformConfig['isEnableNote']
  isEnableActivity: PlatformConfig['isEnableActivity']
  isOnlineCardDelay: FunctionConfig['isOnlineCardDelay']
  isOnlineCardApply: FunctionConfig['isOnlineCardApply']
  /** the home menu's rows, and those of its second page */
  mainPageMenuList: StoredMenuRow[]
  mainPageSecondMenuList: StoredMenuRow[]
  /** the community the community switch chose last */
  communityId: Community['id']
  /** the account's `VerifyStatus` (1 verified), for the identity gate */
  verifyStatus: unknown
  /** the account's nickname, '' when it has none */
  nickname: unknown
  /** the identity verifications submitted, by "<yyyyMMdd>-<phone>-AUTH_ID_VERIFY" */
  log: Record<string, unknown>
  /** when the last Bluetooth opening that read battery and firmware happened, ms */
  openDoor: { timestamp: number }
  /** the local date ("YYYY-MM-DD") from which the next lock-firmware check is due */
  afterDate: string
  /** the position sent with later sign-ins */
  terminalLongitude: number
  terminalLatitude: number
  /** a permission was refused: Bluetooth at launch, or the location after a sign-in */
  isRejectPosition: boolean
  /** the consent ticks of the sign-in and the identity pages */
  loginAgreePrivacyPolicy: boolean
  authIdAgreePrivacyPolicy: boolean
  /** a sign-in has succeeded on this phone */
  ifLogin: boolean
  /** the door cloud's sign-in */
  loginInfo: LoginInfo
  /** the opening events still to be uploaded */
  notUploadedRecord: QueuedOpenRecord[]
  /** the city last picked in the city picker */
  cityInfo: { cityName?: string; cityCode?: string }
  /** a door list of earlier versions, removed at sign-out */
  devList: unknown
  /** the visitor appointment form's entries, the visitor's identity among them */
  visName: unknown
  visPhone: unknown
  visGender: unknown
  visCertNo: unknown
  /** the token a web page left for the payment mini-program's living-fee entry */
  accessToken: string
  /** the name and phone the monthly-card application starts with */
  realName: string
  phone: string
  /** the community picked on the my-houses page, while that page lives */
  myRoomCommunityId: Community['id']
  /** the consent ticks of the house application form and of the face photo page */
  identilyPrivacyPolicy: boolean
  personalPrivacyPolicy: boolean
  /** the nearby-discount post the staff review list hands to its detail page */
  auditDetails: Record<string, unknown>
  /** the plate cells of the temporary-parking page paid last */
  old_inpuiList: { name?: string }[]
}

/** A key of the phone's storage. */
export type StoredKey = keyof StoredValues

/** The values of the user's record that exist once per community or announcement, by name. */
export interface UserRecordFamilies {
  /** a community's doors, cached for 7 days */
  devList: DoorDevice[]
  /** when a community's doors were fetched, ms since the epoch */
  devListTime: number
  /** a community's devices the user may manage, as the device list last received them */
  DevManageDevList: ManagedDevice[]
  /** the announcement whose poster was shown, by community id and update time (14 digits) */
  annouceId: string | number | undefined
}

/** The key of one value of a family: its name and whose it is. */
export type UserFamilyKey<N extends keyof UserRecordFamilies = keyof UserRecordFamilies> = readonly [
  name: N,
  of: string | number | undefined,
]

/** The stored value of a key; '' when nothing is stored. */
export function getStored<K extends StoredKey>(key: K): StoredValues[K] | '' {
  return platform.getStorageSync<StoredValues[K]>(key)
}

/** Stores a value whole; false when the storage refused it. */
export function setStored<K extends StoredKey>(key: K, value: StoredValues[K]): boolean {
  return platform.setStorageSync(key, value)
}

/** Removes a key. */
export function removeStored(key: StoredKey): void {
  platform.removeStorageSync(key)
}

/** The field of the user's record that holds one value of a family: ['devList', 1001] is "devList-1001". */
export function userFamilyField(key: UserFamilyKey): string {
  return `${key[0]}-${String(key[1])}`
}

/** One value of a family in a user record; undefined when the record has none. */
export function familyValue<N extends keyof UserRecordFamilies>(
  record: Partial<UserInfo>,
  key: UserFamilyKey<N>,
): UserRecordFamilies[N] | undefined {
  return record[userFamilyField(key)] as UserRecordFamilies[N] | undefined
}

/** The fields of a user record that hold the given values of one community (or announcement), to store in one write. */
export function familyFields(
  of: string | number | undefined,
  values: Partial<UserRecordFamilies>,
): Record<string, unknown> {
  const fields: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(values))
    fields[userFamilyField([name as keyof UserRecordFamilies, of])] = value
  return fields
}
