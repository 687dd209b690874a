import { reactive } from 'vue'
import { parkCardApi, type ParkCardRecord } from '@/api/park-card'
import { isPaymentEntry } from '@/common/app-role'
import { $showLoading, $showToast } from '@/common/feedback'
import { go } from '@/common/navigation'
import { decodeRecord } from '@/common/record-codec'
import { $getConfigParam, $getUserInfo } from '@/common/records'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'
import { requestStatusText } from './month-card'
import { handToMiniProgram, payInMiniProgram } from './wechat-pay'

/** The mini-program page path of a request's hand-off: the record as JSON text, not encoded, and "&ykpagetype=1". */
export function cardPaymentPath(record: Partial<ParkCardRecord>): string {
  return `sub-package/pages/payment/card-postpone-status?item=${JSON.stringify(record)}&ykpagetype=1`
}

/**
 * An approved monthly-card request to be paid. In the app "支付" hands it to the payment
 * mini-program, which opens this page with `ykpagetype` 1 and pays it at once.
 */
export function cardPostponeStatusPage(page: PageContext) {
  const state = reactive({ cardInfo: {} as Partial<ParkCardRecord>, carNo: [] as string[] })

  function pay(): void {
    const record = state.cardInfo
    const communityId = record.communityId
    if (communityId === null || communityId === undefined || communityId === '') {
      page.later(() => $showToast('没有小区id'), 1000)
      return
    }
    const user = $getUserInfo()
    payInMiniProgram(page, {
      request: (jsCode) =>
        call(
          parkCardApi.payByCardRecordId,
          {
            communityId: String(communityId),
            cardRecordId: String(record.id ?? ''),
            openId: user ? String(user.wxMiniOpenId ?? '') : '',
            payMode: 4,
            payPlat: 1,
            payScene: 4,
            payType: 1,
            wxMiniAppId: String($getConfigParam().wxMiniAppId ?? ''),
            jsCode,
          },
          { isShowLoading: false },
        ),
      paid: () => go.relaunch('sub-package/pages/payment/month-card-history'),
      hideLoading: true,
    })
  }

  return {
    state,
    statusText: () => requestStatusText(state.cardInfo.status),
    onLoad(query: { item?: string; ykpagetype?: string }) {
      state.cardInfo = decodeRecord<ParkCardRecord, Partial<ParkCardRecord>>(query.item, {})
      state.carNo = String(state.cardInfo.carNo ?? '').split(',')
      if (isPaymentEntry(query, 'ykpagetype')) {
        $showLoading('', true)
        pay()
      }
    },
    /** "支付": the request handed to the payment mini-program */
    settle() {
      handToMiniProgram(cardPaymentPath(state.cardInfo))
    },
  }
}
