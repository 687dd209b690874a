// Parking coupons issued from a merchant's templates, each bound to a plate.
import type { Endpoint, Paged } from './endpoint'
import type { CouponDisType } from './pref-coupon-template'

/** An issued coupon. */
export interface PrefCoupon {
  id: string | number
  templateId?: string | number
  disType?: CouponDisType
  disAmont?: number | string
  disRate?: number | string
  disTimeSec?: number | string
  /** the plate the coupon belongs to */
  owner?: string
  /** the end of validity; absent: for ever */
  invaildTime?: string
  /** 1 one use only, 2 several uses */
  useType?: number | string
  /** 1 used */
  isUse?: number | string
  /** 1 no longer valid */
  isInvaild?: number | string
  [field: string]: unknown
}

/** The filters of the coupon list: a tab's and the plate searched for. */
export interface CouponListParams {
  pageSize: number
  currPage: number
  communityId: string
  isUse?: boolean
  isInvaild?: boolean
  owner?: string
}

/** Endpoints of `/prefCoupon/`. */
export const prefCouponApi = {
  /** the coupons issued from the merchant's templates, newest first, ten a page */
  list: { method: 'POST', path: '/prefCoupon/app/list' } as Endpoint<CouponListParams, Paged<PrefCoupon>>,
  /**
   * A customer's coupon for a plate, from a template's scanned QR code. Sent by the merchant's
   * web page that the code opens, not by the app.
   */
  receive: { method: 'POST', path: '/prefCoupon/h5/receive' } as Endpoint<{ code: string; owner: string }, PrefCoupon>,
}
