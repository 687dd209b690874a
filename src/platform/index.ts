import type { Platform } from './types'

let current: Platform | null = null

/** Puts a platform implementation in place; the app does it once at start, tests per test. */
export function setPlatform(impl: Platform): void {
  current = impl
}

/** The platform in place; fails loudly when none is (a start-up ordering fault). */
export function getPlatform(): Platform {
  if (!current) throw new Error('no platform in place: call setPlatform() first')
  return current
}

/** The platform in place, as one object whose members forward to the current implementation. */
export const platform: Platform = new Proxy({} as Platform, {
  get(_target, key) {
    const impl = getPlatform() as unknown as Record<PropertyKey, unknown>
    const value = impl[key]
    return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(impl) : value
  },
})

export type * from './types'
