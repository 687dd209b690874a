// The cars in a community's car park: their open stays, the search for similar plates, the
// correction of a stay's plate and entry time, and its removal.
import type { Endpoint } from './endpoint'

/** A car's stay in the car park. */
export interface ParkInParkRecord {
  id: string | number
  recordNo?: string
  carNo?: string
  /** `CarType` 1 to 5 */
  carType?: number | string
  /** `CarNoType` 0 to 5 */
  carNoType?: number | string
  areaName?: string
  inDeviceName?: string
  outDeviceName?: string
  inTime?: string
  outTime?: string
  inImg?: string
  outImg?: string
  /** yuan paid so far */
  payFee?: string | number
  /** how close the plate is to the one looked for */
  similarity?: string | number
  [field: string]: unknown
}

/** The filters of the list of cars in the car park; an empty text for one not chosen. */
export interface InParkFilters {
  communityId: string
  carNo: string
  carType: string
  carNoType: string
  inDeviceId: string
  inTimeStart: string
  inTimeEnd: string
}

/** The correction of a stay's plate and entry time. */
export interface PlateCorrection {
  carNo: string
  inTime: string
  id: string
  communityId: string
}

/** Endpoints of `/parkInParkRecord/app/`. */
export const parkInParkRecordApi = {
  /** the open stays, filtered; no paging */
  list: { method: 'POST', path: '/parkInParkRecord/app/list' } as Endpoint<
    InParkFilters,
    { list: ParkInParkRecord[]; totalCount: number }
  >,
  delByIds: { method: 'POST', path: '/parkInParkRecord/app/delByIds' } as Endpoint<{ ids: string }, null>,
  check: { method: 'POST', path: '/parkInParkRecord/app/check' } as Endpoint<PlateCorrection, null>,
  /** stays whose plate resembles `carNo` at least as much as `similarity` */
  getSimilarCars: { method: 'GET', path: '/parkInParkRecord/app/getSimilarCars' } as Endpoint<
    { carNo: string; similarity: string; communityId: string },
    { list: ParkInParkRecord[] }
  >,
}
