import type { PluginResult } from './types'

/** The timers a simulator has started, so that a reset drops every answer still to come. */
export class TimerSet {
  private readonly ids = new Set<ReturnType<typeof setTimeout>>()

  /** runs `fn` after `ms` milliseconds */
  after(ms: number, fn: () => void): void {
    const id = setTimeout(
      () => {
        this.ids.delete(id)
        fn()
      },
      Math.max(0, ms),
    )
    this.ids.add(id)
  }

  /** cancels every pending timer */
  clear(): void {
    for (const id of this.ids) clearTimeout(id)
    this.ids.clear()
  }
}

/** A deep copy of JSON data, so that a caller never shares a simulator's state. */
export function copy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T)
}

/** One scripted report of a call. */
export interface ScriptedReport extends PluginResult {
  /** ms after the call or the previous report; the operation's own delay when not given */
  delayMs?: number
  /** deliver it as its JSON text (only operations whose results may come as text) */
  asText?: boolean
}

/** A scripted call's answer: one report, or several in order; an empty list never answers. */
export type ScriptedAnswer = ScriptedReport | ScriptedReport[]

/** The result a scripted report delivers. */
export function resultOf(report: ScriptedReport): PluginResult {
  const { delayMs: _delay, asText: _text, ...result } = report
  return result
}

interface Entry {
  reports: ScriptedReport[]
  devSn?: string
}

/** Queues of scripted answers per operation, each answer used by one call. */
export class ScriptBook<Op extends string> {
  private readonly queues = new Map<Op, Entry[]>()

  /** queues answers for the next calls of `op`; with `devSn`, only calls for that device take them */
  add(op: Op, answers: readonly ScriptedAnswer[], devSn?: string): void {
    const queue = this.queues.get(op) ?? []
    for (const answer of answers) queue.push({ reports: Array.isArray(answer) ? [...answer] : [answer], devSn })
    this.queues.set(op, queue)
  }

  /** the next answer for a call of `op` on `devSn`, removed from its queue; null when none waits */
  take(op: Op, devSn?: string): ScriptedReport[] | null {
    const queue = this.queues.get(op)
    const index = queue?.findIndex((entry) => entry.devSn === undefined || entry.devSn === devSn) ?? -1
    if (!queue || index < 0) return null
    return queue.splice(index, 1)[0].reports
  }

  /** forgets every queued answer */
  clear(): void {
    this.queues.clear()
  }
}
