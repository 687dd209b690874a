// Comments, replies and likes: the threads under notes, activities, news, products and discount
// posts, the replies of a comment, likes of notes, comments and replies, and who liked a note.
// Authors are the demo neighbours and the accounts of the store; the thread counts of a thing
// are read from here by the thing's own endpoints.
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
import { seedComments, seedLikes, type CommentRecord, type LikeRecord } from '../fixtures/comments.ts'
import { neighbours } from '../fixtures/neighbours.ts'
import type { Store } from '../store.ts'
import { serverTimeText } from '../time.ts'
import { storeBook } from './store-books.ts'

/** The longest comment, in characters. */
export const COMMENT_MAX_LENGTH = 500
/** Replies a listed comment carries in `subComment`. */
const SUB_COMMENTS = 5
const THING_TYPES = new Set([1, 2, 5, 6, 7])
const REPLY_TO_COMMENT = 3
const REPLY_TO_REPLY = 4
const LIKE_TYPES = new Set([REPLY_TO_COMMENT, REPLY_TO_REPLY, 6])

const commentsOf = storeBook<CommentRecord[]>(() => structuredClone(seedComments))
const likesOf = storeBook<LikeRecord[]>(() => structuredClone(seedLikes))

/** Whether a thing of a type exists; types without a check take any id. */
type ThingCheck = (store: Store, id: string) => boolean
const thingChecks = new Map<number, ThingCheck>()

/** Lets the endpoints of a kind of thing say which ids exist, so that comments go only under those. */
export function registerCommentThing(type: number, exists: ThingCheck): void {
  thingChecks.set(type, exists)
}

function refuse(msg: string, code: number = ApiCode.paramInvalid): never {
  throw new ApiFailure(code, msg)
}

/** An author's nickname, phone and avatar path, from the demo neighbours or the store's accounts. */
export function authorOf(store: Store, id: string): { nickname: string; phone: string; avatar: string } {
  const neighbour = neighbours.find((n) => n.id === id)
  if (neighbour) return { nickname: neighbour.nickname, phone: neighbour.phone, avatar: neighbour.avatar }
  const account = store.accounts.find((a) => a.id === id)
  // an account's own picture is a whole address, not a file-store path; lists show the default then
  const avatar = account && account.appAvatar.startsWith('/') ? account.appAvatar : ''
  return { nickname: account?.nickname ?? '', phone: account?.phone ?? '', avatar }
}

/** How many comments stand directly under a thing. */
export function commentCount(store: Store, thingType: number, thingId: string): number {
  return commentsOf(store).filter((c) => c.thingType === thingType && c.thingId === thingId && c.rootId === '').length
}

/** How many likes a target has. */
export function likeCount(store: Store, targetType: number, targetId: string): number {
  return likesOf(store).filter((l) => l.targetType === targetType && l.targetId === targetId).length
}

/** Whether an account has liked a target. */
export function hasLiked(store: Store, targetType: number, targetId: string, accountId: string | undefined): boolean {
  return likesOf(store).some((l) => l.targetType === targetType && l.targetId === targetId && l.accountId === accountId)
}

/** Forgets the threads and likes of a thing that is gone (a deleted note). */
export function forgetThread(store: Store, thingType: number, thingId: string): void {
  const comments = commentsOf(store)
  const gone = new Set(comments.filter((c) => c.thingType === thingType && c.thingId === thingId).map((c) => c.id))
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

function repliesOf(store: Store, rootId: string): CommentRecord[] {
  return commentsOf(store).filter((c) => c.rootId === rootId)
}

function row(ctx: HandlerContext, c: CommentRecord, withReplies: boolean): Comment {
  const author = authorOf(ctx.store, c.authorId)
  const reply = c.rootId !== ''
  const likeType = reply ? REPLY_TO_REPLY : REPLY_TO_COMMENT
  const to = c.toAuthorId ? authorOf(ctx.store, c.toAuthorId) : undefined
  const shown: Comment = {
    id: c.id,
    commentType: reply ? 2 : 1,
    commentUserNickname: author.nickname || maskPhone(author.phone),
    toUserNickname: to ? to.nickname || maskPhone(to.phone) : '',
    commentUserAvatar: author.avatar,
    comentContent: c.content,
    likes: likeCount(ctx.store, likeType, c.id),
    IS_PRAISE: hasLiked(ctx.store, likeType, c.id, ctx.account?.id) ? 1 : 0,
    createTime: c.createTime,
  }
  if (withReplies) {
    // the first replies in the order they were written
    const replies = repliesOf(ctx.store, c.id).sort((a, b) => -byTime(a, b))
    shown.replies = replies.length
    shown.subComment = replies.slice(0, SUB_COMMENTS).map((r) => row(ctx, r, false))
  }
  return shown
}

/** A phone number as the lists show a person without a nickname. */
export function maskPhone(phone: string): string {
  return phone ? `${phone.slice(0, 3)}****${phone.slice(7, 11)}` : ''
}

function typeOf(ctx: HandlerContext, name: string): number {
  const text = ctx.params[name] ?? ''
  const type = /^\d$/.test(text.trim()) ? Number(text) : NaN
  if (!Number.isInteger(type)) refuse(`参数格式错误：${name}`)
  return type
}

function findComment(store: Store, id: string, reply: boolean): CommentRecord {
  const found = commentsOf(store).find((c) => c.id === id.trim() && (c.rootId !== '') === reply)
  if (!found) refuse(reply ? '回复不存在' : '评论不存在', ApiCode.notFound)
  return found
}

function nextId(store: Store): string {
  return String(commentsOf(store).reduce((max, c) => Math.max(max, Number(c.id) || 0), 70000) + 1)
}

/** Comment endpoints. */
export const omCommentRoutes: RouteTable = serve(omCommentApi, {
  /** the comments of a thing, or (type 3) the replies of a comment; newest first */
  list: (ctx) => {
    requireAccount(ctx)
    const { pid } = requireParams(ctx, ['pid'])
    const type = typeOf(ctx, 'commentTargetType')
    let rows: CommentRecord[]
    if (type === REPLY_TO_COMMENT) rows = repliesOf(ctx.store, pid.trim())
    else if (THING_TYPES.has(type)) {
      rows = commentsOf(ctx.store).filter((c) => c.thingType === type && c.thingId === pid.trim() && c.rootId === '')
    } else refuse('参数格式错误：commentTargetType')
    const page = paginate(ctx, [...rows].sort(byTime), 10)
    return ok({ ...page, list: page.list.map((c) => row(ctx, c, type !== REPLY_TO_COMMENT)) })
  },
  /** a comment on a thing, or a reply to a comment (3) or to a reply (4) */
  comment: (ctx) => {
    const account = requireAccount(ctx)
    const { commentTargetId: rawId } = requireParams(ctx, ['commentTargetId'])
    const id = rawId.trim()
    const type = typeOf(ctx, 'commentTargetType')
    const content = ctx.params.content ?? ''
    if (content.trim() === '') refuse('评论内容不能为空')
    if ([...content].length > COMMENT_MAX_LENGTH) refuse(`评论不能超过${COMMENT_MAX_LENGTH}个字`)
    let record: Omit<CommentRecord, 'id' | 'authorId' | 'content' | 'createTime'>
    if (type === REPLY_TO_COMMENT) {
      const root = findComment(ctx.store, id, false)
      record = { thingType: root.thingType, thingId: root.thingId, rootId: root.id, toAuthorId: '' }
    } else if (type === REPLY_TO_REPLY) {
      const answered = findComment(ctx.store, id, true)
      record = {
        thingType: answered.thingType,
        thingId: answered.thingId,
        rootId: answered.rootId,
        toAuthorId: answered.authorId,
      }
    } else if (THING_TYPES.has(type)) {
      const exists = thingChecks.get(type)
      if (exists && !exists(ctx.store, id)) refuse('评论的内容不存在', ApiCode.notFound)
      record = { thingType: type, thingId: id, rootId: '', toAuthorId: '' }
    } else refuse('参数格式错误：commentTargetType')
    commentsOf(ctx.store).push({
      ...record,
      id: nextId(ctx.store),
      authorId: account.id,
      content,
      createTime: serverTimeText(),
    })
    return ok(null, '评论成功')
  },
  /** a like; a second like of the same target by the same account changes nothing */
  like: (ctx) => {
    const account = requireAccount(ctx)
    const { likeTargetId: rawId } = requireParams(ctx, ['likeTargetId'])
    const id = rawId.trim()
    const type = typeOf(ctx, 'likeTargetType')
    if (!LIKE_TYPES.has(type)) refuse('参数格式错误：likeTargetType')
    if (type === REPLY_TO_COMMENT || type === REPLY_TO_REPLY) findComment(ctx.store, id, type === REPLY_TO_REPLY)
    else {
      const exists = thingChecks.get(type)
      if (exists && !exists(ctx.store, id)) refuse('点赞的内容不存在', ApiCode.notFound)
    }
    if (!hasLiked(ctx.store, type, id, account.id)) {
      likesOf(ctx.store).push({ targetType: type, targetId: id, accountId: account.id, createTime: serverTimeText() })
    }
    return ok(null, '点赞成功')
  },
})

/** Who liked a thing, newest first. */
export const omCommentLikeLogRoutes: RouteTable = serve(omCommentLikeLogApi, {
  list: (ctx) => {
    requireAccount(ctx)
    const { likeTargetId } = requireParams(ctx, ['likeTargetId'])
    const type = typeOf(ctx, 'likeTargetType')
    const likes = likesOf(ctx.store)
      .filter((l) => l.targetType === type && l.targetId === likeTargetId.trim())
      .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))
    return ok({
      list: likes.map((l) => {
        const author = authorOf(ctx.store, l.accountId)
        return {
          likeUserAvatar: author.avatar,
          likeUserNickname: author.nickname || maskPhone(author.phone),
          createTime: l.createTime,
        }
      }),
    })
  },
})
