// Comments, replies and likes: the threads under notes, activities, news, products and discount
// posts, the replies of a comment, likes of notes, comments and replies, and who liked a note.
// The records are the shared neighbourhood model's; the counts a thread changes (a note's
// comments and likes, a comment's replies and likes) are kept on the records as they change.
import { omCommentLikeLogApi } from '../../src/api/om-comment-like-log.ts'
import { omCommentApi, type Comment } from '../../src/api/om-comment.ts'
import {
  ApiCode,
  ApiFailure,
  ok,
  paginate,
  requireAccount,
  requireParams,
  serve,
  type HandlerContext,
  type RouteTable,
} from '../api.ts'
import {
  activitiesOf,
  commentsOf,
  discountPostsOf,
  likesOf,
  notesOf,
  type CommentRecord,
} from '../fixtures/neighbourhood.ts'
import type { Store } from '../store.ts'
import { serverTimeText } from '../time.ts'

/** The longest comment, in characters. */
export const COMMENT_MAX_LENGTH = 500
/** Replies a listed comment carries in `subComment`. */
const SUB_COMMENTS = 5
const REPLY_TO_COMMENT = 3
const REPLY_TO_REPLY = 4
const NOTE = 6
const THING_TYPES = new Set([1, 2, 5, NOTE, 7])
const LIKE_TYPES = new Set([REPLY_TO_COMMENT, REPLY_TO_REPLY, NOTE])

/** Whether a thing of a type exists; types without a check take any id. */
type ThingCheck = (store: Store, id: string) => boolean
const thingChecks = new Map<number, ThingCheck>([
  [5, (store, id) => activitiesOf(store).some((a) => a.id === id)],
  [NOTE, (store, id) => notesOf(store).some((n) => n.id === id)],
  [7, (store, id) => discountPostsOf(store).some((p) => p.id === id)],
])

/** Lets the endpoints of another kind of thing (news, products) say which ids exist. */
export function registerCommentThing(type: number, exists: ThingCheck): void {
  thingChecks.set(type, exists)
}

function refuse(msg: string, code: number = ApiCode.paramInvalid): never {
  throw new ApiFailure(code, msg)
}

/** A phone number as the lists show a person without a nickname. */
export function maskPhone(phone: string): string {
  return phone ? `${phone.slice(0, 3)}****${phone.slice(7, 11)}` : ''
}

/** Whether an account has liked a target. */
export function hasLiked(store: Store, targetType: number, targetId: string, accountId: string | undefined): boolean {
  return likesOf(store).some((l) => l.targetType === targetType && l.targetId === targetId && l.accountId === accountId)
}

/** Forgets the thread and the likes of a thing that is gone (a deleted note). */
export function forgetThread(store: Store, thingType: number, thingId: string): void {
  const comments = commentsOf(store)
  const roots = new Set(
    comments
      .filter((c) => c.pid === '' && c.commentTargetType === thingType && c.commentTargetId === thingId)
      .map((c) => c.id),
  )
  const gone = new Set(comments.filter((c) => roots.has(c.id) || roots.has(c.pid)).map((c) => c.id))
  for (let i = comments.length - 1; i >= 0; i--) if (gone.has(comments[i].id)) comments.splice(i, 1)
  const likes = likesOf(store)
  for (let i = likes.length - 1; i >= 0; i--) {
    const like = likes[i]
    const ofThing = like.targetType === thingType && like.targetId === thingId
    const ofComment =
      (like.targetType === REPLY_TO_COMMENT || like.targetType === REPLY_TO_REPLY) && gone.has(like.targetId)
    if (ofThing || ofComment) likes.splice(i, 1)
  }
}

/** Newest first; of two at the same time the earlier id first. */
function byTime(a: CommentRecord, b: CommentRecord): number {
  if (a.createTime !== b.createTime) return a.createTime < b.createTime ? 1 : -1
  return Number(a.id) - Number(b.id)
}

/** The comments directly under a thing. */
function commentsUnder(store: Store, type: number, id: string): CommentRecord[] {
  return commentsOf(store).filter((c) => c.pid === '' && c.commentTargetType === type && c.commentTargetId === id)
}

/** The replies inside a comment's thread. */
function repliesOf(store: Store, commentId: string): CommentRecord[] {
  return commentsOf(store).filter((c) => c.pid === commentId)
}

function row(ctx: HandlerContext, c: CommentRecord, withReplies: boolean): Comment {
  const likeType = c.pid === '' ? REPLY_TO_COMMENT : REPLY_TO_REPLY
  const shown: Comment = {
    id: c.id,
    commentType: c.commentType,
    commentUserNickname: c.commentUserNickname,
    toUserNickname: c.toUserNickname,
    commentUserAvatar: c.commentUserAvatar,
    comentContent: c.comentContent,
    likes: c.likes,
    IS_PRAISE: hasLiked(ctx.store, likeType, c.id, ctx.account?.id) ? 1 : 0,
    createTime: c.createTime,
  }
  if (withReplies) {
    // the first replies in the order they were written
    const replies = repliesOf(ctx.store, c.id).sort((a, b) => -byTime(a, b))
    shown.replies = c.replies
    shown.subComment = replies.slice(0, SUB_COMMENTS).map((r) => row(ctx, r, false))
  }
  return shown
}

function typeOf(ctx: HandlerContext, name: string): number {
  const text = (ctx.params[name] ?? '').trim()
  if (!/^\d$/.test(text)) refuse(`参数格式错误：${name}`)
  return Number(text)
}

function findComment(store: Store, id: string, reply: boolean): CommentRecord {
  const found = commentsOf(store).find((c) => c.id === id && (c.pid !== '') === reply)
  if (!found) refuse(reply ? '回复不存在' : '评论不存在', ApiCode.notFound)
  return found
}

function requireThing(store: Store, type: number, id: string, what: string): void {
  const exists = thingChecks.get(type)
  if (exists && !exists(store, id)) refuse(`${what}的内容不存在`, ApiCode.notFound)
}

function nextId(store: Store): string {
  return String(commentsOf(store).reduce((max, c) => Math.max(max, Number(c.id) || 0), 68200) + 1)
}

/** Comment endpoints. */
export const omCommentRoutes: RouteTable = serve(omCommentApi, {
  /** the comments of a thing, or (type 3) the replies of a comment; newest first */
  list: (ctx) => {
    requireAccount(ctx)
    const pid = requireParams(ctx, ['pid']).pid.trim()
    const type = typeOf(ctx, 'commentTargetType')
    let rows: CommentRecord[]
    if (type === REPLY_TO_COMMENT) rows = repliesOf(ctx.store, pid)
    else if (THING_TYPES.has(type)) rows = commentsUnder(ctx.store, type, pid)
    else refuse('参数格式错误：commentTargetType')
    const page = paginate(ctx, [...rows].sort(byTime))
    return ok({ ...page, list: page.list.map((c) => row(ctx, c, type !== REPLY_TO_COMMENT)) })
  },
  /** a comment on a thing, or a reply to a comment (3) or to a reply (4) */
  comment: (ctx) => {
    const account = requireAccount(ctx)
    const id = requireParams(ctx, ['commentTargetId']).commentTargetId.trim()
    const type = typeOf(ctx, 'commentTargetType')
    const content = ctx.params.content ?? ''
    if (content.trim() === '') refuse('评论内容不能为空')
    if ([...content].length > COMMENT_MAX_LENGTH) refuse(`评论不能超过${COMMENT_MAX_LENGTH}个字`)
    let place: { pid: string; to: CommentRecord | undefined }
    if (type === REPLY_TO_COMMENT || type === REPLY_TO_REPLY) {
      const answered = findComment(ctx.store, id, type === REPLY_TO_REPLY)
      place = { pid: answered.pid || answered.id, to: answered }
    } else if (THING_TYPES.has(type)) {
      requireThing(ctx.store, type, id, '评论')
      place = { pid: '', to: undefined }
    } else refuse('参数格式错误：commentTargetType')
    commentsOf(ctx.store).push({
      id: nextId(ctx.store),
      pid: place.pid,
      commentType: place.pid === '' ? 1 : 2,
      commentTargetId: id,
      commentTargetType: type,
      commentUserId: account.id,
      commentUserNickname: account.nickname || maskPhone(account.phone),
      commentUserAvatar: '',
      toUserId: place.to?.commentUserId ?? '',
      toUserNickname: place.to?.commentUserNickname ?? '',
      comentContent: content,
      likes: 0,
      replies: 0,
      createTime: serverTimeText(),
    })
    if (place.pid !== '') {
      const root = commentsOf(ctx.store).find((c) => c.id === place.pid)
      if (root) root.replies += 1
    } else if (type === NOTE) {
      const note = notesOf(ctx.store).find((n) => n.id === id)
      if (note) note.comments += 1
    } else if (type === 5) {
      const activity = activitiesOf(ctx.store).find((a) => a.id === id)
      if (activity) activity.comments += 1
    }
    return ok(null, '评论成功')
  },
  /** a like; a second like of the same target by the same account changes nothing */
  like: (ctx) => {
    const account = requireAccount(ctx)
    const id = requireParams(ctx, ['likeTargetId']).likeTargetId.trim()
    const type = typeOf(ctx, 'likeTargetType')
    if (!LIKE_TYPES.has(type)) refuse('参数格式错误：likeTargetType')
    const liked: { likes: number } | undefined =
      type === NOTE ? notesOf(ctx.store).find((n) => n.id === id) : findComment(ctx.store, id, type === REPLY_TO_REPLY)
    if (!liked) refuse('点赞的内容不存在', ApiCode.notFound)
    if (!hasLiked(ctx.store, type, id, account.id)) {
      likesOf(ctx.store).push({
        accountId: account.id,
        targetId: id,
        targetType: type,
        likeUserNickname: account.nickname || maskPhone(account.phone),
        likeUserAvatar: '',
        createTime: serverTimeText(),
      })
      liked.likes += 1
    }
    return ok(null, '点赞成功')
  },
})

/** Who liked a thing, newest first. */
export const omCommentLikeLogRoutes: RouteTable = serve(omCommentLikeLogApi, {
  list: (ctx) => {
    requireAccount(ctx)
    const id = requireParams(ctx, ['likeTargetId']).likeTargetId.trim()
    const type = typeOf(ctx, 'likeTargetType')
    const likes = likesOf(ctx.store)
      .filter((l) => l.targetType === type && l.targetId === id)
      .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))
    return ok({
      list: likes.map((l) => ({
        likeUserAvatar: l.likeUserAvatar,
        likeUserNickname: l.likeUserNickname,
        createTime: l.createTime,
      })),
    })
  },
})
