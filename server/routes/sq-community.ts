// The communities of a city: the app's list for joining a house (signed in), and the open list
// a visitor's appointment form chooses from.
import { sqCommunityApi, type CityCommunity } from '../../src/api/sq-community.ts'
import { ok, requireAccount, requireParams, serve, type RouteTable } from '../api.ts'
import type { Store } from '../store.ts'

/** The communities whose city is the code given, as the lists show them. */
function communitiesOfCity(store: Store, cityCode: string): CityCommunity[] {
  const code = cityCode.trim()
  return store.communities
    .filter((c) => code !== '' && c.cityCode === code)
    .map(({ id, name, cityName, cityCode: city, industryType, isAppApplyInCompulsorySelfie }) => ({
      id,
      name,
      cityName,
      cityCode: city,
      industryType,
      isAppApplyInCompulsorySelfie,
    }))
}

/** Community endpoints by city. */
export const sqCommunityRoutes: RouteTable = serve(sqCommunityApi, {
  getCommunityByCityCode: (ctx) => {
    requireAccount(ctx)
    const { cityCode } = requireParams(ctx, ['cityCode'])
    return ok(communitiesOfCity(ctx.store, cityCode))
  },
  getByCityCode: (ctx) => {
    const { cityCode } = requireParams(ctx, ['cityCode'])
    return ok(communitiesOfCity(ctx.store, cityCode))
  },
})
