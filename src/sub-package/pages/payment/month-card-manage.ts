/*
 * Fills a paged list with the cards of one community and sends taps on to the detail, renewal,
 * history and application pages. Loading settles the community id and both switches before the
 * list starts, and every page fetched afterwards uses that same id.
 */
import { reactive } from 'vue'
import { parkCardApi, type ParkCard } from '@/api/park-card'
import { go } from '@/common/navigation'
import { pagedList } from '@/common/paged-list'
import { currentCommunityId } from '@/common/records'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'
import { cardStatusText, cardSwitch, routeRenewal } from './month-card'

/**
 * The user's monthly cards in the current community: every reach of the bottom asks the next
 * page; renewal and application are offered by the community's switches, read when the page loads.
 */
export function monthCardManagePage(_page: PageContext) {
  const state = reactive({
    communityId: '',
    isOnlineCardDelay: false,
    isOnlineCardApply: false,
  })
  const list = pagedList<ParkCard>({
    fetch: ({ currPage, pageSize }) =>
      call(
        parkCardApi.list,
        { pageSize, currPage, communityId: state.communityId },
        { isShowLoading: false, leavePullDown: true },
      ),
    end: 'never',
  })
  return {
    state,
    list,
    onLoad() {
      // Must come before `reload`: the fetch reads `state.communityId` when it runs and would
      // otherwise ask with ''.
      state.communityId = currentCommunityId()
      state.isOnlineCardDelay = cardSwitch('isOnlineCardDelay')
      state.isOnlineCardApply = cardSwitch('isOnlineCardApply')
      list.reload()
    },
    onPullDownRefresh: list.pullDown,
    onReachBottom: list.more,
    statusText: (card: ParkCard) => cardStatusText(card.status),
    openCard(card: ParkCard) {
      // Only the id travels; the detail page fetches the card itself.
      go('sub-package/pages/payment/month-card-info', { id: String(card.id) })
    },
    // Hands back the promise, so a caller can wait until the renewal has opened its page.
    renew: (card: ParkCard) => routeRenewal(card),
    openHistory() {
      go('sub-package/pages/payment/month-card-history')
    },
    apply() {
      go('sub-package/pages/payment/apply-month-card')
    },
  }
}
