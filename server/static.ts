import { readFile, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
}

/** Types sent gzipped to a browser that accepts it, as a phone's web server would. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.webmanifest', '.map'])
/** Gzipped bodies by file and version (size and time), made once. */
const gzipped = new Map<string, Uint8Array>()

/** The build puts content-hashed files under /assets/; they never change under their name. */
const HASHED_PREFIX = '/assets/'

/** The file a raw URL path names inside `root`, or undefined when it would leave it or is malformed. */
export function fileInside(root: string, rawPath: string): string | undefined {
  // encoded separators and NUL would let one segment hide a path of its own
  if (/%(?:2f|5c|00)/i.test(rawPath) || rawPath.includes('\\')) return undefined
  let path: string
  try {
    path = decodeURIComponent(rawPath)
  } catch {
    return undefined
  }
  if (path.split('/').some((segment) => segment === '..')) return undefined
  const base = resolve(root)
  const file = resolve(base, '.' + path)
  return file.startsWith(base + sep) ? file : undefined
}

/** Answers a GET or HEAD of one file of the built app, or undefined when there is no such file. */
export async function serveFile(
  root: string,
  rawPath: string,
  request: Request,
  cacheControl?: string,
): Promise<Response | undefined> {
  const file = fileInside(root, rawPath)
  if (!file) return undefined
  const info = await stat(file).catch(() => undefined)
  if (!info?.isFile()) return undefined
  const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`
  const headers = new Headers({
    'content-type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'cache-control':
      cacheControl ?? (rawPath.startsWith(HASHED_PREFIX) ? 'public, max-age=31536000, immutable' : 'no-cache'),
    etag,
  })
  if (request.headers.get('if-none-match') === etag) return new Response(null, { status: 304, headers })
  const gzip = COMPRESSIBLE.has(extname(file).toLowerCase()) && /\bgzip\b/.test(request.headers.get('accept-encoding') ?? '')
  headers.set('vary', 'accept-encoding')
  if (!gzip) {
    headers.set('content-length', String(info.size))
    if (request.method === 'HEAD') return new Response(null, { status: 200, headers })
    return new Response(new Uint8Array(await readFile(file)), { status: 200, headers })
  }
  const key = `${file}\n${etag}`
  let body = gzipped.get(key)
  if (!body) {
    body = new Uint8Array(gzipSync(await readFile(file), { level: 9 }))
    gzipped.set(key, body)
  }
  headers.set('content-encoding', 'gzip')
  headers.set('content-length', String(body.length))
  if (request.method === 'HEAD') return new Response(null, { status: 200, headers })
  return new Response(new Uint8Array(body), { status: 200, headers })
}
