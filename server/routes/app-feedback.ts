// Feedback tickets to the service desk: the account's list, one ticket with its replies, a new
// ticket and the user's reply. Pictures come up as Base64 texts joined by "||" and go down as
// addresses joined by ",".
import { appFeedbackApi } from '../../src/api/app-feedback.ts'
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
import { FEEDBACK_USER, feedbackTickets, type FeedbackRecord } from '../fixtures/feedback.ts'
import type { Store } from '../store.ts'
import { serverTimeText } from '../time.ts'
import { storeBook } from './store-books.ts'

/** The longest text of a ticket or a reply. */
export const FEEDBACK_MAX_LENGTH = 250
/** The most pictures of a ticket or a reply. */
export const FEEDBACK_MAX_PICTURES = 3
/** The largest picture accepted, in bytes. */
const MAX_PICTURE_BYTES = 512 * 1024
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

const ticketsOf = storeBook<FeedbackRecord[]>(() => structuredClone(feedbackTickets))

function refuse(msg: string): never {
  throw new ApiFailure(ApiCode.paramInvalid, msg)
}

/** The text of a ticket or reply: required, at most 250 characters. */
function requireText(ctx: HandlerContext, name: string, emptyMsg: string): string {
  const text = ctx.params[name] ?? ''
  if (text.trim() === '') refuse(emptyMsg)
  if ([...text].length > FEEDBACK_MAX_LENGTH) refuse(`内容不能超过${FEEDBACK_MAX_LENGTH}个字`)
  return text
}

/**
 * The pictures of an upload as data addresses: the Base64 texts between "||", empty entries
 * (slots left free) skipped; at most three, each of at most 512 KiB.
 */
export function picturesOf(text: string | undefined): string[] {
  const entries = (text ?? '')
    .split('||')
    .map((s) => s.replace(/\s/g, ''))
    .filter((s) => s !== '')
  if (entries.length > FEEDBACK_MAX_PICTURES) refuse(`最多上传${FEEDBACK_MAX_PICTURES}张图片`)
  return entries.map((entry) => uploadedPicture(entry))
}

/**
 * One uploaded picture, Base64 text without white space, as a data address: "图片格式错误" for text
 * that is no Base64, "图片过大" above `maxBytes` (512 KiB unless given).
 */
export function uploadedPicture(base64: string, maxBytes = MAX_PICTURE_BYTES): string {
  if (!BASE64.test(base64)) refuse('图片格式错误')
  const bytes = Buffer.from(base64, 'base64')
  if (bytes.length > maxBytes) refuse('图片过大')
  return pictureDataAddress(bytes)
}

/** The data address of an uploaded picture: PNG when its bytes say so, else JPEG. */
export function pictureDataAddress(bytes: Buffer): string {
  const isPng = bytes.subarray(0, 4).toString('hex') === '89504e47'
  return `data:image/${isPng ? 'png' : 'jpeg'};base64,${bytes.toString('base64')}`
}

function ownTicket(ctx: HandlerContext, accountId: string): FeedbackRecord {
  const { id } = requireParams(ctx, ['id'])
  const ticket = ticketsOf(ctx.store).find((t) => t.id === id.trim() && t.accountId === accountId)
  if (!ticket) throw new ApiFailure(ApiCode.notFound, '反馈不存在')
  return ticket
}

function requirePost(ctx: HandlerContext): void {
  if (ctx.method !== 'POST') refuse('请使用 POST 提交')
}

function listRow(t: FeedbackRecord) {
  return {
    id: t.id,
    orderNo: t.orderNo,
    content: t.content,
    status: t.status,
    isUnreadReply: t.isUnreadReply,
    createTime: t.createTime,
  }
}

/** How many of the account's tickets carry a reply the user has not read yet. */
export function feedbackUnreadReplyCount(store: Store, accountId: string): number {
  return ticketsOf(store).filter((t) => t.accountId === accountId && t.isUnreadReply !== 0).length
}

/** Forgets every ticket of an account (a cancelled account). */
export function forgetFeedbackOf(store: Store, accountId: string): void {
  const tickets = ticketsOf(store)
  for (let i = tickets.length - 1; i >= 0; i--) if (tickets[i].accountId === accountId) tickets.splice(i, 1)
}

function nextOrderNo(id: string): string {
  // the date of the server's day: "FK" yyyyMMdd and the id's last four digits
  return `FK${serverTimeText().slice(0, 10).replace(/-/g, '')}${id.slice(-4)}`
}

/** Feedback endpoints. */
export const appFeedbackRoutes: RouteTable = serve(appFeedbackApi, {
  /** the account's tickets, newest first, ten a page */
  list: (ctx) => {
    const account = requireAccount(ctx)
    const own = ticketsOf(ctx.store)
      .filter((t) => t.accountId === account.id)
      .sort((a, b) =>
        a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : Number(b.id) - Number(a.id),
      )
    const page = paginate(ctx, own)
    return ok({ ...page, list: page.list.map(listRow) })
  },
  /** one ticket with its pictures and replies; reading it marks the desk's replies as read */
  getById: (ctx) => {
    const account = requireAccount(ctx)
    const ticket = ownTicket(ctx, account.id)
    ticket.isUnreadReply = 0
    return ok({
      ...listRow(ticket),
      contentPicture: ticket.pictures.join(','),
      appFeedbackReplyList: ticket.replies.map((r) => ({
        content: r.content,
        contentPicture: r.pictures.join(','),
        userType: r.userType,
        createTime: r.createTime,
      })),
    })
  },
  add: (ctx) => {
    requirePost(ctx)
    const account = requireAccount(ctx)
    const content = requireText(ctx, 'content', '请输入反馈内容')
    const pictures = picturesOf(ctx.params.contentPictureBase64)
    const tickets = ticketsOf(ctx.store)
    const id = String(tickets.reduce((max, t) => Math.max(max, Number(t.id) || 0), 30000) + 1)
    tickets.push({
      id,
      accountId: account.id,
      orderNo: nextOrderNo(id),
      content,
      status: 0,
      isUnreadReply: 0,
      createTime: serverTimeText(),
      pictures,
      replies: [],
    })
    return ok(null, '提交成功')
  },
  /** the user's answer on a ticket that is not closed; the ticket then awaits the desk again */
  addReply: (ctx) => {
    requirePost(ctx)
    const account = requireAccount(ctx)
    const ticket = ownTicket(ctx, account.id)
    if (ticket.status === 2) refuse('该反馈已关闭')
    const content = requireText(ctx, 'replyContent', '请输入回复内容')
    const pictures = picturesOf(ctx.params.replyContentPictureBase64)
    ticket.replies.push({ content, pictures, userType: FEEDBACK_USER, createTime: serverTimeText() })
    ticket.status = 0
    return ok(null, '回复成功')
  },
})
