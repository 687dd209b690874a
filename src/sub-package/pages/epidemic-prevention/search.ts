// The search among the registered people of the current community: by name, by phone, or by
// the days of their last update, 10 at a time; a page of fewer than 10 ends the results. Every
// show and every search starts again from page 1, so a return from a detail shows them anew.
import { computed, reactive } from 'vue'
import { persDiseaseRegisteApi, type EpidemicListParams, type EpidemicRow } from '@/api/pers-disease-registe'
import { formatDate } from '@/common/format-utils'
import { go } from '@/common/navigation'
import { pagedList } from '@/common/paged-list'
import { admitStaff } from '@/common/staff-guard'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

/** The search types, by code. */
export const SEARCH_TYPES = ['姓名', '手机', '日期'] as const
/** The first day a date search reaches. */
export const FIRST_SEARCH_DAY = '2019-12-01'
/** The footer's texts by state: more to come, loading, the end. */
export const FOOTER_TEXTS = ['上拉显示更多', '正在加载...', '没有更多数据了'] as const

/** Today as "yyyy-MM-dd", the last day a date search reaches. */
export function lastSearchDay(now: Date = new Date()): string {
  return formatDate(now.getFullYear(), now.getMonth() + 1, now.getDate())
}

/** The page `sub-package/pages/epidemic-prevention/search`. */
export function searchPage(_page: PageContext) {
  const state = reactive({
    admitted: false,
    type: 0 as 0 | 1 | 2,
    text: '',
    startDate: '',
    endDate: '',
    pickingType: false,
    /** the date field that opened the calendar last: "1" the start, "2" the end */
    calendarFor: undefined as '1' | '2' | undefined,
    calendarOpen: false,
  })

  /** The parameters of one page of results, by search type. */
  function load({ currPage }: { currPage: number }) {
    const params: EpidemicListParams = { currPage }
    if (state.type === 0) params.name = state.text
    else if (state.type === 1) params.phone = state.text
    else {
      params.startDate = state.startDate || FIRST_SEARCH_DAY
      params.endDate = state.endDate || lastSearchDay()
    }
    return call(persDiseaseRegisteApi.list, params, { leavePullDown: true })
  }

  const list = pagedList<EpidemicRow>({ end: 'short-stops', fetch: load })
  /** 0 more to come (also after a refusal: the next reach asks again), 1 loading, 2 the end. */
  const footer = computed(() => (list.state.status === 'loading' ? 1 : list.state.status === 'done' ? 2 : 0))

  return {
    state,
    list,
    footer,
    onLoad() {
      state.admitted = admitStaff('propertyMember')
    },
    onShow(): void {
      if (state.admitted) list.reload()
    },
    onReachBottom(): void {
      if (state.admitted) list.more()
    },
    /** A search type chosen; the text typed stays. */
    change(type: number): void {
      state.pickingType = false
      if (type === 0 || type === 1 || type === 2) state.type = type
    },
    openCalendar(which: '1' | '2'): void {
      state.calendarFor = which
      state.calendarOpen = true
    },
    /** The calendar closed; the picker closes it before it hands over its day. */
    closeCalendar(): void {
      state.calendarOpen = false
    },
    /** The calendar's day, into the field that opened it. */
    confirm(day: string): void {
      if (state.calendarFor === '1') state.startDate = day
      else if (state.calendarFor === '2') state.endDate = day
      state.calendarOpen = false
    },
    search(): void {
      if (state.admitted) list.reload()
    },
    reload(): void {
      list.reload()
    },
    load,
    openDetail(row: EpidemicRow): void {
      go('sub-package/pages/epidemic-prevention/member-detail', { item: row })
    },
  }
}
