// The rooms a resident is bound to in a community, as the repair form offers them.
import { persEmpHouseholdApi } from '../../src/api/pers-emp-household.ts'
import { ok, requireAccount, serve, type RouteTable } from '../api.ts'
import { applyRefusal, residentCommunity } from './property-access.ts'

/** Household endpoints of the property services. */
export const persEmpHouseholdRoutes: RouteTable = serve(persEmpHouseholdApi, {
  /** the account's rooms in the community, in the order of its bindings */
  getTenementRoomList: (ctx) => {
    const account = requireAccount(ctx)
    const community = residentCommunity(ctx, account)
    applyRefusal(ctx)
    const list = ctx.store.houses
      .filter((h) => h.accountId === account.id)
      .flatMap((h) => ctx.store.rooms.filter((r) => r.id === h.roomId && r.communityId === community.id))
      .map((room) => ({ id: room.id, name: room.name, buildingName: room.buildingName }))
    return ok({ list })
  },
})
