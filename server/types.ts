// Records of the stand-in cloud API, spelled as the server sends them to the app.

/** Every answer of the cloud API: `code` 0 is success. */
export interface ApiResponse<T = unknown> {
  code: number
  msg: string
  data: T
}

/** The `data` of a paged answer. */
export interface PagedList<T> {
  list: T[]
  totalCount: number
  currPage: number
  totalPage: number
}

/** A residential community. */
export interface Community {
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

/** A door the server lists for a user: what the door-device plugin needs to reach it. */
export interface DoorDevice {
  devSn: string
  doorName: string
  relayIndex: number
  communityId: string
  devKey: string
  devMac: string
  deviceId: string
  appEkey: string
  ekeyType: number
  deviceModelValue: number
  /** 9 smart lock */
  category: number
  /** 1 online, 0 offline */
  connectionStatus: number
  isSupportNetwork: number
  isSupportGetOpenDoorRecord: number
  isNeedUploadRemainingBattery: number
  isNeedUploadFirmVersion: number
}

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
