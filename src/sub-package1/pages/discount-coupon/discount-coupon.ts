import { computed, reactive } from 'vue'
import { prefCouponApi, type CouponListParams, type PrefCoupon } from '@/api/pref-coupon'
import { couponKindText, couponUseText, couponValidity, couponValue } from '@/common/coupon-values'
import { pagedList } from '@/common/paged-list'
import { currentCommunityId } from '@/common/records'
import { texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

const t = texts('coupon')

type TabFilter = Pick<CouponListParams, 'isUse' | 'isInvaild'>

/** The filters of the four tabs: all, used, unused, no longer valid. */
export const TAB_FILTERS: readonly TabFilter[] = [{}, { isUse: true }, { isUse: false }, { isInvaild: true }]

/**
 * The coupons issued from the merchant's templates, by tab, searched by plate. A list keeps the
 * plate filter it was started with for all its further pages.
 */
export function discountCouponPage(_page: PageContext) {
  const state = reactive({
    tab: 0,
    /** the tab whose title carries the count */
    countTab: 0,
    keyword: '',
    titles: [t('all', '全部'), t('used', '已使用'), t('unused', '未使用'), t('lost', '已失效')],
  })
  /** the filters the current list was started with */
  let filter: TabFilter & { owner?: string } = {}
  const list = pagedList<PrefCoupon>({
    fetch: ({ currPage, pageSize }) =>
      call(
        prefCouponApi.list,
        { pageSize, currPage, communityId: currentCommunityId(), ...filter },
        { isShowLoading: false, leavePullDown: true },
      ),
    end: 'never',
  })

  function start(owner: string | undefined, pullDown = false): void {
    filter = { ...TAB_FILTERS[state.tab], ...(owner === undefined ? {} : { owner }) }
    if (pullDown) list.pullDown()
    else list.reload()
  }

  /** The title of a tab; the counted one carries "(count)", empty until its answer comes. */
  const tabTitle = (index: number) =>
    index === state.countTab ? `${state.titles[index]}(${list.state.totalCount ?? ''})` : state.titles[index]

  return {
    state,
    list,
    tabTitles: computed(() => state.titles.map((_, i) => tabTitle(i))),
    /** shown again: the shown tab's list from page 1, without a plate filter */
    onShow() {
      start(undefined)
    },
    /** a tap on a tab's title or a swipe to its page; the tab already shown is loaded again */
    chooseTab(index: number) {
      state.tab = index
      state.countTab = index
      start(state.keyword !== '' ? state.keyword : undefined)
    },
    input(text: string) {
      state.keyword = text
    },
    /** the keyboard's search action: the typed plate, sent even when empty (the view drops the keyboard) */
    search() {
      start(state.keyword)
    },
    clear() {
      state.keyword = ''
      start(undefined)
    },
    onPullDownRefresh() {
      start(undefined, true)
    },
    more: list.more,
    value: couponValue,
    kindText: (row: PrefCoupon) => couponKindText(row.disType),
    validity: couponValidity,
    useText: (row: PrefCoupon) => couponUseText(row.useType),
  }
}
