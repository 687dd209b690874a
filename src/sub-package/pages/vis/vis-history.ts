import { accVisitorAppointmentApi, type VisitorPasswordRecord } from '@/api/acc-visitor-appointment'
import { $setTitle } from '@/common'
import { currentCommunityId } from '@/common/current-community'
import { go } from '@/common/navigation'
import { pagedList } from '@/common/paged-list'
import { texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

const tTitle = texts('title')

/** The history of the visitor passwords issued in the current community, a row still valid leading to its change. */
export function visHistoryPage(_page: PageContext) {
  const list = pagedList<VisitorPasswordRecord>({
    fetch: ({ currPage, pageSize }) => {
      const communityId = currentCommunityId()
      if (communityId === undefined) return undefined
      return call(accVisitorAppointmentApi.getList, { communityId, currPage, pageSize }, { leavePullDown: true })
    },
    // the list stops asking once a page comes back empty
    end: 'empty-stops',
  })

  return {
    list,
    onLoad() {
      $setTitle(tTitle('vis-pwd-history', '访客密码历史记录'))
    },
    // every show reloads: a return from the change page shows the new window
    onShow: list.reload,
    onPullDownRefresh: list.pullDown,
    onReachBottom: list.more,
    /** Whether a row still takes a change (status 0). */
    editable(row: VisitorPasswordRecord): boolean {
      return row.status !== undefined && row.status !== '' && Number(row.status) === 0
    },
    expired(row: VisitorPasswordRecord): boolean {
      return Number(row.status) === 1
    },
    editPwdPeriod(row: VisitorPasswordRecord) {
      go('sub-package/pages/vis/edit-pwd-period', { pwdObj: row })
    },
  }
}
