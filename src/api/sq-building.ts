// The buildings of a community, as a visitor's room choice lists them, and the buildings of the user's houses.
import type { Endpoint, Paged } from './endpoint'

/** A building of a community. */
export interface Building {
  id: string
  name: string
}

/** A building in which the user has rooms; `num` counts them. */
export interface HouseBuilding {
  id: string
  name: string
  communityId: string
  communityName: string
  num: number
}

/** A building in which a landlord has rooms, as the rental room search lists it. */
export interface LandlordBuilding {
  id: string
  name: string
  communityId: string
  communityName: string
  cityName?: string
  policeStationName?: string
}

/** The building chosen in the rental room search, handed to its room form. */
export interface ChosenBuilding {
  name: string
  communityName: string
  buildingId: string | number
  /** the landlord's phone number as the user typed it */
  phone: string
  communityId: string | number
}

/** Endpoints of `/sqBuilding/`. */
export const sqBuildingApi = {
  /** the buildings of a community, for the app's own pickers */
  getBuildingByCommunityId: { method: 'POST', path: '/sqBuilding/app/getBuildingByCommunityId' } as Endpoint<
    { communityId: string },
    Building[]
  >,
  /** adds a building to a community */
  add: { method: 'GET', path: '/sqBuilding/app/add' } as Endpoint<{ communityId: unknown; name: string }, null>,
  /** the buildings of a community */
  getByCommunityId: { method: 'POST', path: '/sqBuilding/h5/getByCommunityId' } as Endpoint<
    { communityId: string },
    Building[]
  >,
  /** the buildings of the user's rooms in a community ("0": in every community), a page at a time */
  getListBuilding: { method: 'GET', path: '/sqBuilding/app/getListBuilding' } as Endpoint<
    { communityId: string | number; currPage: number; pageSize: number; keywordSearch: string },
    Paged<HouseBuilding>
  >,
  /** the buildings in which the landlord of a phone number has rooms */
  getBuildingListByPhone: { method: 'GET', path: '/sqBuilding/app/getBuildingListByPhone' } as Endpoint<
    { phone: string },
    LandlordBuilding[]
  >,
}
