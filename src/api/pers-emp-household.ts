// The rooms a resident is bound to.
import type { Endpoint } from './endpoint'

/** A room of the user in a community. */
export interface TenementRoom {
  id?: string | number
  name?: string
  buildingName?: string
  [field: string]: unknown
}

/** Endpoints of `/persEmpHousehold/app/`. */
export const persEmpHouseholdApi = {
  /** the user's rooms in a community */
  getTenementRoomList: { method: 'GET', path: '/persEmpHousehold/app/getTenementRoomList' } as Endpoint<
    { communityId: string | number },
    { list: TenementRoom[] }
  >,
}
