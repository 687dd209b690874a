/**
 * The shared helper library: the stored records, feedback and navigation, platform and language
 * facts, object and text helpers, logging, timers, code tables and the shared objects every page
 * reaches. Pages take them from `helpers`; services import them by name.
 */
import { $getDisabledDeviceObj, $getGenderObj, $getIdentityTypeObj } from './code-tables'
import { $hextoString, $myAtoi, $parseFloat, $strToHexCharCode } from './conversions'
import { $dateFormat, $formatTimeUtil } from './date-format'
import { $onfire } from './event-bus'
import {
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
import { $formChecker } from './form-checker'
import { formatDate, formatLocation, formatTime, getFormatTimeStr, getTwo, randomInt } from './format-utils'
import { $getCurrentTime, $numToStr, $showErrorLog, $showLog, _dataConveyString, debugLog, log, prodLog } from './log'
import { $createLocalPushMsg, $getMsgType, $setTabBarIndex } from './no-ops'
import {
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
import { $getAppConfigI18n, $getCurrentTimeZone, $getLanguageLowerCase, $platformObj } from './platform-info'
import {
  $editAppInfo,
  $editUserInfo,
  $getAppInfo,
  $getConfigParam,
  $getStorageHomePageData,
  $getUserInfo,
  $removeUserInfo,
  getConfigParam,
} from './records'
import { $regExp } from './reg-exp'
import { $setInterval } from './timers'
import { getLocation } from './utils/location'
import { $createAdView, $getAdData } from './adverts'
import { $checkAppAccountAuthIDVerifyStatus, $editCheckAuthIDVerifyCount, $goToNewPageWithAuthID } from './identity-gate'
import { $getImageSizeByBase64, $matchIMG } from './image-text'
import {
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
import { $jumpLink } from './links'
import { $matchDisURL, $matchPhone, $matchTalkURL, getUrlList } from './linkify'
import { $share, closeShareMenu } from './platform-extras'
import { $sanitizeRichText } from './rich-text'
import { $hideMallView, $initTabBarItem, $setMineTabbarBadge, $showMallView } from './tab-bar'
import { $getMacAddress } from './terminal'
import { $formatDateTime, $formatTime, $getTimeDistance, fromCurrentTime, pattern } from './time-texts'
import { $graceChecker } from './grace-checker'
import { $fetchDevList, $getDevList, $initOpenNearFieldTimer } from './device-list'
import { sdkUtil } from './sdk-util'
import {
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

/** Every member of the helper library, as pages reach them. */
export const helpers = {
  // records
  $getUserInfo,
  $editUserInfo,
  $removeUserInfo,
  $getAppInfo,
  $editAppInfo,
  $getConfigParam,
  $getStorageHomePageData,
  // feedback and navigation
  $showToast,
  $showLoading,
  $hideLoading,
  $setTitle,
  $navigateTo,
  $goBack,
  $setPrevPageData,
  $navigateBackPrevPage,
  $getCurrentPageData,
  $quitApp,
  $openDoorToast,
  $checkIfHasAd,
  // platform and language
  $platformObj,
  $getLanguageLowerCase,
  $getAppConfigI18n,
  $getCurrentTimeZone,
  // types and objects
  $typeof,
  $isString,
  $isFunction,
  $isObject,
  $isArray,
  $isEmpty,
  $sortBy,
  $deepClone,
  $deepMerge,
  $objectAssign,
  // conversions
  $parseFloat,
  $strToHexCharCode,
  $hextoString,
  $myAtoi,
  // logging
  $getCurrentTime,
  $numToStr,
  $showLog,
  $showErrorLog,
  log,
  debugLog,
  prodLog,
  _dataConveyString,
  // timers
  $setInterval,
  // code tables
  $getIdentityTypeObj,
  $getGenderObj,
  $getDisabledDeviceObj,
  // members that do nothing
  $setTabBarIndex,
  $getMsgType,
  $createLocalPushMsg,
  // shared objects
  $regExp,
  $dateFormat,
  $formatTimeUtil,
  $formChecker,
  $onfire,
  $count,
  $openNearFieldTimer,
  // text and time utilities
  formatTime,
  formatLocation,
  formatDate,
  getTwo,
  getFormatTimeStr,
  getLocation,
  randomInt,
  // images and QR codes
  $chooseImage,
  $appChooseImage,
  $compressImage,
  $getImageBase64,
  $getImageBase64Promise,
  $getImageBase64Sync,
  $getImageSizeByBase64,
  $getImageInfo,
  $getQrCodeImage,
  $matchIMG,
  $sanitizeRichText,
  // identity gate and validation
  $checkAppAccountAuthIDVerifyStatus,
  $goToNewPageWithAuthID,
  $editCheckAuthIDVerifyCount,
  $formSubmitCheck,
  $formCheck,
  $graceChecker,
  $checkPhoneNumber,
  $checkIDNumber,
  $getPhoneReg,
  $getIdentityNoReg,
  $getEmailReg,
  $getAccountReg,
  $encryptionUtil,
  // links in user texts and time texts
  $matchTalkURL,
  $matchDisURL,
  $matchPhone,
  getUrlList,
  pattern,
  $getTimeDistance,
  fromCurrentTime,
  $formatTime,
  $formatDateTime,
  // tab bar, terminal, sharing, contacts, adverts, links
  $initTabBarItem,
  $setMineTabbarBadge,
  $showMallView,
  $hideMallView,
  $getMacAddress,
  $getCurrentCityObj,
  $getCurrentPosition,
  $share,
  closeShareMenu,
  $androidRequestPermission,
  $addPhoneContact,
  _createPhoneContact,
  $getAdData,
  $createAdView,
  $jumpLink,
  $answerEnterRoom,
  // door lists and the device bridge, read when used: they reach this library again through the request layer
  get $getDevList() {
    return $getDevList
  },
  get $fetchDevList() {
    return $fetchDevList
  },
  get $initOpenNearFieldTimer() {
    return $initOpenNearFieldTimer
  },
  get $sdkUtil() {
    return sdkUtil
  },
}

/** The helper library's members. */
export type Helpers = typeof helpers

export {
  $getUserInfo,
  $editUserInfo,
  $removeUserInfo,
  $getAppInfo,
  $editAppInfo,
  $getConfigParam,
  getConfigParam,
  $getStorageHomePageData,
  $showToast,
  $showLoading,
  $hideLoading,
  $setTitle,
  $navigateTo,
  $goBack,
  $setPrevPageData,
  $navigateBackPrevPage,
  $getCurrentPageData,
  $quitApp,
  $openDoorToast,
  $checkIfHasAd,
  $platformObj,
  $getLanguageLowerCase,
  $getAppConfigI18n,
  $getCurrentTimeZone,
  $typeof,
  $isString,
  $isFunction,
  $isObject,
  $isArray,
  $isEmpty,
  $sortBy,
  $deepClone,
  $deepMerge,
  $objectAssign,
  $parseFloat,
  $strToHexCharCode,
  $hextoString,
  $myAtoi,
  $getCurrentTime,
  $numToStr,
  $showLog,
  $showErrorLog,
  log,
  debugLog,
  prodLog,
  _dataConveyString,
  $setInterval,
  $getIdentityTypeObj,
  $getGenderObj,
  $getDisabledDeviceObj,
  $setTabBarIndex,
  $getMsgType,
  $createLocalPushMsg,
  $regExp,
  $dateFormat,
  $formatTimeUtil,
  $formChecker,
  $onfire,
  formatTime,
  formatLocation,
  formatDate,
  getTwo,
  getFormatTimeStr,
  getLocation,
  randomInt,
  $chooseImage,
  $appChooseImage,
  $compressImage,
  $getImageBase64,
  $getImageBase64Promise,
  $getImageBase64Sync,
  $getImageSizeByBase64,
  $getImageInfo,
  $getQrCodeImage,
  $matchIMG,
  $sanitizeRichText,
  $checkAppAccountAuthIDVerifyStatus,
  $goToNewPageWithAuthID,
  $editCheckAuthIDVerifyCount,
  $formSubmitCheck,
  $formCheck,
  $graceChecker,
  $checkPhoneNumber,
  $checkIDNumber,
  $getPhoneReg,
  $getIdentityNoReg,
  $getEmailReg,
  $getAccountReg,
  $encryptionUtil,
  $matchTalkURL,
  $matchDisURL,
  $matchPhone,
  getUrlList,
  pattern,
  $getTimeDistance,
  fromCurrentTime,
  $formatTime,
  $formatDateTime,
  $initTabBarItem,
  $setMineTabbarBadge,
  $showMallView,
  $hideMallView,
  $getMacAddress,
  $getCurrentCityObj,
  $getCurrentPosition,
  $share,
  closeShareMenu,
  $androidRequestPermission,
  $addPhoneContact,
  _createPhoneContact,
  $getAdData,
  $createAdView,
  $jumpLink,
  $answerEnterRoom,
}
export { $getDevList, $fetchDevList, $initOpenNearFieldTimer, stopNearFieldTimer } from './device-list'
export type { DevListParams, DevListAnswer, DevListCallback } from './device-list'
export { sdkUtil, $sdkUtil, SdkUtil } from './sdk-util'
export { prepareHelperLibrary, normaliseSystemInfo } from './prepare'
export { compareVersions } from './version'
export { redact, redactText, safeJson, isSecretField } from './logger'
export type { UserInfo, AppInfo, SystemInfo, DeviceInfo, Community, MissingRecord } from './records'
export type { PlatformObj } from './platform-info'
export type { FormCheckItem, FormCheckRule, FormCheckResult } from './form-checker'
export type { PageEvents, PageEventName, PageEventBus } from './event-bus'
export type { OpenedDoor } from './feedback'
export type { DateInput } from './date-format'
export type { ChosenImage, ChooseImageCallOptions, QrCodeImageOptions } from './images'
export type { GatePopup } from './identity-gate'
export type { GraceRule, GraceCheckType } from './grace-checker'
export type { FormSubmitCheckOptions, FormCheckOptions } from './validation'
export type { ShareData } from './platform-extras'
export type { CurrentCity, CurrentPosition } from './current-place'
export type { AdRequest } from './adverts'
