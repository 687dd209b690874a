import { failWith, succeed } from '../runtime/feedback-state'
import type { LocationApi } from '../types'

/** How long the browser may take for a position, in ms. */
const POSITION_TIMEOUT = 15000

/**
 * The phone's position in the browser, from its geolocation service. Browsers give WGS-84
 * coordinates only and have no reverse geocoding, so a 'gcj02' request fails and no `address`
 * is given.
 */
export function createWebLocation(): LocationApi {
  return {
    getLocation(options) {
      if (options?.type === 'gcj02') {
        failWith(options, { errMsg: 'getLocation:fail gcj02 is not supported' })
        return
      }
      const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation
      if (!geo) {
        failWith(options, { errMsg: 'getLocation:fail geolocation is not available' })
        return
      }
      geo.getCurrentPosition(
        (pos) =>
          succeed(options, {
            errMsg: 'getLocation:ok',
            longitude: pos.coords.longitude,
            latitude: pos.coords.latitude,
            accuracy: pos.coords.accuracy,
            altitude: pos.coords.altitude ?? 0,
            speed: pos.coords.speed ?? 0,
          }),
        (err) =>
          failWith(options, { errMsg: `getLocation:fail ${err.message || 'position unavailable'}`, errCode: err.code }),
        { enableHighAccuracy: true, timeout: POSITION_TIMEOUT },
      )
    },
  }
}
