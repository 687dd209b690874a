// What the monthly-card pages share: the texts of a request's kind and state, the community
// switches of online application and renewal, and where a wish to renew a card leads.
import { parkCardApi, type ParkCard, type ParkCardRecord } from '@/api/park-card'
import { go } from '@/common/navigation'
import { getStored } from '@/common/storage'
import { call } from '@/request'

/** The text of a card's `status`: "正常", "过期", or none. */
export function cardStatusText(status: unknown): string {
  const s = Number(status)
  return s === 1 ? '正常' : s === 2 ? '过期' : ''
}

/** The text of a request's `type`. */
export function requestTypeText(type: unknown): string {
  const t = Number(type)
  return t === 1 ? '申请' : t === 2 ? '新办' : t === 3 ? '延期' : '退卡'
}

/** The text of a request's `status` (1 to 4); '' for another value. */
export function requestStatusText(status: unknown): string {
  return ['', '待审核', '审核通过', '审核驳回', '办理成功'][Number(status)] ?? ''
}

/** A community switch of the home data: on only when it is stored as the number 1. */
export function cardSwitch(key: 'isOnlineCardDelay' | 'isOnlineCardApply'): boolean {
  return getStored(key) === 1
}

/** Where a request leads: the review page (waiting or rejected), the payment page (approved), or nowhere. */
export function openRequest(record: ParkCardRecord): boolean {
  const status = Number(record.status)
  if (status === 1 || status === 3) {
    go('sub-package/pages/payment/month-card-audit', { item: record })
    return true
  }
  if (status === 2) {
    go('sub-package/pages/payment/card-postpone-status', { item: record })
    return true
  }
  return false
}

/**
 * A wish to renew a card: its latest request decides. Waiting or rejected leads to its review,
 * approved to its payment; anything else (none, done, a refused question) to the renewal form.
 */
export async function routeRenewal(card: ParkCard): Promise<void> {
  const reply = await call(parkCardApi.get, { id: String(card.id) }, { isShowLoading: false })
  const record = reply.answered && Number(reply.code) === 0 ? reply.data : null
  if (record && typeof record === 'object' && openRequest(record)) return
  go('sub-package/pages/payment/month-card-postpone', { item: card })
}

/** The months a card may be asked for: "1月" to "12月". */
export const DURATIONS: readonly string[] = Array.from({ length: 12 }, (_, k) => `${k + 1}月`)
