// The made-up settings that the development build carries and the stand-in checks: the
// application id and the field-encryption key; and the time zone of the stand-in's times.
// Read from the environment, or else from .env.development, the same file the development
// build is made with.
import { existsSync, readFileSync } from 'node:fs'

function readEnvFile(path: string): Record<string, string> {
  if (!existsSync(path)) return {}
  const values: Record<string, string> = {}
  for (const line of readFileSync(path, 'utf8').split(/\r?\n/)) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line)
    if (match) values[match[1]] = match[2].replace(/^(['"])(.*)\1$/, '$2')
  }
  return values
}

/** What the stand-in accepts, and the time zone its times are written in. */
export interface StandInSettings {
  appId: string
  encryptedKey: string
  /** the real-time room service's application id */
  roomAppId: number
  /** an IANA name: the time zone of the server's times ("yyyy-MM-dd HH:mm:ss" carries none) */
  timeZone: string
  /** the guest check-in's SDK application: its id and secret */
  sdkAppId: string
  sdkAppSecret: string
  /** the messaging platform's mini-program the phone grants are for */
  wxMiniAppId: string
}

/** The time zone of the server's times unless STAND_IN_TIME_ZONE names another. */
export const DEFAULT_TIME_ZONE = 'Asia/Shanghai'

function knownTimeZone(name: string | undefined): string | undefined {
  if (!name) return undefined
  try {
    return new Intl.DateTimeFormat('en', { timeZone: name }).resolvedOptions().timeZone
  } catch {
    return undefined
  }
}

/** The stand-in's settings, from the environment or .env.development. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env, file = '.env.development'): StandInSettings {
  const fromFile = readEnvFile(file)
  return {
    appId: env.VITE_APP_ID ?? fromFile.VITE_APP_ID ?? '',
    encryptedKey: env.VITE_ENCRYPTED_KEY ?? fromFile.VITE_ENCRYPTED_KEY ?? '',
    roomAppId: Number(env.VITE_TIM_SDK_APP_ID ?? fromFile.VITE_TIM_SDK_APP_ID ?? 0) || 0,
    timeZone: knownTimeZone(env.STAND_IN_TIME_ZONE ?? fromFile.STAND_IN_TIME_ZONE) ?? DEFAULT_TIME_ZONE,
    sdkAppId: env.VITE_SDK_APP_ID ?? fromFile.VITE_SDK_APP_ID ?? '',
    sdkAppSecret: env.VITE_SDK_APP_SECRET ?? fromFile.VITE_SDK_APP_SECRET ?? '',
    wxMiniAppId: env.VITE_WX_MINI_APP_ID ?? fromFile.VITE_WX_MINI_APP_ID ?? '',
  }
}
