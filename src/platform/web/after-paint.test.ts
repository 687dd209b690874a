// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterNextPaint, FIRST_PAINT_WAIT_MS } from './after-paint'

afterEach(() => vi.useRealTimers())

describe('work after the next paint', () => {
  it('waits for the animation frame and the task after it, and runs once', () => {
    vi.useFakeTimers()
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    const work = vi.fn()
    afterNextPaint(work)
    // 100 ms stays below the 500 ms cap, so a call at this point could only mean that the work did
    // not wait for the frame.
    vi.advanceTimersByTime(100)
    expect(work).not.toHaveBeenCalled()
    frames.forEach((cb) => cb(0))
    expect(work).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(work).toHaveBeenCalledTimes(1)
    // This passes the cap, so the fallback timer fires too, and the count stays at one only
    // because both paths share the `done` flag.
    vi.advanceTimersByTime(FIRST_PAINT_WAIT_MS)
    expect(work).toHaveBeenCalledTimes(1)
    vi.unstubAllGlobals()
  })

  it.each([
    ['a hidden document, which draws no frame', 'hidden', 0],
    ['a frame that never comes', 'visible', FIRST_PAINT_WAIT_MS],
  ])('does not wait forever for %s', (_, visibility, ms) => {
    vi.useFakeTimers()
    vi.stubGlobal('requestAnimationFrame', () => 0)
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(visibility as DocumentVisibilityState)
    const work = vi.fn()
    afterNextPaint(work)
    // For the missing frame this stops at 499 ms and the next step reaches 500. For the hidden
    // document it advances 0 ms, which already runs the zero-delay task, so the check below
    // applies only to a positive wait.
    vi.advanceTimersByTime(Math.max(ms - 1, 0))
    if (ms > 0) expect(work).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(work).toHaveBeenCalledTimes(1)
    vi.unstubAllGlobals()
  })
})
