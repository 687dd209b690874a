/*
 * Follows a token and events through the push channel on fake timers, from a start with no
 * listener to one listener replacing another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PushEvent } from '../types'
import { createPushSimulator, TOKEN_DELAY_MS } from './simulator'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('push simulator', () => {
  it('gives a later listener the token and delivers triggered events to the last listener only', () => {
    const { plugin, control } = createPushSimulator({ brands: 'xiaomi' })
    // With no listener the event is dropped, not queued, which is why it is missing from the last
    // listener's list below.
    expect(control.emit({ url: 'pages%2Fmain%2Fmain' })).toBe(false)
    plugin.initPushSDK()
    // Registration has to follow initPushSDK; before it the account would be ignored.
    plugin.registerPushSDK('13800000000')
    vi.advanceTimersByTime(TOKEN_DELAY_MS + 1000)
    const first: PushEvent[] = []
    const last: PushEvent[] = []
    // Each added listener is sent the stored token. Delivery is bound to the listener set at that
    // moment, so the first still gets its token after being replaced.
    plugin.addPushListener((e) => first.push(e))
    plugin.addPushListener((e) => last.push(e))
    expect(control.emit({ url: 'pages%2Fmain%2Fmain', title: 'hello' })).toBe(true)
    control.issueToken('apns-token', 'iOS')
    expect(last).toEqual([])
    // Deliveries wait on zero-delay timers, so advancing by 0 is enough to run them.
    vi.advanceTimersByTime(0)
    const token = control.state().token
    expect(first).toEqual([{ token: expect.any(String), brands: 'xiaomi' }])
    expect(last).toEqual([
      { token: first[0].token, brands: 'xiaomi' },
      { url: 'pages%2Fmain%2Fmain', title: 'hello' },
      { token: 'apns-token', brands: 'iOS' },
    ])
    expect(token).toBe('apns-token')
    expect(control.state()).toMatchObject({ initialised: true, account: '13800000000', listening: true })
  })
})
