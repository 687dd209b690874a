/*
 * Loads one card by the id in the page query and keeps it in `state.cardInfo`, which the status
 * text and the renewal read. Both tolerate the null it holds until the first good answer.
 */
import { reactive } from 'vue'
import { parkCardApi, type ParkCard } from '@/api/park-card'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'
import { cardStatusText, cardSwitch, routeRenewal } from './month-card'

/** One monthly card with its plates and spaces; a pull-down fetches it again. */
export function monthCardInfoPage(_page: PageContext) {
  const state = reactive({
    id: '',
    cardInfo: null as ParkCard | null,
    isOnlineCardDelay: false,
  })

  async function fetchCard(): Promise<void> {
    const reply = await call(parkCardApi.getById, { id: state.id }, { isShowLoading: false })
    // A lost or refused answer changes nothing, so a failed pull-down keeps the card already
    // shown.
    if (reply.answered && Number(reply.code) === 0 && reply.data) state.cardInfo = reply.data
  }

  return {
    state,
    onLoad(query: { id?: string }) {
      // Stored first, because `fetchCard` reads the id from the state.
      state.id = query.id ?? ''
      void fetchCard()
      state.isOnlineCardDelay = cardSwitch('isOnlineCardDelay')
    },
    onPullDownRefresh() {
      void fetchCard()
    },
    statusText: () => cardStatusText(state.cardInfo?.status),
    renew() {
      if (state.cardInfo) void routeRenewal(state.cardInfo)
    },
  }
}
