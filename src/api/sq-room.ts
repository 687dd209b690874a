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

/** Endpoints of `/sqRoom/h5/` and `/sqRoom/app/`. */
export const sqRoomApi = {
  /** the rooms of a building */
  getByBuildingId: { method: 'POST', path: '/sqRoom/h5/getByBuildingId' } as Endpoint<{ buildingId: string }, Room[]>,
  /** the rooms the user is bound to */
  getListRooms: { method: 'GET', path: '/sqRoom/app/getListRooms' } as Endpoint<NoParams, RoomWithLock[]>,
}
