/**
 * The record codec: how a record handed to the next page travels in one query field. It is
 * encoded once, as JSON text, when the page address is built (`go` and `pageAddress` put every
 * object field of a query through `encodeRecord`, then URI-encode it with the other fields), and
 * decoded once by the page that receives it; the page's own fallback stands in for a field that
 * is missing or cannot be read.
 *
 * Usage:
 *
 * ```ts
 * go('sub-package/pages/epidemic-prevention/member-detail', { item: row })   // never encodeRecord by hand
 * // the receiving page, in onLoad:
 * const item = decodeRecord<Registration, null>(query.item, null)      // null: "参数传递错误"
 * const dev = decodeRecord<ManagedDevice>(query.dev, {})               // {}: an empty device
 * ```
 *
 * A record is decoded from the query as it arrives (the page stack has URI-decoded it once);
 * nothing decodes it a second time, so "%", "&", "#" and "+" inside the record stay as they were.
 */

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
