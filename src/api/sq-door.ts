// The doors a user may open, and their remote opening.
import type { DoorDevice } from '@/plugins/types'
import type { Endpoint } from './endpoint'

/** The door-list operation's parameters as they travel: the scope, the cache choice and the endpoint itself. */
export interface DoorListParams {
  communityId?: string | number
  [field: string]: unknown
}

/** A video door as the server lists it, with whether this account takes its calls. */
export interface VideoDoorDevice {
  doorId?: string | number
  doorName?: string
  devName?: string
  devSn?: string
  relayIndex?: number | string
  /** 0 (also when absent) video phone, 1 the call screen in the device's room, anything else: no call */
  intercomMode?: number | string | null
  userSig?: string
  /** field-encrypted */
  appId?: string
  roomId?: string | number
  captureImage?: string
  /** false once the device's serial stands in the video phone's blacklist */
  callable?: boolean
  [field: string]: unknown
}

/**
 * A device the signed-in user may manage (install, configure), as the installer's device list
 * gives it; handed whole to every device page and to every device operation. Switches are 1 for yes.
 */
export interface ManagedDevice {
  devSn?: string
  devName?: string
  /** the installation position */
  fullName?: string
  modelName?: string
  /** the device kind (section `devType`): 0 all-in-one, 7 reader head, 9 smart lock, 10 network camera… */
  category?: number
  deviceId?: string
  roomId?: string | number
  devMac?: string
  appEkey?: string
  ekeyType?: number
  deviceModelValue?: number
  /** 1 online, 0 offline */
  connectionStatus?: number
  /** 0 relay closed, 1 open, -1 not reported */
  accRelayStatus?: number
  /** 0: no network connection of its own */
  isSupportNetwork?: number
  isBindOwner?: number
  isCompleted?: number
  /** the network kinds as digits: "2" Wi-Fi, "3" 4G, "4" NB-IoT… */
  supportNetworkType?: string
  /** 1 Wi-Fi and server written together; 2 or 3 the server only, with a static address */
  hardwarePlatform?: number
  isSupportSipVideo?: number
  iotServerIp?: string
  iotServerPort?: string
  isSupportBluetooth?: number
  isSupportOfflineBluetoothSendCard?: number
  isSupportGetNetSignal?: number
  isSupportFingerprint?: number
  isSupportWigan?: number
  /** 1 the device's own swipe mode, 2 one card read through the phone, 0 none */
  btCardAddType?: number
  isBtCardAddBlacklist?: number
  accDoorNo?: number
  doorNo?: number
  cardAccMifareSection?: number
  cardMifareSecretKey?: string
  accKeepOpenTs?: number
  wiegandValue?: number | string
  /** dBm, set by the device list after its scan; -100000 when not seen */
  RSSI?: number
  [field: string]: unknown
}

/** Endpoints of `/sqDoor/app/`. */
export const sqDoorApi = {
  /** the account's doors of one community */
  getDoorRole: { method: 'GET', path: '/sqDoor/app/getDoorRole' } as Endpoint<DoorListParams, DoorDevice[]>,
  /** the account's doors of every community */
  getAllDoorRole: { method: 'GET', path: '/sqDoor/app/getAllDoorRole' } as Endpoint<DoorListParams, DoorDevice[]>,
  /** opens a networked, online door through the cloud */
  openDoor: { method: 'GET', path: '/sqDoor/app/openDoor' } as Endpoint<{ relayIndex: unknown; devSn: unknown }, null>,
  /** the community's video doors the account may open, each with the account's signature for its room */
  getVideoDeviceList: { method: 'GET', path: '/sqDoor/app/getVideoDeviceList' } as Endpoint<
    { communityId: unknown },
    VideoDoorDevice[]
  >,
  /** the devices of a community the account may manage */
  getAppDevAuthorizeList: { method: 'GET', path: '/sqDoor/app/getAppDevAuthorizeList' } as Endpoint<
    { communityId: string | number },
    ManagedDevice[]
  >,
}
