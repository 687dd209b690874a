/** The number made of every digit 0 to 9 in the text (the decimal point dropped too); NaN when there is none. */
export function $parseFloat(text: unknown): number {
  const digits = String(text ?? '').replace(/[^0-9]/g, '')
  return digits === '' ? NaN : Number(digits)
}

/** Each 16-bit character code as lower-case hexadecimal without leading zeros, all joined. */
export function $strToHexCharCode(text: string): string {
  let hex = ''
  for (let i = 0; i < text.length; i++) hex += text.charCodeAt(i).toString(16)
  return hex
}

/** Reads two hexadecimal digits at a time and joins the characters with those codes. */
export function $hextoString(hex: string): string {
  let text = ''
  for (let i = 0; i < hex.length; i += 2) text += String.fromCharCode(parseInt(hex.slice(i, i + 2), 16))
  return text
}

const INT_MIN = -2147483648
const INT_MAX = 2147483647

/**
 * The whole number at the start of the trimmed text (an optional sign, then digits), limited to
 * the 32-bit range; 0 when there is none.
 */
export function $myAtoi(text: string): number {
  const match = /^[+-]?\d+/.exec(String(text ?? '').trim())
  if (!match) return 0
  const value = Math.min(INT_MAX, Math.max(INT_MIN, Number(match[0])))
  // "-0" reads as 0
  return value === 0 ? 0 : value
}
