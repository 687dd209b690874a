// What the app reports of a device after an opening, whether a device is online, the room
// locks whose card readers serve identity verification, and the call rooms of the video intercom.
import type { Endpoint } from './endpoint'

/** A room lock as the server lists it; its MAC and key encrypted with the field key. */
export interface RoomLockRecord {
  name?: string
  devSn?: string
  devMac?: string
  appEkey?: string
  [field: string]: unknown
}

/** The room a call-room ticket of the cloud server names. */
export interface CallRoomTicket {
  trtcAppId: number | string
  appUserId: string
  trtcSign: string
  trtcRoomId: number | string
  devSn?: string
  relayIndex?: number | string
}

/** What the visitor's room choice reads of a door's details. */
export interface DevDetails {
  buildingId?: string
  buildingName?: string
  communityId?: string
  [field: string]: unknown
}

/** A management machine of a community: an intercom of the property office, called by its serial. */
export interface ManagementMachine {
  /** the device serial, also its video-phone account */
  devSn?: string
  name?: string
  [field: string]: unknown
}

/** The installation photos of a device, as Base64 texts without data-address prefix. */
export interface InstallPhotos {
  lockFrontPanelImage?: string
  lockRearPanelImage?: string
  lockTongueImage?: string
  lockGuideImage?: string
  singleReceiptImage?: string
}

/** Endpoints of `/devDevice/app/` and `/devDevice/h5/`. */
export const devDeviceApi = {
  /** the device was upgraded to the firmware package `firmwareId` */
  upgradeDev: { method: 'GET', path: '/devDevice/app/upgradeDev' } as Endpoint<
    { devId: unknown; firmwareId: unknown },
    null
  >,
  /** registers a device at an install position: 0 community gate, 1 building gate, 2 room door */
  add: { method: 'GET', path: '/devDevice/app/add' } as Endpoint<
    { doorType: number; communityId: unknown; buildingId: unknown; roomId: unknown; devSn: string; doorName: string },
    null
  >,
  /** binds the room of a device to the app user of a phone number as its owner */
  bindOwner: { method: 'GET', path: '/devDevice/app/bindOwner' } as Endpoint<{ roomId: unknown; phone: string }, null>,
  /** replaces a device by another one */
  replaceDev: { method: 'GET', path: '/devDevice/app/replaceDev' } as Endpoint<
    { oldDevSn: unknown; newDevSn: string },
    null
  >,
  /** the photos that end the installation of a device */
  uploadInstallationCompleteImages: {
    method: 'POST',
    path: '/devDevice/app/uploadInstallationCompleteImages',
  } as Endpoint<{ devSn: unknown } & InstallPhotos, null>,
  /** whether the device is connected to the cloud: `onlineStatus` 1 online */
  getDeviceOnlineStatus: { method: 'GET', path: '/devDevice/app/getDeviceOnlineStatus' } as Endpoint<
    { devSn: unknown },
    { devSn?: string; onlineStatus?: unknown }
  >,
  /** the battery level read from the device, per cent */
  uploadRemainingBattery: { method: 'GET', path: '/devDevice/app/uploadRemainingBattery' } as Endpoint<
    { devSn: string; remainingBattery: string },
    null
  >,
  /** the firmware version read from the device */
  uploadFirmVersion: { method: 'GET', path: '/devDevice/app/uploadFirmVersion' } as Endpoint<
    { devSn: string; firmwareVersion: string },
    null
  >,
  /** the SIM module of a lock as the device reported it */
  configSimNumber: { method: 'POST', path: '/devDevice/app/configSimNumber' } as Endpoint<
    {
      devSn: unknown
      modelName: unknown
      simId: unknown
      modelStatus: unknown
      simNumber: unknown
      baseStationId: unknown
    },
    null
  >,
  /** the access point written to a device's mobile-network module */
  configApn: { method: 'POST', path: '/devDevice/app/configApn' } as Endpoint<
    { devSn: unknown; apnName: string; username: string; password: string },
    null
  >,
  /** the smart lock of a room, as device operations take it; null for a room without one */
  getByRoomId: { method: 'GET', path: '/devDevice/app/getByRoomId' } as Endpoint<
    { roomId: string | number },
    (Record<string, unknown> & { devSn?: string }) | null
  >,
  /** the unlock duration written to a device, seconds */
  updateAccLockDriverDelay: { method: 'GET', path: '/devDevice/app/updateAccLockDriverDelay' } as Endpoint<
    { devSn: unknown; accLockDriverDelay: unknown },
    null
  >,
  /** the fixed door-opening password written to a device */
  setDevAccSupperPassword: { method: 'POST', path: '/devDevice/app/setDevAccSupperPassword' } as Endpoint<
    { devSn: unknown; devAccSupperPassword: string },
    null
  >,
  /** the room locks among the serials, joined by "," */
  getRoomInfo: { method: 'GET', path: '/devDevice/app/getRoomInfo' } as Endpoint<{ devSns: string }, RoomLockRecord[]>,
  /** the call room of a community's management office, for a call from an outside link */
  enterTrtcRoomByCommunityId: { method: 'GET', path: '/devDevice/app/enterTrtcRoomByCommunityId' } as Endpoint<
    { communityId: string },
    CallRoomTicket
  >,
  /** the management machines of a community */
  getManagementMachineList: { method: 'GET', path: '/devDevice/app/getManagementMachineList' } as Endpoint<
    { communityId: string | number },
    ManagementMachine[]
  >,
  /** the door of a QR code: where it stands (its building, when it stands in one) */
  getDevDetailByDevSn: { method: 'POST', path: '/devDevice/h5/getDevDetailByDevSn' } as Endpoint<
    { devSn: string },
    DevDetails
  >,
  /** a visitor's call from a door to a room: the door's call room and a visitor identity in it */
  scanCallRoom: { method: 'GET', path: '/devDevice/h5/scanCallRoom' } as Endpoint<
    { devSn: string; roomId: string; jsCode: string },
    CallRoomTicket
  >,
}
