import { sqDoorApi } from '../../src/api/sq-door.ts'
import { ApiCode, fail, ok, requireAccount, requireParams, serve, type RouteTable } from '../api.ts'
import { managedDeviceBySn, managedDevicesFor } from '../fixtures/managed-devices.ts'
import { CONTROL_PREFIX } from '../paths.ts'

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
  /** the devices of a community the account may manage (installer or manager); none elsewhere */
  getAppDevAuthorizeList: (ctx) => {
    const account = requireAccount(ctx)
    const { communityId } = requireParams(ctx, ['communityId'])
    return ok(managedDevicesFor(ctx.store, account.id, communityId))
  },
})

/** Development controls of the managed devices. Served only while controls are on. */
export const sqDoorControlRoutes: RouteTable = {
  /** a managed device comes online (`online` 1) or goes offline, as after its network was set */
  [`${CONTROL_PREFIX}managed-devices/online`]: (ctx) => {
    const device = managedDeviceBySn(ctx.store, ctx.params.devSn ?? '')
    if (!device) return fail(ApiCode.notFound, '没有该设备')
    device.connectionStatus = ctx.params.online === '1' ? 1 : 0
    return ok()
  },
}
