// The per-community home data: the community's feature switches, the platform's switches, the
// staff permissions and the count of unread feedback replies of the signed-in account.
import { ok, requireAccount, type RouteTable } from '../api.ts'
import { feedbackUnreadReplyCount } from './app-feedback.ts'

/** The feature switches every demo community has (1 on). */
const FUNCTION_CONFIG = {
  isFunctionRemoteOpenDoor: 1,
  isFunctionBluetoothDoor: 1,
  isFunctionVisAuth: 1,
  isFunctionVideoDoor: 1,
  isComplaintMenu: 1,
  isRepairMenu: 1,
  isReleaseMenu: 1,
  isPayMenu: 1,
  isMerchantMenu: 0,
  isOnlineCardDelay: 1,
  isOnlineCardApply: 1,
}

/** The platform's switches (1 on); no update page is published. */
const PLATFORM_CONFIG = {
  isEnableNote: 1,
  isEnableActivity: 1,
  isEnableGoodStuff: 1,
  isAppEnableIdentityVerify: 0,
  isEnableNearFieldDoorOpen: 1,
  appVersionUpdateUrl: '',
}

/** Home data endpoints. */
export const appHomePageRoutes: RouteTable = {
  /** the home data of `communityId` (blank: no community) for the signed-in account */
  '/appHomePage/app/getHomePageData': (ctx) => {
    const account = requireAccount(ctx)
    const communityId = (ctx.params.communityId ?? '').trim()
    const community = ctx.store.communities.find((c) => c.id === communityId)
    return ok({
      communityId: community?.id ?? '',
      functionConfig: community ? { ...FUNCTION_CONFIG } : {},
      platformConfig: { ...PLATFORM_CONFIG },
      wyDept: { permAppPayLivingManage: 0, permAppParkManage: 0 },
      appAnnmList: { list: [], totalCount: 0 },
      installEmpType: -1,
      isAppDevAuthorize: 0,
      isPropertyMember: 0,
      isShieldAppAd: 0,
      isUploadSimByOpenDoor: 0,
      feedbackUnreadReplyCount: feedbackUnreadReplyCount(ctx.store, account.id),
    })
  },
}
