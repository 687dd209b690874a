import { reactive } from 'vue'
import { $getUserInfo, $setTitle } from '@/common'
import { go } from '@/common/navigation'
import { texts } from '@/locale'
import type { ArrivedQuery } from '@/pages'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'
import { $req } from '@/request'
import serviceAvatar from '@/static/img/service.svg'
import { DEFAULT_AVATAR, splitPictures } from './account'
import { feedbackStatusNames, type Feedback } from './feedback-list'

const t = texts('title')

/** A reply on a ticket: `userType` 2 is the service desk. */
export interface FeedbackReply {
  content?: string
  contentPicture?: string
  userType?: number | string
  createTime?: string
  [field: string]: unknown
}

/** A ticket with its pictures and replies. */
export interface FeedbackDetail extends Feedback {
  contentPicture?: string
  appFeedbackReplyList?: FeedbackReply[]
}

/** A reply as shown: its pictures as a list and the avatar beside it. */
export interface ShownReply extends FeedbackReply {
  pictures: string[]
  avatar: string
}

/** The service desk's `userType`. */
export const DESK_USER_TYPE = 2
/** The `FeedbackStatus` of a closed ticket. */
export const CLOSED = 2

/** The avatar beside a reply: the desk's picture, or the user's own (the default when there is none). */
export function replyAvatar(userType: unknown, userAvatar: unknown): string {
  if (Number(userType) === DESK_USER_TYPE) return serviceAvatar
  return typeof userAvatar === 'string' && userAvatar !== '' ? userAvatar : DEFAULT_AVATAR
}

/** One feedback ticket with its pictures and the conversation with the service desk. */
export function feedbackDetailPage(_page: PageContext) {
  const state = reactive({
    id: '',
    detail: {} as FeedbackDetail,
    pictures: [] as string[],
    replies: [] as ShownReply[],
    statusNames: feedbackStatusNames(),
    /** the picture shown full-screen; '' when none */
    previewUrl: '',
  })

  function fetchDetail(): void {
    $req.request<FeedbackDetail>({
      url: '/appFeedback/app/getById',
      data: { id: state.id },
      success(res) {
        if (Number(res.code) !== 0) return
        const data: FeedbackDetail = res.data && typeof res.data === 'object' ? res.data : ({} as FeedbackDetail)
        state.detail = data
        platform.stopPullDownRefresh()
        state.id = data.id === undefined || data.id === null ? state.id : String(data.id)
        if (data.contentPicture) state.pictures = splitPictures(data.contentPicture)
        const user = $getUserInfo()
        const userAvatar = user ? user.appAvatar : undefined
        const replies = Array.isArray(data.appFeedbackReplyList) ? data.appFeedbackReplyList : []
        state.replies = replies.map((reply) => ({
          ...reply,
          pictures: splitPictures(reply?.contentPicture),
          avatar: replyAvatar(reply?.userType, userAvatar),
        }))
      },
    })
  }

  return {
    state,
    onLoad(query: ArrivedQuery<'pages/mine/feedback-detail'>) {
      state.id = query.id ?? ''
      $setTitle(t('feedback-detail', '反馈详情'))
      fetchDetail()
    },
    onShow: fetchDetail,
    onPullDownRefresh: fetchDetail,
    canReply(): boolean {
      return state.detail.id !== undefined && Number(state.detail.status) !== CLOSED
    },
    statusName(status: unknown): string {
      return state.statusNames[Number(status)] ?? ''
    },
    showPicture(url: string) {
      state.previewUrl = url
    },
    closePicture() {
      state.previewUrl = ''
    },
    tapReply() {
      go('pages/mine/feedback', { page: 'reply', id: state.id })
    },
  }
}
