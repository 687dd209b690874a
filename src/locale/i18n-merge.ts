/** A plain object (not a list). */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Lays an override tree over a base tree, one level deep, and returns the base, changed in place.
 * Where both hold a section object (or both a list) under the same key, the entry becomes a new
 * object with the base's entries followed by the override's, the override winning (a list merges
 * position by position into an object); where both hold a text, the override's text replaces it;
 * anything else stays. Keys only the override has are ignored.
 */
export function assignOverride<T extends Record<string, unknown>>(
  base: T,
  override: Readonly<Record<string, unknown>>,
): T {
  const target = base as Record<string, unknown>
  for (const key of Object.keys(target)) {
    if (!Object.hasOwn(override, key)) continue
    const mine = target[key]
    const theirs = override[key]
    if ((isRecord(mine) && isRecord(theirs)) || (Array.isArray(mine) && Array.isArray(theirs))) {
      target[key] = { ...mine, ...theirs }
    } else if (typeof mine === 'string' && typeof theirs === 'string') {
      target[key] = theirs
    }
  }
  return base
}
