// The rooms of a building, as a visitor's room choice lists them, and the rooms of the user.
import type { Endpoint, NoParams } from './endpoint'

/** A room of a building. */
export interface Room {
  id: string
  name: string
}

/** A room of the user, with the serial of its smart lock where it has one. */
export interface RoomWithLock {
  id: string
  name: string
  buildingId: string
  buildingName: string
  communityId: string
  devSn?: string
}

/** A room with its building and community names, as a resident's room list gives it. */
export interface CommunityRoom extends Room {
  buildingId?: string
  buildingName?: string
  communityId?: string
  communityName?: string
}

/**
 * The room chosen to apply for, handed to the application form by the room choice and by the
 * rental room search (which hands the building's record with the room and no selfie switch).
 */
export interface RoomChoice {
  communityId: string | number
  buildingId: string | number
  roomId: string | number
  /** `IndustryType` of the community, 1 when it has none */
  industryType: number | string
  /** 1: the community asks for a selfie with the application; 0 or absent when it says nothing */
  isAppApplyInCompulsorySelfie?: number | string
  [field: string]: unknown
}

/** Endpoints of `/sqRoom/`. */
export const sqRoomApi = {
  /** the rooms of a building */
  getByBuildingId: { method: 'POST', path: '/sqRoom/h5/getByBuildingId' } as Endpoint<{ buildingId: string }, Room[]>,
  /** the signed-in user's rooms in a community */
  getAllRooms: { method: 'POST', path: '/sqRoom/app/getAllRooms' } as Endpoint<
    { communityId: string },
    CommunityRoom[]
  >,
  /**
   * the rooms of a building of a community: for joining a house, or with `filterLock` 1 as the
   * installer's picker sends it (rooms without a lock)
   */
  getRoomByBuildingIdAndCommunityId: {
    method: 'GET',
    path: '/sqRoom/app/getRoomByBuildingIdAndCommunityId',
  } as Endpoint<{ communityId: unknown; buildingId: unknown; filterLock?: 1 }, Room[]>,
  /** adds a room to a building */
  add: { method: 'GET', path: '/sqRoom/app/add' } as Endpoint<
    { communityId: unknown; buildingId: unknown; name: string },
    null
  >,
  /** the rooms of a building of a community */
  listByBuildId: { method: 'POST', path: '/sqRoom/app/listByBuildId' } as Endpoint<
    { communityId: string; buildId: string },
    CommunityRoom[]
  >,
  /** the rooms the user is bound to */
  getListRooms: { method: 'GET', path: '/sqRoom/app/getListRooms' } as Endpoint<NoParams, RoomWithLock[]>,
  /** the rooms of the landlord of a phone number in one building */
  getListByBuildingId: { method: 'GET', path: '/sqRoom/app/getListByBuildingId' } as Endpoint<
    { buildingId: string | number; phone: string },
    Room[]
  >,
}
