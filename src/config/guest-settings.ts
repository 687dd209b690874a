// Settings of the guest check-in pages, supplied with the build beside `EnvConfig`: the SDK
// application (its id and secret, issued apart from the app's own), the API host the check-in
// pages talk to without the request layer, and the lock server's address.
import { currentEnvironment, envConfig } from '.'
import { Environment } from './env-config'

/** What the guest check-in pages are built with. */
export interface GuestSettings {
  /** the SDK application's identifier, sent as `appId` */
  sdkAppId: string
  /** the SDK application's secret: sent only in the SDK sign-in's body, never shown or logged */
  sdkAppSecret: string
  /** scheme and host of the cloud API the check-in pages call (the production host) */
  apiBase: string
  /** scheme, host and port of the lock server (and a path prefix where it has one) */
  lockServerBase: string
}

const setting = (key: string) => String((import.meta.env as Record<string, unknown>)[key] ?? '').trim()

const LOOPBACK = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/

/**
 * A development build that talks to the stand-in on a loopback host reaches its second hosts on
 * the origin the app itself was served from (the stand-in serves them all); others stay as set.
 */
function onStandIn(configured: string): string {
  if (currentEnvironment !== Environment.DEVELOPMENT) return configured
  try {
    const address = new URL(configured)
    const base = new URL(envConfig.baseURL)
    if (!LOOPBACK.test(address.hostname) || !LOOPBACK.test(base.hostname)) return configured
    return `${base.origin}${address.pathname.replace(/\/$/, '')}`
  } catch {
    return configured
  }
}

/** The check-in pages' settings; addresses are read when asked, after the start has resolved the base address. */
export function guestSettings(): GuestSettings {
  return {
    sdkAppId: setting('VITE_SDK_APP_ID'),
    sdkAppSecret: setting('VITE_SDK_APP_SECRET'),
    // the check-in always talks to the production API host; a development build to its stand-in
    apiBase: currentEnvironment === Environment.DEVELOPMENT ? envConfig.baseURL : setting('VITE_BASE_URL'),
    lockServerBase: onStandIn(setting('VITE_LOCK_SERVER_URL')),
  }
}
