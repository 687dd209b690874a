import { reactive } from 'vue'
import { omCouponApi, type DiscountPostStatus } from '@/api/om-coupon'
import { $setTitle, $showToast } from '@/common/feedback'
import { go } from '@/common/navigation'
import { confirmPass } from '@/common/review-decisions'
import { withPictures, type ListedPost } from '@/components/discount-posts'
import { texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

const t = texts('manypage')
const tTitle = texts('title')

/** The status each tab shows: released, in review, rejected. */
export const TAB_STATUS: readonly DiscountPostStatus[] = [1, 0, 2]

/** The user's own discount posts by status, with deletion of those not released. */
export function myDiscountsPage(_page: PageContext) {
  const state = reactive({
    list: [t('released', '已发布'), t('examine', '审核中'), t('no-pass', '未通过')],
    lists: TAB_STATUS.map(() => ({ releaseList: [] as ListedPost[] })),
    current: 0,
    swiperCurrent: 0,
  })

  /** Loads the posts of one status into its tab. */
  async function listByWyEmp(status: DiscountPostStatus): Promise<void> {
    const reply = await call(omCouponApi.getCurrentAppUserCoupon, { status })
    if (!reply.answered) return
    if (Number(reply.code) !== 0) {
      $showToast(reply.msg)
      return
    }
    const tab = TAB_STATUS.indexOf(status)
    state.lists[tab].releaseList = Array.isArray(reply.data) ? reply.data.map(withPictures) : []
  }

  return {
    state,
    listByWyEmp,
    onLoad() {
      return listByWyEmp(TAB_STATUS[0])
    },
    onReady() {
      $setTitle(tTitle('my-dis', '我的周边优惠'))
    },
    /** A pull-down: the tab shown, again. */
    onPullDownRefresh() {
      return listByWyEmp(TAB_STATUS[state.current])
    },
    /** The tab strip changed (a tap, or a swipe that came to rest): that tab, loaded again. */
    tabsChange(index: number) {
      state.current = index
      state.swiperCurrent = index
      return listByWyEmp(TAB_STATUS[index])
    },
    /** A post row: its detail. */
    disdetail(post: ListedPost) {
      go('pages/nearby-discount/nearby-discount-detail', { id: post.id })
    },
    /** "删除": asked first; a confirmed deletion reloads the post's status. */
    async delItem(post: ListedPost): Promise<void> {
      const confirmed = await confirmPass({ title: '', content: '确定要删除吗？' })
      if (!confirmed) return
      const reply = await call(omCouponApi.delByIds, { ids: post.id })
      if (!reply.answered) return
      $showToast(reply.msg)
      if (Number(reply.code) === 0) await listByWyEmp(Number(post.status) as DiscountPostStatus)
    },
  }
}
