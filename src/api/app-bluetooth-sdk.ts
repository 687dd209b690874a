// The opening events of the Bluetooth door protocol.
import type { Endpoint } from './endpoint'

/** An opening as the door cloud records it. */
export interface SdkOpenEvent {
  devSn: string
  /** 19 opened, 79 failed */
  eventType: 19 | 79
  terminalApplyType: 2
  /** 2 iOS, 1 otherwise */
  terminalOsType: 1 | 2
  /** local time, with or without leading zeros: "2024-3-5 9:7:3", "2024-03-05 09:07:03" */
  eventTime: string
}

/** Endpoints of `/appBluetoothSdk/`. */
export const appBluetoothSdkApi = {
  /** records opening events: a JSON list, the door cloud's token in the query */
  addEventLog: { method: 'POST', path: '/appBluetoothSdk/addEventLog' } as Endpoint<SdkOpenEvent[], null>,
}
