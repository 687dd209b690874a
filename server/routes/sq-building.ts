// The buildings of a community for the app's pickers: a user applying to join a house chooses
// among the buildings of any community, so any signed-in account may list them.
import { sqBuildingApi } from '../../src/api/sq-building.ts'
import { ApiCode, fail, ok, requireAccount, requireParams, serve, type RouteTable } from '../api.ts'
import { buildingsOf, communityById } from '../fixtures/communities.ts'

/** Building endpoints of the app. */
export const sqBuildingAppRoutes: RouteTable = serve(sqBuildingApi, {
  getBuildingByCommunityId: (ctx) => {
    requireAccount(ctx)
    const { communityId } = requireParams(ctx, ['communityId'])
    if (!communityById(ctx.store, communityId)) return fail(ApiCode.notFound, '小区不存在')
    return ok(buildingsOf(ctx.store, communityId))
  },
})
