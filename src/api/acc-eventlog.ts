// The account's door log and the upload of opening events read from the devices.
import type { Endpoint, Paged } from './endpoint'

/** An opening event as the server takes it. */
export interface OpenRecord {
  devSn: string
  /** the server's event code; absent for an opening type the app does not know */
  eventType?: number
  /** "yyyy-MM-dd HH:mm:ss", the device's local time */
  eventTime: string
  /** card number, password or identity number; '' for the other types */
  number?: string
}

/** One entry of the door log, with the fields the app reads. */
export interface OpenDoorLogEntry {
  positionFullName?: string
  captureImage?: string
  empName?: string
  eventTime?: string
  eventType?: number | string
  [field: string]: unknown
}

/** What the server did with an upload. */
export interface UploadReceipt {
  received?: number
  stored?: number
  duplicates?: number
  rejected?: { index: number; reason: string }[]
}

/** Endpoints of `/accEventlog/app/`. */
export const accEventlogApi = {
  /** records opening events; a JSON list, the token in the query */
  add: { method: 'POST', path: '/accEventlog/app/add' } as Endpoint<OpenRecord[], UploadReceipt>,
  /** the account's openings, newest first, paged */
  getOpenDoorLog: { method: 'GET', path: '/accEventlog/app/getOpenDoorLog' } as Endpoint<
    { currPage: number },
    Paged<OpenDoorLogEntry>
  >,
}
