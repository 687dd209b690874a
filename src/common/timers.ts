/**
 * Runs `fn` every `interval` ms, the first time after one interval, `times` times in all (without
 * end when not given). Each run schedules the next before calling `fn`; when `fn` throws, no
 * further run happens and the failure is thrown on as text. Gives a function that stops the runs.
 */
export function $setInterval(fn: () => void, interval: number, times?: number): () => void {
  let left = times === undefined ? Infinity : times
  let timer: ReturnType<typeof setTimeout> | undefined
  let stopped = false
  const stop = () => {
    stopped = true
    if (timer !== undefined) clearTimeout(timer)
  }
  const run = () => {
    if (stopped) return
    left--
    if (left > 0) timer = setTimeout(run, interval)
    try {
      fn()
    } catch (err) {
      stop()
      throw err instanceof Error ? err.toString() : String(err)
    }
  }
  if (left > 0) timer = setTimeout(run, interval)
  return stop
}

/**
 * A once-a-second countdown from `seconds`: `step(left)` each second while some remain, then
 * `end()` at 0. `start()` begins again from the top; `stop()` ends it without `end()`.
 */
export function createCountdown(seconds: number, step: (left: number) => void, end: () => void) {
  let timer: ReturnType<typeof setInterval> | null = null
  const stop = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  return {
    start() {
      stop()
      let left = seconds
      timer = setInterval(() => {
        left -= 1
        if (left > 0) {
          step(left)
          return
        }
        stop()
        end()
      }, 1000)
    },
    stop,
  }
}
