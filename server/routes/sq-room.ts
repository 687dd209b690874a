// Rooms of a community for the app's pickers: a resident's own rooms, and the rooms of a
// building in a community the signed-in user belongs to.
import { sqRoomApi } from '../../src/api/sq-room.ts'
import { ApiCode, fail, ok, requireAccount, requireParams, serve, type RouteTable } from '../api.ts'
import { communityById, roomsOfBuilding } from '../fixtures/communities.ts'
import type { Store } from '../store.ts'
import type { AccountRecord } from '../types.ts'

/** Whether the account has a room in the community (a resident or its staff sees its structure). */
export function belongsTo(store: Store, account: AccountRecord, communityId: string): boolean {
  const rooms = new Set(store.rooms.filter((r) => r.communityId === communityId.trim()).map((r) => r.id))
  return store.houses.some((h) => h.accountId === account.id && rooms.has(h.roomId))
}

/** Room endpoints of the app. */
export const sqRoomAppRoutes: RouteTable = serve(sqRoomApi, {
  getAllRooms: (ctx) => {
    const account = requireAccount(ctx)
    const { communityId } = requireParams(ctx, ['communityId'])
    const community = communityById(ctx.store, communityId)
    if (!community) return fail(ApiCode.notFound, '小区不存在')
    const own = new Set(ctx.store.houses.filter((h) => h.accountId === account.id).map((h) => h.roomId))
    const rooms = ctx.store.rooms
      .filter((r) => r.communityId === community.id && own.has(r.id))
      .map((r) => ({ ...r, communityName: community.name }))
    return ok(rooms)
  },
  listByBuildId: (ctx) => {
    const account = requireAccount(ctx)
    const { communityId, buildId } = requireParams(ctx, ['communityId', 'buildId'])
    if (!belongsTo(ctx.store, account, communityId)) return fail(ApiCode.paramInvalid, '无权查看该小区')
    return ok(roomsOfBuilding(ctx.store, buildId).filter((r) => r.communityId === communityId.trim()))
  },
})
