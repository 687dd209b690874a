// The rooms of a building, as a visitor's room choice lists them.
import type { Endpoint } from './endpoint'

/** A room of a building. */
export interface Room {
  id: string
  name: string
}

/** Endpoints of `/sqRoom/h5/`. */
export const sqRoomApi = {
  /** the rooms of a building */
  getByBuildingId: { method: 'POST', path: '/sqRoom/h5/getByBuildingId' } as Endpoint<{ buildingId: string }, Room[]>,
}
