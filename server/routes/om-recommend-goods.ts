// Goods recommendation reports: kept for review under the account.
import { omRecommendGoodsApi } from '../../src/api/om-recommend-goods.ts'
import { ApiCode, ApiFailure, ok, requireAccount, requireParams, serve, type RouteTable } from '../api.ts'
import { goodsReportsOf } from '../fixtures/neighbourhood.ts'
import { serverTimeText } from '../time.ts'

/** The longest reason, in characters. */
export const REPORT_REASON_MAX = 500

/** Goods recommendation endpoints. */
export const omRecommendGoodsRoutes: RouteTable = serve(omRecommendGoodsApi, {
  /** a recommendation waiting for review */
  add: (ctx) => {
    const account = requireAccount(ctx)
    const { url, reason } = requireParams(ctx, ['url', 'reason'])
    if (url.trim() === '' || reason.trim() === '') throw new ApiFailure(ApiCode.paramInvalid, '好物链接和描述不能为空')
    if ([...reason].length > REPORT_REASON_MAX) throw new ApiFailure(ApiCode.paramInvalid, '描述不能超过500字')
    const reports = goodsReportsOf(ctx.store)
    const id = String(Math.max(68400, ...reports.map((r) => Number(r.id) || 0)) + 1)
    reports.push({ id, accountId: account.id, url, reason, status: 0, createTime: serverTimeText() })
    return ok(null, '提交成功，等待审核')
  },
})
