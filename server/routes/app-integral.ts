// Points: the account's records and the daily points for opening doors, granted once a day.
import { appIntegralApi } from '../../src/api/app-integral.ts'
import { ok, requireAccount, serve, type RouteTable } from '../api.ts'
import { pointClaimsOf, pointRecordsOf } from '../fixtures/neighbourhood.ts'
import { serverTimeText } from '../time.ts'

/** The points of one day's door opening. */
export const DAILY_DOOR_POINTS = 5

/** Points endpoints. */
export const appIntegralRoutes: RouteTable = serve(appIntegralApi, {
  /** the account's records, newest first */
  getList: (ctx) => {
    const account = requireAccount(ctx)
    const rows = pointRecordsOf(ctx.store)
      .filter((r) => r.accountId === account.id)
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
      .map(({ integralDescription, createTime, integralNumber }) => ({
        integralDescription,
        createTime,
        integralNumber,
      }))
    return ok(rows)
  },

  /** today's points, granted on the first claim of the day only */
  openReceiveIntegral: (ctx) => {
    const account = requireAccount(ctx)
    const now = serverTimeText()
    const today = now.slice(0, 10)
    const claims = pointClaimsOf(ctx.store)
    const claim = claims.find((c) => c.accountId === account.id)
    if (claim?.date === today) return ok({ isGet: 0, integralNumber: 0 })
    if (claim) claim.date = today
    else claims.push({ accountId: account.id, date: today })
    pointRecordsOf(ctx.store).push({
      accountId: account.id,
      integralDescription: '开门领积分',
      createTime: now,
      integralNumber: DAILY_DOOR_POINTS,
    })
    return ok({ isGet: 1, integralNumber: DAILY_DOOR_POINTS })
  },
})
