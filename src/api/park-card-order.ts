// The payment orders of the user's monthly cards.
import type { Endpoint, Paged } from './endpoint'

/** A payment order of a monthly card. */
export interface ParkCardOrder {
  orderNo?: string
  orderTime?: string
  payTime?: string
  payFee?: number | string
  /** 1 paid, 2 refunded, other: to be paid */
  status?: number | string
  /** 1 WeChat Pay, 2 Alipay */
  payType?: number | string
  [field: string]: unknown
}

/** Endpoints of `/parkCardOrder/app/`. */
export const parkCardOrderApi = {
  /** the user's orders in the community, newest first, ten a page */
  list: { method: 'POST', path: '/parkCardOrder/app/list' } as Endpoint<
    { pageSize: number; currPage: number; communityId: string },
    Paged<ParkCardOrder>
  >,
}
