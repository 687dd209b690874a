/** The value's type tag: "[object String]", "[object Object]", "[object Array]", … */
export function $typeof(value: unknown): string {
  return Object.prototype.toString.call(value)
}

/** Whether the value is a text. */
export function $isString(value: unknown): value is string {
  return $typeof(value) === '[object String]'
}

/** Whether the value is a function. */
export function $isFunction(value: unknown): value is (...args: unknown[]) => unknown {
  const tag = $typeof(value)
  // async functions carry their own tag
  return tag === '[object Function]' || tag === '[object AsyncFunction]'
}

/** Whether the value is a plain object. */
export function $isObject(value: unknown): value is Record<string, unknown> {
  return $typeof(value) === '[object Object]'
}

/** Whether the value is a list. */
export function $isArray(value: unknown): value is unknown[] {
  return $typeof(value) === '[object Array]'
}

/** True for a value not given, null, or a text that is empty after trimming; false for everything else. */
export function $isEmpty(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
}

/** A comparison that sorts records by one field, ascending unless `ascending` is false. */
export function $sortBy<T extends Record<string, unknown>>(
  key: string,
  ascending?: boolean | null,
): (a: T, b: T) => number {
  const direction = ascending === false ? -1 : 1
  return (a, b) => {
    const x = a?.[key] as number | string
    const y = b?.[key] as number | string
    if (x < y) return -direction
    if (x > y) return direction
    return 0
  }
}

/** A record's own field names; "__proto__" (which JSON can carry) would swap a copy's prototype instead. */
function ownKeys(value: object): string[] {
  return Object.keys(value).filter((key) => key !== '__proto__')
}

function cloneValue(value: unknown, seen: Map<object, unknown>): unknown {
  if ($isArray(value)) {
    if (seen.has(value)) return seen.get(value)
    const copy: unknown[] = []
    seen.set(value, copy)
    for (const item of value) copy.push(cloneValue(item, seen))
    return copy
  }
  if ($isObject(value)) {
    if (seen.has(value)) return seen.get(value)
    const copy: Record<string, unknown> = {}
    seen.set(value, copy)
    for (const key of ownKeys(value)) copy[key] = cloneValue(value[key], seen)
    return copy
  }
  return value
}

/**
 * Copies every field of `source` into `target` (a new object when not given): plain objects and
 * lists become new ones at every depth, other values are copied as they are. Gives `target`.
 */
export function $deepClone<T extends object = Record<string, unknown>>(source: object, target?: T): T {
  const out = (target ?? {}) as Record<string, unknown>
  // a record that refers back to itself is copied with the same shape instead of looping
  const seen = new Map<object, unknown>([[source, out]])
  for (const key of ownKeys(source)) out[key] = cloneValue((source as Record<string, unknown>)[key], seen)
  return out as T
}

function isMergeable(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object'
}

function mergeInto(copy: Record<string, unknown>, override: Record<string, unknown>): Record<string, unknown> {
  for (const key of ownKeys(override)) {
    const mine = copy[key]
    const theirs = override[key]
    if (!Object.hasOwn(copy, key) || !isMergeable(mine) || !isMergeable(theirs))
      copy[key] = cloneValue(theirs, new Map())
    else if (Array.isArray(mine) && Array.isArray(theirs))
      copy[key] = [...mine, ...(cloneValue(theirs, new Map()) as unknown[])]
    else copy[key] = mergeInto(mine, theirs)
  }
  return copy
}

/**
 * A deep merge on a copy of `base`: fields missing from the copy are taken over, a side that is
 * not an object is replaced by the override's value, two lists are joined (base first), two
 * objects are merged the same way. False when either argument is not an object.
 */
export function $deepMerge(base: unknown = {}, override: unknown = {}): Record<string, unknown> | unknown[] | false {
  if (!isMergeable(base) || !isMergeable(override)) return false
  const copy = cloneValue(base, new Map()) as Record<string, unknown>
  return mergeInto(copy, override)
}

/**
 * Lays `override` over `base`, one level deep, for the fields `base` has: two plain objects or two
 * lists become a new value with the override's entries over the base's (lists position by
 * position); two texts give the override's text; otherwise the base's value stays. Changes and
 * gives `base`.
 */
export function $objectAssign<T extends Record<string, unknown>>(base: T, override: unknown): T {
  if (!isMergeable(base) || !isMergeable(override)) return base
  const target = base as Record<string, unknown>
  for (const key of Object.keys(target)) {
    const mine = target[key]
    const theirs = override[key]
    if ($isObject(mine) && $isObject(theirs)) target[key] = { ...mine, ...theirs }
    else if ($isArray(mine) && $isArray(theirs)) target[key] = Object.assign([...mine], theirs)
    else if (typeof mine === 'string' && typeof theirs === 'string') target[key] = theirs
  }
  return base
}
