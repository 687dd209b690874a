/*
 * Checks on a fake clock that $setInterval counts its runs, can be stopped, and ends itself after
 * a failing run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $setInterval } from './timers'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('$setInterval', () => {
  it('runs the given number of times, the first after one interval', () => {
    const fn = vi.fn()
    $setInterval(fn, 1000, 3)
    vi.advanceTimersByTime(999)
    expect(fn).toHaveBeenCalledTimes(0)
    vi.advanceTimersByTime(10000)
    expect(fn).toHaveBeenCalledTimes(3)
    // The last run schedules nothing, so no timer is left behind.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('runs without end when no count is given, until stopped', () => {
    const fn = vi.fn()
    const stop = $setInterval(fn, 100)
    vi.advanceTimersByTime(1000)
    stop()
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(10)
  })

  it('stops after a run that throws and passes the failure on as text', () => {
    let runs = 0
    $setInterval(() => {
      runs++
      if (runs === 2) throw new Error('broken')
    }, 100)
    vi.advanceTimersByTime(100)
    // The second run has already scheduled a third when it throws, so the count stays at 2 because
    // that pending timer is cleared.
    expect(() => vi.advanceTimersByTime(100)).toThrow('Error: broken')
    vi.advanceTimersByTime(1000)
    expect(runs).toBe(2)
  })
})
