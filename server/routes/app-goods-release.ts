// Goods release passes: a resident files one for a room of their own and follows their passes;
// the property staff of the community list them by review state and decide on pending ones.
import { appGoodsReleaseApi } from '../../src/api/app-goods-release.ts'
import {
  ApiCode,
  ApiFailure,
  ok,
  requireAccount,
  requireParams,
  serve,
  type HandlerContext,
  type RouteTable,
} from '../api.ts'
import { goodsPassesOf, isPropertyStaff, type GoodsReleasePassRecord, type GoodsRow } from '../fixtures/property.ts'
import { serverTimeText } from '../time.ts'
import { complaintPictures } from './app-complaint.ts'
import { applyRefusal, PropertyCode, residentCommunity } from './property-access.ts'

/** The most goods rows of one pass. */
export const PASS_MAX_ROWS = 50
/** The longest goods name or quantity. */
const FIELD_MAX = 50
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

function refuse(msg: string, code: number = ApiCode.paramInvalid): never {
  throw new ApiFailure(code, msg)
}

function requirePost(ctx: HandlerContext): void {
  if (ctx.method !== 'POST') refuse('请使用 POST 提交')
}

/** A real calendar date "yyyy-MM-dd", or a refusal. */
function deliveryDate(text: string | undefined): string {
  const m = DATE.exec((text ?? '').trim())
  const date = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : undefined
  if (!m || !date || date.getUTCDate() !== Number(m[3]) || date.getUTCMonth() !== Number(m[2]) - 1)
    refuse('搬运日期格式错误')
  return m[0]
}

/** The goods rows of the `goods` JSON text; rows left empty are dropped, at least one must stay. */
export function goodsRows(text: string | undefined): GoodsRow[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(text ?? '')
  } catch {
    refuse('物品明细格式错误')
  }
  if (!Array.isArray(parsed)) refuse('物品明细格式错误')
  const rows = parsed
    .map((row): GoodsRow => {
      const r = (typeof row === 'object' && row !== null ? row : {}) as Record<string, unknown>
      return { name: String(r.name ?? '').trim(), number: String(r.number ?? '').trim() }
    })
    .filter((row) => row.name !== '' || row.number !== '')
  if (rows.length === 0) refuse('请填写物品明细')
  if (rows.length > PASS_MAX_ROWS) refuse(`物品明细不能超过${PASS_MAX_ROWS}行`)
  if (rows.some((r) => [...r.name].length > FIELD_MAX || [...r.number].length > FIELD_MAX)) refuse('物品明细过长')
  return rows
}

const newestFirst = (a: GoodsReleasePassRecord, b: GoodsReleasePassRecord) => b.createTime.localeCompare(a.createTime)

function listRow(p: GoodsReleasePassRecord) {
  return {
    id: p.id,
    roomName: p.roomName,
    phone: p.phone,
    deliveryDate: p.deliveryDate,
    goodsList: p.goodsList.map((g) => ({ ...g })),
    goodsPicture: p.goodsPicture,
    reviewStatus: p.reviewStatus,
    reviewResult: p.reviewResult,
    createTime: p.createTime,
  }
}

/** Goods release endpoints. */
export const appGoodsReleaseRoutes: RouteTable = serve(appGoodsReleaseApi, {
  add: (ctx) => {
    requirePost(ctx)
    const account = requireAccount(ctx)
    const roomId = (ctx.params.roomId ?? '').trim()
    // the pass is for a room of the applicant's own: its community follows from the room
    const house = ctx.store.houses.find((h) => h.accountId === account.id && h.roomId === roomId)
    const room = house && ctx.store.rooms.find((r) => r.id === roomId)
    if (!room) refuse('请选择您的房间', PropertyCode.notYourCommunity)
    applyRefusal(ctx)
    const goods = goodsRows(ctx.params.goods)
    const date = deliveryDate(ctx.params.deliveryDate)
    const pictures = complaintPictures(ctx.params.goodsPictureBase64)
    const passes = goodsPassesOf(ctx.store)
    const id = String(passes.reduce((max, p) => Math.max(max, Number(p.id) || 0), 67100) + 1)
    passes.push({
      id,
      accountId: account.id,
      communityId: room.communityId,
      roomId,
      roomName: (ctx.params.roomName ?? '').trim() || room.name,
      phone: account.phone,
      deliveryDate: date,
      goodsList: goods,
      goodsPicture: pictures.join(','),
      reviewStatus: 0,
      reviewResult: '',
      createTime: serverTimeText(),
    })
    return ok(null, '提交成功')
  },
  /** the account's own passes of the community, newest first */
  listByUser: (ctx) => {
    requirePost(ctx)
    const account = requireAccount(ctx)
    const community = residentCommunity(ctx, account)
    applyRefusal(ctx)
    return ok(
      goodsPassesOf(ctx.store)
        .filter((p) => p.accountId === account.id && p.communityId === community.id)
        .sort(newestFirst)
        .map(listRow),
    )
  },
  /** the community's passes in one review state (-1 all), for its property staff only */
  listByWyEmp: (ctx) => {
    requirePost(ctx)
    const account = requireAccount(ctx)
    const { communityId, status } = requireParams(ctx, ['communityId', 'status'])
    if (!isPropertyStaff(ctx.store, account.id, communityId)) refuse('您不是该小区的物业人员', PropertyCode.notAllowed)
    applyRefusal(ctx)
    const wanted = Number(status)
    if (![-1, 0, 1, 2].includes(wanted)) refuse('状态错误')
    return ok(
      goodsPassesOf(ctx.store)
        .filter((p) => p.communityId === communityId.trim() && (wanted === -1 || p.reviewStatus === wanted))
        .sort(newestFirst)
        .map(listRow),
    )
  },
  /** a decision on a pending pass by the staff of its community */
  updateById: (ctx) => {
    requirePost(ctx)
    const account = requireAccount(ctx)
    const { id, reviewStatus } = requireParams(ctx, ['id', 'reviewStatus'])
    const pass = goodsPassesOf(ctx.store).find((p) => p.id === id.trim())
    if (!pass || !isPropertyStaff(ctx.store, account.id, pass.communityId))
      refuse('放行单不存在', PropertyCode.notFound)
    applyRefusal(ctx)
    const decision = Number(reviewStatus)
    if (decision !== 1 && decision !== 2) refuse('审核状态错误')
    if (pass.reviewStatus !== 0) refuse('该放行单已审核')
    const reason = (ctx.params.reviewResult ?? '').trim()
    if (decision === 2 && reason === '') refuse('原因不能为空！')
    if ([...reason].length > 200) refuse('原因不能超过200个字')
    pass.reviewStatus = decision
    pass.reviewResult = decision === 2 ? reason : ''
    return ok(null, decision === 1 ? '审核通过' : '已驳回')
  },
})
