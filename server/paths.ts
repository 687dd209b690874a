// Which request paths belong to the API, to the app's pages or to its files.
import { appBluetoothSdkApi } from '../src/api/app-bluetooth-sdk.ts'
import { appUserSdkApi } from '../src/api/app-user-sdk.ts'

/** Prefix of the lock server's stand-in, a second host served by the same process. */
export const LOCK_SERVER_PREFIX = '/lock-server'

/** Prefix of the stand-in's own control paths. */
export const CONTROL_PREFIX = '/__stand-in/'

const PAGE_ROOTS = new Set(['pages', 'sub-package', 'sub-package1'])
const SDK_PATHS = new Set<string>([
  appUserSdkApi.login.path,
  appUserSdkApi.logout.path,
  appBluetoothSdkApi.addEventLog.path,
])
const ENDPOINT = /^\/[A-Za-z][A-Za-z0-9_-]*\/(?:app|h5)\/[A-Za-z][A-Za-z0-9_-]*$/

/** Whether a path is a page address of the app (answered with index.html). */
export function isPagePath(path: string): boolean {
  return path === '/' || PAGE_ROOTS.has(path.split('/')[1] ?? '')
}

/** Whether a path is a cloud API endpoint (`/entity/app/op`, `/entity/h5/op`, the two SDK paths) or a control path. */
export function isApiPath(path: string): boolean {
  if (path.startsWith(CONTROL_PREFIX) || path.startsWith(`${LOCK_SERVER_PREFIX}/`)) return true
  if (SDK_PATHS.has(path)) return true
  return ENDPOINT.test(path) && !isPagePath(path)
}

/** Whether a path names a file (its last segment has an extension). */
export function isAssetPath(path: string): boolean {
  const last = path.slice(path.lastIndexOf('/') + 1)
  return /\.[A-Za-z0-9]+$/.test(last)
}
