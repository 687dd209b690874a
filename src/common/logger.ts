/**
 * The app's one logger. Every log line of the helper library ends here, and nothing leaves it
 * carrying a token, password, device key, identity number or secret: such fields are masked by
 * name at any depth of the data, `name=value` and `"name": value` pairs inside texts are masked
 * the same way, and web addresses lose their query and fragment.
 */

/** What a masked value is written as. */
export const REDACTED = '***'

/** Field names whose values are never written (compared lower-case, without "_" and "-"). */
const SECRET_NAMES = new Set([
  'token',
  'accesstoken',
  'refreshtoken',
  'pushtoken',
  'apnstoken',
  'devicetoken',
  'password',
  'pwd',
  'passwd',
  'devkey',
  'appekey',
  'ekey',
  'appsecret',
  'secret',
  'secretkey',
  'clientsecret',
  'encryptedkey',
  'aeskey',
  'privatekey',
  'apikey',
  'mapkey',
  'usersig',
  'sign',
  'signature',
  'authorization',
  'cookie',
  'idcard',
  'idcardno',
  'certno',
  'idnumber',
  'identityno',
  'identitycard',
  'verifycode',
  'smscode',
  'validatecode',
  'authcode',
  'captcha',
])

/** Endings that mark a field as secret whatever comes before them (`loginPwd`, `newPassword`). */
const SECRET_ENDINGS = [
  'token',
  'password',
  'passwd',
  'pwd',
  'secret',
  'ekey',
  'devkey',
  'privatekey',
  'apikey',
  'idcard',
  'certno',
  'verifycode',
  'smscode',
]

/** Whether a field of that name holds a secret (case-insensitive). */
export function isSecretField(name: string): boolean {
  const key = name.toLowerCase().replace(/[_-]/g, '')
  return SECRET_NAMES.has(key) || SECRET_ENDINGS.some((end) => key.endsWith(end))
}

/** Whether a field of that name holds an address (`url`, `detailUrl`, `baseURL`, `href`). */
function isAddressField(name: string): boolean {
  const key = name.toLowerCase()
  return key.endsWith('url') || key.endsWith('uri') || key === 'href'
}

/** A web address with a query or fragment: group 1 is the address without them. */
const ADDRESS_WITH_QUERY = /\b((?:https?|wss?|ftp|file):\/\/[^\s?#"'<>\\]*)[?#][^\s"'<>\\]*/gi
/** `"name": value` inside JSON text: group 1 the name, group 2 the value. */
const JSON_PAIR = /"([A-Za-z_$][\w$-]*)"(\s*:\s*)("(?:[^"\\]|\\.)*"|-?[\d.eE+-]+|true|false)/g
/** `name=value` inside a query or form text. */
const QUERY_PAIR = /(^|[^\w$-])([A-Za-z_$][\w$-]*)=([^&\s;,"]*)/g

/** A text with its secrets masked and the queries of its web addresses removed. */
export function redactText(text: string): string {
  return text
    .replace(ADDRESS_WITH_QUERY, '$1')
    .replace(JSON_PAIR, (all, name: string, colon: string, value: string) =>
      isSecretField(name) && value !== '""' && value !== 'null' ? `"${name}"${colon}"${REDACTED}"` : all,
    )
    .replace(QUERY_PAIR, (all, lead: string, name: string, value: string) =>
      isSecretField(name) && value !== '' ? `${lead}${name}=${REDACTED}` : all,
    )
}

/** How deep the logger follows nested data. */
const MAX_DEPTH = 20

/** Nothing to hide in an absent or empty value; saying that it is empty helps debugging. */
function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

function redactValue(value: unknown, seen: WeakSet<object>, depth: number): unknown {
  // texts are cleaned before JSON escapes them, so JSON text inside a field is cleaned too
  if (typeof value === 'string') return redactText(value)
  if (typeof value === 'bigint') return value.toString()
  if (value === null || typeof value !== 'object') return value
  if (value instanceof Error) return `${value.name}: ${value.message}`
  const withJson = value as { toJSON?: () => unknown }
  if (typeof withJson.toJSON === 'function') return redactValue(withJson.toJSON(), seen, depth)
  if (seen.has(value)) return '[Circular]'
  if (depth >= MAX_DEPTH) return '[…]'
  seen.add(value)
  try {
    if (Array.isArray(value)) return value.map((item) => redactValue(item, seen, depth + 1))
    const out: Record<string, unknown> = {}
    for (const [key, field] of Object.entries(value)) {
      if (isSecretField(key) && !isBlank(field)) out[key] = REDACTED
      else if (isAddressField(key) && typeof field === 'string') out[key] = field.replace(/[?#].*$/s, '')
      else out[key] = redactValue(field, seen, depth + 1)
    }
    return out
  } finally {
    seen.delete(value)
  }
}

/** A copy of the data that is safe to write: secret fields masked, address fields without query. */
export function redact(value: unknown): unknown {
  return redactValue(value, new WeakSet(), 0)
}

/** The data as JSON text, safe to write; never throws. */
export function safeJson(value: unknown): string {
  try {
    return redactText(JSON.stringify(redact(value)) ?? String(value))
  } catch {
    return '[unprintable]'
  }
}

/** Levels of a log line. */
export type LogLevel = 'log' | 'warn' | 'error'

/** Writes one line to the platform's console, after masking what it must not carry. */
export function writeLine(level: LogLevel, line: string): void {
  const safe = redactText(line)
  try {
    console[level](safe)
  } catch {
    // a console that fails must not take the caller down
  }
}
