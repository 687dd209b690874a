// Barrier gates of a community's car park and the events their cameras report.
import type { Endpoint, Paged } from './endpoint'

/** A barrier gate's camera. */
export interface ParkDevice {
  /** sent as `deviceId` */
  id: string | number
  /** sent to open the barrier and to get the video */
  devSn?: string
  name?: string
  /** 1 entry, 2 exit */
  inOutType?: number | string
  /** 1 online */
  status?: number | string
  /** the area a car leaves at this gate; absent: the outside */
  outAreaName?: string
  /** the area a car enters at this gate; absent: the outside */
  inAreaName?: string
  [field: string]: unknown
}

/** A car's open stay, as an event carries it. */
export interface ParkEventStay {
  id: string | number
  carNo?: string
  carNoType?: number | string
  inTime?: string
  outTime?: string
  payFee?: string | number
  [field: string]: unknown
}

/** What a gate recognised of a car. */
export interface ParkCarResult {
  /** longer than 10 characters: a car without a plate */
  carNo?: string
  carNoType?: number | string
  carType?: number | string
  img?: string
  /** the reason of a limit event */
  remark?: string
  parkDevice?: { id: string | number; [field: string]: unknown }
  parkInParkRecord?: ParkEventStay | null
  [field: string]: unknown
}

/** A coupon considered for an exit. */
export interface ParkExitCoupon {
  /** non-zero when the coupon was applied */
  isSelect?: number | string
  coupon?: { disType?: number | string; disFee?: string | number; [field: string]: unknown }
}

/** The charge a gate computed at an exit. */
export interface ParkOutCarResult {
  parkingDuration?: string
  parkFee?: string | number
  payFee?: string | number
  /** 1 WeChat, 2 Alipay, 3 cash */
  payType?: number | string
  coupons?: ParkExitCoupon[]
  [field: string]: unknown
}

/** An event at a gate. */
export interface ParkEvent {
  parkEventType?: number | string
  parkEventMsg?: string
  eventTime?: string
  deviceId?: string | number
  carResult?: ParkCarResult
  outCarResult?: ParkOutCarResult | null
  [field: string]: unknown
}

/** Endpoints of `/parkDevice/app/`. */
export const parkDeviceApi = {
  /** the community's gates */
  list: { method: 'POST', path: '/parkDevice/app/list' } as Endpoint<
    { pageSize: number; currPage: number; communityId: string },
    Paged<ParkDevice>
  >,
  /** the newest events of one gate */
  getParkEventPageList: { method: 'POST', path: '/parkDevice/app/getParkEventPageList' } as Endpoint<
    { pageSize: number; deviceId: string; communityId: string },
    Paged<ParkEvent>
  >,
  /** the gates of one direction: 1 entry, 2 exit */
  getByInOutType: { method: 'POST', path: '/parkDevice/app/getByInOutType' } as Endpoint<
    { inOutType: number; communityId: string },
    ParkDevice[]
  >,
}
