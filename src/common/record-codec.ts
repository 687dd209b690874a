// The record codec: how a record handed to the next page travels in one query field. It is
// encoded once, as JSON text, when the page address is built (the address builder URI-encodes
// it with the other fields), and decoded once by the page that receives it.

/** Whether a value is a plain record (not a list, a date or null). */
function isRecord(value: unknown): value is Record<string, unknown> {
  return Object.prototype.toString.call(value) === '[object Object]'
}

/** A record as the text of one query field. */
export function encodeRecord(record: object): string {
  return JSON.stringify(record)
}

/**
 * The record a query field carries; `fallback` when the field is missing or empty, is not JSON,
 * or holds anything but a record (a link from outside may carry anything).
 */
export function decodeRecord<T extends object, F = T>(text: string | undefined, fallback: F): T | F {
  if (text === undefined || text === '') return fallback
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) ? (value as T) : fallback
  } catch {
    return fallback
  }
}
