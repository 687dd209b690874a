// The city of the caller's network address. The stand-in has no address look-up: every caller is
// in the city of the first demo community, so the house forms start where the demo houses are.
import { platCityApi } from '../../src/api/plat-city.ts'
import { ok, serve, type RouteTable } from '../api.ts'

/** The city endpoint. */
export const platCityRoutes: RouteTable = serve(platCityApi, {
  getCityByIp: (ctx) => ok({ code: ctx.store.communities[0]?.cityCode ?? '' }),
})
