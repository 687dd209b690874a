import { mergeRoutes, type RouteTable } from '../api.ts'
import { accEventlogControlRoutes, accEventlogRoutes } from './acc-eventlog.ts'
import { accountPageRoutes } from './account-pages.ts'
import { appComplaintRoutes } from './app-complaint.ts'
import { appGoodsReleaseRoutes } from './app-goods-release.ts'
import { appUserRoutes } from './app-user.ts'
import { appUserSdkRoutes } from './app-user-sdk.ts'
import { managementMachineRoutes, wyContactNumberRoutes } from './contact-property.ts'
import { devDeviceRoutes } from './dev-device.ts'
import { guestCheckInControlRoutes, guestCheckInRoutes } from './guest-check-in.ts'
import { doorOpeningRoutes } from './door-opening.ts'
import { homePageControlRoutes, homePageRoutes } from './home-page.ts'
import { identityVerifyRoutes } from './identity-verify.ts'
import {
  householdControlRoutes,
  householdRoutes,
  houseStructureRoutes,
  persBioFingerprintRoutes,
  persCardRoutes,
  roomRelationRoutes,
} from './households.ts'
import {
  appUserInstallRoutes,
  devDeviceInstallRoutes,
  platDevFirmwareRoutes,
  sqBuildingInstallRoutes,
  sqRoomInstallRoutes,
  sysDoorLockRepairRoutes,
  sysDoorLockReplaceRoutes,
} from './installation.ts'
import { persDiseaseRegisteRoutes } from './pers-disease-registe.ts'
import { platCityRoutes } from './plat-city.ts'
import { persEmpHouseholdRoutes } from './pers-emp-household.ts'
import { persIdentityAuthRoutes } from './pers-identity-auth.ts'
import { wyBioTemplateRoutes, wyEmpPropertyRoutes } from './staff-faces.ts'
import { persOfflineCardControlRoutes, persOfflineCardRoutes } from './pers-offline-card.ts'
import { parkCardControlRoutes, parkCardOrderRoutes, parkCardRecordRoutes, parkCardRoutes } from './park-card.ts'
import {
  parkDataAnalysisRoutes,
  parkDeviceRoutes,
  parkInfoRoutes,
  parkInParkRecordRoutes,
  parkStaffControlRoutes,
} from './park-staff.ts'
import { prefCouponControlRoutes, prefCouponRoutes, prefCouponTemplateRoutes } from './pref-coupon.ts'
import { appActivityParticipantRoutes, appActivityRoutes } from './app-activity.ts'
import { appNoteRoutes } from './app-note.ts'
import { appIntegralRoutes } from './app-integral.ts'
import { omRecommendGoodsRoutes } from './om-recommend-goods.ts'
import { omCouponRoutes } from './om-coupon.ts'
import { omCategoryRoutes, omProductTgLinkRoutes } from './om-product.ts'
import { omCommentLikeLogRoutes, omCommentRoutes } from './om-comment.ts'
import { signInControlRoutes } from './sign-in-controls.ts'
import { sqBuildingAppRoutes } from './sq-building.ts'
import { landlordBuildingRoutes, landlordRoomRoutes } from './landlord-search.ts'
import { realNameRepairRoutes } from './realname-repair.ts'
import { persBioTemplateRoutes } from './pers-bio-template.ts'
import { sqCommunityRoutes } from './sq-community.ts'
import { sqRoomAppRoutes } from './sq-room.ts'
import { wyLivingPaymentOrderRoutes, wyLivingPaymentRecordRoutes } from './wy-living-payment.ts'
import { signUpRoutes } from './sign-up.ts'
import { sqDoorControlRoutes, sqDoorRoutes } from './sq-door.ts'
import { videoIntercomControlRoutes, videoIntercomRoutes } from './video-intercom.ts'
import {
  accVisitorAppointmentRoutes,
  accVisitorTempPwdRoutes,
  personalPasscodeRoutes,
  visEmpVisitorRoutes,
  visRecordRoutes,
} from './visitors.ts'
import { weChatPayControlRoutes } from './wechat-pay.ts'
import { wyAppAnnmDetailRoutes } from './wy-app-annm-detail.ts'
import { wyRepairsRoutes } from './wy-repairs.ts'

export { epidemicQueryPage, EPIDEMIC_QUERY_PATH, h5Page } from './h5-pages.ts'

/** Every endpoint of the stand-in; add an entity's table here. */
export const routes: RouteTable = mergeRoutes(
  appUserRoutes,
  guestCheckInRoutes,
  appUserSdkRoutes,
  signUpRoutes,
  identityVerifyRoutes,
  sqDoorRoutes,
  accEventlogRoutes,
  devDeviceRoutes,
  accountPageRoutes,
  homePageRoutes,
  doorOpeningRoutes,
  videoIntercomRoutes,
  wyAppAnnmDetailRoutes,
  wyContactNumberRoutes,
  managementMachineRoutes,
  persEmpHouseholdRoutes,
  householdRoutes,
  houseStructureRoutes,
  roomRelationRoutes,
  persCardRoutes,
  persBioFingerprintRoutes,
  persIdentityAuthRoutes,
  wyEmpPropertyRoutes,
  wyBioTemplateRoutes,
  persOfflineCardRoutes,
  wyRepairsRoutes,
  appComplaintRoutes,
  appGoodsReleaseRoutes,
  persDiseaseRegisteRoutes,
  parkCardRoutes,
  parkCardRecordRoutes,
  parkCardOrderRoutes,
  parkDeviceRoutes,
  parkInfoRoutes,
  parkInParkRecordRoutes,
  parkDataAnalysisRoutes,
  prefCouponTemplateRoutes,
  prefCouponRoutes,
  sqRoomAppRoutes,
  sqBuildingAppRoutes,
  sqCommunityRoutes,
  platCityRoutes,
  wyLivingPaymentRecordRoutes,
  wyLivingPaymentOrderRoutes,
  omCommentRoutes,
  omCommentLikeLogRoutes,
  appNoteRoutes,
  appActivityRoutes,
  appActivityParticipantRoutes,
  platDevFirmwareRoutes,
  devDeviceInstallRoutes,
  appUserInstallRoutes,
  sqBuildingInstallRoutes,
  sqRoomInstallRoutes,
  sysDoorLockRepairRoutes,
  sysDoorLockReplaceRoutes,
  appIntegralRoutes,
  omRecommendGoodsRoutes,
  omCouponRoutes,
  omCategoryRoutes,
  omProductTgLinkRoutes,
  accVisitorTempPwdRoutes,
  accVisitorAppointmentRoutes,
  visEmpVisitorRoutes,
  visRecordRoutes,
  personalPasscodeRoutes,
  landlordBuildingRoutes,
  landlordRoomRoutes,
  realNameRepairRoutes,
  persBioTemplateRoutes,
)

/** Development controls of the entities, served under /__stand-in/ only while controls are on. */
export const controlRoutes: RouteTable = mergeRoutes(
  guestCheckInControlRoutes,
  sqDoorControlRoutes,
  signInControlRoutes,
  accEventlogControlRoutes,
  homePageControlRoutes,
  videoIntercomControlRoutes,
  parkCardControlRoutes,
  parkStaffControlRoutes,
  prefCouponControlRoutes,
  weChatPayControlRoutes,
  householdControlRoutes,
  persOfflineCardControlRoutes,
)
