/**
 * The paged list of a page: a page counter from 1, a page size, the rows of the pages loaded,
 * and the page's own rule for the end of the list.
 *
 * Usage:
 *
 * ```ts
 * const list = pagedList<Repair>({
 *   fetch: ({ currPage, pageSize }) =>
 *     call(wyRepairsApi.list, { currPage, pageSize, communityId }, { leavePullDown: true }),
 *   end: 'short-stops',          // or 'never', 'same-page', 'total-page', { shortToast: '没有更多数据了' }
 * })
 * return {
 *   state, list,                 // the view reads list.state.rows, list.state.status, list.empty.value
 *   onShow: list.reload,         // back to page 1, rows emptied, page 1 asked
 *   onPullDownRefresh: list.pullDown,
 *   onReachBottom: list.more,
 * }
 * ```
 *
 * - `fetch` sends one page and settles with the request layer's reply; it gives nothing when
 *   there is nothing to send (no current community, say). `rows` takes the rows out of the
 *   answer's `data` (its `list` unless told), `accept` says which replies count (code 0 unless told).
 * - `end` (how the list knows it has ended):
 *   - `'never'`: every reach of the bottom asks the next page, past the last one too;
 *   - `'same-page'`: the counter grows only after a page that brought rows, so an empty answer
 *     asks the same page again at the next reach;
 *   - `'short-stops'`: a page with fewer rows than `pageSize` is the last; nothing more is asked;
 *   - `'empty-stops'`: a page that brings no rows ends the list; nothing more is asked;
 *   - `{ shortToast }`: a short page toasts the text, and the next reach still asks the next page;
 *   - `'total-page'`: the answer's `totalPage` ends it once the counter is past it; an answer
 *     without one never ends it.
 * - `keep: 'replace'`: each answer replaces the rows in place of appending them.
 * - States: `idle` (more may be asked), `loading`, `done` (the end rule ended it), `refused`
 *   (the last reply did not count; the next reach asks the same page again).
 * - One page at a time: a reach of the bottom while a page is on its way asks nothing. A reset
 *   (`reload`, `pullDown`, `reset`) counts a generation, and an answer to a request made before
 *   the latest reset is dropped.
 * - Every answer stops a running pull-down indicator; a pull-down with nothing to send stops it
 *   at once, so it never spins on.
 */
import { reactive, computed, type ComputedRef } from 'vue'
import type { Paged } from '@/api/endpoint'
import type { Reply } from '@/request'
import { platform } from '@/platform'
import { nothingToReload } from './pull-down'
import { $showToast } from './feedback'

/** How a paged list knows it has ended: see the module's usage. */
export type EndRule = 'never' | 'same-page' | 'short-stops' | 'empty-stops' | 'total-page' | { shortToast: string }

/** Where a list stands. */
export type ListStatus = 'idle' | 'loading' | 'done' | 'refused'

/** The page a request asks for. */
export interface PageAsk {
  currPage: number
  pageSize: number
}

/** What a paged list is made of. */
export interface PagedListOptions<T, A> {
  /** sends the request for one page; nothing when there is nothing to send */
  fetch: (ask: PageAsk) => Promise<Reply<A>> | undefined
  /** the page's end rule */
  end: EndRule
  /** rows per page, for the short-page rules and the request (10 unless told) */
  pageSize?: number
  /** the rows of an answer's `data` (its `list` unless told); not a list: the answer brings nothing */
  rows?: (data: A) => readonly T[] | undefined
  /** which replies count (a server answer with code 0 unless told) */
  accept?: (reply: Reply<A>) => boolean
  /** 'replace': an answer's rows replace those shown (append unless told) */
  keep?: 'append' | 'replace'
}

/** The reactive state of a paged list. */
export interface PagedListState<T> {
  /** the `currPage` of the next request */
  currPage: number
  rows: T[]
  status: ListStatus
  /** a page of the current generation has been answered */
  answered: boolean
  /** the answer's `totalPage` and `totalCount`, when the last counted answer gave them */
  totalPage: number | undefined
  totalCount: number | undefined
}

/** A paged list with its handlers. */
export interface PagedList<T> {
  state: PagedListState<T>
  /** nothing to show once answered: no rows and no page on its way */
  empty: ComputedRef<boolean>
  /** back to page 1 with no rows, without asking */
  reset(): void
  /** back to page 1 with no rows, then page 1 asked */
  reload(): void
  /** a pull-down: `reload`, the indicator stopped by the answer (at once when nothing is sent) */
  pullDown(): void
  /** the bottom was reached: the next page, unless one is on its way or the list has ended */
  more(): void
}

/** The page size of the app's lists unless a page gives another. */
export const DEFAULT_PAGE_SIZE = 10

function listOf<T>(data: unknown): readonly T[] | undefined {
  const list = (data as Paged<T> | null | undefined)?.list
  return Array.isArray(list) ? list : undefined
}

function numberOr(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

const isCodeZero = (reply: Reply<unknown>): boolean => reply.answered && Number(reply.code) === 0

/** A paged list over the page's fetch and end rule; see the module's usage. */
export function pagedList<T, A = Paged<T>>(options: PagedListOptions<T, A>): PagedList<T> {
  const pageSize = options.pageSize ?? DEFAULT_PAGE_SIZE
  const rowsOf = options.rows ?? ((data: A) => listOf<T>(data))
  const accept = options.accept ?? isCodeZero
  const end = options.end
  const state = reactive({
    currPage: 1,
    rows: [],
    status: 'idle',
    answered: false,
    totalPage: undefined,
    totalCount: undefined,
  }) as unknown as PagedListState<T>
  const empty = computed(() => state.answered && state.status !== 'loading' && state.rows.length === 0)
  /** counts the resets; an answer to a request asked before the latest one is dropped */
  let generation = 0

  function take(reply: Reply<A>): void {
    if (!accept(reply) || !reply.answered) {
      state.status = 'refused'
      return
    }
    state.answered = true
    const rows = rowsOf(reply.data)
    const data = reply.data as Partial<Paged<T>> | null | undefined
    state.totalPage = numberOr(data?.totalPage)
    state.totalCount = numberOr(data?.totalCount)
    state.status = 'idle'
    if (!rows) return
    if (end !== 'same-page' || rows.length > 0) state.currPage += 1
    state.rows = options.keep === 'replace' ? [...rows] : [...state.rows, ...rows]
    const short = rows.length < pageSize
    if (end === 'short-stops' && short) state.status = 'done'
    else if (end === 'empty-stops' && rows.length === 0) state.status = 'done'
    else if (typeof end === 'object' && short) $showToast(end.shortToast)
    else if (end === 'total-page' && state.totalPage !== undefined && state.currPage > state.totalPage)
      state.status = 'done'
  }

  /** Asks the page the counter names; false when there was nothing to send. */
  function load(): boolean {
    const asked = generation
    const sent = options.fetch({ currPage: state.currPage, pageSize })
    if (!sent) return false
    state.status = 'loading'
    void sent.then((reply) => {
      if (asked !== generation) return
      take(reply)
      platform.stopPullDownRefresh()
    })
    return true
  }

  function reset(): void {
    generation += 1
    state.currPage = 1
    state.rows = []
    state.status = 'idle'
    state.answered = false
    state.totalPage = undefined
    state.totalCount = undefined
  }

  function reload(): void {
    reset()
    load()
  }

  return {
    state,
    empty,
    reset,
    reload,
    pullDown() {
      reset()
      if (!load()) nothingToReload()
    },
    more() {
      if (state.status === 'loading' || state.status === 'done') return
      load()
    },
  }
}
