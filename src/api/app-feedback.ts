// Feedback tickets to the service desk.
import type { Endpoint, Paged } from './endpoint'

/** A feedback ticket as the server lists it. */
export interface Feedback {
  id: string | number
  orderNo?: string
  content?: string
  /** `FeedbackStatus`: 0 awaiting reply, 1 replied, 2 closed */
  status?: number | string
  /** 0: no unread reply */
  isUnreadReply?: number | string
  createTime?: string
  [field: string]: unknown
}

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

/** Endpoints of `/appFeedback/app/`. */
export const appFeedbackApi = {
  /** the account's tickets, newest first, ten a page */
  list: { method: 'GET', path: '/appFeedback/app/list' } as Endpoint<{ currPage: number }, Paged<Feedback>>,
  /** one ticket with its pictures and replies */
  getById: { method: 'GET', path: '/appFeedback/app/getById' } as Endpoint<{ id: string }, FeedbackDetail>,
  /** a new ticket; pictures as Base64 texts joined by "||" */
  add: { method: 'POST', path: '/appFeedback/app/add' } as Endpoint<
    { content: string; contentPictureBase64: string },
    null
  >,
  /** the user's reply on a ticket */
  addReply: { method: 'POST', path: '/appFeedback/app/addReply' } as Endpoint<
    { id: string; replyContent: string; replyContentPictureBase64: string },
    null
  >,
}
