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
 * How a request through the layer ended, as `call` settles with it. `answered`: the server's
 * answer reached the caller, whatever its code (the layer has shown the message of a refusal
 * unless `hasCallback`). Otherwise no answer came: the pre-check kept the request back
 * ("held"), the sign-in expired ("expired"), the answer belongs to a session that has ended
 * since ("ended"), or the transport failed ("failed", the layer's toast shown unless the caller
 * takes failures itself).
 */
export type Reply<A> =
  | { answered: true; code: number; msg: string; data: A; response: ApiResponse<A> }
  | { answered: false; reason: 'held' | 'expired' | 'ended' | 'failed'; failure?: PlatformError }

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
  ended?: (reply: Reply<T>) => void,
): RequestTask | undefined {
  let completed = false
  let reply: Reply<T> = { answered: false, reason: 'failed', failure: { errMsg: 'request:fail' } }
  const userInfo: Partial<UserInfo> = record($getUserInfo())
  const appInfo: Partial<AppInfo> = record($getAppInfo())
  const config = $getConfigParam()
  const token = typeof userInfo.accessToken === 'string' ? userInfo.accessToken : ''

  if (options.data === undefined || options.data === null) options.data = {}
  const flags = flagsOf(options.data)

  if (signInPreCheck(options.isForceLogin, token)) {
    ended?.({ answered: false, reason: 'held' })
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
    reply = { answered: false, reason: 'failed', failure }
    if (options.fail) options.fail(failure)
    else failureToast(failure, flags, networkType)
  }

  const onComplete = () => {
    completed = true
    if (layerTimer) clearTimeout(layerTimer)
    if (options.complete) options.complete()
    else stopPullDownLater()
    ended?.(reply)
  }

  const onAnswer = (body: unknown) => {
    if (options.isShowLoading !== false) platform.hideLoading()
    if (fromEndedSession(token, url)) {
      reply = { answered: false, reason: 'ended' }
      return
    }
    const answer = answerOf<T>(body)
    // a body that is no JSON object goes to the caller as it was made, past both steps
    if (answer === body) {
      if (expiredSignIn(answer, flags.isForceLogin)) {
        reply = { answered: false, reason: 'expired' }
        return
      }
      refusalToast(answer, options.hasCallback)
    }
    const { code, msg, data } = answer
    reply = { answered: true, code, msg, data, response: answer }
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
