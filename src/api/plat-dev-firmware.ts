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

/** A firmware package the server offers for a device. */
export interface FirmwarePackage {
  id: string | number
  /** may carry a leading "V" that the device's own version lacks */
  versionNum: string
  name?: string
  updateContent?: string
  /** the address of the package file */
  packagePath: string
  /** 0 upgrade from the phone over Bluetooth; other values: the device fetches the package itself */
  blueUpgradeMethod: number | string
  /** the SHA-256 of the package file, lower-case hex, when the server gives one */
  sha256?: string
  [field: string]: unknown
}

/** Endpoints of `/platDevFirmware/app/`. */
export const platDevFirmwareApi = {
  /** newer firmware than `versionNum` for the lock `devSn`; an empty object when there is none */
  getDevFirmware: { method: 'GET', path: '/platDevFirmware/app/getDevFirmware' } as Endpoint<
    { devSn: unknown; versionNum: string },
    LockFirmwareInfo
  >,
  /** the packages offered for a device of a model at a version; `source` 0 device menu, 1 house list */
  listByDevSn: { method: 'GET', path: '/platDevFirmware/app/listByDevSn' } as Endpoint<
    { devSn: unknown; versionNum: string; modelValue: unknown; source: string | null },
    FirmwarePackage[]
  >,
}
