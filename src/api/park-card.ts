// Monthly parking cards: the user's cards, a card's request record, applications, renewals and
// the payment of an approved request.
import type { Endpoint, Paged } from './endpoint'

/** A monthly parking card. */
export interface ParkCard {
  id: string | number
  cardNo?: string
  person?: string
  phone?: string
  /** the card's plates as one text */
  carNo?: string
  carNoArray?: string[]
  lotArray?: string[]
  startTime?: string
  endTime?: string
  /** 1 normal, 2 expired */
  status?: number | string
  [field: string]: unknown
}

/** A request about a card: an application, a new card, a renewal or a return. */
export interface ParkCardRecord {
  id: string | number
  cardId?: string | number
  cardNo?: string
  /** 1 application, 2 new card, 3 renewal, other: card return */
  type?: number | string
  /** 1 waiting for review, 2 approved (to be paid), 3 rejected, 4 done */
  status?: number | string
  /** the plates joined by "," */
  carNo?: string
  lot?: string
  /** months asked for, 1 to 12 */
  timeNum?: number | string
  endTime?: string
  createTime?: string
  auditTime?: string
  rejectRemark?: string
  communityId?: string | number | null
  /** the holder and phone the request was made with */
  person?: string
  phone?: string
  remark?: string
  [field: string]: unknown
}

/** The part of a payment answer that WeChat's payment request takes unchanged. */
export interface PayParam {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

/** A payment order's answer: the WeChat payment parameters. */
export interface PayAnswer {
  payParam: PayParam
  [field: string]: unknown
}

/** What an application sends. */
export interface CardApplication {
  person: string
  phone: string
  remark: string
  communityId: string
  carNo: string
  timeNum: number
}

/** Endpoints of `/parkCard/app/`. */
export const parkCardApi = {
  /** the user's cards in the community, ten a page */
  list: { method: 'POST', path: '/parkCard/app/list' } as Endpoint<
    { pageSize: number; currPage: number; communityId: string },
    Paged<ParkCard>
  >,
  getById: { method: 'POST', path: '/parkCard/app/getById' } as Endpoint<{ id: string }, ParkCard>,
  /** the card's latest request record, or nothing */
  get: { method: 'POST', path: '/parkCard/app/get' } as Endpoint<{ id: string }, ParkCardRecord | null>,
  apply: { method: 'POST', path: '/parkCard/app/apply' } as Endpoint<CardApplication, null>,
  delay: { method: 'POST', path: '/parkCard/app/delay' } as Endpoint<CardApplication & { cardId: string }, null>,
  /** the WeChat payment of an approved request */
  payByCardRecordId: { method: 'POST', path: '/parkCard/app/payByCardRecordId' } as Endpoint<
    {
      communityId: string
      cardRecordId: string
      openId: string
      payMode: 4
      payPlat: 1
      payScene: 4
      payType: 1
      wxMiniAppId: string
      jsCode: string
    },
    PayAnswer
  >,
}
