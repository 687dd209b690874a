// The buildings of a community for the app's pickers, to a user who belongs to it.
import { sqBuildingApi } from '../../src/api/sq-building.ts'
import { ApiCode, fail, ok, requireAccount, requireParams, serve, type RouteTable } from '../api.ts'
import { buildingsOf } from '../fixtures/communities.ts'
import { belongsTo } from './sq-room.ts'

/** Building endpoints of the app. */
export const sqBuildingAppRoutes: RouteTable = serve(sqBuildingApi, {
  getBuildingByCommunityId: (ctx) => {
    const account = requireAccount(ctx)
    const { communityId } = requireParams(ctx, ['communityId'])
    if (!belongsTo(ctx.store, account, communityId)) return fail(ApiCode.paramInvalid, '无权查看该小区')
    return ok(buildingsOf(ctx.store, communityId))
  },
})
