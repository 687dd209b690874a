/** A listener of the event channel. */
export type Listener = (...args: unknown[]) => void

/** A small event channel: listeners per event name, removable, `once` supported. */
export class Emitter {
  private readonly listeners = new Map<string, Listener[]>()

  /** adds a listener */
  on(event: string, listener: Listener): void {
    const list = this.listeners.get(event) ?? []
    list.push(listener)
    this.listeners.set(event, list)
  }

  /** adds a listener that runs at most once */
  once(event: string, listener: Listener): void {
    const wrapper: Listener = (...args) => {
      this.off(event, wrapper)
      listener(...args)
    }
    ;(wrapper as Listener & { original?: Listener }).original = listener
    this.on(event, wrapper)
  }

  /** removes one listener, or every listener of the event when none is given */
  off(event: string, listener?: Listener): void {
    if (!listener) {
      this.listeners.delete(event)
      return
    }
    const list = this.listeners.get(event)
    if (!list) return
    const kept = list.filter(
      (l) => l !== listener && (l as Listener & { original?: Listener }).original !== listener,
    )
    if (kept.length) this.listeners.set(event, kept)
    else this.listeners.delete(event)
  }

  /** calls the event's listeners in the order they were added; a throwing listener does not stop the others */
  emit(event: string, ...args: unknown[]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      try {
        listener(...args)
      } catch (err) {
        console.error(`listener of "${event}" failed`, err)
      }
    }
  }

  /** how many listeners an event has */
  count(event: string): number {
    return this.listeners.get(event)?.length ?? 0
  }
}
