// Who liked a note.
import type { Endpoint } from './endpoint'
import type { CommentTargetType } from './om-comment'

/** One like as the server lists it. */
export interface CommentLikeLog {
  /** a path on the file store */
  likeUserAvatar?: string
  likeUserNickname?: string
  /** "yyyy-MM-dd HH:mm:ss" */
  createTime?: string
  [field: string]: unknown
}

/** Endpoints of `/OmCommentLikeLog/app/`. */
export const omCommentLikeLogApi = {
  /** the likes of a thing, newest first */
  list: { method: 'GET', path: '/OmCommentLikeLog/app/list' } as Endpoint<
    { likeTargetId: string | number; likeTargetType: CommentTargetType },
    { list: CommentLikeLog[] }
  >,
}
