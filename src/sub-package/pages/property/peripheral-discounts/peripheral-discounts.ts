// The property staff's review list of the nearby discount posts of the current community: the
// posts in review five at a time, and all posts by search text and day. A post is decided on its
// detail page, which takes it from storage.
import { omCouponApi, type DiscountPost } from '@/api/om-coupon'
import { go } from '@/common/navigation'
import { reviewList } from '@/common/review-list'
import { admitStaff } from '@/common/staff-guard'
import { setStored } from '@/common/storage'
import { fileStoreAddress } from '@/components/comment-thread'
import { withPictures, type ListedPost } from '@/components/discount-posts'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

/** A post as the review shows it: its pictures taken from its content, its avatar a whole address. */
export type ReviewedPost = ListedPost

/** A received post completed once: its picture addresses, and its avatar behind the file store's address. */
export function reviewedPost(post: DiscountPost): ReviewedPost {
  const shown = withPictures(post)
  if (post.appUserAvatar) shown.appUserAvatar = fileStoreAddress(post.appUserAvatar)
  return shown
}

/** The tag of a post on the record tab: passed or not passed; none for a post in review. */
export function postTag(status: unknown): string {
  if (status === '' || status === null || status === undefined) return ''
  if (Number(status) === 1) return '已通过'
  if (Number(status) === 2) return '未通过'
  return ''
}

/** The page `sub-package/pages/property/peripheral-discounts/peripheral-discounts`. */
export function peripheralDiscountsPage(_page: PageContext) {
  const review = reviewList({
    state: { admitted: false },
    fetch: (filters, { currPage, pageSize }) =>
      call(
        omCouponApi.listByWyEmp,
        {
          currPage,
          pageSize,
          status: filters.status,
          communityId: filters.communityId,
          keywordSearch: filters.searchVal,
          createDate: filters.createDate,
        },
        { isShowLoading: false },
      ),
    prepare: reviewedPost,
  })
  const { state, list } = review

  return {
    ...review.handlers,
    state,
    list,
    onLoad() {
      state.admitted = admitStaff('propertyMember')
      if (state.admitted) review.start()
    },
    /** "查看详情": the whole post for the detail page, which opens without query. */
    searchDetails(post: ReviewedPost): void {
      setStored('auditDetails', post)
      go('sub-package/pages/property/audit-details/audit-details')
    },
  }
}
