// The city of the phone's network address.
import type { Endpoint, NoParams } from './endpoint'

/** Endpoints of `/platCity/app/`. */
export const platCityApi = {
  /** the area code of the city of the caller's address */
  getCityByIp: { method: 'GET', path: '/platCity/app/getCityByIp' } as Endpoint<NoParams, { code?: unknown }>,
}
