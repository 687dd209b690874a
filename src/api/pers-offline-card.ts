// The cards a device still has to delete or write, kept by the server per device while the
// device is offline, and the report of the cards a phone carried out on it.
import type { Endpoint } from './endpoint'

/** A card change waiting for a device. */
export interface OfflineCard {
  cardNo: string
  [field: string]: unknown
}

/** Endpoints of `/persOfflineCard/app/`. */
export const persOfflineCardApi = {
  /** the cards still to be deleted from the device */
  getNeedDelOfflineCardByDevSn: {
    method: 'GET',
    path: '/persOfflineCard/app/getNeedDelOfflineCardByDevSn',
  } as Endpoint<{ devSn: unknown }, OfflineCard[] | null>,
  /** the cards still to be written to the device */
  getNeedAddOfflineCardByDevSn: {
    method: 'GET',
    path: '/persOfflineCard/app/getNeedAddOfflineCardByDevSn',
  } as Endpoint<{ devSn: unknown }, OfflineCard[] | null>,
  /** the cards the device has carried out (written or deleted) */
  operationComplete: { method: 'GET', path: '/persOfflineCard/app/operationComplete' } as Endpoint<
    { cardNos: string[]; devSn: unknown },
    null
  >,
}
