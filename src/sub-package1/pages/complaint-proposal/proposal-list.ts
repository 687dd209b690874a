// A list of complaints: the user's own (`bool` 0), or, for property staff, every complaint of
// the current community (`bool` 1).
import { reactive } from 'vue'
import { appComplaintApi, type ComplaintRecord } from '@/api/app-complaint'
import { currentCommunity } from '@/common/current-community'
import { $goBack } from '@/common/feedback'
import { go } from '@/common/navigation'
import { admitStaff } from '@/common/staff-guard'
import { texts } from '@/locale'
import type { ArrivedQuery } from '@/pages'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

const t = texts('complaint-proposal')

/** How far the page is scrolled before the back-to-top button shows (px). */
export const TO_TOP_AFTER = 200

/** The tag of a complaint's state; '' for a code without one. */
export function complaintTag(status: unknown): string {
  const code = status === undefined || status === null || String(status).trim() === '' ? NaN : Number(status)
  if (code === 0) return t('Tobeanswered', '待回复')
  if (code === 1) return t('Replied', '已回复')
  return ''
}

/** The page `sub-package1/pages/complaint-proposal/proposal-list`. */
export function proposalListPage(_page: PageContext) {
  const state = reactive({
    staff: false,
    /** false while a staff list is refused to a user who is not staff */
    admitted: true,
    list: [] as ComplaintRecord[],
    loaded: false,
    scrollTop: 0,
  })

  function load(endpoint: typeof appComplaintApi.listByUser): void {
    void call(endpoint, { communityId: currentCommunity()?.id ?? '' }).then((res) => {
      if (!res.answered) return
      state.loaded = true
      if (Number(res.code) === 0 && Array.isArray(res.data)) state.list = res.data
    })
  }

  return {
    state,
    onLoad(query: ArrivedQuery<'sub-package1/pages/complaint-proposal/proposal-list'>) {
      state.staff = query.bool === '1'
      if (!state.staff) {
        load(appComplaintApi.listByUser)
        return
      }
      // the whole community's list is the property staff's: anyone else sees nothing and goes back
      state.admitted = admitStaff('propertyMember')
      if (state.admitted) load(appComplaintApi.listByWyEmp)
    },
    /** Own complaints (0) from the form. */
    proposalList(): void {
      load(appComplaintApi.listByUser)
    },
    /** Every complaint of the community (1), for property staff. */
    propertyList(): void {
      load(appComplaintApi.listByWyEmp)
    },
    isEmpty(): boolean {
      return state.loaded && state.list.length === 0
    },
    /** Opens a complaint with its replies. */
    info(row: ComplaintRecord): void {
      go('sub-package1/pages/complaint-proposal/complaint-proposal-info', { id: row.id ?? '' })
    },
    /** Staff go back where they came from; a resident goes to the filing form. */
    clickNavLeft(): void {
      if (state.staff) $goBack()
      else go('sub-package1/pages/complaint-proposal/complaint-proposal')
    },
    onPageScroll({ scrollTop }: { scrollTop: number }): void {
      state.scrollTop = scrollTop
    },
    showToTop(): boolean {
      return state.scrollTop > TO_TOP_AFTER
    },
  }
}
