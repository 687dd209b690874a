/*
 * Exercises createWebStorage on an in-memory Storage, so the real localStorage is not touched. The
 * cases work from both sides: what the app stores is read back as raw text, and raw text placed in
 * the store is read through the app's functions. A size limit makes the store throw as a full
 * browser does.
 */
import { describe, expect, it } from 'vitest'
import { createWebStorage } from './storage'

/** A Storage over a map, as the browser's localStorage behaves (throwing when full). */
function memoryStorage(limit = Infinity): Storage {
  const map = new Map<string, string>()
  const used = () => [...map].reduce((n, [k, v]) => n + k.length + v.length, 0)
  const target = {
    get length() {
      return map.size
    },
    clear: () => map.clear(),
    getItem: (k: string) => map.get(k) ?? null,
    key: (i: number) => [...map.keys()][i] ?? null,
    removeItem: (k: string) => void map.delete(k),
    setItem: (k: string, v: string) => {
      // Checked before the map changes, so a refused value leaves the old content whole.
      if (used() + k.length + v.length > limit) throw new DOMException('full', 'QuotaExceededError')
      map.set(k, v)
    },
  }
  return new Proxy(target as unknown as Storage, {
    // Object.keys() on the proxy needs both traps: this one names the stored keys, and the
    // descriptor below marks them enumerable.
    ownKeys: () => [...map.keys()],
    getOwnPropertyDescriptor: (_t, k) => (map.has(String(k)) ? { enumerable: true, configurable: true, value: map.get(String(k)) } : undefined),
  })
}

describe('browser storage', () => {
  it('keeps each key as JSON text under its own name', () => {
    const raw = memoryStorage()
    const storage = createWebStorage(raw)
    storage.setStorageSync('userInfo', { accessToken: 't', list: [1] })
    storage.setStorageSync('isRejectPosition', true)
    expect(raw.getItem('userInfo')).toBe('{"accessToken":"t","list":[1]}')
    expect(storage.getStorageSync('isRejectPosition')).toBe(true)
  })

  it.each([['{not json'], ['undefined'], ["{'a':1}"]])('reads the unparseable text %s as absent', (text) => {
    const raw = memoryStorage()
    raw.setItem('userInfo', text)
    expect(createWebStorage(raw).getStorageSync('userInfo')).toBe('')
  })

  it('says when the browser refuses a value for lack of room', () => {
    // The value becomes 52 characters with its JSON quotes, and 53 with the key, which is over the
    // limit of 30.
    const storage = createWebStorage(memoryStorage(30))
    const log = console.error
    // Silenced because the refusal is logged; the finally block puts it back even if the
    // expectation fails.
    console.error = () => {}
    try {
      expect(storage.setStorageSync('a', 'x'.repeat(50))).toBe(false)
    } finally {
      console.error = log
    }
    expect(storage.getStorageSync('a')).toBe('')
  })

  it('keeps the platform\'s own keys out of the app\'s key list and through a clear', () => {
    const raw = memoryStorage()
    raw.setItem('__kelvora:deviceId', 'abc')
    const storage = createWebStorage(raw)
    storage.setStorageSync('x', 1)
    expect(storage.getStorageInfoSync().keys).toEqual(['x'])
    storage.clearStorageSync()
    expect(raw.getItem('__kelvora:deviceId')).toBe('abc')
    expect(storage.getStorageSync('x')).toBe('')
  })
})
