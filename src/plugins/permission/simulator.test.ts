/*
 * Checks on fake timers that the permission simulator fixes its answer when asked and delivers it
 * after the delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PluginResult } from '../types'
import { createPermissionSimulator, PERMISSION_ANSWER_MS, PERMISSION_REFUSED } from './simulator'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('permission simulator', () => {
  it('answers 0 while the user grants the Bluetooth permission and a refusal once the user refuses', () => {
    const { plugin, control } = createPermissionSimulator()
    const answers: PluginResult[] = []
    plugin.obtainBluetoothpermission((r) => answers.push(r))
    // The first request is still pending here, yet it answers 0, because the result was chosen at
    // the call; the refusal affects later requests.
    control.setGranted(false)
    plugin.obtainBluetoothpermission((r) => answers.push(r))
    // Both requests were made at time 0, so nothing has arrived at 499 ms and both answers arrive
    // at 500 ms, in call order.
    vi.advanceTimersByTime(PERMISSION_ANSWER_MS - 1)
    expect(answers).toEqual([])
    vi.advanceTimersByTime(1)
    expect(answers.map((a) => a.errorCode)).toEqual([0, PERMISSION_REFUSED])
    expect(control.asked()).toBe(2)
  })
})
