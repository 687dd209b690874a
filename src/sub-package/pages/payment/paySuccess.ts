import { go } from '@/common/navigation'
import type { PageContext } from '@/platform/runtime/page-stack'

/** The payment result after a payment in the mini-program; "账单详情" opens the payment records. */
export function paySuccessPage(_page: PageContext) {
  return {
    state: {},
    openRecords() {
      go('sub-package/pages/payment/life-payment', { type: 1 })
    },
  }
}
