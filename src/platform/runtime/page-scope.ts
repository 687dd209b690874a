/** An event channel a page can listen to: it adds and removes one handler of a named event. */
export interface EventSource<Events> {
  /** never set: names the channel's events and payloads for the type checker, which cannot read them off `on` */
  readonly eventTypes?: Events
  on<E extends keyof Events>(name: E, handler: (payload: Events[E]) => void): void
  off<E extends keyof Events>(name: E, handler: (payload: Events[E]) => void): void
}

/** Timers and listeners that end with their page; each gives a function that ends it sooner. */
export interface PageScope {
  /** runs `run` once after `ms`, unless the page has ended by then */
  later(run: () => void, ms: number): () => void
  /** runs `run` every `ms` until the page ends */
  every(run: () => void, ms: number): () => void
  /** handles the event `name` of `source` until the page ends */
  listen<Events, E extends keyof Events>(
    source: EventSource<Events>,
    name: E,
    handler: (payload: Events[E]) => void,
  ): () => void
}

/** A page's scope and its end, which the page stack calls once the page has unloaded. */
export interface EndingScope extends PageScope {
  /** stops every timer and listener still running; later ones start nothing */
  end(): void
  readonly ended: boolean
}

const NOTHING = () => {}

/** Makes the scope of one page. */
export function createPageScope(): EndingScope {
  const running = new Set<() => void>()
  let ended = false

  /** Keeps a stop function until it is used or the scope ends. */
  function keep(stop: () => void): () => void {
    let stopped = false
    const once = () => {
      if (stopped) return
      stopped = true
      running.delete(once)
      stop()
    }
    running.add(once)
    return once
  }

  return {
    later(run, ms) {
      if (ended) return NOTHING
      const id = setTimeout(() => {
        stop()
        run()
      }, ms)
      const stop = keep(() => clearTimeout(id))
      return stop
    },
    every(run, ms) {
      if (ended) return NOTHING
      const id = setInterval(run, ms)
      return keep(() => clearInterval(id))
    },
    listen(source, name, handler) {
      if (ended) return NOTHING
      source.on(name, handler)
      return keep(() => source.off(name, handler))
    },
    end() {
      ended = true
      for (const stop of [...running]) stop()
    },
    get ended() {
      return ended
    },
  }
}
