// The property staff's examination of the goods release passes of the current community: four
// tabs by review state, a pass with one tap, a rejection with a reason.
import { reactive } from 'vue'
import { appGoodsReleaseApi, type GoodsReleasePass } from '@/api/app-goods-release'
import { currentCommunity } from '@/common/current-community'
import { $showToast } from '@/common/feedback'
import { acceptReason } from '@/common/review-decisions'
import { admitStaff } from '@/common/staff-guard'
import { texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

const t = texts('article-release')

/** The tab names, in tab order (the server's `status` is the tab index less one). */
export function examineTabs(): string[] {
  return [t('whole', '全部'), t('reviewed', '待审核'), t('adopt', '通过'), t('Failed', '未通过')]
}

/** The page `sub-package1/pages/article-release/release-examine-list`. */
export function releaseExamineListPage(_page: PageContext) {
  const state = reactive({
    admitted: false,
    tabs: examineTabs(),
    /** one list per tab, each the last answer for it */
    lists: [[], [], [], []] as GoodsReleasePass[][],
    /** whether each tab's list has been answered once */
    loaded: [false, false, false, false],
    current: 0,
    swiperCurrent: 0,
    id: '' as string | number,
    reviewResult: '',
    show: false,
  })

  async function listByWyEmp(status: number): Promise<void> {
    const res = await call(appGoodsReleaseApi.listByWyEmp, { communityId: currentCommunity()?.id ?? '', status })
    if (!res.answered || Number(res.code) !== 0) return
    state.lists[status + 1] = Array.isArray(res.data) ? res.data : []
    state.loaded[status + 1] = true
  }

  async function updateById(reviewStatus: 1 | 2, reviewResult: string): Promise<void> {
    const res = await call(appGoodsReleaseApi.updateById, { id: state.id, reviewStatus, reviewResult })
    if (!res.answered || Number(res.code) !== 0) return
    $showToast(res.msg)
    await listByWyEmp(state.swiperCurrent - 1)
  }

  return {
    state,
    onLoad() {
      state.admitted = admitStaff('propertyMember')
    },
    onShow() {
      if (!state.admitted) return
      state.tabs = examineTabs()
      void listByWyEmp(-1)
    },
    listByWyEmp,
    updateById,
    /** The tab shown changed, by a tap or a swipe: it is loaded either way. */
    tabsChange(index: number): void {
      state.current = index
      state.swiperCurrent = index
      void listByWyEmp(index - 1)
    },
    /** Passes a pending pass at once. */
    yes(id: string | number | undefined): void {
      state.id = id ?? ''
      void updateById(1, '')
    },
    /** Opens the rejection dialog with an empty reason. */
    no(id: string | number | undefined): void {
      state.id = id ?? ''
      state.reviewResult = ''
      state.show = true
    },
    /** The dialog's confirm: closes it; a reason of blanks is refused. */
    confirm(): void {
      state.show = false
      const reason = acceptReason(state.reviewResult, {
        trim: true,
        required: true,
        emptyToast: t('reason', '原因不能为空！'),
      })
      if (reason !== undefined) void updateById(2, reason)
    },
    /** Lists are not paged. */
    onreachBottom(): void {},
  }
}
