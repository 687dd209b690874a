import { reactive } from 'vue'
import type { ParkCard, ParkCardRecord } from '@/api/park-card'
import { $goBack } from '@/common/feedback'
import { go } from '@/common/navigation'
import { decodeRecord } from '@/common/record-codec'
import type { PageContext } from '@/platform/runtime/page-stack'

/**
 * The card a rejected renewal is asked again with: the request names its card (`cardId`) and
 * holds the plates joined by ","; holder and phone travel with the request.
 */
export function cardOfRequest(record: ParkCardRecord): ParkCard {
  return {
    id: record.cardId ?? '',
    cardNo: record.cardNo,
    person: record.person,
    phone: record.phone,
    carNoArray: String(record.carNo ?? '')
      .split(',')
      .filter((plate) => plate !== ''),
    lotArray: record.lot ? [record.lot] : [],
    endTime: record.endTime,
  }
}

/** How far a waiting or rejected request has come; a rejected one can be asked again. */
export function monthCardAuditPage(_page: PageContext) {
  const state = reactive({ record: {} as Partial<ParkCardRecord> })
  return {
    state,
    onLoad(query: { item?: string }) {
      state.record = decodeRecord<ParkCardRecord, Partial<ParkCardRecord>>(query.item, {})
    },
    status: () => Number(state.record.status),
    back() {
      $goBack()
    },
    applyAgain() {
      const type = Number(state.record.type)
      if (type === 2) go('sub-package/pages/payment/apply-month-card')
      else if (type === 3)
        go('sub-package/pages/payment/month-card-postpone', { item: cardOfRequest(state.record as ParkCardRecord) })
    },
  }
}
