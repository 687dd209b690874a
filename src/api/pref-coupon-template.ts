// A merchant's parking coupon templates and the QR code through which customers receive coupons.
import type { Endpoint, Paged } from './endpoint'

/** `disType`: 1 an amount off, 2 a price factor, 3 free time, 4 (any other) the whole fee. */
export type CouponDisType = number | string

/** A coupon template as the merchant's list gives it. */
export interface PrefCouponTemplate {
  id: string | number
  disType?: CouponDisType
  /** the amount taken off, in yuan (kind 1) */
  disAmont?: number | string
  /** the price factor, a fraction of the full fee (kind 2) */
  disRate?: number | string
  /** the free parking time in seconds (kind 3) */
  disTimeSec?: number | string
  /** coupons still to be issued, of `totalGrantCount` */
  grantCount?: number | string
  totalGrantCount?: number | string
  ownName?: string
  /** 1 until `invaildTime`; 2 for `invaildTimeSec` seconds after issue; other: for ever */
  couponInvalidType?: number | string
  invaildTime?: string
  invaildTimeSec?: number | string
  [field: string]: unknown
}

/** The QR code of a template: the picture as a data address and how long it stays valid. */
export interface CouponQrCode {
  qrCodeBase64: string
  qrcodeInvaildTimeSec: number
}

/** Endpoints of `/prefCouponTemplate/app/`. */
export const prefCouponTemplateApi = {
  /** the merchant's templates in the community, ten a page */
  list: { method: 'POST', path: '/prefCouponTemplate/app/list' } as Endpoint<
    { pageSize: number; currPage: number; communityId: string },
    Paged<PrefCouponTemplate>
  >,
  /** a fresh QR code of one template */
  generateQrCode: { method: 'POST', path: '/prefCouponTemplate/app/generateQrCode' } as Endpoint<
    { id: string },
    CouponQrCode
  >,
}
