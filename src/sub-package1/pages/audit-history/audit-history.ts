import { reactive } from 'vue'
import type { VisitorAppointment } from '@/api/vis-emp-visitor'
import { visRecordApi } from '@/api/vis-record'
import { currentCommunityId } from '@/common/current-community'
import { pagedList } from '@/common/paged-list'
import type { ArrivedQuery } from '@/pages'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

/** The community's visit records with their review state. */
export function auditHistoryPage(_page: PageContext) {
  const state = reactive({ type: '' })
  const list = pagedList<VisitorAppointment>({
    fetch: ({ currPage, pageSize }) => {
      const communityId = currentCommunityId()
      if (communityId === undefined) return undefined
      return call(visRecordApi.list, { communityId, currPage, pageSize }, { leavePullDown: true })
    },
    // the list stops asking once a page comes back empty
    end: 'empty-stops',
  })

  return {
    state,
    list,
    onLoad(query: ArrivedQuery<'sub-package1/pages/audit-history/audit-history'>) {
      state.type = query.type ?? ''
    },
    onShow: list.reload,
    onReachBottom: list.more,
    /** The back arrow: after a review (type 1) past the review page to the visitor page, else one page. */
    clickNavLeft() {
      platform.navigateBack({ delta: state.type === '1' ? 2 : 1 })
    },
  }
}
