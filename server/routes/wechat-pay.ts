// The stand-in's side of WeChat Pay: a payment order answers the parameter set that the
// mini-program's payment request takes, and the order is settled once WeChat reports it paid
// (here: the payment simulator, through the control path `wechat-pay/confirm`).
import { createHash, randomBytes } from 'node:crypto'
import type { PayParam } from '../../src/api/park-card.ts'
import { ApiCode, fail, ok, type HandlerContext, type RouteTable } from '../api.ts'
import { CONTROL_PREFIX } from '../paths.ts'
import type { Store } from '../store.ts'
import { storeBook } from '../store-books.ts'

/** A payment waiting for WeChat: what it is for, and what settles it. */
interface PendingPayment {
  prepayId: string
  /** what is paid, for tests and logs: "cardRecord:9502", "bills:LF...,LF..." */
  subject: string
  payFeeFen: number
  settle: (store: Store, payOrderNo: string) => void
  settled: boolean
}

const paymentsOf = storeBook<PendingPayment[]>(() => [])

/** Opens a WeChat payment of `payFeeFen` and gives the parameters of its payment request. */
export function openWeChatPayment(
  store: Store,
  subject: string,
  payFeeFen: number,
  settle: PendingPayment['settle'],
): PayParam {
  const prepayId = `wx${Date.now().toString(36)}${randomBytes(8).toString('hex')}`
  paymentsOf(store).push({ prepayId, subject, payFeeFen, settle, settled: false })
  const timeStamp = String(Math.floor(Date.now() / 1000))
  const nonceStr = randomBytes(16).toString('hex')
  const pkg = `prepay_id=${prepayId}`
  // a made-up signature: the stand-in checks none, the shape is what the payment request takes
  const paySign = createHash('sha256').update(`${timeStamp}\n${nonceStr}\n${pkg}\n`).digest('base64')
  return { timeStamp, nonceStr, package: pkg, signType: 'RSA', paySign }
}

/** Settles the payment of a `package` ("prepay_id=…"); false when there is none open. */
export function confirmWeChatPayment(store: Store, pkg: string): boolean {
  const prepayId = pkg.replace(/^prepay_id=/, '')
  const payment = paymentsOf(store).find((p) => p.prepayId === prepayId && !p.settled)
  if (!payment) return false
  payment.settled = true
  payment.settle(store, `4200${Date.now()}${randomBytes(2).toString('hex')}`)
  return true
}

/** The payments opened so far, oldest first. */
export function weChatPayments(store: Store): readonly PendingPayment[] {
  return paymentsOf(store)
}

function input(ctx: HandlerContext): Record<string, unknown> {
  const body = typeof ctx.body === 'object' && ctx.body !== null ? (ctx.body as Record<string, unknown>) : {}
  return { ...ctx.params, ...body }
}

/** Controls: settle a payment as WeChat would report it, and list the payments opened. */
export const weChatPayControlRoutes: RouteTable = {
  [`${CONTROL_PREFIX}wechat-pay/confirm`]: (ctx) => {
    const pkg = String(input(ctx).package ?? '')
    return confirmWeChatPayment(ctx.store, pkg) ? ok() : fail(ApiCode.notFound, '没有待支付的订单')
  },
  [`${CONTROL_PREFIX}wechat-pay/list`]: (ctx) =>
    ok(
      paymentsOf(ctx.store).map(({ prepayId, subject, payFeeFen, settled }) => ({
        prepayId,
        subject,
        payFeeFen,
        settled,
      })),
    ),
}
