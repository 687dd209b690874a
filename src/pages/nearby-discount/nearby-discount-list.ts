/*
 * Feeds a page of discount posts from a paged list: opening the page loads it, a pull-down
 * refreshes it, and reaching the bottom asks for the next page. Each request looks up the current
 * community first, and the posts in the reply pass through withPictures before they become rows.
 * Showing or scrolling the page also calls the menu held in the topAdd ref.
 */
import { reactive } from 'vue'
import { omCouponApi, type DiscountPost } from '@/api/om-coupon'
import type { Paged } from '@/api/endpoint'
import { go } from '@/common/navigation'
import { pagedList } from '@/common/paged-list'
import { getStored } from '@/common/storage'
import { withPictures, type ListedPost } from '@/components/discount-posts'
import { currentCommunityId } from '@/components/publishing'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

/** The publish menu as the page reaches it. */
interface PublishMenu {
  childOnShow(): void
}

/** The community's released discount posts, ten a page, each with the pictures of its own content. */
export function nearbyDiscountListPage(page: PageContext) {
  const state = reactive({
    isEnableNote: getStored('isEnableNote'),
    isEnableActivity: getStored('isEnableActivity'),
  })
  const list = pagedList<ListedPost, Paged<DiscountPost>>({
    fetch: ({ currPage, pageSize }) => {
      const communityId = currentCommunityId()
      // Without a community there is nothing to ask for: undefined means no request is sent, and
      // the list stays empty.
      if (communityId === '') return undefined
      return call(omCouponApi.list, { pageSize, currPage, communityId }, { leavePullDown: true })
    },
    rows: (data) => (Array.isArray(data?.list) ? data.list.map(withPictures) : []),
    end: 'short-stops',
  })
  const closeMenu = () => (page.refs.topAdd as PublishMenu | undefined)?.childOnShow()

  return {
    state,
    list,
    onLoad() {
      return list.reload()
    },
    onShow() {
      closeMenu()
      // Read again on each show, because the values taken when the page was made do not follow
      // later changes in storage.
      state.isEnableNote = getStored('isEnableNote')
      state.isEnableActivity = getStored('isEnableActivity')
    },
    onPageScroll() {
      closeMenu()
    },
    onPullDownRefresh() {
      return list.pullDown()
    },
    onReachBottom() {
      return list.more()
    },
    /** A post row: its detail. */
    goToDiscountDetailPage(id: ListedPost['id']) {
      go('pages/nearby-discount/nearby-discount-detail', { id })
    },
  }
}
