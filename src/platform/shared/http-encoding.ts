import type { HttpMethod, HttpRequestOptions } from '../types'

/** One parameter value as text: objects as JSON text, null as '', undefined left out. */
function paramText(value: unknown): string | undefined {
  if (value === undefined) return undefined
  if (value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** Form-encodes an object's fields (`a=1&b=x%20y`); a text is taken as already encoded. */
export function formEncode(data: unknown): string {
  if (data === undefined || data === null) return ''
  if (typeof data === 'string') return data
  if (typeof data !== 'object') return ''
  const parts: string[] = []
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    const text = paramText(value)
    if (text === undefined) continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

/** Appends an encoded query to an address, keeping its own query and fragment in place. */
export function appendQuery(url: string, query: string): string {
  if (!query) return url
  const hashAt = url.indexOf('#')
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url
  const hash = hashAt >= 0 ? url.slice(hashAt) : ''
  const joiner = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return `${base}${joiner}${query}${hash}`
}

/** The header value of a name, whatever its case. */
export function headerValue(header: Record<string, string> | undefined, name: string): string | undefined {
  if (!header) return undefined
  const lower = name.toLowerCase()
  for (const [key, value] of Object.entries(header)) if (key.toLowerCase() === lower) return value
  return undefined
}

/** A request as it goes on the wire: address with query, method, headers and body text. */
export interface WireRequest {
  url: string
  method: HttpMethod
  header: Record<string, string>
  body?: string
  /** a multipart upload's parts, in place of `body` */
  form?: FormData
}

/**
 * Lays a request out for the wire: GET (and HEAD) data goes into the query; other methods
 * send it as JSON when the content type says JSON, form-encoded otherwise (the default type).
 */
export function toWireRequest(options: HttpRequestOptions): WireRequest {
  const method = (options.method ?? 'GET').toUpperCase() as HttpMethod
  const header: Record<string, string> = { ...(options.header ?? {}) }
  if (method === 'GET' || method === 'HEAD') {
    return { url: appendQuery(options.url, formEncode(options.data)), method, header }
  }
  let type = headerValue(header, 'content-type')
  if (!type) {
    type = 'application/json'
    header['content-type'] = type
  }
  let body: string | undefined
  if (options.data === undefined) body = undefined
  else if (typeof options.data === 'string') body = options.data
  else if (/json/i.test(type)) body = JSON.stringify(options.data)
  else body = formEncode(options.data)
  return { url: options.url, method, header, body }
}

/** Reads a body as the caller asked: JSON when it parses, the text otherwise. */
export function readBody(text: string, dataType: 'json' | 'text' = 'json'): unknown {
  if (dataType !== 'json') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}
