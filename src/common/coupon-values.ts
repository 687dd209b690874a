// What the merchant's coupon pages show of a template or a coupon, worked out from the values
// the server sent (never from values already converted), so each conversion happens once.
import type { PrefCoupon } from '@/api/pref-coupon'
import type { PrefCouponTemplate } from '@/api/pref-coupon-template'
import { texts } from '@/locale'

const t = texts('coupon')

/** A number rounded to two places for display, trailing zeros dropped: 8.5, 1.5, 7. */
export function shownNumber(value: unknown): string {
  const n = Number(value)
  if (!Number.isFinite(n)) return ''
  return String(Math.round(n * 100) / 100)
}

/** The value of a coupon: an amount, a discount, free hours, or the whole fee (a picture). */
export type CouponValue = { kind: 'amount' | 'rate' | 'time'; text: string } | { kind: 'full' }

type Discounted = Pick<PrefCoupon, 'disType' | 'disAmont' | 'disRate' | 'disTimeSec'>

/** The value a template or coupon shows, from its kind (`disType`). */
export function couponValue(row: Discounted): CouponValue {
  switch (Number(row.disType)) {
    case 1:
      return { kind: 'amount', text: `￥${shownNumber(row.disAmont)}` }
    case 2:
      // the server sends the price factor (0.85); the coupon reads in tenths (8.5折)
      return { kind: 'rate', text: `${shownNumber(Number(row.disRate) * 10)}折` }
    case 3:
      return { kind: 'time', text: `${shownNumber(Number(row.disTimeSec) / 3600)}${t('hours', '小时')}` }
    default:
      return { kind: 'full' }
  }
}

/** The kind text of a template or coupon. */
export function couponKindText(disType: unknown): string {
  switch (Number(disType)) {
    case 1:
      return t('money', '金额代金券')
    case 2:
      return t('discount', '折扣代金券')
    case 3:
      return t('time', '时间代金券')
    default:
      return t('full', '全额代金券')
  }
}

/** "有效期：" and how long coupons of a template stay valid. */
export function templateValidity(row: PrefCouponTemplate): string {
  const head = `${t('validity', '有效期')}：`
  switch (Number(row.couponInvalidType)) {
    case 1:
      return `${head}${row.invaildTime ?? ''}`
    case 2:
      return `${head}${shownNumber(Number(row.invaildTimeSec) / 3600)}${t('hours-validity', '小时内有效')}`
    default:
      return `${head}${t('perpetual', '永久')}`
  }
}

/** "有效期：" and the end of a coupon's validity, or "永久" when it has none. */
export function couponValidity(row: PrefCoupon): string {
  const end = row.invaildTime
  return `${t('validity', '有效期')}：${end === undefined || end === null || end === '' ? t('perpetual', '永久') : end}`
}

/** How often a coupon may be used; '' for an unknown `useType`. */
export function couponUseText(useType: unknown): string {
  const use = Number(useType)
  if (use === 1) return t('once', '仅限一次使用')
  if (use === 2) return t('more', '可多次使用')
  return ''
}
