// The made-up settings that the development build carries and the stand-in checks: the
// application id and the field-encryption key. Read from the environment, or else from
// .env.development, the same file the development build is made with.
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

/** What the stand-in accepts. */
export interface StandInSettings {
  appId: string
  encryptedKey: string
  /** the real-time room service's application id */
  roomAppId: number
}

/** The stand-in's settings, from the environment or .env.development. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env, file = '.env.development'): StandInSettings {
  const fromFile = readEnvFile(file)
  return {
    appId: env.VITE_APP_ID ?? fromFile.VITE_APP_ID ?? '',
    encryptedKey: env.VITE_ENCRYPTED_KEY ?? fromFile.VITE_ENCRYPTED_KEY ?? '',
    roomAppId: Number(env.VITE_TIM_SDK_APP_ID ?? fromFile.VITE_TIM_SDK_APP_ID ?? 0) || 0,
  }
}
