// The one way browser tests sign in and seed: an account signed in at the stand-in as the
// sign-in page would, its record laid into a fresh phone's storage with the other stored
// values, and the stand-in's development controls.
import { expect } from 'vitest'
import { DEMO_PASSWORD, DEMO_PHONE } from '../../../server/demo'
import { encryptField } from '../../../server/field-crypto'
import { announcements } from '../../../server/fixtures/home'
import { loadSettings } from '../../../server/settings'
import { announcementReadMark } from '../../../src/common/announcement-mark'
import { baseUrl } from './base-url'
import type { Phone, PhoneOptions } from './phone'

/** An answer of the stand-in. */
export interface Answer<T = unknown> {
  code: number
  msg: string
  data: T
}

/** The demo account's first community, as the home page stores it. */
export const DEMO_COMMUNITY = { id: '1001', name: '金桂花园' }

export { baseUrl } from './base-url'

/** Calls the stand-in from the test itself. */
export async function call<T>(path: string, init?: RequestInit): Promise<Answer<T>> {
  const response = await fetch(new URL(path, baseUrl()), init)
  return (await response.json()) as Answer<T>
}

/** A JSON body to POST. */
export function json(body: unknown): RequestInit {
  return { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }
}

/** Asks the stand-in to sign an account in as the sign-in page would (phone and password encrypted); gives its answer. */
export function trySignIn(account = DEMO_PHONE, password = DEMO_PASSWORD): Promise<Answer<Record<string, unknown>>> {
  const { appId, encryptedKey } = loadSettings()
  const query = new URLSearchParams({
    phone: encryptField(account, encryptedKey),
    password: encryptField(password, encryptedKey),
    appId,
  })
  return call<Record<string, unknown>>(`/appUser/app/login?${query}`)
}

/** Signs an account in at the stand-in; gives the user record, as the app stores it. */
export async function signIn(account = DEMO_PHONE, password = DEMO_PASSWORD): Promise<Record<string, unknown>> {
  const answer = await trySignIn(account, password)
  expect(answer.code, `sign-in of ${account}: ${answer.msg}`).toBe(0)
  return answer.data
}

/**
 * `UserInfo` fields (for `user`) saying the newest announcement of each community was seen, as
 * the home page marks it: no announcement poster comes up over that community's home page.
 */
export function announcementsSeen(...communityIds: string[]): Record<string, string> {
  const seen: Record<string, string> = {}
  for (const id of communityIds) {
    const newest = announcements.find((a) => a.communityId === id)
    if (!newest) throw new Error(`the stand-in has no announcement of community ${id}`)
    const [family, key] = announcementReadMark(newest)
    seen[`${family}-${key}`] = newest.id
  }
  return seen
}

/** Who is signed in on a phone, and what else is stored there. */
export interface SessionOptions extends PhoneOptions {
  account?: string
  password?: string
  /** fields laid over the signed-in record (the current community, say) */
  user?: Record<string, unknown>
}

/** A fresh phone with the account signed in: its record (with `user` over it) and `storage` in the phone's storage. */
export async function signedInPhone(
  phone: (options?: PhoneOptions) => Promise<Phone>,
  options: SessionOptions = {},
): Promise<Phone & { user: Record<string, unknown> }> {
  const { account, password, user: extra, storage, ...phoneOptions } = options
  const user = { ...(await signIn(account, password)), ...extra }
  const device = await phone({ ...phoneOptions, storage: { userInfo: user, ...storage } })
  return Object.assign(device, { user })
}

async function control<T = unknown>(path: string, init?: RequestInit): Promise<T> {
  const answer = await call<T>(`/__stand-in/${path}`, init)
  expect(answer.code, `stand-in control ${path}: ${answer.msg}`).toBe(0)
  return answer.data
}

/** The stand-in's development controls. */
export const standIn = {
  /** the store back to its seed, every delay cleared */
  reset: () => control('reset', { method: 'POST' }),
  /** holds every answer of the path back by `ms`; `late`: the answer as it stood when the request came */
  delay: (path: string, ms: number, options: { late?: boolean } = {}) =>
    control('delay', json({ path, ms, ...options })),
  /** clears the delay of one path, or of all */
  clearDelay: (path?: string) => control('delay/clear', json(path === undefined ? {} : { path })),
  /** the latest live code the stand-in "sent" to an account */
  lastCode: async (account: string, codeType: string) => {
    const query = new URLSearchParams({ account, codeType })
    return (await control<{ code: string }>(`last-code?${query}`)).code
  },
  /** every open record received, oldest first */
  openRecords: <T = { devSn: string; accountId: string; eventType?: number }>() => control<T[]>('open-records'),
  /** makes the open-record upload answer with `code` and `msg` until cleared with `{}` */
  refuseOpenRecords: (refusal: { code?: number; msg?: string }) => control('open-records/refuse', json(refusal)),
  /** publishes a newer app release, or puts the published one back with an empty `versionNum` */
  appVersion: (release: Record<string, unknown>) => control('app-version', json(release)),
}
