// Complaints and proposals: a resident files them and follows the own ones; the property staff
// of the community see them all; both add replies to a complaint's thread.
import { appComplaintApi } from '../../src/api/app-complaint.ts'
import { ApiCode, ApiFailure, ok, requireAccount, requireParams, serve, type HandlerContext, type RouteTable } from '../api.ts'
import { complaintsOf, isPropertyStaff, type ComplaintRecord } from '../fixtures/property.ts'
import { serverTimeText } from '../time.ts'
import type { AccountRecord } from '../types.ts'
import { uploadedPicture } from './app-feedback.ts'
import { applyRefusal, PropertyCode, residentCommunity } from './property-access.ts'

/** The most characters of a complaint or a reply. */
export const COMPLAINT_CONTENT_MAX = 400
/** The most pictures of a complaint. */
export const COMPLAINT_MAX_PICTURES = 6

function refuse(msg: string, code: number = ApiCode.paramInvalid): never {
  throw new ApiFailure(code, msg)
}

function requirePost(ctx: HandlerContext): void {
  if (ctx.method !== 'POST') refuse('请使用 POST 提交')
}

/** The pictures of a filing, Base64 texts joined by "||", as data addresses; empty entries refused. */
export function complaintPictures(text: string | undefined): string[] {
  const joined = (text ?? '').replace(/\s/g, '')
  if (joined === '') return []
  const entries = joined.split('||')
  if (entries.length > COMPLAINT_MAX_PICTURES) refuse(`最多上传${COMPLAINT_MAX_PICTURES}张图片`)
  return entries.map((entry) => uploadedPicture(entry))
}

/** The complaint of the `id` parameter, when the account filed it or is staff of its community. */
function reachableComplaint(ctx: HandlerContext, account: AccountRecord): ComplaintRecord {
  const id = requireParams(ctx, ['id']).id.trim()
  const complaint = complaintsOf(ctx.store).find((c) => c.id === id)
  if (!complaint || (complaint.accountId !== account.id && !isPropertyStaff(ctx.store, account.id, complaint.communityId))) {
    refuse('投诉建议不存在', PropertyCode.notFound)
  }
  return complaint
}

function listRow(c: ComplaintRecord) {
  return { id: c.id, content: c.content, createTime: c.createTime, status: c.status }
}

const newestFirst = (a: ComplaintRecord, b: ComplaintRecord) => b.createTime.localeCompare(a.createTime)

/** Complaint endpoints. */
export const appComplaintRoutes: RouteTable = serve(appComplaintApi, {
  add: (ctx) => {
    requirePost(ctx)
    const account = requireAccount(ctx)
    const community = residentCommunity(ctx, account)
    applyRefusal(ctx)
    const content = ctx.params.content ?? ''
    if (content.trim() === '') refuse('请输入您的建议')
    if ([...content].length > COMPLAINT_CONTENT_MAX) refuse(`内容不能超过${COMPLAINT_CONTENT_MAX}个字`)
    const pictures = complaintPictures(ctx.params.contentPictureBase64)
    const complaints = complaintsOf(ctx.store)
    const id = String(complaints.reduce((max, c) => Math.max(max, Number(c.id) || 0), 67000) + 1)
    complaints.push({
      id,
      accountId: account.id,
      communityId: community.id,
      phone: (ctx.params.phone ?? '').trim(),
      content,
      createTime: serverTimeText(),
      status: 0,
      contentPicture: pictures.join(','),
      appComplaintReplyList: [],
    })
    return ok(null, '提交成功')
  },
  /** the account's own complaints of the community, newest first */
  listByUser: (ctx) => {
    requirePost(ctx)
    const account = requireAccount(ctx)
    const community = residentCommunity(ctx, account)
    applyRefusal(ctx)
    return ok(
      complaintsOf(ctx.store)
        .filter((c) => c.accountId === account.id && c.communityId === community.id)
        .sort(newestFirst)
        .map(listRow),
    )
  },
  /** every complaint of the community, for its property staff only */
  listByWyEmp: (ctx) => {
    requirePost(ctx)
    const account = requireAccount(ctx)
    const { communityId } = requireParams(ctx, ['communityId'])
    if (!isPropertyStaff(ctx.store, account.id, communityId)) refuse('您不是该小区的物业人员', PropertyCode.notAllowed)
    applyRefusal(ctx)
    return ok(
      complaintsOf(ctx.store)
        .filter((c) => c.communityId === communityId.trim())
        .sort(newestFirst)
        .map(listRow),
    )
  },
  getById: (ctx) => {
    requirePost(ctx)
    const account = requireAccount(ctx)
    applyRefusal(ctx)
    const complaint = reachableComplaint(ctx, account)
    return ok({
      ...listRow(complaint),
      contentPicture: complaint.contentPicture,
      appComplaintReplyList: complaint.appComplaintReplyList.map((reply) => ({ ...reply })),
    })
  },
  /** a reply in the thread; a reply of the property staff marks the complaint replied */
  addReply: (ctx) => {
    const account = requireAccount(ctx)
    applyRefusal(ctx)
    const complaint = reachableComplaint(ctx, account)
    const content = ctx.params.replyContent ?? ''
    if (content.trim() === '') refuse('回复内容不能为空')
    if ([...content].length > COMPLAINT_CONTENT_MAX) refuse(`回复不能超过${COMPLAINT_CONTENT_MAX}个字`)
    const staff = isPropertyStaff(ctx.store, account.id, complaint.communityId)
    complaint.appComplaintReplyList.push({
      appAvatar: account.appAvatar,
      nickname: staff ? '物业客服' : account.nickname,
      phone: account.phone,
      content,
      createTime: serverTimeText(),
    })
    if (staff) complaint.status = 1
    return ok(null, '回复成功')
  },
})
