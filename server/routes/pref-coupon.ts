// A merchant's parking coupons: the templates, the QR code through which a customer receives a
// coupon for a plate (each code valid for a period), and the coupons issued.
import { randomUUID } from 'node:crypto'
import QRCode from 'qrcode'
import { prefCouponApi } from '../../src/api/pref-coupon.ts'
import { prefCouponTemplateApi } from '../../src/api/pref-coupon-template.ts'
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
  couponsOf,
  couponTemplatesOf,
  type PrefCoupon as CouponRecord,
  type PrefCouponTemplate as CouponTemplateRecord,
} from '../fixtures/parking.ts'
import { CONTROL_PREFIX } from '../paths.ts'
import { storeBook } from '../store-books.ts'
import type { Store } from '../store.ts'
import { serverTimeText } from '../time.ts'

/** How long a template's QR code stays valid unless a test sets another period, in seconds. */
export const COUPON_QR_PERIOD_SEC = 60

interface QrCodeGrant {
  code: string
  templateId: string
  expires: number
}

/** The QR codes handed out and their period; the templates and coupons are the store's. */
interface QrBook {
  codes: QrCodeGrant[]
  qrPeriodSec: number
}

const qrBookOf = storeBook<QrBook>(() => ({ codes: [], qrPeriodSec: COUPON_QR_PERIOD_SEC }))

function bookOf(store: Store) {
  return { templates: couponTemplatesOf(store), coupons: couponsOf(store), qr: qrBookOf(store) }
}

const PLATE = /^[\u4e00-\u9fa5][A-Z][A-Z0-9\u4e00-\u9fa5]{4,6}$/

function templateRow(t: CouponTemplateRecord) {
  const { accountId: _merchant, communityId: _community, ...row } = t
  return row
}

/** Whether a coupon is no longer valid: marked so, or past its end of validity. */
function isInvalid(c: CouponRecord): boolean {
  return c.isInvaild === 1 || (c.invaildTime !== undefined && c.invaildTime !== '' && c.invaildTime < serverTimeText())
}

function couponRow(c: CouponRecord) {
  const { communityId: _community, accountId: _merchant, createTime: _time, ...row } = c
  return { ...row, isInvaild: isInvalid(c) ? 1 : 0 }
}

function newestFirst<T extends { createTime?: string; id: string }>(a: T, b: T): number {
  const ta = a.createTime ?? ''
  const tb = b.createTime ?? ''
  return ta < tb ? 1 : ta > tb ? -1 : Number(b.id) - Number(a.id)
}

/** A "true"/"false" filter; absent or blank gives undefined. */
function flag(ctx: HandlerContext, name: string): boolean | undefined {
  const text = (ctx.params[name] ?? '').trim()
  if (text === '') return undefined
  if (text === 'true') return true
  if (text === 'false') return false
  throw new ApiFailure(ApiCode.paramInvalid, `参数格式错误：${name}`)
}

/** The end of validity of a coupon issued now from the template, undefined for ever. */
function validUntil(t: CouponTemplateRecord, now: number): string | undefined {
  if (t.couponInvalidType === 1) return t.invaildTime || undefined
  if (t.couponInvalidType === 2) return serverTimeText(now + (t.invaildTimeSec ?? 0) * 1000)
  return undefined
}

/** Template endpoints. */
export const prefCouponTemplateRoutes: RouteTable = serve(prefCouponTemplateApi, {
  list: (ctx) => {
    const account = requireAccount(ctx)
    const communityId = (ctx.params.communityId ?? '').trim()
    const own = bookOf(ctx.store)
      .templates.filter((t) => t.accountId === account.id && t.communityId === communityId)
      .sort((a, b) => Number(a.id) - Number(b.id))
    const page = paginate(ctx, own)
    return ok({ ...page, list: page.list.map(templateRow) })
  },
  /** a fresh code of one of the merchant's templates; the codes of earlier calls stay valid for their period */
  generateQrCode: async (ctx) => {
    const account = requireAccount(ctx)
    const { id } = requireParams(ctx, ['id'])
    const book = bookOf(ctx.store)
    const template = book.templates.find((t) => t.id === id.trim() && t.accountId === account.id)
    if (!template) return fail(ApiCode.notFound, '优惠券模板不存在')
    const now = Date.now()
    const { qr } = book
    qr.codes = qr.codes.filter((c) => c.expires > now)
    const grant = {
      code: randomUUID().replace(/-/g, ''),
      templateId: template.id,
      expires: now + qr.qrPeriodSec * 1000,
    }
    qr.codes.push(grant)
    // SVG: drawn at once, without the PNG encoder's stream (which waits on timers)
    const svg = await QRCode.toString(`kelvora-coupon:${grant.code}`, { type: 'svg', margin: 1, width: 240 })
    const qrCodeBase64 = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
    return ok({ qrCodeBase64, qrcodeInvaildTimeSec: qr.qrPeriodSec })
  },
})

/** Coupon endpoints. */
export const prefCouponRoutes: RouteTable = serve(prefCouponApi, {
  list: (ctx) => {
    const account = requireAccount(ctx)
    const communityId = (ctx.params.communityId ?? '').trim()
    const isUse = flag(ctx, 'isUse')
    const isInvaild = flag(ctx, 'isInvaild')
    const owner = (ctx.params.owner ?? '').trim().toUpperCase()
    const book = bookOf(ctx.store)
    const rows = book.coupons
      .filter((c) => c.accountId === account.id && c.communityId === communityId)
      .filter((c) => isUse === undefined || (c.isUse === 1) === isUse)
      .filter((c) => isInvaild === undefined || isInvalid(c) === isInvaild)
      .filter((c) => owner === '' || c.owner.toUpperCase().includes(owner))
      .sort(newestFirst)
    const page = paginate(ctx, rows)
    return ok({ ...page, list: page.list.map(couponRow) })
  },
  /** a customer's coupon for a plate from a code still in its period, while the template has coupons left */
  receive: (ctx) => {
    const { code, owner } = requireParams(ctx, ['code', 'owner'])
    const plate = owner.trim().toUpperCase()
    if (!PLATE.test(plate)) return fail(ApiCode.paramInvalid, '车牌号格式错误')
    const book = bookOf(ctx.store)
    const now = Date.now()
    const grant = book.qr.codes.find((c) => c.code === code.trim())
    if (!grant || grant.expires <= now) return fail(ApiCode.paramInvalid, '二维码已失效，请重新扫码')
    const template = book.templates.find((t) => t.id === grant.templateId)
    if (!template || template.grantCount <= 0) return fail(ApiCode.paramInvalid, '优惠券已领完')
    template.grantCount -= 1
    const id = String(book.coupons.reduce((max, c) => Math.max(max, Number(c.id) || 0), 65800) + 1)
    const issued: CouponRecord = {
      id,
      templateId: template.id,
      communityId: template.communityId,
      accountId: template.accountId,
      disType: template.disType,
      disAmont: template.disAmont,
      disRate: template.disRate,
      disTimeSec: template.disTimeSec,
      owner: plate,
      invaildTime: validUntil(template, now),
      useType: template.useType ?? 1,
      isUse: 0,
      isInvaild: 0,
      createTime: serverTimeText(now),
    }
    book.coupons.push(issued)
    return ok(couponRow(issued), '领取成功')
  },
})

/** The code a template's latest QR code carries, for tests that play the customer. */
export function latestCouponCode(ctx: HandlerContext, templateId: string): string | undefined {
  return qrBookOf(ctx.store)
    .codes.filter((c) => c.templateId === templateId)
    .at(-1)?.code
}

/** Development controls: the QR period, and the code of a template's latest QR code. */
export const prefCouponControlRoutes: RouteTable = {
  [`${CONTROL_PREFIX}coupon-qr`]: (ctx) => {
    const input = { ...ctx.params, ...(typeof ctx.body === 'object' && ctx.body !== null ? ctx.body : {}) } as Record<
      string,
      unknown
    >
    const book = qrBookOf(ctx.store)
    if (input.periodSec !== undefined) {
      const sec = Number(input.periodSec)
      if (!Number.isInteger(sec) || sec < 0 || sec > 3600)
        return fail(ApiCode.paramInvalid, 'periodSec 须为 0 到 3600 的整数')
      book.qrPeriodSec = sec
    }
    const templateId = String(input.templateId ?? '')
    return ok({ periodSec: book.qrPeriodSec, code: templateId ? (latestCouponCode(ctx, templateId) ?? '') : '' })
  },
}
