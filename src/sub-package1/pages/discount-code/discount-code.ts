import { reactive } from 'vue'
import { prefCouponTemplateApi } from '@/api/pref-coupon-template'
import { $hideLoading } from '@/common/feedback'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

/**
 * The QR code of one coupon template, which a customer scans to receive a coupon. A new code is
 * fetched at the period the first code gives, and at once on "刷新", until the page closes.
 */
export function discountCodePage(page: PageContext) {
  const state = reactive({
    id: '',
    qrCodeBase64: '',
    /** the renewal period in ms, once the first code gave a positive one */
    period: 0,
  })
  let renewing = false

  async function fetchCode(): Promise<void> {
    // the code's own request takes its transport failures: the indicator ends, nothing is said
    const reply = await call(prefCouponTemplateApi.generateQrCode, { id: state.id }, { ownFailure: true })
    if (!reply.answered) {
      $hideLoading()
      return
    }
    if (Number(reply.code) !== 0 || !reply.data) return
    state.qrCodeBase64 = String(reply.data.qrCodeBase64 ?? '')
    if (renewing) return
    renewing = true
    const seconds = Number(reply.data.qrcodeInvaildTimeSec)
    // no usable period, no renewal: the code stays until "刷新"; a closed page starts nothing
    if (!(seconds > 0)) return
    state.period = seconds * 1000
    page.every(() => void fetchCode(), state.period)
  }

  return {
    state,
    onLoad(query: { id?: string }) {
      state.id = query.id ?? ''
      void fetchCode()
    },
    refresh() {
      void fetchCode()
    },
  }
}
