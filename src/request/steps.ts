// The steps of one request through the request layer, each on its own: the sign-in pre-check,
// the identity fields, the headers, the answer (dropped for an ended session) with its expired
// sign-in and refusal toast, and the failure toast. `send.ts` runs them in this order.
import { $showToast } from '@/common/feedback'
import { debugLog } from '@/common/log'
import { go } from '@/common/navigation'
import { $isObject } from '@/common/objects'
import { $getCurrentTimeZone } from '@/common/platform-info'
import { $editUserInfo, $getUserInfo, type AppInfo, type UserInfo } from '@/common/records'
import { getStored } from '@/common/storage'
import { $getMacAddress } from '@/common/terminal'
import type { EnvConfig } from '@/config'
import { texts } from '@/locale'
import { platform, type PlatformError } from '@/platform'
import { buildRequestHeaders } from './headers'
import { signInEnded } from './sign-in-end'

/** Every server answer: `code` 0 for success, `msg` for the user, `data` the payload. */
export interface ApiResponse<T = unknown> {
  code: number
  msg: string
  data: T
  [field: string]: unknown
}

/** The flags a caller may carry inside `data`; they travel to the server with the parameters. */
export interface RequestFlags {
  /** true (the default): answers 1028 and 99999 end the sign-in */
  isForceLogin?: boolean
  /** false: the default failure handling leaves the loading indicator alone */
  isShowLoad?: boolean
  /** false: the default failure handling shows no toast */
  needNetwork?: boolean
}

/** Codes that mean the sign-in has expired. */
export const SIGN_IN_EXPIRED_CODES = [1028, 99999]
/** Route fragments of the pages that work without a signed-in user. */
const SIGN_IN_FAMILY = ['login', 'mobile', 'password', 'email']
/** The code of an answer whose body is no JSON object; its text is the message. */
export const NOT_AN_OBJECT_CODE = -10000

const t = texts('common')

/** The flags of a request's data; a JSON list body carries none, so they take their defaults. */
export function flagsOf(data: Record<string, unknown> | unknown[]): RequestFlags {
  if (Array.isArray(data)) return { isForceLogin: true }
  const flags = data as RequestFlags
  // the default is written into the data: it travels to the server
  if (flags.isForceLogin === undefined) flags.isForceLogin = true
  return flags
}

/**
 * Sign-in pre-check: outside the sign-in family of pages a request the caller marked as forced
 * waits for a token. Without one, near-field opening goes off, the end of the sign-in is
 * announced and the sign-in page opens; gives true when the request is kept back.
 */
export function signInPreCheck(forced: boolean | undefined, token: string): boolean {
  if (token || forced !== true) return false
  const pages = platform.getCurrentPages()
  if (pages.length === 0) return false
  const route = pages[pages.length - 1].route
  if (SIGN_IN_FAMILY.some((fragment) => route.includes(fragment))) return false
  $editUserInfo('isOpenNearField', false)
  signInEnded('required')
  go.relaunch('sub-package/pages/login/login')
  return true
}

/** Identity fields: the token and the application id go with every request to our own server, never on a JSON list. */
export function addIdentityFields(data: Record<string, unknown> | unknown[], token: string, appId: string): void {
  if (Array.isArray(data)) return
  data.accessToken = token
  data.appId = appId
}

/** What the headers of a request are made of, beside the caller's own. */
export interface HeaderFacts {
  appInfo: Partial<AppInfo>
  userInfo: Partial<UserInfo>
  config: Partial<EnvConfig>
  /** false: the phone's identifiers stay out (a request to another server) */
  ownServer: boolean
}

/** The headers of a request: the common table over the caller's headers; the phone's identifiers only for our own server. */
export function requestHeaders(callerHeader: Record<string, string>, facts: HeaderFacts): Record<string, string> {
  return buildRequestHeaders({
    ...facts,
    callerHeader,
    deviceInfo: getStored('deviceInfo'),
    macAddress: facts.ownServer ? $getMacAddress() : '',
    timeZone: $getCurrentTimeZone(),
    includeDeviceIds: facts.ownServer,
  })
}

/** The token of the stored `UserInfo`; '' when there is none. */
function storedToken(): string {
  const user = $getUserInfo()
  const token = user ? user.accessToken : undefined
  return typeof token === 'string' ? token : ''
}

/**
 * Ended session: whether the sign-in the request was sent under (its `token`) has ended since
 * (sign-out, cancellation, an expired sign-in, another account). Its answer is not applied: it
 * would write that session's doors and data into the next.
 */
export function fromEndedSession(token: string, url: string): boolean {
  if (storedToken() === token) return false
  debugLog('登录已变更，忽略旧会话的应答', url.split('?', 1)[0], '$req')
  return true
}

/** The answer as callers get it: a body that is no JSON object becomes code -10000 with its text. */
export function answerOf<T>(body: unknown): ApiResponse<T> {
  if ($isObject(body)) return body as ApiResponse<T>
  return {
    code: NOT_AN_OBJECT_CODE,
    msg: typeof body === 'string' ? body : JSON.stringify(body ?? ''),
    data: undefined as T,
  }
}

/**
 * Expired sign-in: whether the answer's code ends the sign-in (1028, 99999). When the request
 * forces the sign-in (the default) the server's message shows, the sign-in page opens and the
 * end of the sign-in is announced; a silent fetch ends quietly. Such an answer goes to no caller.
 */
export function expiredSignIn(answer: ApiResponse, forced: boolean | undefined): boolean {
  if (!('code' in answer) || !SIGN_IN_EXPIRED_CODES.includes(Number(answer.code))) return false
  if (forced === true) {
    // the ended session keeps its record but not its token, nor near-field opening: a later
    // start opens no door for it
    $editUserInfo({ accessToken: '', isOpenNearField: false })
    $showToast(String(answer.msg ?? ''), 'none', 2000)
    go.relaunch('sub-package/pages/login/login')
    // the near-field timer and the video-phone service end with it
    signInEnded('expired')
  }
  return true
}

/** Refusal toast: the server's message of a non-zero code, unless the caller reports failures itself. */
export function refusalToast(answer: ApiResponse, hasCallback: boolean | undefined): void {
  if (!('code' in answer) || hasCallback) return
  if (Number(answer.code) !== 0) $showToast(String(answer.msg ?? ''), 'none', 2000)
}

/** The failure toast's text: the network is down, the request timed out, or it failed. */
export function failureText(failure: PlatformError, networkType: unknown): string {
  if (networkType === 'none') return t('network', '网络已断开')
  if (
    String(failure.errMsg ?? '')
      .toLowerCase()
      .includes('timeout')
  )
    return timeoutText()
  return t('request-fail', '请求失败')
}

/** The default handling of a transport failure: the indicator hidden (unless `isShowLoad` false), the toast (unless `needNetwork` false). */
export function failureToast(failure: PlatformError, flags: RequestFlags, networkType: unknown): void {
  if (flags.isShowLoad !== false) platform.hideLoading()
  if (flags.needNetwork === false) return
  $showToast(failureText(failure, networkType))
}

/** The time-out toast of the layer's own time-out. */
export function timeoutText(): string {
  return t('timeout', '网络超时')
}
