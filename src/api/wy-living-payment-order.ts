// The payments made for living-fee bills.
import type { Endpoint, Paged } from './endpoint'
import type { LivingFeeOrder, StaffListParams } from './wy-living-payment-record'

/** Endpoints of `/wyLivingPaymentOrder/app/`. */
export const wyLivingPaymentOrderApi = {
  /** the payments of the user's rooms in the community */
  list: { method: 'POST', path: '/wyLivingPaymentOrder/app/list' } as Endpoint<
    { communityId: string; roomId?: string },
    Paged<LivingFeeOrder>
  >,
  getById: { method: 'POST', path: '/wyLivingPaymentOrder/app/getById' } as Endpoint<{ id: string }, LivingFeeOrder>,
  /** the community's payments for property staff, by filters */
  listByWy: { method: 'POST', path: '/wyLivingPaymentOrder/app/listByWy' } as Endpoint<
    StaffListParams,
    Paged<LivingFeeOrder>
  >,
}
