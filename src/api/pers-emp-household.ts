// The rooms a resident is bound to.
import type { Endpoint } from './endpoint'

/** A room of the user in a community. */
export interface TenementRoom {
  id?: string | number
  name?: string
  buildingName?: string
  [field: string]: unknown
}

/** A booked guest's record, as the booking look-up gives it. */
export interface BookedGuest {
  id: string | number
  name: string
  /** the identity number */
  certNo: string
  /** the identity data for the lock, hex */
  certNoEncode: string
  /** 0 male, 1 female */
  gender: number | string
  communityId: string | number
  roomId: string | number
  roomName: string
  /** 1 checked in; 0 and 2 the identity form first */
  checkInStatus: number | string
  /** "yyyy-MM-dd HH:mm:ss" */
  accStartdatetime: string
  accEnddatetime: string
  [field: string]: unknown
}

/** The booking look-up's answer: the guest and the room's lock. */
export interface BookingLookup {
  persEmp: BookedGuest
  devDevice: {
    /** the lock's whole open command */
    miniEkey: string
    platDeviceStock: { devMac: string; devKey: string }
  }
}

/** Endpoints of `/persEmpHousehold/app/`. */
export const persEmpHouseholdApi = {
  /** the user's rooms in a community */
  getTenementRoomList: { method: 'GET', path: '/persEmpHousehold/app/getTenementRoomList' } as Endpoint<
    { communityId: string | number },
    { list: TenementRoom[] }
  >,
  /** a guest's booking by the granted phone and the lock's serial (no sign-in; `appId` the SDK application's) */
  getByPhoneAndDevSn: { method: 'GET', path: '/persEmpHousehold/app/getByPhoneAndDevSn' } as Endpoint<
    { devSn: string; phone: string; appId: string },
    BookingLookup
  >,
  /** the server's identity check of a guest: number, name and a face photo (form POST, no sign-in) */
  verifyIdCardPhoto: { method: 'POST', path: '/persEmpHousehold/app/verifyIdCardPhoto' } as Endpoint<
    {
      realName: string
      idCard: string
      gender: string
      faceCaptureImage: string
      communityId: string
      roomId: string
      appId: string
    },
    null
  >,
}
