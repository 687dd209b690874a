// Room in the phone's storage. What the app keeps of a server answer is a copy it can fetch
// again; records waiting for the server are not. So a server copy has a size cap, and when the
// storage is full the copies make way before anything waiting is given up.
import { platform } from '@/platform'
import { debugLog } from './log'
import { USER_INFO_KEY } from './records'

/** The largest server answer kept as a copy, in characters of its JSON text. */
export const SERVER_COPY_LIMIT = 512 * 1024

/** Storage keys holding copies of server answers (or lists built from them), fetched again by their pages. */
export const REFETCHABLE_KEYS = ['homeInfo', 'mainPageMenuList'] as const

/** Fields of `UserInfo` holding door lists the server is asked for again when they are missing. */
const DOOR_LIST_FIELD = /^(?:allDevList|allDevListTime|devList-.+|devListTime-.+)$/

/** Whether a server answer is small enough to keep a copy of. */
export function fitsServerCopy(value: unknown): boolean {
  try {
    const text = JSON.stringify(value ?? null)
    return text === undefined || text.length <= SERVER_COPY_LIMIT
  } catch {
    return false
  }
}

/**
 * Frees the storage of every copy the app can fetch again: the home data, the menu built from
 * it and the cached door lists of `UserInfo`. Gives whether anything was freed.
 */
export function evictRefetchableCopies(): boolean {
  let freed = false
  for (const key of REFETCHABLE_KEYS) {
    if (platform.getStorageSync(key) !== '') {
      platform.removeStorageSync(key)
      freed = true
    }
  }
  const user = platform.getStorageSync<Record<string, unknown>>(USER_INFO_KEY)
  if (user && typeof user === 'object') {
    const kept = Object.fromEntries(Object.entries(user).filter(([field]) => !DOOR_LIST_FIELD.test(field)))
    if (Object.keys(kept).length !== Object.keys(user).length) {
      // a smaller record always fits where the larger one stood
      platform.setStorageSync(USER_INFO_KEY, kept)
      freed = true
    }
  }
  if (freed) debugLog('存储空间不足，已清除可重新获取的缓存', undefined, 'evictRefetchableCopies')
  return freed
}

/**
 * Keeps a copy of a server answer under a storage key; an answer over the cap is not kept, and
 * the older copy goes too, so that nothing stale serves in its place. Gives whether it was kept.
 */
export function storeServerCopy(key: string, value: unknown): boolean {
  if (fitsServerCopy(value) && platform.setStorageSync(key, value)) return true
  platform.removeStorageSync(key)
  return false
}

/** A server list as `UserInfo` keeps it: the list, or an empty one when it is over the cap (then fetched again when needed). */
export function listCopy<T>(list: T): T | [] {
  return fitsServerCopy(list) ? list : []
}
