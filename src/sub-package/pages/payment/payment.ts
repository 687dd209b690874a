import { $setTitle } from '@/common'
import { go } from '@/common/navigation'
import { $getLanguageLowerCase } from '@/common/platform-info'
import { texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'

const tTitle = texts('title')

/** Whether the living-fee payment is offered: only in a mainland-Chinese UI. */
export function offersLivingFee(languageLowerCase: string): boolean {
  return languageLowerCase.includes('cn')
}

/** The payment hub: the living-fee payment (mainland-Chinese UI only) and the rent payment. */
export function paymentPage(_page: PageContext) {
  const language = $getLanguageLowerCase()
  return {
    showLivingFee: offersLivingFee(language),
    onReady() {
      $setTitle(tTitle('payment', '缴费'))
    },
    openLivingFee() {
      go('sub-package/pages/payment/life-payment')
    },
    openRent() {
      go('sub-package/pages/payment/parking-payment')
    },
  }
}
