// The build's role. The app hands every payment to the payment mini-program, which opens the same
// pages by their paths with entry queries of its own: a handed record to pay (`item`,
// `ykpagetype` 1), a token and community of a monthly-card link (`monthCardType` 1), a web page's
// living-fee entry (`platformType` 1). Only the mini-program's role acts on those queries; the app
// ignores them, so that no link from outside sets the app's session or starts a payment.
import { $editUserInfo, $getConfigParam } from './records'
import { getStored } from './storage'

/** The entry queries the mini-program's role reads. */
export interface EntryQuery {
  readonly item?: string
  readonly ykpagetype?: string
  readonly monthCardType?: string
  readonly accessToken?: string
  readonly platformType?: string
  readonly communityId?: string
}

/** Whether this build is the payment mini-program. */
export function isMiniProgramRole(): boolean {
  return $getConfigParam().appRole === 'mini-program'
}

/** Whether a query value is 1 (queries arrive as text, so "1" counts). */
function isOne(value: unknown): boolean {
  return String(value ?? '').trim() === '1'
}

/**
 * The monthly-card pages' entry link (`monthCardType` 1 with `accessToken` and `communityId`).
 * In the mini-program's role the handed token becomes the user's before the page's first request
 * and the link's community is given back; in the app's role, and without the link, null: the page
 * works for the current community with the session it has.
 */
export function takeMonthCardEntry(query: EntryQuery | undefined): { communityId: string } | null {
  if (!isMiniProgramRole() || !isOne(query?.monthCardType)) return null
  if (query?.accessToken !== undefined) $editUserInfo('accessToken', String(query.accessToken))
  return { communityId: String(query?.communityId ?? '') }
}

/**
 * The living-fee page's entry from a web page (`platformType` 1 with `communityId`). In the
 * mini-program's role the token the web page left under the storage key `accessToken` becomes
 * the user's; `signedIn` says whether there was one (without it the page opens the sign-in page).
 * In the app's role, and without the entry, null.
 */
export function takePlatformTypeEntry(
  query: EntryQuery | undefined,
): { communityId: string; signedIn: boolean } | null {
  if (!isMiniProgramRole() || !isOne(query?.platformType)) return null
  const stored = getStored('accessToken')
  const token = typeof stored === 'string' ? stored : ''
  if (token !== '') $editUserInfo('accessToken', token)
  return { communityId: String(query?.communityId ?? ''), signedIn: token !== '' }
}

/**
 * Whether the query opens a payment page as the mini-program's payment entry: `ykpagetype` 1 on
 * the card payment page, a handed `item` on the living-fee page. Never in the app's role.
 */
export function isPaymentEntry(query: EntryQuery | undefined, by: 'ykpagetype' | 'item'): boolean {
  if (!isMiniProgramRole()) return false
  return by === 'ykpagetype' ? isOne(query?.ykpagetype) : typeof query?.item === 'string' && query.item !== ''
}
