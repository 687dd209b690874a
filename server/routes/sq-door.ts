import { ok, requireAccount, requireParams, type RouteTable } from '../api.ts'

/** Doors and their opening. */
export const sqDoorRoutes: RouteTable = {
  /** the account's doors of one community */
  '/sqDoor/app/getDoorRole': (ctx) => {
    const account = requireAccount(ctx)
    const { communityId } = requireParams(ctx, ['communityId'])
    return ok(ctx.store.doorsOf(account.id, communityId.trim()))
  },
  /** the account's doors of every community */
  '/sqDoor/app/getAllDoorRole': (ctx) => {
    const account = requireAccount(ctx)
    return ok(ctx.store.doorsOf(account.id))
  },
}
