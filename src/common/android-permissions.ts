/*
 * Asks the platform for Android permissions and reports the outcome only to the log; the caller
 * gets nothing back.
 */
import { platform, type AndroidPermissionResult } from '@/platform'
import { $showErrorLog, debugLog } from './log'

/** Asks Android permissions by their system names and writes which were granted and which refused. */
export function $androidRequestPermission(permissions: string[]): void {
  // A missing list becomes an empty one, and the platform gets a copy of the caller's array.
  platform.requestAndroidPermissions([...(permissions ?? [])], {
    success(res: AndroidPermissionResult) {
      // One answer can fill several groups, so each non-empty one is logged separately.
      if (res.deniedAlways.length) debugLog(`Always Denied!!! ${res.deniedAlways.join(',')}`, undefined, '$androidRequestPermission')
      if (res.deniedPresent.length) debugLog(`Present Denied!!! ${res.deniedPresent.join(',')}`, undefined, '$androidRequestPermission')
      if (res.granted.length) debugLog(`Granted!!! ${res.granted.join(',')}`, undefined, '$androidRequestPermission')
    },
    fail(err) {
      $showErrorLog(`Request Permissions error:${JSON.stringify(err)}`, undefined, '$androidRequestPermission')
    },
  })
}
