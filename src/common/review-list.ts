/**
 * The list side of a staff review page (house applications, discount posts): a pending tab and a
 * record tab over one paged list of five, one search text shared by both tabs, and a day filter
 * on the record tab. The view is `components/review-tabs.vue`; the decisions stay the page's own.
 *
 * Usage:
 *
 * ```ts
 * const review = reviewList({                        // the row types follow `fetch` and `prepare`
 *   state: { admitted: false, txt: '' },             // the page's own fields, beside the list's
 *   fetch: (filters, { currPage, pageSize }) =>
 *     call(api.listByWyEmp, { currPage, pageSize, status: filters.status, communityId: filters.communityId,
 *       keywordSearch: filters.searchVal, createDate: filters.createDate }, { isShowLoading: false }),
 *   prepare: (post) => ({ ...post, shown: true }),     // each row completed once, when it arrives
 * })
 * return {
 *   ...review.handlers,                  // onRestore, toggle, onSearch, clearSearch, dateBounds, dataBindPickerChange
 *   state: review.state, list: review.list,
 *   onLoad() { if (admitStaff('propertyMember')) review.start() },
 * }
 * ```
 *
 * - Paging: five a page; the counter grows only after a page that brought rows, so an empty
 *   answer asks the same page again when the list nears its end once more. No end mark.
 * - Every change of tab, search, clear or day starts again from page 1; the tab, the search text
 *   and the day stay unless the step names them. The pending tab (0) empties the day.
 * - The day filter offers the past 20 years up to this one.
 */
import { reactive } from 'vue'
import type { Paged } from '@/api/endpoint'
import { platform } from '@/platform'
import type { Reply } from '@/request'
import { currentCommunity } from './current-community'
import { pagedList, type PageAsk } from './paged-list'
import { TAB_STRIP_HEIGHT } from './tab-strip'

/** Rows per page of a review list. */
export const REVIEW_PAGE_SIZE = 5
/** How far back the day filter reaches (years before this one). */
export const DATE_FILTER_YEARS = 20

/** What a review list request is filtered by. */
export interface ReviewFilters {
  communityId: string | number
  /** 0 pending (tab 0), -1 every state (tab 1) */
  status: 0 | -1
  searchVal: string
  /** '' or "YYYY-MM-DD" */
  createDate: string
}

/** What a review page gives its list. */
export interface ReviewListOptions<R, S extends object, T> {
  /** the page's own state, kept in the one state object beside the list's */
  state?: S
  /** sends one page under the filters */
  fetch: (filters: Readonly<ReviewFilters>, ask: PageAsk) => Promise<Reply<Paged<R>>>
  /** completes a received row once, when it arrives (as received unless told) */
  prepare?: (row: R) => T
}

/** The list side of a staff review page; see the module's usage. */
export function reviewList<R, S extends object = Record<never, never>, T = R>(options: ReviewListOptions<R, S, T>) {
  const state = reactive({
    ...(options.state ?? ({} as S)),
    communityId: '' as string | number,
    /** the tab shown: 0 pending, 1 records */
    tab: 0,
    status: 0 as 0 | -1,
    searchVal: '',
    createDate: '',
    pickingDate: false,
    /** the tab pages' height: the window's less the tab strip (500 until known) */
    pageHeight: 500,
  })
  const prepare = options.prepare ?? ((row: R) => row as unknown as T)

  const list = pagedList<T, Paged<R>>({
    end: 'same-page',
    pageSize: REVIEW_PAGE_SIZE,
    fetch: (ask) => options.fetch(state, ask),
    rows: (data) => (Array.isArray(data?.list) ? data.list.map(prepare) : undefined),
  })

  const handlers = {
    /** The next page, when a list nears its end. */
    onRestore(): void {
      list.more()
    },
    /** The current tab changed (a tap or a swipe): its filter, then the list from page 1. */
    toggle(index: number): void {
      state.tab = index
      if (index === 0) {
        state.createDate = ''
        state.status = 0
      } else {
        state.status = -1
      }
      list.reload()
    },
    /** The keyboard's search key. */
    onSearch(): void {
      list.reload()
    },
    /** The clear mark: no search text, from page 1. */
    clearSearch(): void {
      state.searchVal = ''
      list.reload()
    },
    /** The day filter's bounds: the past 20 years up to this one. */
    dateBounds() {
      const year = new Date().getFullYear()
      return { first: { year: year - DATE_FILTER_YEARS }, last: { year } }
    },
    /** A day chosen on the record tab ("YYYY-MM-DD"). */
    dataBindPickerChange(text: string): void {
      state.createDate = text
      list.reload()
    },
  }

  return {
    state,
    list,
    handlers,
    /** At load: the current community, the pages' height, the first pending page. */
    start(): void {
      state.communityId = currentCommunity()?.id ?? ''
      const height = platform.getSystemInfoSync().windowHeight
      if (height) state.pageHeight = height - TAB_STRIP_HEIGHT
      list.reload()
    },
  }
}
