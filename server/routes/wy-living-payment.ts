// Living-fee bills: a resident's own rooms' bills and payments, their WeChat payment (the bills
// paid once WeChat confirms it), and the community's bills and payments for property staff.
import { wyLivingPaymentOrderApi } from '../../src/api/wy-living-payment-order.ts'
import { wyLivingPaymentRecordApi } from '../../src/api/wy-living-payment-record.ts'
import {
  ApiCode,
  ApiFailure,
  fail,
  ok,
  paginate,
  requireAccount,
  requireParams,
  serve,
  type HandlerContext,
  type RouteTable,
} from '../api.ts'
import {
  livingFeeBillsOf,
  livingFeeOrdersOf,
  type LivingFeeBillRecord,
  type LivingFeeOrderRecord,
} from '../fixtures/bills.ts'
import { staffMembership } from '../fixtures/property.ts'
import type { Store } from '../store.ts'
import type { AccountRecord } from '../types.ts'
import { serverTimeText } from '../time.ts'
import { openWeChatPayment } from './wechat-pay.ts'

/** Whole fen of the server's yuan text ("123.45"). */
function fenOf(yuan: string): number {
  const [whole, decimals = ''] = yuan.split('.')
  return Number(whole) * 100 + Number((decimals + '00').slice(0, 2))
}

/** Whole fen as the server's yuan text. */
function yuanText(fen: number): string {
  return `${Math.trunc(fen / 100)}.${String(fen % 100).padStart(2, '0')}`
}

/** The rooms of the account in the community. */
export function ownRoomIds(store: Store, account: AccountRecord, communityId: string): string[] {
  const inCommunity = new Set(store.rooms.filter((r) => r.communityId === communityId.trim()).map((r) => r.id))
  return store.houses.filter((h) => h.accountId === account.id && inCommunity.has(h.roomId)).map((h) => h.roomId)
}

/** The rooms a resident's list covers: one of his rooms when asked for, else all of them. */
function roomsAsked(ctx: HandlerContext, account: AccountRecord): string[] {
  const own = ownRoomIds(ctx.store, account, ctx.params.communityId ?? '')
  const roomId = (ctx.params.roomId ?? '').trim()
  if (roomId === '') return own
  return own.includes(roomId) ? [roomId] : []
}

/** Whether the account may see the community's bills: one of its property staff, with the bill right. */
function isBillStaff(store: Store, account: AccountRecord, communityId: string): boolean {
  return Number(staffMembership(store, account.id, communityId)?.permAppPayLivingManage) === 1
}

function requireStaff(ctx: HandlerContext): string {
  const account = requireAccount(ctx)
  const communityId = (ctx.params.communityId ?? '').trim()
  if (!isBillStaff(ctx.store, account, communityId)) throw new ApiFailure(ApiCode.paramInvalid, '无权查看该小区账单')
  return communityId
}

/** Whether a bill or payment matches the staff filters (empty ones match all). */
function matchesFilters(ctx: HandlerContext, row: LivingFeeBillRecord | LivingFeeOrderRecord): boolean {
  const { year = '', mouth = '', buildingId = '', roomId = '' } = ctx.params
  const month = row.billDate.slice(0, 7)
  if (year.trim() !== '' && month.slice(0, 4) !== year.trim()) return false
  if (mouth.trim() !== '' && month.slice(5, 7) !== mouth.trim().padStart(2, '0')) return false
  if (buildingId.trim() !== '' && row.buildingId !== buildingId.trim()) return false
  if (roomId.trim() !== '' && row.roomId !== roomId.trim()) return false
  return true
}

/** A bill or payment as the answer carries it. */
function rowOf<T extends object>(record: T): T & Record<string, unknown> {
  // the model's records are closed interfaces; the declared answer is an open record
  return { ...record } as T & Record<string, unknown>
}

/** The whole list in one page: the resident's lists are not paged. */
function whole<T extends object>(list: T[]) {
  return { list: list.map(rowOf), totalCount: list.length, currPage: 1, totalPage: 1 }
}

/** A page of a staff list. */
function pageOf<T extends object>(ctx: HandlerContext, list: T[]) {
  const page = paginate(ctx, list)
  return { ...page, list: page.list.map(rowOf) }
}

function newestMonthFirst<T extends { billDate: string }>(a: T, b: T): number {
  return b.billDate.localeCompare(a.billDate)
}

/** A bill the account may read: of its own rooms, or of a community whose bills it manages. */
function readableBill(ctx: HandlerContext, account: AccountRecord, row: LivingFeeBillRecord | LivingFeeOrderRecord) {
  const own = ctx.store.houses.some((h) => h.accountId === account.id && h.roomId === row.roomId)
  return own || isBillStaff(ctx.store, account, row.communityId)
}

/** Settles a payment: the bills paid, one payment record each. */
function settleBills(store: Store, orderIds: string[], payOrderNo: string): void {
  const orders = livingFeeOrdersOf(store)
  const now = serverTimeText()
  for (const bill of livingFeeBillsOf(store)) {
    if (!orderIds.includes(bill.orderId) || bill.status !== 0) continue
    bill.status = 1
    const { id: _id, status: _status, ...fields } = bill
    orders.push({
      ...fields,
      id: String(orders.reduce((max, o) => Math.max(max, Number(o.id) || 0), 64000) + 1),
      status: 1,
      payTime: now,
      payMode: 4,
      payType: 1,
      payOrderNo,
    })
  }
}

/** Bill endpoints. */
export const wyLivingPaymentRecordRoutes: RouteTable = serve(wyLivingPaymentRecordApi, {
  /** the unpaid bills of the resident's rooms */
  list: (ctx) => {
    const account = requireAccount(ctx)
    const rooms = roomsAsked(ctx, account)
    const bills = livingFeeBillsOf(ctx.store)
      .filter((b) => rooms.includes(b.roomId) && b.status === 0)
      .sort(newestMonthFirst)
    return ok(whole(bills))
  },
  getById: (ctx) => {
    const account = requireAccount(ctx)
    const { id } = requireParams(ctx, ['id'])
    const bill = livingFeeBillsOf(ctx.store).find((b) => b.id === id.trim())
    if (!bill || !readableBill(ctx, account, bill)) return fail(ApiCode.notFound, '账单不存在')
    return ok(rowOf(bill))
  },
  /** a WeChat payment of unpaid bills of the account's own rooms; paid, void or foreign orders are refused */
  payByOrderIds: (ctx) => {
    const account = requireAccount(ctx)
    const { communityId, orderIds, jsCode, wxMiniAppId } = requireParams(ctx, [
      'communityId',
      'orderIds',
      'jsCode',
      'wxMiniAppId',
    ])
    void jsCode
    void wxMiniAppId
    const own = ownRoomIds(ctx.store, account, communityId)
    const wanted = [
      ...new Set(
        orderIds
          .split(',')
          .map((o) => o.trim())
          .filter((o) => o !== ''),
      ),
    ]
    const bills = livingFeeBillsOf(ctx.store)
    const chosen = wanted.map((orderId) => bills.find((b) => b.orderId === orderId))
    if (chosen.some((b) => !b || !own.includes(b.roomId))) return fail(ApiCode.paramInvalid, '账单不存在')
    if (chosen.some((b) => b!.status !== 0)) return fail(ApiCode.paramInvalid, '账单已缴或已作废')
    const totalFen = chosen.reduce((sum, b) => sum + fenOf(b!.fee), 0)
    const payParam = openWeChatPayment(ctx.store, `bills:${wanted.join(',')}`, totalFen, (store, payOrderNo) =>
      settleBills(store, wanted, payOrderNo),
    )
    return ok({ payParam, totalFee: yuanText(totalFen) })
  },
  /** the community's bills for staff, filtered, ten a page */
  listByWy: (ctx) => {
    const communityId = requireStaff(ctx)
    const status = (ctx.params.status ?? '').trim()
    const rows = livingFeeBillsOf(ctx.store)
      .filter((b) => b.communityId === communityId && (status === '' || String(b.status) === status))
      .filter((b) => matchesFilters(ctx, b))
      .sort(newestMonthFirst)
    return ok(pageOf(ctx, rows))
  },
})

/** Payment endpoints. */
export const wyLivingPaymentOrderRoutes: RouteTable = serve(wyLivingPaymentOrderApi, {
  list: (ctx) => {
    const account = requireAccount(ctx)
    const rooms = roomsAsked(ctx, account)
    const orders = livingFeeOrdersOf(ctx.store)
      .filter((o) => rooms.includes(o.roomId))
      .sort((a, b) => b.payTime.localeCompare(a.payTime))
    return ok(whole(orders))
  },
  getById: (ctx) => {
    const account = requireAccount(ctx)
    const { id } = requireParams(ctx, ['id'])
    const order = livingFeeOrdersOf(ctx.store).find((o) => o.id === id.trim())
    if (!order || !readableBill(ctx, account, order)) return fail(ApiCode.notFound, '缴费记录不存在')
    return ok(rowOf(order))
  },
  listByWy: (ctx) => {
    const communityId = requireStaff(ctx)
    const rows = livingFeeOrdersOf(ctx.store)
      .filter((o) => o.communityId === communityId && matchesFilters(ctx, o))
      .sort((a, b) => b.payTime.localeCompare(a.payTime))
    return ok(pageOf(ctx, rows))
  },
})
