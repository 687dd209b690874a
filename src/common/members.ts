// The helper library's members, each named once: `index.ts` exports them by name and gathers them
// in `helpers`, together with the members it reads only when they are used.
export { $getDisabledDeviceObj, $getGenderObj, $getIdentityTypeObj } from './code-tables'
export { $hextoString, $myAtoi, $parseFloat, $strToHexCharCode } from './conversions'
export { $dateFormat, $formatTimeUtil } from './date-format'
export { $onfire } from './event-bus'
export {
  $checkIfHasAd,
  $getCurrentPageData,
  $goBack,
  $hideLoading,
  $navigateBackPrevPage,
  $navigateTo,
  $openDoorToast,
  $quitApp,
  $setPrevPageData,
  $setTitle,
  $showLoading,
  $showToast,
} from './feedback'
export { $formChecker } from './form-checker'
export { formatDate, formatLocation, formatTime, getFormatTimeStr, getTwo, randomInt } from './format-utils'
export { $getCurrentTime, $numToStr, $showErrorLog, $showLog, _dataConveyString, debugLog, log, prodLog } from './log'
export { $createLocalPushMsg, $getMsgType, $setTabBarIndex } from './no-ops'
export {
  $isArray,
  $isEmpty,
  $isFunction,
  $isObject,
  $isString,
  $deepClone,
  $deepMerge,
  $objectAssign,
  $sortBy,
  $typeof,
} from './objects'
export { $getAppConfigI18n, $getCurrentTimeZone, $getLanguageLowerCase, $platformObj } from './platform-info'
export {
  $editAppInfo,
  $editUserInfo,
  $getAppInfo,
  $getConfigParam,
  $getStorageHomePageData,
  $getUserInfo,
  $removeUserInfo,
} from './records'
export { $regExp } from './reg-exp'
export { $setInterval } from './timers'
export { getLocation } from './utils/location'
export { $createAdView, $getAdData } from './adverts'
export {
  $checkAppAccountAuthIDVerifyStatus,
  $editCheckAuthIDVerifyCount,
  $goToNewPageWithAuthID,
} from './identity-gate'
export { $getImageSizeByBase64, $matchIMG } from './image-text'
export {
  $addPhoneContact,
  $androidRequestPermission,
  $answerEnterRoom,
  $appChooseImage,
  $chooseImage,
  $compressImage,
  $getCurrentCityObj,
  $getCurrentPosition,
  $getImageBase64,
  $getImageBase64Promise,
  $getImageBase64Sync,
  $getImageInfo,
  $getQrCodeImage,
  _createPhoneContact,
} from './lazy-helpers'
export { $jumpLink } from './links'
export { $matchDisURL, $matchPhone, $matchTalkURL, getUrlList } from './linkify'
export { $share, closeShareMenu } from './platform-extras'
export { $sanitizeRichText } from './rich-text'
export { $hideMallView, $initTabBarItem, $setMineTabbarBadge, $showMallView } from './tab-bar'
export { $getMacAddress } from './terminal'
export { $formatDateTime, $formatTime, $getTimeDistance, fromCurrentTime, pattern } from './time-texts'
export { $graceChecker } from './grace-checker'
export {
  $checkIDNumber,
  $checkPhoneNumber,
  $encryptionUtil,
  $formCheck,
  $formSubmitCheck,
  $getAccountReg,
  $getEmailReg,
  $getIdentityNoReg,
  $getPhoneReg,
} from './validation'

/** How many entries a page asks for by default; kept for pages that read it. */
export const $count = 10
/** Always null: the near-field interval's id lives in the device-list module's memory. */
export const $openNearFieldTimer = null
