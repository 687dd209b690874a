import type { Runtime } from '../runtime/runtime'

/** How long to wait for the browser to land a `history.go` before going on without it. */
const POP_WAIT_MS = 600

interface HistoryState {
  kelvoraDepth: number
}

function depthOf(state: unknown): number {
  const d = (state as HistoryState | null)?.kelvoraDepth
  return typeof d === 'number' && d >= 0 ? d : 0
}

/**
 * Keeps the address bar on the top page (`/<route>?<query>`), with one browser history entry
 * per page above the first, so that a reload or a deep link opens that page and the
 * browser's back button works as the phone's back key.
 */
export function syncHistory(runtime: Runtime): void {
  // after a reload the entries below are still the app's: the depth carries on from the entry's state
  let depth = depthOf(history.state)
  let waiting = false
  let waitTimer: ReturnType<typeof setTimeout> | null = null
  const queue: (() => void)[] = []

  const pump = () => {
    while (!waiting && queue.length) queue.shift()?.()
  }
  const enqueue = (op: () => void) => {
    queue.push(op)
    pump()
  }
  const state = (): HistoryState => ({ kelvoraDepth: depth })
  // the app itself goes back in the browser's history; the pop that follows is ours
  const goBack = (steps: number) => {
    if (steps <= 0) return
    depth -= steps
    waiting = true
    waitTimer = setTimeout(landed, POP_WAIT_MS)
    history.go(-steps)
  }
  function landed(): void {
    if (waitTimer) clearTimeout(waitTimer)
    waitTimer = null
    waiting = false
    pump()
  }

  runtime.onUrlChange((change, origin) => {
    if (origin === 'history') {
      enqueue(() => history.replaceState(state(), '', change.href))
      return
    }
    switch (change.type) {
      case 'push':
        enqueue(() => {
          depth += 1
          history.pushState(state(), '', change.href)
        })
        break
      case 'replace':
        enqueue(() => history.replaceState(state(), '', change.href))
        break
      case 'back':
        enqueue(() => goBack(Math.min(change.delta, depth)))
        enqueue(() => history.replaceState(state(), '', change.href))
        break
      case 'reset':
        enqueue(() => goBack(depth))
        enqueue(() => history.replaceState(state(), '', change.href))
        break
    }
  })

  window.addEventListener('popstate', (event) => {
    if (waiting) {
      landed()
      return
    }
    const target = depthOf(event.state)
    if (target > depth) {
      // forward: the pages ahead are gone; stay where the app is
      const steps = target - depth
      depth = target
      goBack(steps)
      return
    }
    const steps = depth - target
    if (steps <= 0) return
    depth = target
    const stack = runtime.stack
    const before = stack.top
    let left: Promise<boolean>
    if (steps > stack.pages.length - 1) {
      // further back than the pages the app holds (they went with a reload): the address's page opens
      left = stack.returnTo(`${location.pathname}${location.search}`)
    } else if (steps === 1) {
      left = stack.pressBack('history')
    } else {
      left = stack.navigateBack(steps, 'history').then(
        () => true,
        () => false,
      )
    }
    void left.then((wasLeft) => {
      if (!wasLeft && stack.top === before && before) {
        // the page kept itself: put its entry back
        depth += 1
        history.pushState(state(), '', before.href)
      }
    })
  })
}
