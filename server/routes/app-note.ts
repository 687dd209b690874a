// Notes of the community talk: the community's notes, one note (read once more), the account's
// own, publishing with pictures (refused for sensitive words with the words) and deleting.
import { appNoteApi, type AppNote } from '../../src/api/app-note.ts'
import {
  ApiCode,
  ApiFailure,
  ok,
  paginate,
  requireAccount,
  requireParams,
  serve,
  type ApiResponse,
  type HandlerContext,
  type RouteTable,
} from '../api.ts'
import { fileAddress, storePicture } from '../file-store.ts'
import { notesOf, type AppNoteRecord } from '../fixtures/neighbourhood.ts'
import type { Store } from '../store.ts'
import { serverTimeText } from '../time.ts'
import { communitiesOf } from './home-page.ts'
import { forgetThread, hasLiked } from './om-comment.ts'
import { refusedWordsIn, SENSITIVE_WORDS_CODE } from './sensitive-words.ts'

/** The most pictures of a note. */
export const NOTE_MAX_PICTURES = 9
/** The longest note, in characters. */
export const NOTE_MAX_LENGTH = 1000
const NOTE = 6

function refuse(msg: string, code: number = ApiCode.paramInvalid): never {
  throw new ApiFailure(code, msg)
}

/** The account's community of the `communityId` parameter; a refusal for none or another's. */
export function ownCommunityId(ctx: HandlerContext): string {
  const account = requireAccount(ctx)
  const id = (ctx.params.communityId ?? '').trim()
  if (id === '') refuse('缺少参数：communityId', ApiCode.paramMissing)
  if (!communitiesOf(ctx, account).some((c) => c.id === id)) refuse('您不是该小区的住户', 10031)
  return id
}

/** A picture or avatar path of the file store as an address the app shows; whole addresses stay. */
export function shownAddress(path: string): string {
  if (path === '' || /^(?:data:|https?:)/.test(path)) return path
  return fileAddress(path.startsWith('/') ? path : `/${path}`)
}

/** A note as the server sends it, with its counts and the account's like. */
export function noteRow(store: Store, note: AppNoteRecord, accountId: string | undefined): AppNote {
  return {
    id: note.id,
    appUserName: note.appUserName,
    appUserPhone: note.appUserPhone,
    appUserAvatar: shownAddress(note.appUserAvatar),
    content: note.content,
    appNoteImageList: note.appNoteImageList.map((i) => ({ image: i.image })),
    views: note.views,
    comments: note.comments,
    likes: note.likes,
    IS_PRAISE: hasLiked(store, NOTE, note.id, accountId) ? 1 : 0,
    createTime: note.createTime,
  }
}

const newestFirst = (a: { createTime: string; id: string }, b: { createTime: string; id: string }) =>
  a.createTime !== b.createTime ? (a.createTime < b.createTime ? 1 : -1) : Number(b.id) - Number(a.id)

/** The pictures of a post sent as Base64 texts joined by ",", kept in the file store; their addresses. */
export function storedPictures(ctx: HandlerContext, text: string | undefined, max: number): string[] {
  const entries = (text ?? '').split(',').filter((s) => s.trim() !== '')
  if (entries.length > max) refuse(`最多上传${max}张图片`)
  return entries.map((entry) => {
    const path = storePicture(ctx.store, entry)
    if (!path) refuse('图片格式错误')
    return fileAddress(path)
  })
}

/**
 * The picture upload of a post editor: POST only, signed in; the pictures of one pick (at least
 * one, at most `max`) kept in the file store, answered as their addresses in order.
 */
export function pictureUpload(max: number): (ctx: HandlerContext) => ApiResponse<string[]> {
  return (ctx) => {
    if (ctx.method !== 'POST') refuse('请使用 POST 提交')
    requireAccount(ctx)
    const pictures = storedPictures(ctx, ctx.params.imagesBase64, max)
    if (pictures.length === 0) refuse('请选择图片')
    return ok(pictures)
  }
}

function nextId(store: Store): string {
  return String(notesOf(store).reduce((max, n) => Math.max(max, Number(n.id) || 0), 68000) + 1)
}

/** Note endpoints. */
export const appNoteRoutes: RouteTable = serve(appNoteApi, {
  /** the notes of the account's community, newest first, ten a page */
  list: (ctx) => {
    const account = requireAccount(ctx)
    const communityId = ownCommunityId(ctx)
    const notes = notesOf(ctx.store)
      .filter((n) => n.communityId === communityId)
      .sort(newestFirst)
    const page = paginate(ctx, notes)
    return ok({ ...page, list: page.list.map((n) => noteRow(ctx.store, n, account.id)) })
  },
  /** one note of the account's communities; reading it counts a view */
  getById: (ctx) => {
    const account = requireAccount(ctx)
    const { id } = requireParams(ctx, ['id'])
    const mine = new Set(communitiesOf(ctx, account).map((c) => c.id))
    const note = notesOf(ctx.store).find(
      (n) => n.id === id.trim() && (mine.has(n.communityId) || n.accountId === account.id),
    )
    if (!note) refuse('说说不存在', ApiCode.notFound)
    note.views += 1
    return ok(noteRow(ctx.store, note, account.id))
  },
  /** the account's notes of every community, newest first */
  getCurrentAppUserNote: (ctx) => {
    const account = requireAccount(ctx)
    const own = notesOf(ctx.store)
      .filter((n) => n.accountId === account.id)
      .sort(newestFirst)
    return ok(own.map((n) => noteRow(ctx.store, n, account.id)))
  },
  add: (ctx) => {
    if (ctx.method !== 'POST') refuse('请使用 POST 提交')
    const account = requireAccount(ctx)
    const communityId = ownCommunityId(ctx)
    const content = ctx.params.content ?? ''
    if (content === '') refuse('内容不能为空')
    if ([...content].length > NOTE_MAX_LENGTH) refuse(`内容不能超过${NOTE_MAX_LENGTH}个字`)
    const words = refusedWordsIn(content)
    if (words.length > 0) return { code: SENSITIVE_WORDS_CODE, msg: '内容包含敏感词，请修改后再发布', data: words }
    const pictures = storedPictures(ctx, ctx.params.imagesBase64, NOTE_MAX_PICTURES)
    notesOf(ctx.store).push({
      id: nextId(ctx.store),
      communityId,
      accountId: account.id,
      appUserName: account.nickname,
      appUserPhone: account.phone,
      appUserAvatar: '',
      content,
      appNoteImageList: pictures.map((image) => ({ image })),
      views: 0,
      comments: 0,
      likes: 0,
      createTime: serverTimeText(),
    })
    return ok(null, '发布成功')
  },
  /** deletes the account's own notes of the ids (joined by ","); another's is refused */
  delByIds: (ctx) => {
    const account = requireAccount(ctx)
    const { ids } = requireParams(ctx, ['ids'])
    const wanted = ids
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '')
    const notes = notesOf(ctx.store)
    if (wanted.some((id) => !notes.some((n) => n.id === id && n.accountId === account.id))) {
      refuse('说说不存在', ApiCode.notFound)
    }
    for (const id of wanted) {
      notes.splice(
        notes.findIndex((n) => n.id === id),
        1,
      )
      forgetThread(ctx.store, NOTE, id)
    }
    return ok(null, '删除成功')
  },
})
