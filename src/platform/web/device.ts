import { failWith, safeCall, succeed } from '../runtime/feedback-state'
import type { DeviceApi, NetworkStatus, NetworkType, PlatformSystemInfo } from '../types'
import { platformValue } from './storage'

/**
 * The phone frame's size on a wide screen, in CSS px, and when it shows: a wide window that is
 * not a phone on its side (the same rule as the frame in styles/base.css).
 */
export const FRAME = {
  width: 390,
  height: 844,
  query: '(min-width: 600px) and (min-height: 600px), (min-width: 600px) and (hover: hover) and (pointer: fine)',
}

interface NetworkInformationLike {
  type?: string
  effectiveType?: string
  addEventListener?(type: 'change', listener: () => void): void
}

/** Which of the app's two phone platforms a user agent is: iPhone and iPad are iOS, all else Android. */
export function platformOfUserAgent(ua: string, maxTouchPoints = 0): 'ios' | 'android' {
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  // iPadOS asks for desktop pages and says "Macintosh", but it has a touch screen
  if (/Macintosh/i.test(ua) && maxTouchPoints > 1) return 'ios'
  return 'android'
}

/** The system text of a user agent ("iOS 17.2", "Android 14"); a browser on a computer counts as Android 12. */
export function systemOfUserAgent(ua: string, platform: 'ios' | 'android'): string {
  if (platform === 'ios') {
    const m = /OS (\d+)[_.](\d+)(?:[_.](\d+))?/.exec(ua)
    return m ? `iOS ${m[1]}.${m[2]}${m[3] ? `.${m[3]}` : ''}` : 'iOS 17.0'
  }
  const m = /Android (\d+(?:\.\d+)*)/.exec(ua)
  return m ? `Android ${m[1]}` : 'Android 12'
}

/** The model named in an Android user agent ("Pixel 8"), "iPhone"/"iPad" on iOS, "Web" elsewhere. */
export function modelOfUserAgent(ua: string, platform: 'ios' | 'android'): string {
  if (platform === 'ios') return /iPad/i.test(ua) ? 'iPad' : 'iPhone'
  const m = /Android [\d.]+;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/.exec(ua)
  return m && m[1] !== 'K' ? m[1].trim() : 'Web'
}

function networkTypeNow(): NetworkType {
  if (!navigator.onLine) return 'none'
  const conn = (navigator as Navigator & { connection?: NetworkInformationLike }).connection
  switch (conn?.type) {
    case 'wifi':
      return 'wifi'
    case 'ethernet':
      return 'ethernet'
    case 'none':
      return 'none'
    case 'cellular': {
      const eff = conn.effectiveType
      return eff === '4g' || eff === '3g' || eff === '2g' ? eff : 'unknown'
    }
    default:
      return 'unknown'
  }
}

function randomId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * Network, system and device information in the browser; `insets` are what the app's own bars take
 * of the window above and below the current page (its window height is the rest).
 */
export function createWebDevice(
  app: { version: string; versionCode: string },
  insets: () => { top: number; bottom: number } = () => ({ top: 0, bottom: 0 }),
): DeviceApi {
  const listeners = new Set<(s: NetworkStatus) => void>()
  const notify = () => {
    const networkType = networkTypeNow()
    const status = { isConnected: networkType !== 'none', networkType }
    for (const l of [...listeners]) safeCall(l, status)
  }
  window.addEventListener('online', notify)
  window.addEventListener('offline', notify)
  ;(navigator as Navigator & { connection?: NetworkInformationLike }).connection?.addEventListener?.('change', notify)

  const deviceId = platformValue('deviceId', randomId)

  return {
    getNetworkType(options) {
      succeed(options, { errMsg: 'getNetworkType:ok', networkType: networkTypeNow() })
    },
    onNetworkStatusChange(listener) {
      listeners.add(listener)
    },
    offNetworkStatusChange(listener) {
      listeners.delete(listener)
    },
    getSystemInfoSync(): PlatformSystemInfo {
      const ua = navigator.userAgent
      const platform = platformOfUserAgent(ua, navigator.maxTouchPoints)
      const framed = window.matchMedia(FRAME.query).matches
      const width = framed ? FRAME.width : window.innerWidth
      const height = framed ? Math.min(FRAME.height, window.innerHeight) : window.innerHeight
      const bars = insets()
      return {
        platform,
        system: systemOfUserAgent(ua, platform),
        model: modelOfUserAgent(ua, platform),
        brand: platform === 'ios' ? 'apple' : 'web',
        language: navigator.language || 'zh-CN',
        appVersion: app.version,
        appVersionCode: app.versionCode,
        deviceId,
        windowWidth: width,
        windowHeight: Math.max(0, height - bars.top - bars.bottom),
        windowTop: bars.top,
        windowBottom: bars.bottom,
        screenWidth: framed ? FRAME.width : window.screen.width,
        screenHeight: framed ? FRAME.height : window.screen.height,
        statusBarHeight: 0,
        pixelRatio: window.devicePixelRatio || 1,
      }
    },
    getDeviceInfo(options) {
      // a browser has no IMEI or IMSI; the installation id stands for the phone
      setTimeout(() => {
        try {
          succeed(options, { imei: '', imsi: '', uuid: deviceId })
        } catch (err) {
          failWith(options, { errMsg: `getDeviceInfo:fail ${String(err)}` })
        }
      }, 0)
    },
    getTimeZone() {
      return timeZoneNow()
    },
  }
}

/** The browser's own time-zone lookup; its first use costs some 100 ms on a slow phone. */
function lookUpTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || ''
  } catch {
    return ''
  }
}

/** This run's own answer of the lookup, once made. */
let lookedUp: string | undefined

/**
 * The phone's time zone (an IANA name). Until this run has made its own lookup (once, at idle
 * after the first page: `refreshTimeZone`), the zone the last run found serves, as long as the
 * clock's offset from UTC is still the one it was found with; a run without one looks up at once.
 */
export function timeZoneNow(): string {
  if (lookedUp !== undefined) return lookedUp
  const kept = keptTimeZone()
  return kept ?? refreshTimeZone()
}

/** Looks the time zone up now and keeps it for this run and the next. */
export function refreshTimeZone(): string {
  lookedUp = lookUpTimeZone()
  try {
    localStorage.setItem(TIME_ZONE_KEY, JSON.stringify({ zone: lookedUp, offset: new Date().getTimezoneOffset() }))
  } catch {
    // storage unavailable: the next run looks up again
  }
  return lookedUp
}

const TIME_ZONE_KEY = '__kelvora:timeZone'

function keptTimeZone(): string | undefined {
  try {
    const kept = JSON.parse(localStorage.getItem(TIME_ZONE_KEY) ?? 'null') as {
      zone?: unknown
      offset?: unknown
    } | null
    if (!kept || typeof kept.zone !== 'string' || kept.offset !== new Date().getTimezoneOffset()) return undefined
    return kept.zone
  } catch {
    return undefined
  }
}
