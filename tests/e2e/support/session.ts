import { DEMO_PASSWORD, DEMO_PHONE } from '../../../server/demo'
import { encryptField } from '../../../server/field-crypto'
import { loadSettings } from '../../../server/settings'

/** An answer of the stand-in. */
export interface Answer<T = unknown> {
  code: number
  msg: string
  data: T
}

/** Calls the stand-in from the test itself. */
export async function call<T>(baseUrl: string, path: string, init?: RequestInit): Promise<Answer<T>> {
  const response = await fetch(new URL(path, baseUrl), init)
  return (await response.json()) as Answer<T>
}

/** Signs an account in at the stand-in as the sign-in page would (phone and password encrypted); gives the user record. */
export async function signIn(
  baseUrl: string,
  account = DEMO_PHONE,
  password = DEMO_PASSWORD,
): Promise<Record<string, unknown>> {
  const { appId, encryptedKey } = loadSettings()
  const query = new URLSearchParams({
    phone: encryptField(account, encryptedKey),
    password: encryptField(password, encryptedKey),
    appId,
  })
  const answer = await call<Record<string, unknown>>(baseUrl, `/appUser/app/login?${query}`)
  if (answer.code !== 0) throw new Error(`sign-in refused: ${answer.code} ${answer.msg}`)
  return answer.data
}

/** The demo account's first community, as the home page stores it. */
export const DEMO_COMMUNITY = { id: '1001', name: '金桂花园' }
