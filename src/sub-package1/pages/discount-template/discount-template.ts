import { reactive } from 'vue'
import { prefCouponTemplateApi, type PrefCouponTemplate } from '@/api/pref-coupon-template'
import { couponKindText, couponValue, templateValidity } from '@/common/coupon-values'
import { go } from '@/common/navigation'
import { pagedList } from '@/common/paged-list'
import { currentCommunityId } from '@/common/records'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

/**
 * The merchant's coupon templates: begun again from page 1 each time the page shows and on a
 * pull-down; every reach of the bottom asks the next page.
 */
export function discountTemplatePage(_page: PageContext) {
  const list = pagedList<PrefCouponTemplate>({
    fetch: ({ currPage, pageSize }) =>
      call(
        prefCouponTemplateApi.list,
        { pageSize, currPage, communityId: currentCommunityId() },
        { isShowLoading: false, leavePullDown: true },
      ),
    end: 'never',
  })
  const state = reactive({ list: list.state })
  return {
    state,
    list,
    onShow: list.reload,
    onPullDownRefresh: list.pullDown,
    onReachBottom: list.more,
    value: couponValue,
    kindText: (row: PrefCouponTemplate) => couponKindText(row.disType),
    validity: templateValidity,
    openCode(row: PrefCouponTemplate) {
      go('sub-package1/pages/discount-code/discount-code', { id: String(row.id) })
    },
  }
}
