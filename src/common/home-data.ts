// The per-community home data of the home page: what the server answers, and how the answer is
// spread over storage and \`UserInfo\` for the other pages.
import { storeServerCopy } from './cache-room'
import { $editUserInfo } from './records'
import { setStored } from './storage'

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

/**
 * Spreads a home data answer over storage and `UserInfo`: the answer whole under `homeInfo`, the
 * parts other pages read on their own, the community's switches and visitor-password choices,
 * and whether the user is on the property staff. `isShieldAppAd`: adverts are shielded here.
 */
export function storeHomeData(data: HomePageData, isShieldAppAd: boolean): void {
  // a copy the home page fetches again: one over the size cap is not kept
  storeServerCopy('homeInfo', data)
  setStored('home-wyDept', data.wyDept)
  const fc = data.functionConfig ?? {}
  const pc = data.platformConfig ?? {}
  setStored('isEnableNote', pc.isEnableNote)
  setStored('isEnableActivity', pc.isEnableActivity)
  setStored('isOnlineCardDelay', fc.isOnlineCardDelay)
  setStored('isOnlineCardApply', fc.isOnlineCardApply)
  $editUserInfo({
    functionConfig: fc,
    tempPwdUsageCountList: fc.tempPwdUsageCountList,
    tempPwdUsageTimeList: fc.tempPwdUsageTimeList,
    installEmpType: parseInt(String(data.installEmpType), 10),
    isAppEnableIdentityVerify: pc.isAppEnableIdentityVerify,
    isShieldAppAd,
  })
  $editUserInfo('isEnableNearFieldDoorOpen', pc.isEnableNearFieldDoorOpen)
  $editUserInfo('ifDevManage', Number(data.isPropertyMember) === 1)
}
