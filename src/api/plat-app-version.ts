// Whether a newer app is published.
import type { Endpoint } from './endpoint'

/** The answer of the app-version check. */
export interface AppVersionInfo {
  versionNum?: string
  /** release notes, HTML */
  updateContent?: string
  /** 0 upgrade offered, 1 none, 2 upgrade required */
  updateType?: number | string
  /** 0 through the maker's download page, 1 through `packagePath` */
  updateSource?: number | string
  packagePath?: string
  [field: string]: unknown
}

/** Endpoints of `/platAppVersion/app/`. */
export const platAppVersionApi = {
  /** whether a newer app than `version` is published for the platform (`terminalType` 1 iOS, 0 Android) */
  checkNewest: { method: 'GET', path: '/platAppVersion/app/checkNewest' } as Endpoint<
    { terminalType: number; version: string },
    AppVersionInfo
  >,
}
