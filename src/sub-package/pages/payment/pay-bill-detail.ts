/*
 * Asks for one payment record by the id in the query and keeps it in the state. The text functions
 * read that record each time they are called, so before the answer they work on an empty one.
 */
import { reactive } from 'vue'
import { wyLivingPaymentOrderApi } from '@/api/wy-living-payment-order'
import type { LivingFeeOrder } from '@/api/wy-living-payment-record'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'
import { feeItemLines, payModeText, payTypeText } from './bill-texts'

/** One payment record: its fee items and how it was paid. */
export function payBillDetailPage(_page: PageContext) {
  const state = reactive({ record: {} as Partial<LivingFeeOrder> })
  return {
    state,
    // Without a `detailList` array, as before the answer, there are no lines.
    items: () => (Array.isArray(state.record.detailList) ? state.record.detailList.map(feeItemLines) : []),
    payMode: () => payModeText(state.record.payMode),
    payType: () => payTypeText(state.record.payType),
    onLoad(query: { id?: string }) {
      void call(wyLivingPaymentOrderApi.getById, { id: query.id ?? '' }, { isShowLoading: false }).then((reply) => {
        // A refused, lost or empty answer leaves the record as it was.
        if (reply.answered && Number(reply.code) === 0 && reply.data) state.record = reply.data
      })
    },
  }
}
