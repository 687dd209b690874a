// Verification codes of the stand-in. Nothing is really sent: a code is kept here per store,
// printed on the stand-in's log and readable through the development control `last-code`.
import { randomInt } from 'node:crypto'
import type { Store } from '../store.ts'

/** What a code is for: the code types of the app's requests, and the management office's sign-in code. */
export type CodePurpose = 'reg' | 'change' | 'changePhoneNumber' | 'cancel' | 'office'

/** The code types a code request may name. */
export const CODE_TYPES: readonly CodePurpose[] = ['reg', 'change', 'changePhoneNumber', 'cancel']

/** One code given out. */
export interface IssuedCode {
  /** the phone number or e-mail address, as `accountKey` gives it */
  account: string
  purpose: CodePurpose
  code: string
  /** ms since the epoch */
  issuedAt: number
  expiresAt: number
}

/** How long a code stays good. */
export const CODE_LIFETIME_MS = 10 * 60 * 1000

interface CodeBook {
  /** the store's account list when the book was begun; a reset replaces it */
  accounts: unknown
  codes: IssuedCode[]
}

const books = new WeakMap<Store, CodeBook>()

/** Where given-out codes are reported; tests may silence it. */
export const codeLog = {
  write: (line: string): void => console.log(line),
}

function bookOf(store: Store): CodeBook {
  let book = books.get(store)
  // a reset of the store puts fresh collections in place: codes of the old data go with them
  if (!book || book.accounts !== store.accounts) {
    book = { accounts: store.accounts, codes: [] }
    books.set(store, book)
  }
  return book
}

/** The form under which an account is looked up: trimmed, and an e-mail address in lower case. */
export function accountKey(account: string): string {
  const trimmed = account.trim()
  return trimmed.includes('@') ? trimmed.toLowerCase() : trimmed
}

/** Gives out a fresh six-digit code; it replaces an earlier one of the same account and purpose. */
export function issueCode(store: Store, account: string, purpose: CodePurpose, now = Date.now()): string {
  const book = bookOf(store)
  const key = accountKey(account)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  book.codes = book.codes.filter((c) => !(c.account === key && c.purpose === purpose))
  book.codes.push({ account: key, purpose, code, issuedAt: now, expiresAt: now + CODE_LIFETIME_MS })
  codeLog.write(`[stand-in] verification code (${purpose}) for ${key}: ${code}`)
  return code
}

/** Whether `code` is the live code of the account and purpose; a matching code is used up. */
export function takeCode(store: Store, account: string, purpose: CodePurpose, code: string, now = Date.now()): boolean {
  const book = bookOf(store)
  const key = accountKey(account)
  const index = book.codes.findIndex(
    (c) => c.account === key && c.purpose === purpose && c.expiresAt > now && c.code === code.trim(),
  )
  if (index < 0) return false
  book.codes.splice(index, 1)
  return true
}

/** The latest live code of an account (of one purpose when given); undefined when there is none. */
export function lastCode(
  store: Store,
  account: string,
  purpose?: CodePurpose,
  now = Date.now(),
): IssuedCode | undefined {
  const key = accountKey(account)
  return bookOf(store)
    .codes.filter((c) => c.account === key && (purpose === undefined || c.purpose === purpose) && c.expiresAt > now)
    .sort((a, b) => a.issuedAt - b.issuedAt)
    .at(-1)
}
