import { sqDoorApi } from '../../src/api/sq-door.ts'
import { ok, requireAccount, requireParams, serve, type RouteTable } from '../api.ts'

/** Doors and their opening. */
export const sqDoorRoutes: RouteTable = serve(sqDoorApi, {
  /** the account's doors of one community */
  getDoorRole: (ctx) => {
    const account = requireAccount(ctx)
    const { communityId } = requireParams(ctx, ['communityId'])
    return ok(ctx.store.doorsOf(account.id, communityId.trim()))
  },
  /** the account's doors of every community, or of the one named; each with its community's name */
  getAllDoorRole: (ctx) => {
    const account = requireAccount(ctx)
    const communityId = (ctx.params.communityId ?? '').trim() || undefined
    const names = new Map(ctx.store.communities.map((c) => [c.id, c.name]))
    return ok(
      ctx.store
        .doorsOf(account.id, communityId)
        .map((door) => ({ ...door, communityName: names.get(door.communityId) ?? '' })),
    )
  },
})
