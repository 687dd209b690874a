// One request through the request layer, its steps in order.
// Only the helper library's leaf modules: the door lists and the bridge build on this layer.
import { $showToast } from '@/common/feedback'
import { $getAppInfo, $getConfigParam, $getUserInfo, type AppInfo, type UserInfo } from '@/common/records'
import { platform, type HttpMethod, type PlatformError, type RequestTask } from '@/platform'
import { isSameOrigin } from './headers'
import {
  addIdentityFields,
  answerOf,
  expiredSignIn,
  failureToast,
  flagsOf,
  fromEndedSession,
  refusalToast,
  requestHeaders,
  signInPreCheck,
  timeoutText,
  type ApiResponse,
  type RequestFlags,
} from './steps'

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

/**
 * How a request through the layer ended, for `call`: its answer, an expired sign-in, an answer
 * for a session that has ended since, a failure, or kept back.
 */
export type Ending<T> =
  | { kind: 'answer'; answer: ApiResponse<T> }
  | { kind: 'expired' }
  | { kind: 'ended' }
  | { kind: 'failed'; failure: PlatformError }
  | { kind: 'held' }

/** How long after a request ends a running pull-down refresh is stopped. */
const PULL_DOWN_STOP_DELAY = 1000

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

function stopPullDownLater(): void {
  setTimeout(() => platform.stopPullDownRefresh(), PULL_DOWN_STOP_DELAY)
}

/**
 * Sends one request to the cloud server through the layer's steps (sign-in pre-check, identity
 * fields, headers, the answer (dropped for an ended session) with an expired sign-in and the
 * refusal toast, the failure toast), shows the loading indicator and keeps the layer's own time-out. `ended` hears how it
 * ended once it is over. Gives the running request (nothing when the pre-check kept it back).
 */
export function send<T = unknown>(
  options: RequestOptions<T>,
  ended?: (ending: Ending<T>) => void,
): RequestTask | undefined {
  let completed = false
  let ending: Ending<T> | null = null
  const userInfo: Partial<UserInfo> = record($getUserInfo())
  const appInfo: Partial<AppInfo> = record($getAppInfo())
  const config = $getConfigParam()
  const token = typeof userInfo.accessToken === 'string' ? userInfo.accessToken : ''

  if (options.data === undefined || options.data === null) options.data = {}
  const flags = flagsOf(options.data)

  if (signInPreCheck(options.isForceLogin, token)) {
    ended?.({ kind: 'held' })
    return undefined
  }

  const url = requestAddress(options as unknown as Record<string, unknown>, config as Record<string, unknown>)
  options.url = url
  // the token, the application id and the phone's identifiers go only to our own server
  const ownServer = isSameOrigin(url, String(config.baseURL ?? ''))
  if (ownServer) addIdentityFields(options.data, token, config.appId ?? '')

  const header = requestHeaders(options.header ?? {}, { appInfo, userInfo, config, ownServer })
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
    ending = { kind: 'failed', failure }
    if (options.fail) options.fail(failure)
    else failureToast(failure, flags, networkType)
  }

  const onComplete = () => {
    completed = true
    if (layerTimer) clearTimeout(layerTimer)
    if (options.complete) options.complete()
    else stopPullDownLater()
    ended?.(ending ?? { kind: 'failed', failure: { errMsg: 'request:fail' } })
  }

  const onAnswer = (body: unknown) => {
    if (options.isShowLoading !== false) platform.hideLoading()
    if (fromEndedSession(token, url)) {
      ending = { kind: 'ended' }
      return
    }
    const answer = answerOf<T>(body)
    if (answer !== body) {
      ending = { kind: 'answer', answer }
      options.success(answer)
      return
    }
    if (expiredSignIn(answer, flags.isForceLogin)) {
      ending = { kind: 'expired' }
      return
    }
    refusalToast(answer, options.hasCallback)
    ending = { kind: 'answer', answer }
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
        $showToast(timeoutText())
      }
      stopPullDownLater()
      task.abort()
    }, options.timeout)
  }
  return task
}
