/**
 * The shared helper library: the stored records, feedback and navigation, platform and language
 * facts, object and text helpers, logging, timers, code tables and the shared objects every page
 * reaches. Pages take them from `helpers`; services import them by name.
 */
// the members load first: the door lists and the bridge build on them
import * as members from './members'
import { $fetchDevList, $getDevList, $initOpenNearFieldTimer } from './device-list'
import { sdkUtil } from './sdk-util'

/** Every member of the helper library, as pages reach them. */
export const helpers = {
  ...members,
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

export * from './members'
export { getConfigParam } from './records'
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
