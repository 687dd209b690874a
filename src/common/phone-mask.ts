/**
 * Phone masking: a person shown by a phone number shows its first three characters, "****" and
 * the four characters from the eighth.
 *
 * Usage: `maskPhone('13800138000')` → "138****8000"; `nickname || maskPhone(phone)`.
 */

/** A phone number with its middle hidden: characters 1-3, "****", characters 8-11. */
export function maskPhone(phone: unknown): string {
  const text = phone === undefined || phone === null ? '' : String(phone)
  return `${text.slice(0, 3)}****${text.slice(7, 11)}`
}

/**
 * An identity number with its middle hidden: the first 6 and the last 4 characters, one "*" for
 * each character between. A number of 10 characters or fewer keeps only its first and last, and
 * one of 2 or fewer shows only stars.
 *
 * Usage: `maskIdNumber('430102199001014521')` → "430102********4521".
 */
export function maskIdNumber(id: unknown): string {
  const text = id === undefined || id === null ? '' : String(id)
  if (text.length <= 2) return '*'.repeat(text.length)
  const [head, tail] = text.length > 10 ? [6, 4] : [1, 1]
  return `${text.slice(0, head)}${'*'.repeat(text.length - head - tail)}${text.slice(-tail)}`
}
