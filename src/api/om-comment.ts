// Comments on community content (notes, activities, news, products, discount posts), replies to
// them and likes of notes, comments and replies.
import type { Endpoint, Paged } from './endpoint'

/**
 * What a comment or a like is about: 1 a product, 2 a news item, 3 a comment, 4 a reply,
 * 5 an activity, 6 a note, 7 a discount post.
 */
export type CommentTargetType = 1 | 2 | 3 | 4 | 5 | 6 | 7

/** The target types of things that carry a thread of their own. */
export const CommentTarget = {
  product: 1,
  news: 2,
  comment: 3,
  reply: 4,
  activity: 5,
  note: 6,
  discount: 7,
} as const

/** A comment (or a reply) as the server lists it. */
export interface Comment {
  id: string | number
  /** 2 a reply (author, "回复", addressee); anything else a comment */
  commentType?: number | string
  commentUserNickname?: string
  /** the addressee of a reply; absent or empty when it addresses nobody in particular */
  toUserNickname?: string
  /** a path on the file store */
  commentUserAvatar?: string
  /** the words (spelt with one m, as the server sends it) */
  comentContent?: string
  likes?: number | string
  /** 1 or "1": the signed-in user has liked it */
  IS_PRAISE?: number | string
  replies?: number | string
  /** "yyyy-MM-dd HH:mm:ss" */
  createTime?: string
  /** the first replies of a comment */
  subComment?: Comment[]
  [field: string]: unknown
}

/** The listing of a thing's comments or of a comment's replies. */
export interface CommentListParams {
  pid: string | number
  commentTargetType: CommentTargetType
  ascs: 'id'
  descs: 'createTime'
  currPage: number
  pageSize: number
}

/** Endpoints of `/omComment/app/`. */
export const omCommentApi = {
  /** the comments of a thing, or (type 3) the replies of a comment */
  list: { method: 'GET', path: '/omComment/app/list' } as Endpoint<CommentListParams, Paged<Comment>>,
  /** a comment on a thing, a reply to a comment (3) or to a reply (4) */
  comment: { method: 'GET', path: '/omComment/app/comment' } as Endpoint<
    { commentTargetId: string | number; commentTargetType: CommentTargetType; content: string },
    null
  >,
  /** a like of a note (6), a comment (3) or a reply (4) */
  like: { method: 'GET', path: '/omComment/app/like' } as Endpoint<
    { likeTargetId: string | number; likeTargetType: CommentTargetType },
    null
  >,
}
