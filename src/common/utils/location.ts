import { platform, type LocationResult, type PlatformError } from '@/platform'

/** The phone's position (WGS-84, with the address where the platform can give one); rejects with the platform's failure. */
export function getLocation(): Promise<LocationResult> {
  return new Promise<LocationResult>((resolve, reject: (err: PlatformError) => void) => {
    platform.getLocation({ type: 'wgs84', geocode: true, success: resolve, fail: reject })
  })
}
