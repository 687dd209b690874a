// The per-community home data of the home page: what the server answers.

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

/** The per-community home data of `getHomePageData`, stored whole under `homeInfo`. */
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
  feedbackUnreadReplyCount?: number | null
  [field: string]: unknown
}
