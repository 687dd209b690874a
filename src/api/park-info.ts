// What parking staff do at a gate: open the barrier, watch its video, let a car in, take a cash
// payment, let a car out as an exception; manual entries and exits come as multipart uploads to
// the same entry and exit paths.
import type { Endpoint } from './endpoint'

/** The text parts of a manual entry or exit upload, beside its photo (`inImg` / `outImg`). */
export interface ManualPassParts {
  communityId: string
  carNoType: string
  deviceId: string
  accessToken: string
  carNo: string
  inTime?: string
  outTime?: string
  remark?: string
}

/** Endpoints of `/parkInfo/app/`. */
export const parkInfoApi = {
  openOrCloseDoor: { method: 'POST', path: '/parkInfo/app/openOrCloseDoor' } as Endpoint<
    { devSn: string; communityId: string },
    null
  >,
  /** the gate camera's streaming address */
  getVideoUrl: { method: 'POST', path: '/parkInfo/app/getVideoUrl' } as Endpoint<
    { communityId: string; devSn: string },
    string
  >,
  /** lets a recognised car in (the console's confirmation); the manual entry uploads here too */
  carInPark: { method: 'POST', path: '/parkInfo/app/carInPark' } as Endpoint<
    {
      deviceId: string
      carNo: string
      carNoType: string
      isManualPass: boolean
      inImgUrl?: string
      communityId: string
    },
    null
  >,
  /** the manual exit's upload */
  carOutPark: { method: 'POST', path: '/parkInfo/app/carOutPark' } as Endpoint<ManualPassParts, null>,
  /** the stay's fee taken in cash */
  cashPay: { method: 'POST', path: '/parkInfo/app/cashPay' } as Endpoint<
    { communityId: string; recordId: string },
    null
  >,
  /** lets a car out whose exit failed */
  exceptionPass: { method: 'POST', path: '/parkInfo/app/exceptionPass' } as Endpoint<
    { outDeviceId: string; carNo: string; carNoType: string; outImg: string; communityId: string },
    null
  >,
}
