import { failWith, succeed } from '../runtime/feedback-state'
import type { PermissionName, SystemExtrasApi } from '../types'

type OrientationLock = (orientation: string) => Promise<void>

/** What a browser can do of the phone's system extras. */
export function createWebSystemExtras(): SystemExtrasApi {
  return {
    setScreenOrientation(orientation) {
      const lock = (screen.orientation as ScreenOrientation & { lock?: OrientationLock } | undefined)?.lock
      // browsers lock only in full screen; elsewhere the page simply follows the phone
      lock?.call(screen.orientation, orientation === 'any' ? 'any' : orientation).catch(() => undefined)
    },
    setAppBadgeNumber(count) {
      const nav = navigator as Navigator & { setAppBadge?(n: number): Promise<void>; clearAppBadge?(): Promise<void> }
      const done = count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.()
      done?.catch(() => undefined)
    },
    requestPermission(name: PermissionName, options) {
      if (name === 'location') {
        if (!navigator.geolocation) {
          failWith(options, { errMsg: 'requestPermission:fail location is not available' })
          return
        }
        // asking for a position is how a browser asks the user for the permission
        navigator.geolocation.getCurrentPosition(
          () => succeed(options, { errMsg: 'requestPermission:ok', granted: true }),
          (err) => succeed(options, { errMsg: 'requestPermission:ok', granted: err.code !== err.PERMISSION_DENIED }),
          { timeout: 10000, maximumAge: 600000 },
        )
        return
      }
      // the other permissions are asked by the browser when the feature is first used
      succeed(options, { errMsg: 'requestPermission:ok', granted: true })
    },
    openAppPermissionSettings() {
      // a web page cannot open the phone's settings; the browser's site settings are the user's to open
    },
    getNetworkInterfaceMac() {
      return null
    },
  }
}
