import { reactive } from 'vue'
import { omCouponApi, type DiscountPost } from '@/api/om-coupon'
import { commentThread } from '@/components/comment-thread'
import { rewriteContent } from '@/components/discount-posts'
import type { ArrivedQuery } from '@/pages'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

const DISCOUNT = 7

/** One discount post, its links and phone numbers tappable, with its comment thread. */
export function nearbyDiscountDetailPage(page: PageContext) {
  const state = reactive({ id: '', detail: {} as Partial<DiscountPost> })
  const thread = commentThread(page, { thingId: () => state.id, targetType: DISCOUNT, pageSize: 5 })

  async function nearbyDetail(): Promise<void> {
    const reply = await call(omCouponApi.getById, { id: state.id })
    if (!reply.answered || Number(reply.code) !== 0 || !reply.data || typeof reply.data !== 'object') return
    state.detail = { ...reply.data, content: rewriteContent(reply.data.content) }
  }

  return {
    state,
    thread,
    onLoad(query: ArrivedQuery<'pages/nearby-discount/nearby-discount-detail'>) {
      state.id = query.id ?? ''
      thread.start()
      void nearbyDetail()
      void thread.getComment()
    },
    /** A comment's "回复": the reply starts and the page's comment button stays. */
    clickRecomment(comment: Parameters<typeof thread.clickRecomment>[0]) {
      thread.clickRecomment(comment)
      thread.state.showbtn = true
    },
    /** A reply's author in a reply block: the same, the button stays. */
    clickRecommentChild(reply: Parameters<typeof thread.clickRecommentChild>[0]) {
      thread.clickRecommentChild(reply)
      thread.state.showbtn = true
    },
  }
}
