// The communities of a city, for the room choice and the appointment form's community list.
import type { Endpoint } from './endpoint'

/** A community as the city lists give it. */
export interface CityCommunity {
  id: string
  name: string
  cityName?: string
  cityCode?: string
  /** `IndustryType`: 1 ordinary community (also when absent), 3 rental housing */
  industryType?: number | string
  isAppApplyInCompulsorySelfie?: number | string
}

/** Endpoints of `/sqCommunity/`. */
export const sqCommunityApi = {
  /** the communities of a city, for joining a house or verifying one's identity */
  getCommunityByCityCode: { method: 'GET', path: '/sqCommunity/app/getCommunityByCityCode' } as Endpoint<
    { cityCode: string },
    CityCommunity[]
  >,
  /** the communities of a city, for a visitor's appointment */
  getByCityCode: { method: 'GET', path: '/sqCommunity/h5/getByCityCode' } as Endpoint<
    { cityCode: string },
    CityCommunity[]
  >,
}
