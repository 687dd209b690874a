import { platform } from '@/platform'
import { $platformObj } from './platform-info'
import { getStored } from './storage'

/**
 * The phone's Wi-Fi hardware address for the request headers: on Android the stored device
 * information's `macAddress`, else the address of interface "wlan0" as lower-case hex pairs
 * joined by ":"; the empty text when there is none and on other platforms.
 */
export function $getMacAddress(): string {
  if (!$platformObj.isAndroid) return ''
  const device = getStored('deviceInfo')
  if (device && typeof device.macAddress === 'string' && device.macAddress) return device.macAddress
  const bytes = platform.getNetworkInterfaceMac('wlan0')
  if (!bytes || bytes.length === 0) return ''
  const hex = bytes.map((b) => (b & 0xff).toString(16).padStart(2, '0'))
  return hex.join('').length % 2 === 0 ? hex.join(':') : ''
}
