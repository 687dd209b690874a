// The buildings of a community, as a visitor's room choice lists them.
import type { Endpoint } from './endpoint'

/** A building of a community. */
export interface Building {
  id: string
  name: string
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
}
