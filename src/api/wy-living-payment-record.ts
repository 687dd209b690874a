// Living-fee bills of the rooms: residents see their own rooms' bills and pay them, property
// staff list the community's.
import type { Endpoint, Paged } from './endpoint'
import type { PayAnswer } from './park-card'

/** `BillStatus`: 0 unpaid, 1 paid, 2 void. */
export type BillStatus = number | string

/** One fee subject of a bill or payment. */
export interface FeeItem {
  /** "水费", "电费", "燃气费", "物业费" or another subject */
  subjectName?: string
  /** yuan */
  fee?: string | number
  unitFee?: string | number
  useNum?: string | number
  startMeasure?: string | number
  endMeasure?: string | number
}

/** A monthly living-fee bill of a room. */
export interface LivingFeeBill {
  id: string | number
  /** the unit of payment */
  orderId: string
  /** begins "yyyy-MM" */
  billDate?: string
  /** yuan, a decimal text or number */
  fee?: string | number
  status?: BillStatus
  buildingName?: string
  roomName?: string
  detailList?: FeeItem[]
  [field: string]: unknown
}

/** A payment of a bill. */
export interface LivingFeeOrder extends LivingFeeBill {
  payTime?: string
  /** 1 on site, 2 web page, 3 official account, 4 mini-program, 5 app */
  payMode?: number | string
  /** 1 WeChat, 2 Alipay, 3 cash, 4 PP, 5 another provider */
  payType?: number | string
  payOrderNo?: string
}

/** The filters of the staff lists; empty values are sent empty. */
export interface StaffBillFilters {
  year?: string
  /** the month as two digits (the server spells it so) */
  mouth?: string
  buildingId?: string
  roomId?: string
}

/** The parameters of a staff list. */
export type StaffListParams = { pageSize: number; currPage: number; communityId: string } & StaffBillFilters

/** What the payment of bills sends. */
export interface BillPayment {
  communityId: string
  orderIds: string
  payMode: 4
  payPlat: 1
  payScene: 6
  payType: 1
  wxMiniAppId: string
  jsCode: string
}

/** Endpoints of `/wyLivingPaymentRecord/app/`. */
export const wyLivingPaymentRecordApi = {
  /** the bills of the user's rooms in the community (of one room when given) */
  list: { method: 'POST', path: '/wyLivingPaymentRecord/app/list' } as Endpoint<
    { communityId: string; roomId?: string },
    Paged<LivingFeeBill>
  >,
  getById: { method: 'POST', path: '/wyLivingPaymentRecord/app/getById' } as Endpoint<{ id: string }, LivingFeeBill>,
  /** the WeChat payment of the chosen bills' orders */
  payByOrderIds: { method: 'POST', path: '/wyLivingPaymentRecord/app/payByOrderIds' } as Endpoint<
    BillPayment,
    PayAnswer
  >,
  /** the community's bills for property staff, by status and filters */
  listByWy: { method: 'POST', path: '/wyLivingPaymentRecord/app/listByWy' } as Endpoint<
    StaffListParams & { status: 0 },
    Paged<LivingFeeBill>
  >,
}
