/** How long `afterNextPaint` waits for the frame at most (a document that turns hidden draws none), in ms. */
export const FIRST_PAINT_WAIT_MS = 500

/**
 * Runs `work` once the frame drawn after now is on screen: the task after the next animation
 * frame; at once (in a task) for a hidden document, which draws no frames, and at the latest after
 * `FIRST_PAINT_WAIT_MS`.
 */
export function afterNextPaint(work: () => void): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    work()
  }
  const visible = typeof document === 'undefined' || document.visibilityState !== 'hidden'
  if (visible && typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0))
  else setTimeout(run, 0)
  setTimeout(run, FIRST_PAINT_WAIT_MS)
}
