// The rooms a resident is bound to in a community, as the repair form offers them; and the
// people of a community for its property staff.
import { persEmpHouseholdApi } from '../../src/api/pers-emp-household.ts'
import { splitPictures } from '../../src/common/picture-list.ts'
import { ApiFailure, ok, paginate, requireAccount, requireParams, serve, type RouteTable } from '../api.ts'
import { storePicture } from '../file-store.ts'
import { roomById } from '../fixtures/communities.ts'
import { householdMembersOf, memberByRelId } from '../fixtures/households.ts'
import { drawingPath } from '../fixtures/pictures.ts'
import { isPropertyStaff } from '../fixtures/property.ts'
import { storeBook } from '../store-books.ts'
import type { Store } from '../store.ts'
import { applyRefusal, PropertyCode, residentCommunity } from './property-access.ts'

/** The pictures of the store's faces kept in the file store, by their address. */
const keptFaces = storeBook<Map<string, string>>(() => new Map())

/**
 * A face as a path below the file store, as the staff's lists send faces: one of our drawings by
 * its own path, a picture given as Base64 kept in the file store once, a path as it is; '' for
 * none or for an address the file store cannot give.
 */
export function facePath(store: Store, address: string): string {
  if (address === '') return ''
  const drawing = drawingPath(address)
  if (drawing) return drawing
  if (!/^[a-z]+:/i.test(address)) return address.replace(/^\/+/, '')
  const base64 = /^data:image\/[\w+.-]+;base64,(.+)$/i.exec(address)?.[1]
  if (!base64) return ''
  const kept = keptFaces(store)
  let path = kept.get(address)
  if (path === undefined) {
    path = storePicture(store, base64)?.replace(/^\/+/, '') ?? ''
    kept.set(address, path)
  }
  return path
}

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
  /** the community's people for its property staff, a page at a time, each face as a path below the file store */
  list: (ctx) => {
    const account = requireAccount(ctx)
    const { communityId } = requireParams(ctx, ['communityId'])
    if (!isPropertyStaff(ctx.store, account.id, communityId)) {
      throw new ApiFailure(PropertyCode.notAllowed, '您不是该小区的物业人员')
    }
    applyRefusal(ctx)
    const rows = householdMembersOf(ctx.store)
      .filter((m) => m.communityId === communityId.trim())
      .map((m) => memberByRelId(ctx.store, m.id) ?? m)
      .map((m) => {
        const room = roomById(ctx.store, m.roomId)
        return {
          id: m.id,
          empId: m.empId,
          roomId: m.roomId,
          communityId: m.communityId,
          name: m.name,
          gender: m.gender,
          identityType: m.identityType,
          faceImage: facePath(ctx.store, splitPictures(m.faceImage)[0] ?? ''),
          roomName: room ? `${room.buildingName}${room.name}` : '',
        }
      })
    return ok(paginate(ctx, rows))
  },
})
