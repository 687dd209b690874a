// The rental room search: the buildings and rooms of rental housing owned by the landlord of a
// phone number. Any signed-in account may search (a prospective tenant knows only the number);
// the answers carry the buildings and rooms, never the landlord's own facts.
import { sqBuildingApi } from '../../src/api/sq-building.ts'
import { sqRoomApi } from '../../src/api/sq-room.ts'
import { ok, requireAccount, serve, type RouteTable } from '../api.ts'
import { communityById } from '../fixtures/communities.ts'
import { householdMembersOf, memberByRelId } from '../fixtures/households.ts'
import type { Store } from '../store.ts'
import type { Room } from '../types.ts'

const OWNER = 1
const RENTAL_HOUSING = 3

/** The rental rooms whose owner has the phone number, in the order of the rooms' seed. */
export function landlordRooms(store: Store, phone: string): Room[] {
  const typed = phone.trim()
  if (typed === '') return []
  const owned = new Set(
    householdMembersOf(store)
      .map((row) => memberByRelId(store, row.id) ?? row)
      .filter((m) => m.phone === typed && m.identityType === OWNER)
      .map((m) => m.roomId),
  )
  return store.rooms.filter(
    (room) => owned.has(room.id) && communityById(store, room.communityId)?.industryType === RENTAL_HOUSING,
  )
}

/** The landlord's buildings. */
export const landlordBuildingRoutes: RouteTable = serve(sqBuildingApi, {
  getBuildingListByPhone: (ctx) => {
    requireAccount(ctx)
    const ids = new Set(landlordRooms(ctx.store, ctx.params.phone ?? '').map((r) => r.buildingId))
    const list = ctx.store.buildings
      .filter((b) => ids.has(b.id))
      .map((b) => {
        const community = communityById(ctx.store, b.communityId)
        return {
          id: b.id,
          name: b.name,
          communityId: b.communityId,
          communityName: community?.name ?? '',
          cityName: community?.cityName ?? '',
          policeStationName: b.policeStationName ?? '',
        }
      })
    return ok(list)
  },
})

/** The landlord's rooms in one building. */
export const landlordRoomRoutes: RouteTable = serve(sqRoomApi, {
  getListByBuildingId: (ctx) => {
    requireAccount(ctx)
    const buildingId = (ctx.params.buildingId ?? '').trim()
    const rooms = landlordRooms(ctx.store, ctx.params.phone ?? '')
      .filter((r) => r.buildingId === buildingId)
      .map((r) => ({ id: r.id, name: r.name }))
    return ok(rooms)
  },
})
