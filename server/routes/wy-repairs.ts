// A resident's repair requests: filing one for an own room, the list, one request, revoking a
// pending one, deleting a finished or revoked one and rating a finished one.
import { wyRepairsApi } from '../../src/api/wy-repairs.ts'
import { ApiCode, ApiFailure, ok, requireAccount, requireParams, serve, type HandlerContext, type RouteTable } from '../api.ts'
import { roomById, roomFullName } from '../fixtures/communities.ts'
import { repairOrdersOf, repairsOfAccount, type RepairOrderRecord } from '../fixtures/repairs.ts'
import { isDateTime, serverTimeText } from '../time.ts'
import type { AccountRecord } from '../types.ts'
import { uploadedPicture } from './app-feedback.ts'
import { applyRefusal, PropertyCode, residentCommunity } from './property-access.ts'

/** The most characters of a description. */
export const REPAIR_CONTENT_MAX = 400
/** The most stars of a rating. */
export const REPAIR_MAX_SCORE = 5
/** How many repair types there are. */
const REPAIR_TYPES = 8

function refuse(msg: string, code: number = ApiCode.paramInvalid): never {
  throw new ApiFailure(code, msg)
}

/** The picture of a filing as a data address; '' without one. */
function pictureOf(text: string | undefined): string {
  const base64 = (text ?? '').replace(/\s/g, '')
  if (base64 === '') return ''
  return uploadedPicture(base64)
}

/** The account's own request of the `id` parameter. */
function ownRepair(ctx: HandlerContext, account: AccountRecord, name = 'id'): RepairOrderRecord {
  const id = requireParams(ctx, [name])[name].trim()
  const order = repairOrdersOf(ctx.store).find((r) => r.id === id && r.accountId === account.id)
  if (!order) refuse('报修单不存在', PropertyCode.notFound)
  return order
}

/** A request as the app reads it. */
function shown(order: RepairOrderRecord) {
  const { accountId: _account, phone: _phone, ...rest } = order
  return { ...rest, contactsNumber: order.phone }
}

function nextOrderId(orders: RepairOrderRecord[]): { id: string; orderId: string } {
  const id = String(orders.reduce((max, r) => Math.max(max, Number(r.id) || 0), 66000) + 1)
  return { id, orderId: `BX${serverTimeText().slice(0, 10).replace(/-/g, '')}${id.slice(-4)}` }
}

/** Repair endpoints. */
export const wyRepairsRoutes: RouteTable = serve(wyRepairsApi, {
  /** files a request for one of the account's rooms in the community */
  addRepairs: (ctx) => {
    if (ctx.method !== 'POST') refuse('请使用 POST 提交')
    const account = requireAccount(ctx)
    const community = residentCommunity(ctx, account)
    applyRefusal(ctx)
    const { contactsNumber, roomId, repairType, content, reserveStartTime } = requireParams(ctx, [
      'contactsNumber',
      'roomId',
      'repairType',
      'content',
      'reserveStartTime',
    ])
    const room = roomById(ctx.store, roomId)
    const bound = ctx.store.houses.some((h) => h.accountId === account.id && h.roomId === room?.id)
    if (!room || room.communityId !== community.id || !bound) refuse('请选择您名下的房间', PropertyCode.notAllowed)
    const type = /^\d$/.test(repairType.trim()) ? Number(repairType) : -1
    if (type < 0 || type >= REPAIR_TYPES) refuse('报修类型错误')
    if ([...content].length > REPAIR_CONTENT_MAX) refuse(`报修内容不能超过${REPAIR_CONTENT_MAX}个字`)
    if (!isDateTime(reserveStartTime.trim())) refuse('预约时间格式错误')
    const repairImage = pictureOf(ctx.params.base64Image)
    const orders = repairOrdersOf(ctx.store)
    orders.push({
      ...nextOrderId(orders),
      accountId: account.id,
      communityId: community.id,
      roomId: room.id,
      acceptStatus: 0,
      repairType: type,
      roomFullName: roomFullName(ctx.store, room),
      phone: contactsNumber.trim(),
      createTime: serverTimeText(),
      reserveStartTime: reserveStartTime.trim(),
      content,
      repairImage,
      score: '',
      evaluation: '',
      handleResult: '',
      handleTime: '',
    })
    return ok(null, '提交成功')
  },
  /** the account's requests of the community, newest first */
  getList: (ctx) => {
    const account = requireAccount(ctx)
    const community = residentCommunity(ctx, account)
    applyRefusal(ctx)
    return ok(repairsOfAccount(ctx.store, account.id, community.id).map(shown))
  },
  getById: (ctx) => {
    const account = requireAccount(ctx)
    applyRefusal(ctx)
    return ok(shown(ownRepair(ctx, account)))
  },
  /** revokes a request that nobody has taken on yet */
  backOutById: (ctx) => {
    const account = requireAccount(ctx)
    applyRefusal(ctx)
    const order = ownRepair(ctx, account)
    if (order.acceptStatus !== 0) refuse('该报修单已受理，无法撤销', PropertyCode.notAllowed)
    order.acceptStatus = 4
    return ok(null, '撤销成功')
  },
  /** deletes finished or revoked requests, ids joined by ","; all or none */
  deleteById: (ctx) => {
    const account = requireAccount(ctx)
    applyRefusal(ctx)
    const ids = requireParams(ctx, ['ids']).ids.split(',').map((id) => id.trim()).filter((id) => id !== '')
    const orders = repairOrdersOf(ctx.store)
    const doomed = ids.map((id) => orders.find((r) => r.id === id && r.accountId === account.id))
    if (ids.length === 0 || doomed.some((r) => !r)) refuse('报修单不存在', PropertyCode.notFound)
    if (doomed.some((r) => r!.acceptStatus !== 3 && r!.acceptStatus !== 4)) {
      refuse('只能删除已完成或已撤销的报修单', PropertyCode.notAllowed)
    }
    for (const order of doomed) orders.splice(orders.indexOf(order!), 1)
    return ok(null, '删除成功')
  },
  /** rates a finished request once: 1 to 5 stars and an optional text */
  grade: (ctx) => {
    const account = requireAccount(ctx)
    applyRefusal(ctx)
    const order = ownRepair(ctx, account)
    const { score } = requireParams(ctx, ['score'])
    const stars = /^\d$/.test(score.trim()) ? Number(score) : 0
    if (stars < 1 || stars > REPAIR_MAX_SCORE) refuse('评分值错误')
    if (order.acceptStatus !== 2) refuse('该报修单当前不能评价', PropertyCode.notAllowed)
    const evaluation = ctx.params.evaluation ?? ''
    if ([...evaluation].length > REPAIR_CONTENT_MAX) refuse(`评价不能超过${REPAIR_CONTENT_MAX}个字`)
    order.score = stars
    order.evaluation = evaluation
    order.acceptStatus = 3
    return ok(null, '评价成功')
  },
})
