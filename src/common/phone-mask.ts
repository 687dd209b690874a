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
