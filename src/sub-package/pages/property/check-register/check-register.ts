// The capture cases to check, in the showcase pages: all, pending and handled, each case opening
// its check form. Fixed sample content; nothing is asked of the server.
import { reactive } from 'vue'
import { go } from '@/common/navigation'
import { nothingToReload } from '@/common/pull-down'
import { TAB_STRIP_HEIGHT } from '@/common/tab-strip'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'

/** The tab titles. */
export const CASE_TABS = ['全部', '未处理', '已处理'] as const
/** A sample capture case. */
export interface CaptureCase {
  /** 0 pending, 1 handled */
  status: 0 | 1
  community: string
  place: string
  reportTime: string
  badge: string
}

/** The two sample cases. */
export const SAMPLE_CASES: readonly CaptureCase[] = [
  { status: 0, community: '金桂花园', place: '1栋1单元', reportTime: '上报时间: 2021/04/13 12:25', badge: '去处理' },
  { status: 1, community: '金桂花园', place: '2栋1单元', reportTime: '上报时间: 2021/05/13 12:25', badge: '已处理' },
]

/** The cases a tab lists: all, the pending one, the handled one. */
export function casesOfTab(tab: number): CaptureCase[] {
  if (tab === 1) return SAMPLE_CASES.filter((c) => c.status === 0)
  if (tab === 2) return SAMPLE_CASES.filter((c) => c.status === 1)
  return [...SAMPLE_CASES]
}

/** The page `sub-package/pages/property/check-register/check-register`. */
export function checkRegisterPage(_page: PageContext) {
  const state = reactive({
    tab: 0,
    /** the pager's height: the window less the tab strip */
    swiperHeight: 0,
  })

  return {
    state,
    onLoad() {
      state.swiperHeight = platform.getSystemInfoSync().windowHeight - TAB_STRIP_HEIGHT
    },
    // fixed sample content: nothing to reload
    onPullDownRefresh: nothingToReload,
    selectTab(index: number): void {
      if (index >= 0 && index < CASE_TABS.length) state.tab = index
    },
    openCase(item: CaptureCase): void {
      go('sub-package/pages/property/check-detail/check-detail', { status: item.status })
    },
  }
}
