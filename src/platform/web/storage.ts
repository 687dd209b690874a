import type { StorageApi, StorageInfo } from '../types'

/** Keys the platform keeps for itself in the browser's storage, hidden from the app's key list. */
const PLATFORM_KEY_PREFIX = '__kelvora'

/**
 * The app's key-value storage on the browser's `localStorage`: each key under its own name,
 * its value as JSON text, so that state can be read and prepared with the browser's tools.
 * A value that is not JSON text reads as missing.
 */
export function createWebStorage(store: Storage = localStorage): StorageApi {
  return {
    getStorageSync<T>(key: string): T | '' {
      let text: string | null
      try {
        text = store.getItem(String(key))
      } catch {
        return ''
      }
      if (text === null) return ''
      try {
        return JSON.parse(text) as T
      } catch {
        return ''
      }
    },
    setStorageSync(key, value) {
      try {
        store.setItem(String(key), JSON.stringify(value === undefined ? null : value))
        return true
      } catch (err) {
        console.error(`storage refused "${String(key)}"`, err)
        return false
      }
    },
    removeStorageSync(key) {
      try {
        store.removeItem(String(key))
      } catch {
        // storage unavailable: nothing to remove
      }
    },
    clearStorageSync() {
      try {
        const keep = Object.keys(store).filter((k) => k.startsWith(PLATFORM_KEY_PREFIX))
        const saved = keep.map((k) => [k, store.getItem(k)] as const)
        store.clear()
        for (const [k, v] of saved) if (v !== null) store.setItem(k, v)
      } catch {
        // storage unavailable
      }
    },
    getStorageInfoSync(): StorageInfo {
      let keys: string[]
      let size = 0
      try {
        keys = Object.keys(store).filter((k) => !k.startsWith(PLATFORM_KEY_PREFIX))
        for (const k of keys) size += k.length + (store.getItem(k)?.length ?? 0)
      } catch {
        keys = []
      }
      return { keys, currentSize: Math.ceil((size * 2) / 1024), limitSize: 5120 }
    },
    requestLock: webLock,
  }
}

/** The browser's Web Locks, shared by the app's tabs; a browser without them runs the task at once. */
function webLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined
  if (!locks || typeof locks.request !== 'function') return task()
  let started = false
  const run = () => {
    started = true
    return task()
  }
  return locks.request(name, run).catch((err: unknown) => {
    // a lock manager that refuses the request (an opaque origin, say) leaves the task unrun
    if (started) throw err
    return task()
  })
}

/** Reads or makes a value the platform keeps for itself (not part of the app's storage). */
export function platformValue(name: string, make: () => string): string {
  const key = `${PLATFORM_KEY_PREFIX}:${name}`
  try {
    const existing = localStorage.getItem(key)
    if (existing) return existing
    const value = make()
    localStorage.setItem(key, value)
    return value
  } catch {
    return make()
  }
}
