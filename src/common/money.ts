/**
 * Money in integer fen: amounts from the server (decimal texts such as "0.10", or numbers) are
 * read into fen, added in fen, and shown once, with two decimals.
 *
 * Usage:
 *
 * ```ts
 * const total = sumFen(marked.map((bill) => bill.fee))   // "0.1" + "0.2" → 30
 * formatFen(total)                                       // "0.30"
 * fenToYuan(total)                                       // 0.3, the amount handed on in yuan
 * toFen('abc')                                           // undefined: not an amount
 * ```
 *
 * A third decimal is rounded half away from zero ("0.125" → 13 fen); blanks around the text are
 * allowed; anything else that is not a plain decimal number is not an amount.
 */

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

/** An amount in yuan (a decimal text or a number) in whole fen; undefined when it is not an amount. */
export function toFen(amount: unknown): number | undefined {
  if (typeof amount === 'number') {
    if (!Number.isFinite(amount)) return undefined
    // a number's own shortest text carries its decimals exactly as the server wrote them
    const text = String(amount)
    return /e/i.test(text) ? Math.round(amount * 100) : toFen(text)
  }
  if (typeof amount !== 'string') return undefined
  const match = DECIMAL.exec(amount.trim())
  if (!match) return undefined
  const [, sign, whole = '', decimals = ''] = match
  if (whole === '' && decimals === '') return undefined
  const cents = (decimals + '00').slice(0, 2)
  let fen = Number(whole || '0') * 100 + Number(cents)
  if (Number(decimals[2] ?? '0') >= 5) fen += 1
  return sign === '-' && fen !== 0 ? -fen : fen
}

/** The sum of amounts in fen; an entry that is not an amount counts as 0. */
export function sumFen(amounts: Iterable<unknown>): number {
  let total = 0
  for (const amount of amounts) total += toFen(amount) ?? 0
  return total
}

/** Fen shown in yuan with two decimals: 30 → "0.30", -1250 → "-12.50". */
export function formatFen(fen: number): string {
  const whole = Math.round(fen)
  const abs = Math.abs(whole)
  return `${whole < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Fen as a number of yuan (at most two decimals), for the fields that carry yuan. */
export function fenToYuan(fen: number): number {
  return Number(formatFen(fen))
}
