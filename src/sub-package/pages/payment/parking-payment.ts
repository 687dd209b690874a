import { $setTitle } from '@/common'
import { texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'

const t = texts('payment')

/** The rent payment page: no bills are offered here yet, whatever the user has. */
export function parkingPaymentPage(_page: PageContext) {
  return {
    noBill: t('no-bill', '暂无账单'),
    onLoad() {
      $setTitle(t('parking', '房租缴费'))
    },
  }
}
