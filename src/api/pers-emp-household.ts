// The rooms a resident is bound to, the houses of the house list and the people of a room.
import type { Endpoint, Paged } from './endpoint'

/** A room of the user in a community. */
export interface TenementRoom {
  id?: string | number
  name?: string
  buildingName?: string
  [field: string]: unknown
}

/**
 * The user's binding to one room, a row of the house list; `id` is the room's id. A room with a
 * smart lock (`category` 9) also carries its lock's device fields, so the row is handed whole to
 * lock operations.
 */
export interface House {
  id?: string | number
  name?: string
  buildingId?: string | number
  buildingName?: string
  communityId?: string | number
  communityName?: string
  cityName?: string
  /** 0 household member (also when absent), 1 owner, 2 family member, 3 tenant */
  identityType?: number | string
  /** 3 rental housing */
  industryType?: number | string
  roomEmpRelId?: string | number
  isSipCallAnswer?: number | string
  faceImage?: string
  appUploadFaceImageNumber?: number | string
  isAppAddMemberCanAddCard?: number | string
  category?: number | string
  devSn?: string
  appEkey?: string
  isBindDoorLock?: number | string
  isSupportCard?: number | string
  /** per cent */
  lockRemainingBattery?: number | string | null
  [field: string]: unknown
}

/** A fingerprint of a member on the room's lock; both ids are deleted on the lock together. */
export interface FingerprintEntry {
  id: string | number
  fanxuFingerId: string | number
}

/** A person bound to a room; `id` is the person-room relation. */
export interface HouseholdMember {
  id?: string | number
  empId?: string | number
  roomId?: string | number
  communityId?: string | number
  name?: string
  phone?: string
  /** 0 male, 1 female (-1 not set, on the staff's list) */
  gender?: number | string
  identityType?: number | string
  industryType?: number | string
  /** building and room, on the staff's list */
  roomName?: string
  certNo?: string
  faceImage?: string
  chenkInTime?: string
  expireEndTime?: string
  isSipCallAnswer?: number | string
  /** the member's card numbers joined by "," */
  cardNos?: string
  persBioFingerprintList?: FingerprintEntry[]
  isBindDoorLock?: number | string
  isAppAddMemberCanAddCard?: number | string
  /** 1: fingerprints are enrolled on the room's lock from the app */
  sqCommunityParam?: { fingerprintSyncMode?: number | string }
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

/** A tenant of the user's rooms, one per person and community. */
export interface TenantRecord {
  name?: string
  /** `GenderCode` */
  gender?: number | string
  /** pictures of the tenant */
  images?: string[]
  communityName?: string
  /** the tenant's rooms in the community, joined by "," */
  roomName?: string
  [field: string]: unknown
}

/** Endpoints of `/persEmpHousehold/app/`. */
export const persEmpHouseholdApi = {
  /** the people of a community for its property staff, a page at a time (form POST) */
  list: { method: 'POST', path: '/persEmpHousehold/app/list' } as Endpoint<
    { pageSize: number; currPage: number; communityId: string | number },
    Paged<HouseholdMember>
  >,
  /** the user's rooms in a community */
  getTenementRoomList: { method: 'GET', path: '/persEmpHousehold/app/getTenementRoomList' } as Endpoint<
    { communityId: string | number },
    { list: TenementRoom[] }
  >,
  /** the user's houses in a building, a page at a time */
  getRoomsByBuildingId: { method: 'GET', path: '/persEmpHousehold/app/getRoomsByBuildingId' } as Endpoint<
    {
      communityId?: string | number
      BuildingId?: string | number
      currPage: number
      pageSize: number
      keywordSearch: string
    },
    Paged<House>
  >,
  /** the card numbers the room's lock should hold */
  getSyncCardDataList: { method: 'GET', path: '/persEmpHousehold/app/getSyncCardDataList' } as Endpoint<
    { roomId: string | number },
    string[]
  >,
  /** everybody bound to a room */
  getRoomEmpList: { method: 'GET', path: '/persEmpHousehold/app/getRoomEmpList' } as Endpoint<
    { roomId: string | number },
    HouseholdMember[]
  >,
  /** one member of a room, with the cards and fingerprints on the room's lock */
  getByRoomEmpRelId: { method: 'GET', path: '/persEmpHousehold/app/getByRoomEmpRelId' } as Endpoint<
    { roomEmpRelId: string | number },
    HouseholdMember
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
  /** the tenants of the user's rooms, a page at a time; `communityId` and `keywordSearch` narrow it */
  getTenementList: { method: 'GET', path: '/persEmpHousehold/app/getTenementList' } as Endpoint<
    { currPage: number; communityId?: string | number; keywordSearch?: string },
    Paged<TenantRecord>
  >,
}
