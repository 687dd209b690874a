// Monthly parking cards: the account's cards, their requests and payment orders; applications
// and renewals wait for the car park's review (a control here), an approved request is paid
// through WeChat, and the payment makes or extends the card.
import { parkCardApi } from '../../src/api/park-card.ts'
import { parkCardOrderApi } from '../../src/api/park-card-order.ts'
import { parkCardRecordApi } from '../../src/api/park-card-record.ts'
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
  parkCardOrdersOf,
  parkCardRecordsOf,
  parkCardsOf,
  type ParkCard as ParkCardRecordRow,
  type ParkCardOrder as CardOrderRow,
  type ParkCardRecord as CardRequestRow,
} from '../fixtures/parking.ts'
import { CONTROL_PREFIX } from '../paths.ts'
import type { Store } from '../store.ts'
import { serverTimeText } from '../time.ts'
import { openWeChatPayment } from './wechat-pay.ts'

/** What one month of a card costs in each community, in fen. */
export const MONTH_FEE_FEN: Record<string, number> = { '1001': 30000, '1002': 25000 }

/**
 * Gathers the three lists the handlers work on. New rows are pushed straight into them, so callers
 * must filter before sorting to leave the stored order alone.
 */
function bookOf(store: Store) {
  return { cards: parkCardsOf(store), requests: parkCardRecordsOf(store), orders: parkCardOrdersOf(store) }
}

/** Whole fen as the server's yuan text. */
function yuanText(fen: number): string {
  // Pads the remainder to two digits: 60000 becomes "600.00" and 5 becomes "0.05".
  return `${Math.trunc(fen / 100)}.${String(fen % 100).padStart(2, '0')}`
}

const MOBILE = /^1[3-9]\d{9}$/
const REMARK_MAX = 50

/**
 * The `never` return type lets TypeScript narrow values after a call, so code below a failed check
 * needs no `return`.
 */
function refuse(msg: string): never {
  throw new ApiFailure(ApiCode.paramInvalid, msg)
}

/**
 * Cards' requests carry `createTime` and orders carry `orderTime`, so whichever exists is
 * compared. Comparing as text works because the times are fixed-width with the year first; rows
 * with equal times keep their stored order.
 */
function newestFirst<T extends { id?: string; createTime?: string; orderTime?: string; orderNo?: string }>(a: T, b: T) {
  const ta = a.createTime ?? a.orderTime ?? ''
  const tb = b.createTime ?? b.orderTime ?? ''
  return ta < tb ? 1 : ta > tb ? -1 : 0
}

function cardRow(c: ParkCardRecordRow) {
  const { accountId: _a, communityId: _c, ...row } = c
  return row
}

/** A request as the app reads it; the empty texts of the model stand for absent values. */
function requestRow(r: CardRequestRow) {
  // Only empty texts are dropped, so a `payFee` of "0.00" still reaches the app before approval.
  const { accountId: _a, ...row } = r
  return Object.fromEntries(Object.entries(row).filter(([, v]) => v !== '')) as Partial<CardRequestRow> & { id: string }
}

function orderRow(o: CardOrderRow) {
  const { accountId: _a, communityId: _c, cardRecordId: _r, id: _id, ...row } = o
  return row
}

/**
 * Matches id and owner in one search, so another account's card gets the same not-found answer as
 * an id that does not exist.
 */
function ownCard(ctx: HandlerContext, accountId: string, id: string): ParkCardRecordRow {
  const card = bookOf(ctx.store).cards.find((c) => c.id === id.trim() && c.accountId === accountId)
  if (!card) throw new ApiFailure(ApiCode.notFound, '月卡不存在')
  return card
}

/** The latest request of a card, or undefined. */
function latestRequest(store: Store, cardId: string): CardRequestRow | undefined {
  // `filter` makes a new array, so the sort leaves the store's list untouched.
  return bookOf(store)
    .requests.filter((r) => r.cardId === cardId)
    .sort(newestFirst)[0]
}

/** The last second of the month `months` after the month of `from` ("yyyy-MM-dd …"). */
export function monthEndAfter(from: string, months: number): string {
  // Day 0 of a month is the last day of the month before it, and `Date.UTC` carries months past
  // December into the next year. From 2027-12 plus 2, `month` is 13, and day 0 of month 14 is
  // 2028-02-29. Working in UTC keeps the machine's time zone from shifting the day.
  const year = Number(from.slice(0, 4))
  const month = Number(from.slice(5, 7)) - 1 + months
  const last = new Date(Date.UTC(year, month + 1, 0))
  const y = last.getUTCFullYear()
  const m = String(last.getUTCMonth() + 1).padStart(2, '0')
  return `${y}-${m}-${String(last.getUTCDate()).padStart(2, '0')} 23:59:59`
}

/** The form fields of an application or renewal, checked. */
function formOf(ctx: HandlerContext) {
  // Checks run in order and the first failure throws, so the app gets one message at a time. The
  // returned texts are trimmed, except the remark, which is kept as typed.
  const person = (ctx.params.person ?? '').trim()
  const phone = (ctx.params.phone ?? '').trim()
  const remark = ctx.params.remark ?? ''
  const communityId = (ctx.params.communityId ?? '').trim()
  const plates = (ctx.params.carNo ?? '').split(',').map((p) => p.trim())
  const timeNum = Number(ctx.params.timeNum)
  if (person === '') refuse('请输入姓名')
  if (!MOBILE.test(phone)) refuse('请填写正确的手机号')
  if (plates[0] === '' || plates[0] === undefined) refuse('请输入车牌号码')
  // A missing `timeNum` gives NaN and an empty one gives 0; both fail here along with fractions.
  if (!Number.isInteger(timeNum) || timeNum < 1 || timeNum > 12) refuse('请选择时长')
  // Spreading counts code points, so an emoji outside the basic plane does not count as two.
  if ([...remark].length > REMARK_MAX) refuse(`备注不能超过${REMARK_MAX}个字`)
  if (!ctx.store.communities.some((c) => c.id === communityId)) refuse('小区不存在')
  // Blank plates after the first are dropped: "粤B1,,粤B2" is stored as "粤B1,粤B2".
  return { person, phone, remark, communityId, carNo: plates.filter((p) => p !== '').join(','), timeNum }
}

/**
 * One more than the highest id, or than `floor` when the list is empty or holds lower ids. An id
 * that is not numeric counts as 0. With no rows and a floor of 65500 the result is "65501".
 */
function nextId(rows: readonly { id: string }[], floor: number): string {
  return String(rows.reduce((max, r) => Math.max(max, Number(r.id) || 0), floor) + 1)
}

/** What a paid request does: the card made or extended, the request done. */
function settleRequest(store: Store, request: CardRequestRow, order: CardOrderRow): void {
  // a second payment opened for the same request (the payment page opened twice) extends nothing more
  if (request.status !== 2) return
  const book = bookOf(store)
  const now = serverTimeText()
  order.status = 1
  order.payTime = now
  order.payType = 1
  // Leaving status 2 is what makes the check at the top stop any later settlement of this request.
  request.status = 4
  const plates = request.carNo.split(',').filter((p) => p !== '')
  // An application has an empty `cardId`, so it finds no card and goes on to make one; a renewal
  // finds the card it names.
  let card = request.cardId ? book.cards.find((c) => c.id === request.cardId) : undefined
  if (card) {
    // A running card is extended from its own end, so no paid days are lost; a lapsed one is
    // extended from today. Ending 2027-06-30 and renewed for 2 months, it runs to 2027-08-31.
    const base = card.endTime > now ? card.endTime : now
    card.endTime = monthEndAfter(base, request.timeNum)
    card.status = 1
    card.carNoArray = plates
    card.carNo = plates.join(',')
  } else {
    // The month of payment counts as the first one, hence `timeNum - 1`: two months paid for in
    // March end on April 30.
    card = {
      id: nextId(book.cards, 65400),
      accountId: request.accountId,
      communityId: request.communityId,
      person: request.person,
      phone: request.phone,
      carNo: plates.join(','),
      carNoArray: plates,
      lotArray: request.lot ? [request.lot] : [],
      startTime: `${now.slice(0, 10)} 00:00:00`,
      endTime: monthEndAfter(now, request.timeNum - 1),
      status: 1,
    }
    book.cards.push(card)
    // Links the application to the card it made, so `latestRequest` can find it by card id
    // afterwards.
    request.cardId = card.id
    request.cardNo = card.cardNo ?? ''
  }
  // Replaces the provisional end set at review with the one the card really got.
  request.endTime = card.endTime
}

/** The fields of a new request that only a review or a payment fills in. */
const NEW_REQUEST = { cardId: '', cardNo: '', lot: '', endTime: '', auditTime: '', rejectRemark: '', payFee: '0.00' }

/**
 * An absent community becomes an empty text, which the list handlers then compare like any other
 * id.
 */
const listParams = (ctx: HandlerContext) => (ctx.params.communityId ?? '').trim()

/** Card endpoints. */
export const parkCardRoutes: RouteTable = serve(parkCardApi, {
  list: (ctx) => {
    const account = requireAccount(ctx)
    const communityId = listParams(ctx)
    const own = bookOf(ctx.store).cards.filter((c) => c.accountId === account.id && c.communityId === communityId)
    const page = paginate(ctx, own)
    return ok({ ...page, list: page.list.map(cardRow) })
  },
  getById: (ctx) => {
    const account = requireAccount(ctx)
    return ok(cardRow(ownCard(ctx, account.id, requireParams(ctx, ['id']).id)))
  },
  // The `id` is a card's, not a request's. A card without requests answers null rather than an
  // error.
  get: (ctx) => {
    const account = requireAccount(ctx)
    const card = ownCard(ctx, account.id, requireParams(ctx, ['id']).id)
    const latest = latestRequest(ctx.store, card.id)
    return ok(latest ? requestRow(latest) : null)
  },
  apply: (ctx) => {
    const account = requireAccount(ctx)
    const form = formOf(ctx)
    const book = bookOf(ctx.store)
    // The empty defaults come first so that the fields below override them. Status 1 means waiting
    // for review; `cardId` stays empty until `settleRequest` makes the card.
    book.requests.push({
      ...NEW_REQUEST,
      id: nextId(book.requests, 65500),
      accountId: account.id,
      type: 2,
      status: 1,
      createTime: serverTimeText(),
      ...form,
    })
    return ok(null, '提交成功，请等待审核')
  },
  delay: (ctx) => {
    const account = requireAccount(ctx)
    const card = ownCard(ctx, account.id, requireParams(ctx, ['cardId']).cardId)
    const form = formOf(ctx)
    // The form's community ends up on the request and sets the monthly fee, so it must be the
    // card's own.
    if (form.communityId !== card.communityId) refuse('月卡不属于该小区')
    const open = latestRequest(ctx.store, card.id)
    // Status 1 waits for review and 2 for payment; a rejected (3) or settled (4) request does not
    // block a new renewal.
    if (open && (open.status === 1 || open.status === 2)) refuse('该月卡已有待处理的申请')
    const book = bookOf(ctx.store)
    // Unlike an application, a renewal carries the card's id, number and first lot from the start.
    book.requests.push({
      ...NEW_REQUEST,
      id: nextId(book.requests, 65500),
      accountId: account.id,
      cardId: card.id,
      cardNo: card.cardNo ?? '',
      type: 3,
      status: 1,
      lot: card.lotArray[0] ?? '',
      createTime: serverTimeText(),
      ...form,
    })
    return ok(null, '提交成功，请等待审核')
  },
  payByCardRecordId: (ctx) => {
    const account = requireAccount(ctx)
    const { cardRecordId, jsCode, wxMiniAppId } = requireParams(ctx, ['cardRecordId', 'jsCode', 'wxMiniAppId'])
    const book = bookOf(ctx.store)
    const request = book.requests.find((r) => r.id === cardRecordId.trim() && r.accountId === account.id)
    if (!request) return fail(ApiCode.notFound, '申请不存在')
    if (request.status !== 2) return fail(ApiCode.paramInvalid, '该申请不是待支付状态')
    void jsCode
    void wxMiniAppId
    // Two months in community 1001 cost 2 × 30000 = 60000 fen; a community without a listed price
    // also uses 30000. The review computes the same amount for display, so the two must change
    // together.
    const feeFen = request.timeNum * (MONTH_FEE_FEN[request.communityId] ?? 30000)
    // An unpaid order is reused, so opening the payment page again adds no second order.
    let order = book.orders.find((o) => o.cardRecordId === request.id && o.status === 0)
    if (!order) {
      // The order number joins the date and the list length plus one: the fourth order, made on
      // 2027-06-05, is YKO2027060500004.
      order = {
        id: nextId(book.orders, 65600),
        orderNo: `YKO${serverTimeText().slice(0, 10).replace(/-/g, '')}${String(book.orders.length + 1).padStart(5, '0')}`,
        accountId: account.id,
        communityId: request.communityId,
        cardRecordId: request.id,
        orderTime: serverTimeText(),
        payFee: yuanText(feeFen),
        status: 0,
        payType: 1,
      }
      book.orders.push(order)
    }
    // A `const` keeps the narrowed type inside the callback, where the reassignable `order` could
    // still be undefined to the compiler.
    const paying = order
    // Settling is left to the callback, so this handler itself changes neither the card nor the
    // request.
    const payParam = openWeChatPayment(ctx.store, `cardRecord:${request.id}`, feeFen, (store) =>
      settleRequest(store, request, paying),
    )
    return ok({ payParam, orderNo: order.orderNo })
  },
})

/** Request endpoints. */
export const parkCardRecordRoutes: RouteTable = serve(parkCardRecordApi, {
  list: (ctx) => {
    const account = requireAccount(ctx)
    const communityId = listParams(ctx)
    const own = bookOf(ctx.store)
      .requests.filter((r) => r.accountId === account.id && r.communityId === communityId)
      .sort(newestFirst)
    const page = paginate(ctx, own)
    return ok({ ...page, list: page.list.map(requestRow) })
  },
})

/** Order endpoints. */
export const parkCardOrderRoutes: RouteTable = serve(parkCardOrderApi, {
  list: (ctx) => {
    const account = requireAccount(ctx)
    const communityId = listParams(ctx)
    const own = bookOf(ctx.store)
      .orders.filter((o) => o.accountId === account.id && o.communityId === communityId)
      .sort(newestFirst)
    const page = paginate(ctx, own)
    return ok({ ...page, list: page.list.map(orderRow) })
  },
})

/** The car park's review of a request, as a control: `{ id, pass, rejectRemark }`. */
export const parkCardControlRoutes: RouteTable = {
  [`${CONTROL_PREFIX}park-card/review`]: (ctx) => {
    const body = typeof ctx.body === 'object' && ctx.body !== null ? (ctx.body as Record<string, unknown>) : {}
    // Body values win over parameters of the same name, so the control accepts JSON as well as a
    // form.
    const input = { ...ctx.params, ...body }
    const request = bookOf(ctx.store).requests.find((r) => r.id === String(input.id ?? ''))
    if (!request) return fail(ApiCode.notFound, '申请不存在')
    // A request is reviewed once: after approval or rejection its status is no longer 1.
    if (request.status !== 1) return fail(ApiCode.paramInvalid, '该申请不在审核中')
    // Anything but `true` or the text "true" rejects the request, a missing `pass` included.
    const pass = input.pass === true || input.pass === 'true'
    request.status = pass ? 2 : 3
    request.auditTime = serverTimeText()
    if (!pass && input.rejectRemark) request.rejectRemark = String(input.rejectRemark)
    if (pass) {
      // A provisional end, counted as if payment came this month; `settleRequest` overwrites it.
      request.endTime = monthEndAfter(serverTimeText(), request.timeNum - 1)
      request.payFee = yuanText(request.timeNum * (MONTH_FEE_FEN[request.communityId] ?? 30000))
    }
    return ok(requestRow(request))
  },
}
