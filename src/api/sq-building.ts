// The buildings of a community, as a visitor's room choice lists them.
import type { Endpoint } from './endpoint'

/** A building of a community. */
export interface Building {
  id: string
  name: string
}

/** Endpoints of `/sqBuilding/h5/`. */
export const sqBuildingApi = {
  /** the buildings of a community */
  getByCommunityId: { method: 'POST', path: '/sqBuilding/h5/getByCommunityId' } as Endpoint<
    { communityId: string },
    Building[]
  >,
}
