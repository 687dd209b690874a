import { reactive } from 'vue'
import { parkCardOrderApi, type ParkCardOrder } from '@/api/park-card-order'
import { parkCardRecordApi } from '@/api/park-card-record'
import type { ParkCardRecord } from '@/api/park-card'
import { takeMonthCardEntry } from '@/common/app-role'
import { pagedList } from '@/common/paged-list'
import { currentCommunityId } from '@/common/records'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'
import { openRequest, requestStatusText, requestTypeText } from './month-card'

/** The text of an order's `status`. */
export function orderStatusText(status: unknown): string {
  const s = Number(status)
  return s === 1 ? '支付成功' : s === 2 ? '已退款' : '待支付'
}

/** The text of an order's `payType`; '' for another value. */
export function orderPayTypeText(payType: unknown): string {
  const t = Number(payType)
  return t === 1 ? '微信支付' : t === 2 ? '支付宝支付' : ''
}

/** The history text of a request's status: every value past 1 to 3 reads "办理成功". */
export function historyStatusText(status: unknown): string {
  const s = Number(status)
  return s >= 1 && s <= 3 ? requestStatusText(s) : '办理成功'
}

/** The user's monthly-card requests and payment orders in the community, one tab each. */
export function monthCardHistoryPage(_page: PageContext) {
  const state = reactive({ currentIndex: 0 as 0 | 1, communityId: '' })
  const options = { isShowLoading: false, leavePullDown: true }
  const applyList = pagedList<ParkCardRecord>({
    fetch: ({ currPage, pageSize }) =>
      call(parkCardRecordApi.list, { pageSize, currPage, communityId: state.communityId }, options),
    end: 'never',
  })
  const payList = pagedList<ParkCardOrder>({
    fetch: ({ currPage, pageSize }) =>
      call(parkCardOrderApi.list, { pageSize, currPage, communityId: state.communityId }, options),
    end: 'never',
  })
  const shown = () => (state.currentIndex === 0 ? applyList : payList)

  return {
    state,
    applyList,
    payList,
    onLoad(query: { monthCardType?: string; accessToken?: string; communityId?: string }) {
      state.communityId = takeMonthCardEntry(query)?.communityId ?? currentCommunityId()
      applyList.reload()
    },
    /** a tap on a tab, the one shown too: its list from page 1 */
    chooseTab(index: 0 | 1) {
      state.currentIndex = index
      shown().reload()
    },
    onReachBottom: () => shown().more(),
    onPullDownRefresh: () => shown().pullDown(),
    typeText: (r: ParkCardRecord) => requestTypeText(r.type),
    statusText: (r: ParkCardRecord) => historyStatusText(r.status),
    orderStatusText: (o: ParkCardOrder) => orderStatusText(o.status),
    payTypeText: (o: ParkCardOrder) => orderPayTypeText(o.payType),
    openRecord(record: ParkCardRecord) {
      openRequest(record)
    },
  }
}
