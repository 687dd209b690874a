/** A page address taken apart: the route without leading "/" and its query as texts. */
export interface PageUrl {
  route: string
  options: Record<string, string>
  /** the query exactly as given, without "?" */
  rawQuery: string
}

/** Decodes one query component; a malformed escape keeps the text as it is. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Parses a query text (`a=1&b=%E4%BD%A0`) into texts, decoding each key and value once. */
export function parseQuery(query: string): Record<string, string> {
  const options: Record<string, string> = {}
  for (const part of query.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = safeDecode(eq >= 0 ? part.slice(0, eq) : part)
    if (!key) continue
    options[key] = eq >= 0 ? safeDecode(part.slice(eq + 1)) : ''
  }
  return options
}

/** Builds a query text from texts, URI-encoding each key and value. */
export function buildQuery(options: Record<string, string>): string {
  return Object.entries(options)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

/** The folder of a route: everything before its last "/" ('' at the top). */
export function folderOf(route: string): string {
  const at = route.lastIndexOf('/')
  return at >= 0 ? route.slice(0, at) : ''
}

/** Joins path segments, resolving "." and ".." (never above the top). */
function normalise(path: string): string {
  const out: string[] = []
  for (const segment of path.split('/')) {
    if (!segment || segment === '.') continue
    if (segment === '..') out.pop()
    else out.push(segment)
  }
  return out.join('/')
}

/**
 * Resolves a page address as navigation does: a path with a leading "/" is absolute; one
 * without is taken relative to the folder of the current route.
 */
export function resolvePageUrl(url: string, currentRoute?: string): PageUrl {
  const hashAt = url.indexOf('#')
  const withoutHash = hashAt >= 0 ? url.slice(0, hashAt) : url
  const queryAt = withoutHash.indexOf('?')
  const path = queryAt >= 0 ? withoutHash.slice(0, queryAt) : withoutHash
  const rawQuery = queryAt >= 0 ? withoutHash.slice(queryAt + 1) : ''
  const absolute = path.startsWith('/') || !currentRoute
  const route = normalise(absolute ? path : `${folderOf(currentRoute)}/${path}`)
  return { route, options: parseQuery(rawQuery), rawQuery }
}

/** The address a page shows in the address bar: "/<route>" and its query as given. */
export function pageHref(route: string, rawQuery: string): string {
  return `/${route}${rawQuery ? `?${rawQuery}` : ''}`
}
