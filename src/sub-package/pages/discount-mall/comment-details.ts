import { reactive } from 'vue'
import { commentThread } from '@/components/comment-thread'
import type { ArrivedQuery } from '@/pages'
import type { PageContext } from '@/platform/runtime/page-stack'

/** The replies of one comment, where they are read, liked and answered. */
export function commentDetailsPage(page: PageContext) {
  const state = reactive({ id: '' })
  const thread = commentThread(page, {
    thingId: () => state.id,
    targetType: 3,
    pageSize: 50,
    likeType: 4,
    sendEmpty: true,
  })

  return {
    state,
    thread,
    onLoad(query: ArrivedQuery<'sub-package/pages/discount-mall/comment-details'>) {
      thread.start()
      state.id = query.index === undefined ? '' : String(Number(query.index))
      void thread.getComment()
    },
    /** A row's "回复": a reply to that reply. */
    replyTo: thread.clickRecommentChild,
  }
}
