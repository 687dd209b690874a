import { reactive } from 'vue'
import { wyLivingPaymentRecordApi, type LivingFeeBill } from '@/api/wy-living-payment-record'
import { isPaymentEntry } from '@/common/app-role'
import { $showToast } from '@/common/feedback'
import { decodeRecord } from '@/common/record-codec'
import { $editUserInfo, $getUserInfo } from '@/common/records'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'
import { feeItemLines } from './bill-texts'
import type { PayInfo } from './life-payment'
import { handToMiniProgram, payLivingFees } from './wechat-pay'

/** The mini-program page path of a bill's hand-off: the community and token only, and the bill's id. */
export function billPath(payInfo: Pick<PayInfo, 'communityId' | 'accessToken'>, id: string): string {
  const item = JSON.stringify({ communityId: payInfo.communityId, accessToken: payInfo.accessToken })
  return `/sub-package/pages/payment/billing-detail?item=${item}&id=${id}`
}

/**
 * One bill with its fee items; a resident pays it (in the app by the hand-off to the payment
 * mini-program, which opens this page with `item` and pays the bill's own order). The staff
 * list opens it with a `status`, and then it offers no payment.
 */
export function billingDetailPage(page: PageContext) {
  const user = $getUserInfo()
  const state = reactive({
    id: '',
    status: '',
    bill: {} as Partial<LivingFeeBill>,
    payInfo: {
      communityId: user && user.currentCommunity ? String(user.currentCommunity.id ?? '') : '',
      accessToken: user ? String(user.accessToken ?? '') : '',
    } as PayInfo,
  })

  function fetchBill(then?: () => void): void {
    void call(wyLivingPaymentRecordApi.getById, { id: state.id }, { isShowLoading: false }).then((reply) => {
      if (!reply.answered) return
      if (Number(reply.code) !== 0 || !reply.data) {
        page.later(() => $showToast(`msg: ${reply.msg}`), 1500)
        return
      }
      state.bill = reply.data
      then?.()
    })
  }

  function pay(): void {
    const info = state.payInfo
    if (info.accessToken === '' || info.communityId === '') return
    payLivingFees(page, info.communityId, String(state.bill.orderId ?? ''))
  }

  return {
    state,
    /** the pay bar: not for the staff list's entry */
    showPayBar: () => state.status === '',
    items: () => (Array.isArray(state.bill.detailList) ? state.bill.detailList.map(feeItemLines) : []),
    onLoad(query: { id?: string; status?: string; item?: string }) {
      state.id = query.id ?? ''
      state.status = query.status ?? ''
      const handed = isPaymentEntry(query, 'item') ? decodeRecord<PayInfo, null>(query.item, null) : null
      if (handed) {
        state.payInfo = { communityId: String(handed.communityId ?? ''), accessToken: String(handed.accessToken ?? '') }
        $editUserInfo('accessToken', state.payInfo.accessToken)
        fetchBill(pay)
      } else fetchBill()
    },
    /** "立即结算": the bill handed to the payment mini-program */
    settle() {
      handToMiniProgram(billPath(state.payInfo, state.id))
    },
  }
}
