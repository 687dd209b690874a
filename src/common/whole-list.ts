/**
 * A whole list: one request gives every row, loaded when the page loads or each time it shows,
 * with its empty state once the answer has come.
 *
 * Usage:
 *
 * ```ts
 * const passes = wholeList<GoodsReleasePass, GoodsReleasePass[]>({
 *   fetch: () => call(appGoodsReleaseApi.listByWyEmp, { communityId, status: -1 }),
 *   rows: (data) => data,                       // the answer's `data` is the list itself here
 * })
 * return { passes, onShow: passes.load, onPullDownRefresh: passes.pullDown }
 * // the view: rows passes.state.rows; <UniEmptyPage v-if="passes.empty.value" :text="t('NodDataAvailable', '暂无数据')" />
 * ```
 *
 * A refused answer keeps the rows shown before (`state.status` 'refused'); an answer to a
 * request made before a later `load` is dropped. `pullDown` loads again and stops the pull-down
 * indicator with the answer, at once when there is nothing to send.
 */
import { computed, reactive, type ComputedRef } from 'vue'
import type { Paged } from '@/api/endpoint'
import type { Reply } from '@/request'
import { platform } from '@/platform'
import { nothingToReload } from './pull-down'
import type { ListStatus } from './paged-list'

/** What a whole list is made of. */
export interface WholeListOptions<T, A> {
  /** sends the request; nothing when there is nothing to send */
  fetch: () => Promise<Reply<A>> | undefined
  /** the rows of an answer's `data` (its `list` unless told) */
  rows?: (data: A) => readonly T[] | undefined
  /** which replies count (a server answer with code 0 unless told) */
  accept?: (reply: Reply<A>) => boolean
}

/** The reactive state of a whole list. */
export interface WholeListState<T> {
  rows: T[]
  /** 'done' once answered; 'refused' when the last reply did not count */
  status: ListStatus
  answered: boolean
}

/** A whole list with its handlers. */
export interface WholeList<T> {
  state: WholeListState<T>
  /** nothing to show once answered */
  empty: ComputedRef<boolean>
  /** asks for the list; the rows stay until the answer replaces them */
  load(): void
  /** `load`, the pull-down indicator stopped by the answer (at once when nothing is sent) */
  pullDown(): void
}

const isCodeZero = (reply: Reply<unknown>): boolean => reply.answered && Number(reply.code) === 0

/** A whole list over the page's fetch; see the module's usage. */
export function wholeList<T, A = Paged<T>>(options: WholeListOptions<T, A>): WholeList<T> {
  const rowsOf = options.rows ?? ((data: A) => (data as Paged<T> | null)?.list)
  const accept = options.accept ?? isCodeZero
  const state = reactive({ rows: [], status: 'idle', answered: false }) as unknown as WholeListState<T>
  const empty = computed(() => state.answered && state.rows.length === 0)
  let generation = 0

  function load(): boolean {
    const asked = ++generation
    const sent = options.fetch()
    if (!sent) return false
    state.status = 'loading'
    void sent.then((reply) => {
      if (asked !== generation) return
      platform.stopPullDownRefresh()
      if (!reply.answered || !accept(reply)) {
        state.status = 'refused'
        return
      }
      const rows = rowsOf(reply.data)
      state.rows = Array.isArray(rows) ? [...rows] : []
      state.answered = true
      state.status = 'done'
    })
    return true
  }

  return {
    state,
    empty,
    load() {
      load()
    },
    pullDown() {
      if (!load()) nothingToReload()
    },
  }
}
