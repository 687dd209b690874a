// Only the helper library's leaf modules: the door lists and the bridge build on this layer.
import { $showToast } from '@/common/feedback'
import { debugLog } from '@/common/log'
import { go } from '@/common/navigation'
import { $isObject } from '@/common/objects'
import { $getCurrentTimeZone } from '@/common/platform-info'
import { $editUserInfo, $getAppInfo, $getConfigParam, $getUserInfo, type AppInfo, type UserInfo } from '@/common/records'
import { $getMacAddress } from '@/common/terminal'
import { texts } from '@/locale'
import { platform, type HttpMethod, type PlatformError, type RequestTask } from '@/platform'
import { buildRequestHeaders, isSameOrigin } from './headers'
import { signInEnded } from './sign-in-end'

export { onSignInEnded, type SignInEnd } from './sign-in-end'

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

/** What a caller hands to `$req.request`. */
export interface RequestOptions<T = unknown> {
  /** a path below the base address, or a whole address */
  url: string
  data?: (Record<string, unknown> & RequestFlags) | unknown[] | null
  method?: HttpMethod | Lowercase<HttpMethod>
  header?: Record<string, string>
  /** false: no loading indicator on the answer path */
  isShowLoading?: boolean
  /** true: the caller reports failures itself (no toast for a non-zero code, none at the layer's time-out) */
  hasCallback?: boolean
  /** ms; the layer's own time-out for this request */
  timeout?: number
  /** true: not sent without a token outside the sign-in family of pages */
  isForceLogin?: boolean
  success: (res: ApiResponse<T>) => void
  fail?: (err: PlatformError) => void
  complete?: () => void
}

/** Codes that mean the sign-in has expired. */
export const SIGN_IN_EXPIRED_CODES = [1028, 99999]
/** Route fragments of the pages that work without a signed-in user. */
const SIGN_IN_FAMILY = ['login', 'mobile', 'password', 'email']
/** How long after a request ends a running pull-down refresh is stopped. */
const PULL_DOWN_STOP_DELAY = 1000

const t = texts('common')

function record<T extends object>(value: T | ''): Partial<T> {
  return value && typeof value === 'object' ? value : {}
}

/** The address of a request: a whole address as given, else below the configured base address. */
export function requestAddress(options: Record<string, unknown>, config: Record<string, unknown>): string {
  const field = Object.keys(options).find((name) => /(URL|Url|url)$/.test(name)) ?? 'url'
  const value = String(options[field] ?? '')
  if (value.includes('http')) return value
  const base = typeof config[field] === 'string' ? (config[field] as string) : String(config.baseURL ?? '')
  return `${base}${value}`
}

/** The token of the stored `UserInfo`; '' when there is none. */
function storedToken(): string {
  const token = record($getUserInfo()).accessToken
  return typeof token === 'string' ? token : ''
}

function stopPullDownLater(): void {
  setTimeout(() => platform.stopPullDownRefresh(), PULL_DOWN_STOP_DELAY)
}

/**
 * Sends one request to the cloud server: fills in the token and application id, the common
 * headers and the base address, shows the loading indicator, and handles the answer, an
 * expired sign-in and transport failures centrally, so that pages handle only what matters
 * to them. Gives the running request (nothing when the sign-in pre-check kept it back).
 */
function request<T = unknown>(options: RequestOptions<T>): RequestTask | undefined {
  let completed = false
  const userInfo: Partial<UserInfo> = record($getUserInfo())
  const appInfo: Partial<AppInfo> = record($getAppInfo())
  const config = $getConfigParam()
  const token = typeof userInfo.accessToken === 'string' ? userInfo.accessToken : ''

  if (options.data === undefined || options.data === null) options.data = {}
  const isList = Array.isArray(options.data)
  // flags of a JSON list body are not sent; they take their defaults
  const flags: RequestFlags = isList ? { isForceLogin: true } : (options.data as RequestFlags)
  if (flags.isForceLogin === undefined) flags.isForceLogin = true

  // sign-in pre-check: outside the sign-in family a forced request waits for a token
  const pages = platform.getCurrentPages()
  if (pages.length > 0 && !token && options.isForceLogin === true) {
    const route = pages[pages.length - 1].route
    if (!SIGN_IN_FAMILY.some((fragment) => route.includes(fragment))) {
      $editUserInfo('isOpenNearField', false)
      signInEnded('required')
      go.relaunch('sub-package/pages/login/login')
      return undefined
    }
  }

  const url = requestAddress(options as unknown as Record<string, unknown>, config as Record<string, unknown>)
  options.url = url
  // the token, the application id and the phone's identifiers go only to our own server
  const ownServer = isSameOrigin(url, String(config.baseURL ?? ''))
  if (!isList && ownServer) {
    const data = options.data as Record<string, unknown>
    data.accessToken = token
    data.appId = config.appId ?? ''
  }

  const header = buildRequestHeaders({
    callerHeader: options.header ?? {},
    appInfo,
    userInfo,
    config,
    deviceInfo: platform.getStorageSync('deviceInfo'),
    macAddress: ownServer ? $getMacAddress() : '',
    timeZone: $getCurrentTimeZone(),
    includeDeviceIds: ownServer,
  })
  options.header = header
  const method = (options.method ?? 'GET').toUpperCase() as HttpMethod
  options.method = method

  if (options.isShowLoading !== false) platform.showLoading({ title: '' })

  const networkType = appInfo.networkType
  let timedOut = false
  let layerTimer: ReturnType<typeof setTimeout> | null = null

  const onFail = (err: PlatformError) => {
    // an abort by the layer's own time-out is a time-out to everyone downstream
    const failure = timedOut ? { ...err, errMsg: 'request:fail timeout' } : err
    if (options.fail) {
      options.fail(failure)
      return
    }
    if (flags.isShowLoad !== false) platform.hideLoading()
    if (flags.needNetwork === false) return
    let message: string
    if (networkType === 'none') message = t('network', '网络已断开')
    else if (String(failure.errMsg ?? '').toLowerCase().includes('timeout')) message = t('timeout', '网络超时')
    else message = t('request-fail', '请求失败')
    $showToast(message)
  }

  const onComplete = () => {
    completed = true
    if (layerTimer) clearTimeout(layerTimer)
    if (options.complete) options.complete()
    else stopPullDownLater()
  }

  const onAnswer = (body: unknown) => {
    if (options.isShowLoading !== false) platform.hideLoading()
    // an answer for a session that has ended since (sign-out, cancellation, an expired sign-in,
    // another account) is not applied: it would write that session's doors and data into the next
    if (storedToken() !== token) {
      debugLog('登录已变更，忽略旧会话的应答', url.split('?', 1)[0], '$req')
      return
    }
    if (!$isObject(body)) {
      options.success({ code: -10000, msg: typeof body === 'string' ? body : JSON.stringify(body ?? ''), data: undefined as T })
      return
    }
    const answer = body as ApiResponse<T>
    if ('code' in answer) {
      const code = Number(answer.code)
      if (SIGN_IN_EXPIRED_CODES.includes(code)) {
        if (flags.isForceLogin === true) {
          // the ended session keeps its record but not its token, nor near-field opening: a
          // later start opens no door for it
          $editUserInfo({ accessToken: '', isOpenNearField: false })
          $showToast(String(answer.msg ?? ''), 'none', 2000)
          go.relaunch('sub-package/pages/login/login')
          // the near-field timer and the video-phone service end with it
          signInEnded('expired')
        }
        return
      }
      if (code !== 0 && !options.hasCallback) $showToast(String(answer.msg ?? ''), 'none', 2000)
    }
    options.success(answer)
  }

  const task: RequestTask = platform.request({
    url,
    method,
    data: options.data,
    header,
    timeout: options.timeout,
    success: (res) => onAnswer(res.data),
    fail: onFail,
    complete: onComplete,
  })

  if (typeof options.timeout === 'number' && options.timeout > 0) {
    layerTimer = setTimeout(() => {
      if (completed) return
      timedOut = true
      if (!options.hasCallback) {
        platform.hideLoading()
        $showToast(t('timeout', '网络超时'))
      }
      stopPullDownLater()
      task.abort()
    }, options.timeout)
  }
  return task
}

/** The request layer, installed for every page as `$req`. */
export const $req = { request }
