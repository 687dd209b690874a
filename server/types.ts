import type { DoorDevice as AppDoorDevice } from '../src/plugins/types.ts'
// Records of the stand-in cloud API, spelled as the server sends them to the app. The records the
// app reads as open records (a field more is welcome) are type aliases, which such records accept.

/** Every answer of the cloud API: `code` 0 is success. */
export interface ApiResponse<T = unknown> {
  code: number
  msg: string
  data: T
}

/** The `data` of a paged answer. */
export type PagedList<T> = {
  list: T[]
  totalCount: number
  currPage: number
  totalPage: number
}

/** A residential community. */
export type Community = {
  id: string
  name: string
  cityName: string
  cityCode: string
  /** 1 ordinary community, 3 rental housing */
  industryType: number
  isAppApplyInCompulsorySelfie: number
  repairPhone: string
}

/** A building of a community. */
export interface Building {
  id: string
  name: string
  communityId: string
  /** the police station the building reports its residents to, where the demo data name one */
  policeStationName?: string
}

/** A room of a building; `devSn` names the room's smart lock where it has one. */
export interface Room {
  id: string
  name: string
  buildingId: string
  buildingName: string
  communityId: string
  devSn?: string
}

/** A door the server lists for a user: the app's own record of it, without what a scan adds. */
export type DoorDevice = Omit<AppDoorDevice, 'RSSI' | 'keyType'>

/** A user account; the password only as a salted hash. */
export interface AccountRecord {
  id: string
  phone: string
  email: string
  nickname: string
  /** `scrypt$N$r$p$saltHex$hashHex` */
  passwordHash: string
  appAvatar: string
  /** 0 unset, 1 male, 2 female */
  sex: number
  realName: string
  idCard: string
  /** 1 identity verified */
  verifyStatus: number
  integralNumber: number
  /** the server's near-field switch, 1 on */
  isNearOpenDoorParam: number
  /** the door page's first tab: 0 remote, 1 Bluetooth */
  openDoorMethod: number
  isRealNameManage: number
  isOpenWxminiUploadPhoto: number
  wxMiniOpenId: string
  createTime: string
}

/** A signed-in session. */
export interface SessionRecord {
  token: string
  accountId: string
  /** ms since the epoch */
  createdAt: number
}

/** Which account may open which door (a device's relay). */
export interface DoorGrant {
  accountId: string
  devSn: string
  relayIndex: number
}

/** An account's binding to a room. */
export interface HouseBinding {
  /** also the `roomEmpRelId` of the house row */
  id: string
  accountId: string
  roomId: string
  /** 0 household member, 1 owner, 2 family member, 3 tenant */
  identityType: number
  isSipCallAnswer: number
  faceImage: string
  appUploadFaceImageNumber: number
}

/** A sign-in to the door cloud of the Bluetooth door protocol. */
export interface SdkSessionRecord {
  token: string
  account: string
  appId: string
  /** ms since the epoch */
  createdAt: number
}

/** An opening event uploaded by the Bluetooth door protocol, with the sign-in it came under. */
export interface SdkEventLogRecord {
  devSn: string
  /** 19 opened, 79 failed */
  eventType: number
  terminalApplyType: number
  /** 2 iOS, 1 otherwise */
  terminalOsType: number
  /** the phone's local time as it sent it */
  eventTime: string
  account: string
  /** ms since the epoch */
  receivedAt: number
}

/** An opening event the app uploaded from a door device's log, with the account it came under. */
export interface ReceivedOpenRecord {
  accountId: string
  devSn: string
  /** the server's event code; absent for an opening type the app did not know */
  eventType?: number
  /** "yyyy-MM-dd HH:mm:ss", the device's local time */
  eventTime: string
  /** card number, password or identity number */
  number?: string
  /** ms since the epoch */
  receivedAt: number
}

/** What the app last reported of a device after an opening. */
export interface DeviceReport {
  devSn: string
  /** per cent, as the device read it */
  remainingBattery?: number
  firmwareVersion?: string
  sim?: {
    modelName: string
    simId: string
    modelStatus: string
    simNumber: string
    baseStationId: string
  }
  /** the mobile-network access point last written to the device (its password kept as sent) */
  apn?: { apnName: string; username: string; password: string }
  /** the hash of the fixed door-opening password last written to the device (never the password) */
  accSupperPasswordHash?: string
  /** the account that reported last */
  accountId: string
  /** ms since the epoch */
  updatedAt: number
}

/** A refusal a test has set up for an endpoint: its answers carry this code and message. */
export interface EndpointRefusal {
  path: string
  code: number
  msg: string
}
