// The people registered in the current community, 10 at a time, newest first; each opens its
// detail. Every reach of the bottom asks for the next page, a short one with a toast.
import { computed, reactive } from 'vue'
import { persDiseaseRegisteApi, type EpidemicRow } from '@/api/pers-disease-registe'
import { currentCommunityId } from '@/common/current-community'
import { go } from '@/common/navigation'
import { pagedList } from '@/common/paged-list'
import { admitStaff } from '@/common/staff-guard'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

/** The page `sub-package/pages/epidemic-prevention/list`. */
export function listPage(_page: PageContext) {
  const state = reactive({ admitted: false })
  const list = pagedList<EpidemicRow>({
    end: { shortToast: '没有更多数据了' },
    fetch: ({ currPage }) =>
      call(persDiseaseRegisteApi.list, { currPage, communityId: currentCommunityId() ?? 0 }, { leavePullDown: true }),
  })

  /** "暂无数据": no rows once nothing is on its way, a refused answer included */
  const noRows = computed(() => list.state.rows.length === 0 && list.state.status !== 'loading')

  return {
    state,
    list,
    noRows,
    onLoad() {
      state.admitted = admitStaff('propertyMember')
      if (state.admitted) list.reload()
    },
    onPullDownRefresh(): void {
      if (state.admitted) list.pullDown()
    },
    onReachBottom(): void {
      if (state.admitted) list.more()
    },
    /** Opens the person's detail with the whole row. */
    openDetail(row: EpidemicRow): void {
      go('sub-package/pages/epidemic-prevention/member-detail', { item: row })
    },
  }
}
