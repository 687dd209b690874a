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
