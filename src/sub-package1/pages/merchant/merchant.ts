/*
 * Builds a two-entry menu for the merchant: `state.tiles` pairs each key with its label, and
 * `open` takes such a key and goes to the matching discount page, templates or coupons.
 */
import { go } from '@/common/navigation'
import { texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'

const t = texts('coupon')

/** The merchant's tools: the coupon templates and the coupons issued. */
export function merchantPage(_page: PageContext) {
  const state = {
    tiles: [
      { key: 'template', text: t('dis-coupon-template', '优惠券模板') },
      { key: 'coupon', text: t('dis-coupon', '优惠券') },
    ] as const,
  }
  return {
    state,
    open(key: 'template' | 'coupon') {
      if (key === 'template') go('sub-package1/pages/discount-template/discount-template')
      else go('sub-package1/pages/discount-coupon/discount-coupon')
    },
  }
}
