// The doors the user may open, cached in `UserInfo` for 7 days, and the near-field timer.
import { sqDoorApi } from '@/api/sq-door'
import { texts } from '@/locale'
import { call, onSignInEnded, type ApiResponse } from '@/request'
import type { DoorDevice } from '@/plugins/types'
import { $isEmpty } from './objects'
import { listCopy } from './cache-room'
import { debugLog } from './log'
import { $editUserInfo, $getUserInfo, type UserInfo } from './records'
import { familyFields, familyValue } from './storage'
import { nearFieldOpeningDue } from './near-field-signal'

const t = texts('common')

/** How long a cached door list serves, in ms (7 days). */
export const DEV_LIST_EXPIRY = 604_800_000
/** The endpoint of every community's doors. */
export const ALL_DOOR_ROLE_URL = sqDoorApi.getAllDoorRole.path
/** How often the near-field opening runs while it is on, in ms. */
export const NEAR_FIELD_INTERVAL = 6500

/** What the door-list operations take: the scope, the cache choice and flags for the request layer. */
export interface DevListParams {
  communityId?: string | number
  /** false: answer from the cache when it holds doors (default true) */
  isNetworkRequest?: boolean
  /** with `isNetworkRequest` false: answer from the every-community cache (default false) */
  isGetAll?: boolean
  /** `ALL_DOOR_ROLE_URL` for every community's doors; one community's doors otherwise */
  url?: string
  isShowLoad?: boolean
  needNetwork?: boolean
  isForceLogin?: boolean
  [field: string]: unknown
}

/** The answer of the door-list operations: 0 from the server, -1 from the cache, -2 the cache after a failed request. */
export type DevListAnswer = ApiResponse<DoorDevice[] | undefined>

/** Receives a door-list answer. */
export type DevListCallback = (answer: DevListAnswer) => void

function user(): Partial<UserInfo> {
  const record = $getUserInfo()
  return record || {}
}

function hasCommunity(params: DevListParams): boolean {
  return !$isEmpty(params.communityId)
}

function listOf(value: unknown): DoorDevice[] | undefined {
  return Array.isArray(value) ? (value as DoorDevice[]) : undefined
}

/** The cached list of the request's scope: the community's when it names one, else every community's. */
function cachedList(params: DevListParams): DoorDevice[] | undefined {
  const record = user()
  return listOf(hasCommunity(params) ? familyValue(record, ['devList', params.communityId]) : record.allDevList)
}

/** Empties the cached lists whose fetch lies 7 days or longer ago. */
function expireLists(params: DevListParams, now: number): void {
  const record = user()
  if (typeof record.allDevListTime === 'number' && now - record.allDevListTime >= DEV_LIST_EXPIRY) {
    $editUserInfo('allDevList', [])
  }
  if (hasCommunity(params)) {
    const time = familyValue(record, ['devListTime', params.communityId])
    if (typeof time === 'number' && now - time >= DEV_LIST_EXPIRY) $editUserInfo(['devList', params.communityId], [])
  }
}

/**
 * The doors the user may open: from the cache when the caller asks for no request and the cache
 * holds doors (-1), else from the server through `$fetchDevList`. Lists 7 days old count as empty.
 */
export function $getDevList(params: DevListParams, callback?: DevListCallback): void {
  expireLists(params, Date.now())
  if (params.isNetworkRequest === undefined) params.isNetworkRequest = true
  if (params.isGetAll === undefined) params.isGetAll = false
  if (params.isNetworkRequest === false) {
    const record = user()
    const cached =
      listOf(params.isGetAll ? record.allDevList : familyValue(record, ['devList', params.communityId])) ?? []
    if (cached.length) {
      callback?.({ code: -1, msg: t('network', '网络已断开'), data: cached })
      return
    }
  }
  $fetchDevList(params, callback)
}

/**
 * Asks the server for the doors of the parameters' scope and caches the answer: every
 * community's list for `getAllDoorRole`, else the community's list when the
 * parameters name one. A refusal answers 0 with the cached list; a failed request -2.
 */
export function $fetchDevList(params: DevListParams, callback?: DevListCallback): void {
  const endpoint = params.url === ALL_DOOR_ROLE_URL ? sqDoorApi.getAllDoorRole : sqDoorApi.getDoorRole
  void call(endpoint, params, { ownFailure: true }).then((res) => {
    if (!res.answered) {
      if (res.reason !== 'failed') return
      debugLog('当请求设备列表失败时，获取缓存设备列表', undefined, '$fetchDevList')
      callback?.({ code: -2, msg: t('request-fail', '请求失败'), data: cachedList(params) })
      return
    }
    let list: DoorDevice[] | undefined
    // loosely: a code given as the text "0" is success too
    if (Number(res.code) === 0 && String(res.code).trim() !== '') {
      list = listOf(res.data)
      const now = Date.now()
      if (params.url === ALL_DOOR_ROLE_URL) {
        $editUserInfo({ allDevList: listCopy(res.data), allDevListTime: now })
      } else if (hasCommunity(params)) {
        $editUserInfo(familyFields(params.communityId, { devList: listCopy(res.data), devListTime: now }))
      }
    } else {
      list = cachedList(params)
    }
    callback?.({ code: 0, msg: '', data: list })
  })
}

// The near-field interval of this run; never stored, so a leftover id can stop nothing.
let nearFieldTimer: ReturnType<typeof setInterval> | null = null

function nearFieldOn(record: Partial<UserInfo>): boolean {
  return record.isOpenNearField === true || record.isOpenNearField === 1
}

/** One near-field opening; the timer ends itself once nobody is signed in or near-field is off. */
function nearFieldTick(): void {
  const record = user()
  if (!record.accessToken || !nearFieldOn(record)) {
    stopNearFieldTimer()
    return
  }
  nearFieldOpeningDue()
}

/** Stops the near-field timer (sign-out, account cancellation, a forced new sign-in). */
export function stopNearFieldTimer(): void {
  if (nearFieldTimer !== null) clearInterval(nearFieldTimer)
  nearFieldTimer = null
}

// a sign-in that expired, or a forced request without one, must not go on opening doors near by
onSignInEnded(() => stopNearFieldTimer())

/**
 * Starts or stops the near-field timer by `UserInfo.isOpenNearField`: when it is on, one
 * near-field opening at once and one every 6500 ms, the earlier interval replaced.
 */
export function $initOpenNearFieldTimer(): void {
  stopNearFieldTimer()
  if (!nearFieldOn(user())) return
  nearFieldOpeningDue()
  nearFieldTimer = setInterval(nearFieldTick, NEAR_FIELD_INTERVAL)
}
