// Whether newer firmware exists for a lock.
import type { Endpoint } from './endpoint'

/** The answer of the lock-firmware check: empty when there is no newer firmware. */
export interface LockFirmwareInfo {
  versionNum?: string
  /** plain text */
  updateContent?: string
  /** 0 upgrade offered, 1 upgrade required */
  updateType?: number | string
  [field: string]: unknown
}

/** Endpoints of `/platDevFirmware/app/`. */
export const platDevFirmwareApi = {
  /** newer firmware than `versionNum` for the lock `devSn`; an empty object when there is none */
  getDevFirmware: { method: 'GET', path: '/platDevFirmware/app/getDevFirmware' } as Endpoint<
    { devSn: unknown; versionNum: string },
    LockFirmwareInfo
  >,
}
