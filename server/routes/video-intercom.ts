// The video intercom: the residents' list of video door devices with their call-room
// signatures, the visitor's call from a door's QR code (the door, its buildings and rooms, the
// call-room ticket), the call from an outside link, and the test signer's control.
import { randomBytes } from 'node:crypto'
import { devDeviceApi } from '../../src/api/dev-device.ts'
import { sqBuildingApi } from '../../src/api/sq-building.ts'
import { sqDoorApi } from '../../src/api/sq-door.ts'
import { sqRoomApi } from '../../src/api/sq-room.ts'
import { ApiFailure, ok, requireAccount, requireParams, serve, type HandlerContext, type RouteTable } from '../api.ts'
import { encryptField } from '../field-crypto.ts'
import { communityRooms, videoDoors, type VideoDoorSeed } from '../fixtures/video-doors.ts'
import { standInRoomSigner } from '../room-signature.ts'
import { loadSettings } from '../settings.ts'
import type { DoorDevice } from '../types.ts'
import { applyRefusal } from './dev-device.ts'
import { storeBook } from './store-books.ts'

/** Answer codes of the video intercom endpoints. */
export const VideoCode = {
  noDevice: 10030,
  notVideoDevice: 10031,
  roomNotHere: 10032,
  noCommunity: 10033,
} as const

/** A row of the residents' video door list (a type, so that it meets the declaration's open record). */
export type VideoDoorRow = {
  doorId: string
  doorName: string
  devName: string
  devSn: string
  relayIndex: number
  intercomMode: number | string
  /** the signed-in user's signature for the device's room */
  userSig: string
  /** the room service's application id, field-encrypted */
  appId: string
  roomId: number
  captureImage: string
}

/** What a call room is entered with. */
export interface CallRoomTicket {
  trtcAppId: number
  appUserId: string
  trtcSign: string
  trtcRoomId: number
  devSn: string
  relayIndex: number
}

const settings = loadSettings()

/** The video doors of a store, begun afresh at each reset (tests change their modes). */
export const videoDoorsOf = storeBook<VideoDoorSeed[]>(() => structuredClone(videoDoors))

/** The video door of a serial with its door, else a refusal. */
function videoDoorOf(ctx: HandlerContext, devSn: string): { video: VideoDoorSeed; door: DoorDevice } {
  const serial = devSn.trim()
  const door = ctx.store.doors.find((d) => d.devSn === serial)
  if (!door) throw new ApiFailure(VideoCode.noDevice, '设备不存在')
  const video = videoDoorsOf(ctx.store).find((v) => v.devSn === serial)
  if (!video) throw new ApiFailure(VideoCode.notVideoDevice, '该设备不支持视频呼叫')
  return { video, door }
}

/** A visitor's identity in a call room: made afresh for each call. */
function visitorId(): string {
  return `visitor-${randomBytes(6).toString('hex')}`
}

function ticket(userID: string, roomId: number, devSn: string, relayIndex: number): CallRoomTicket {
  return {
    trtcAppId: settings.roomAppId,
    appUserId: userID,
    trtcSign: standInRoomSigner().issue({ userID, roomID: roomId }),
    trtcRoomId: roomId,
    devSn,
    relayIndex,
  }
}

const videoIntercomEndpoints = {
  getVideoDeviceList: sqDoorApi.getVideoDeviceList,
  getDevDetailByDevSn: devDeviceApi.getDevDetailByDevSn,
  getByCommunityId: sqBuildingApi.getByCommunityId,
  getByBuildingId: sqRoomApi.getByBuildingId,
  scanCallRoom: devDeviceApi.scanCallRoom,
  enterTrtcRoomByCommunityId: devDeviceApi.enterTrtcRoomByCommunityId,
}

/** The video intercom endpoints. */
export const videoIntercomRoutes: RouteTable = serve(videoIntercomEndpoints, {
  /** the community's video doors the account may open, each with the account's signature for its room */
  getVideoDeviceList: (ctx) => {
    const account = requireAccount(ctx)
    const { communityId } = requireParams(ctx, ['communityId'])
    applyRefusal(ctx)
    const doors = ctx.store.doorsOf(account.id, communityId.trim())
    const appId = encryptField(String(settings.roomAppId), settings.encryptedKey)
    const rows: VideoDoorRow[] = []
    for (const video of videoDoorsOf(ctx.store)) {
      const door = doors.find((d) => d.devSn === video.devSn)
      if (!door) continue
      rows.push({
        doorId: video.doorId,
        doorName: door.doorName,
        devName: video.devName,
        devSn: door.devSn,
        relayIndex: door.relayIndex,
        intercomMode: video.intercomMode,
        userSig: standInRoomSigner().issue({ userID: account.id, roomID: video.roomId }),
        appId,
        roomId: video.roomId,
        captureImage: video.captureImage,
      })
    }
    return ok(rows)
  },

  /** the door of a QR code: where it stands (its building, when it stands in one) */
  getDevDetailByDevSn: (ctx) => {
    const { devSn } = requireParams(ctx, ['devSn'])
    applyRefusal(ctx)
    const { video, door } = videoDoorOf(ctx, devSn)
    const building = ctx.store.buildings.find((b) => b.id === video.buildingId)
    const community = ctx.store.communities.find((c) => c.id === door.communityId)
    return ok({
      devSn: door.devSn,
      devName: video.devName,
      doorName: door.doorName,
      communityId: door.communityId,
      communityName: community?.name ?? '',
      buildingId: building?.id ?? '',
      buildingName: building?.name ?? '',
    })
  },

  /** the buildings of a community */
  getByCommunityId: (ctx) => {
    const { communityId } = requireParams(ctx, ['communityId'])
    applyRefusal(ctx)
    return ok(
      ctx.store.buildings.filter((b) => b.communityId === communityId.trim()).map(({ id, name }) => ({ id, name })),
    )
  },

  /** the rooms of a building */
  getByBuildingId: (ctx) => {
    const { buildingId } = requireParams(ctx, ['buildingId'])
    applyRefusal(ctx)
    return ok(ctx.store.rooms.filter((r) => r.buildingId === buildingId.trim()).map(({ id, name }) => ({ id, name })))
  },

  /** a visitor's call from the door to a room: the door's call room and a visitor identity in it */
  scanCallRoom: (ctx) => {
    const { devSn, roomId } = requireParams(ctx, ['devSn', 'roomId'])
    applyRefusal(ctx)
    const { video, door } = videoDoorOf(ctx, devSn)
    const room = ctx.store.rooms.find((r) => r.id === roomId.trim())
    // a door calls the rooms of its own community, and a building's door only that building's rooms
    if (!room || room.communityId !== door.communityId || (video.buildingId && room.buildingId !== video.buildingId)) {
      throw new ApiFailure(VideoCode.roomNotHere, '该房间不在此设备的呼叫范围内')
    }
    return ok(ticket(visitorId(), video.roomId, door.devSn, door.relayIndex))
  },

  /** a call from an outside link to a community's management office */
  enterTrtcRoomByCommunityId: (ctx) => {
    const account = requireAccount(ctx)
    const { communityId } = requireParams(ctx, ['communityId'])
    applyRefusal(ctx)
    const roomId = communityRooms[communityId.trim()]
    if (roomId === undefined) throw new ApiFailure(VideoCode.noCommunity, '小区不存在')
    return ok(ticket(account.id, roomId, '', 0))
  },
})

/** The test signer of the development build's call-room test page: a signature for any user in any room. */
export const videoIntercomControlRoutes: RouteTable = {
  '/__stand-in/room-user-sig': (ctx) => {
    const { userID, roomID } = requireParams(ctx, ['userID', 'roomID'])
    if (!/^[\w.@-]{1,64}$/.test(userID) || !/^\d{1,10}$/.test(roomID)) {
      throw new ApiFailure(10002, '参数格式错误：userID 或 roomID')
    }
    return ok({ sdkAppID: settings.roomAppId, userSig: standInRoomSigner().issue({ userID, roomID }) })
  },
}
