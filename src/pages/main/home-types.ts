// The records the home page receives from the server and spreads over storage.
import type { Community } from '@/common'

/** An announcement of the community's property office. */
export interface Announcement {
  id?: string | number
  communityId?: string | number
  title?: string
  /** HTML */
  content?: string
  /** "yyyy-MM-dd HH:mm:ss" */
  updateTime?: string
  [field: string]: unknown
}

/** The community's feature switches (1 on) and the visitor-password choices. */
export interface FunctionConfig {
  isFunctionRemoteOpenDoor?: number | string
  isFunctionBluetoothDoor?: number | string
  isFunctionVisAuth?: number | string
  isFunctionVideoDoor?: number | string
  isCallLadderMenu?: number | string
  isComplaintMenu?: number | string
  isRepairMenu?: number | string
  isReleaseMenu?: number | string
  isPayMenu?: number | string
  isMerchantMenu?: number | string
  isOnlineCardDelay?: number | string
  isOnlineCardApply?: number | string
  tempPwdUsageCountList?: unknown[]
  tempPwdUsageTimeList?: unknown[]
  [field: string]: unknown
}

/** The platform's switches (1 on). */
export interface PlatformConfig {
  isEnableNote?: number | string
  isEnableActivity?: number | string
  isEnableGoodStuff?: number | string
  isAppEnableIdentityVerify?: number | string
  isEnableNearFieldDoorOpen?: number | string
  appVersionUpdateUrl?: string
  [field: string]: unknown
}

/** The per-community home data of `/appHomePage/app/getHomePageData`, stored whole under `homeInfo`. */
export interface HomePageData {
  functionConfig?: FunctionConfig
  platformConfig?: PlatformConfig
  /** the staff member's permissions, 1 granted */
  wyDept?: Record<string, unknown>
  appAnnmList?: { list?: Announcement[]; [field: string]: unknown }
  /** -1 not an installer; a number or its text */
  installEmpType?: number | string
  isAppDevAuthorize?: number | string
  isPropertyMember?: number | string
  isShieldAppAd?: number | string
  isUploadSimByOpenDoor?: number | string
  feedbackUnreadReplyCount?: number
  [field: string]: unknown
}

/** A banner: its picture and what a tap on it does. */
export interface AdMaterial {
  images?: string
  detailUrl?: string
  [field: string]: unknown
}

/** A banner as the carousel takes it: a material, or a bare picture address. */
export type BannerItem = AdMaterial | string

/** The answer of the app-version check. */
export interface AppVersionInfo {
  versionNum?: string
  /** release notes, HTML */
  updateContent?: string
  /** 0 upgrade offered, 1 none, 2 upgrade required */
  updateType?: number | string
  /** 0 through the maker's download page, 1 through `packagePath` */
  updateSource?: number | string
  packagePath?: string
  [field: string]: unknown
}

/** The answer of the lock-firmware check: empty when there is no newer firmware. */
export interface LockFirmwareInfo {
  versionNum?: string
  /** plain text */
  updateContent?: string
  /** 0 upgrade offered, 1 upgrade required */
  updateType?: number | string
  [field: string]: unknown
}

/** The community a load is for: its id as text, '' for none. */
export function communityKey(community: Community | null | undefined): string {
  const id = community?.id
  return id === undefined || id === null ? '' : String(id)
}
