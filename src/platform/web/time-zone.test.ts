// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const KEY = '__kelvora:timeZone'
let lookups = 0

/** A fresh copy of the device module (its own run), with a counted lookup answering `zone`. */
async function freshRun(zone: string) {
  // Makes the import below evaluate the module anew. Its variables start over while localStorage
  // stays, as between two runs of the app.
  vi.resetModules()
  lookups = 0
  // Taken before the spy is set, or the mock would end up calling itself.
  const real = Intl.DateTimeFormat
  vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(((...args: ConstructorParameters<typeof real>) => {
    lookups++
    const format = new real(...args)
    // The copy inherits from the real format, so only the resolved time zone is replaced.
    return Object.assign(Object.create(format), {
      resolvedOptions: () => ({ ...format.resolvedOptions(), timeZone: zone }),
    })
  }) as unknown as typeof Intl.DateTimeFormat)
  return import('./device')
}

beforeEach(() => localStorage.clear())
afterEach(() => vi.restoreAllMocks())

describe('the time zone of requests', () => {
  it('looks up at once in a first run, and keeps the answer for the next', async () => {
    const { timeZoneNow } = await freshRun('Asia/Shanghai')
    expect(timeZoneNow()).toBe('Asia/Shanghai')
    expect(timeZoneNow()).toBe('Asia/Shanghai')
    // Two calls, one lookup: the second answer comes from what the first one found.
    expect(lookups).toBe(1)
    expect(JSON.parse(localStorage.getItem(KEY) ?? '')).toEqual({
      zone: 'Asia/Shanghai',
      offset: new Date().getTimezoneOffset(),
    })
  })

  it('serves the last run’s zone until this run’s own lookup, then that one', async () => {
    localStorage.setItem(KEY, JSON.stringify({ zone: 'Asia/Shanghai', offset: new Date().getTimezoneOffset() }))
    const { timeZoneNow, refreshTimeZone } = await freshRun('Europe/Berlin')
    expect(timeZoneNow()).toBe('Asia/Shanghai')
    // No lookup yet shows that the answer came from the kept value.
    expect(lookups).toBe(0)
    refreshTimeZone()
    expect(timeZoneNow()).toBe('Europe/Berlin')
  })

  it('does not trust a kept zone found at another offset from UTC (the phone moved)', async () => {
    // Offsets are in minutes. On a machine at UTC+8 the present one is -480 and the kept one -420,
    // so they differ and a lookup is needed.
    localStorage.setItem(KEY, JSON.stringify({ zone: 'Asia/Shanghai', offset: new Date().getTimezoneOffset() + 60 }))
    const { timeZoneNow } = await freshRun('Europe/Berlin')
    expect(timeZoneNow()).toBe('Europe/Berlin')
    expect(lookups).toBe(1)
  })
})
