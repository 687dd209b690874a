// Face photos of residents: the signed-in user's own for a room, and those of a member of a room
// the user owns, up to the community's limit per person; listed and deleted by their owner only.
// A person's face pictures in the member lists follow the registered photos.
import { persBioTemplateApi } from '../../src/api/pers-bio-template.ts'
import { ApiCode, ApiFailure, ok, requireAccount, requireParams, serve, type RouteTable } from '../api.ts'
import { roomById } from '../fixtures/communities.ts'
import { faceLimits, householdMembersOf, memberByRelId, registeredFacesOf } from '../fixtures/households.ts'
import type { Store } from '../store.ts'
import type { AccountRecord, HouseBinding } from '../types.ts'
import { faceJpeg } from './staff-faces.ts'
import { PropertyCode } from './property-access.ts'

/** The largest resident face photo taken, in bytes: the crop control hands at most 600 px at JPEG quality 0.5. */
export const RESIDENT_FACE_MAX_BYTES = 200 * 1024
const OWNER = 1

function refuse(msg: string, code: number = ApiCode.paramInvalid): never {
  throw new ApiFailure(code, msg)
}

/** The account's bindings to rooms of the community. */
function bindingsIn(store: Store, account: AccountRecord, communityId: string): HouseBinding[] {
  return store.houses.filter(
    (h) => h.accountId === account.id && roomById(store, h.roomId)?.communityId === communityId.trim(),
  )
}

/** The person-room relations' registered faces in the community. */
function facesOf(store: Store, relIds: ReadonlySet<string>, communityId: string) {
  return registeredFacesOf(store).filter((f) => relIds.has(f.relId) && f.communityId === communityId)
}

/** The face pictures of the relation, as lists show them: its registered photos, joined by ",". */
function syncFacePicture(store: Store, relId: string): void {
  const picture = registeredFacesOf(store)
    .filter((f) => f.relId === relId)
    .map((f) => f.faceImage)
    .join(',')
  const binding = store.houses.find((h) => h.id === relId)
  if (binding) binding.faceImage = picture
  const row = householdMembersOf(store).find((m) => m.id === relId)
  if (row) row.faceImage = picture
}

/** Registers the photo for the relation, refused once the person has the community's limit. */
function register(
  store: Store,
  relIds: ReadonlySet<string>,
  relId: string,
  roomId: string,
  communityId: string,
  base64: string | undefined,
) {
  const limit = faceLimits[communityId]
  if (limit !== undefined && facesOf(store, relIds, communityId).length >= limit) {
    refuse(`该小区最多只能上传${limit}张人脸照片`)
  }
  const jpeg = faceJpeg(base64, RESIDENT_FACE_MAX_BYTES)
  const faces = registeredFacesOf(store)
  const id = String(faces.reduce((max, f) => Math.max(max, Number(f.id) || 0), 62000) + 1)
  faces.push({ id, relId, roomId, communityId, faceImage: `data:image/jpeg;base64,${jpeg.toString('base64')}` })
  syncFacePicture(store, relId)
}

/** The resident face photo endpoints. */
export const persBioTemplateRoutes: RouteTable = serve(persBioTemplateApi, {
  uploadFaceImages: (ctx) => {
    const account = requireAccount(ctx)
    const { communityId, roomId } = requireParams(ctx, ['communityId', 'roomId'])
    const mine = bindingsIn(ctx.store, account, communityId)
    const binding = mine.find((h) => h.roomId === roomId.trim())
    if (!binding) refuse('您不是该房屋的住户', PropertyCode.notYourCommunity)
    const relIds = new Set(mine.map((h) => h.id))
    register(ctx.store, relIds, binding.id, binding.roomId, communityId.trim(), ctx.params.base64Image)
    return ok(null, '上传成功')
  },
  /** A member's photo: by the room's owner, or by the member's own account. */
  uploadHouseholdFaceImage: (ctx) => {
    const account = requireAccount(ctx)
    const { roomId, empId } = requireParams(ctx, ['roomId', 'empId', 'identityType'])
    const room = roomById(ctx.store, roomId)
    const row = householdMembersOf(ctx.store).find((m) => m.roomId === room?.id && m.empId === empId.trim())
    const member = row && memberByRelId(ctx.store, row.id)
    if (!room || !member) refuse('成员不存在', PropertyCode.notFound)
    const own = ctx.store.houses.find((h) => h.accountId === account.id && h.roomId === room.id)
    if (member.accountId !== account.id && own?.identityType !== OWNER)
      refuse('您不是该房屋的业主', PropertyCode.notAllowed)
    register(ctx.store, new Set([member.id]), member.id, room.id, room.communityId, ctx.params.base64Image)
    return ok(null, '上传成功')
  },
  /** The user's own photos in the community; none for a community without the user. */
  getRegisteredFace: (ctx) => {
    const account = requireAccount(ctx)
    const communityId = (ctx.params.communityId ?? '').trim()
    const relIds = new Set(bindingsIn(ctx.store, account, communityId).map((h) => h.id))
    return ok(facesOf(ctx.store, relIds, communityId).map((f) => ({ id: f.id, faceImage: f.faceImage })))
  },
  deleteFaceImage: (ctx) => {
    const account = requireAccount(ctx)
    const { id } = requireParams(ctx, ['id'])
    const faces = registeredFacesOf(ctx.store)
    const relIds = new Set(ctx.store.houses.filter((h) => h.accountId === account.id).map((h) => h.id))
    // only a photo of the user's own goes
    const index = faces.findIndex((f) => f.id === id.trim() && relIds.has(f.relId))
    if (index < 0) refuse('照片不存在', PropertyCode.notFound)
    const [face] = faces.splice(index, 1)
    syncFacePicture(ctx.store, face.relId)
    return ok(null, '删除成功')
  },
})
