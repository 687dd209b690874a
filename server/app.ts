import { Hono } from 'hono'
import { appFeedbackApi } from '../src/api/app-feedback.ts'
import { appUserAccountApi } from '../src/api/app-user-account.ts'
import { parkInfoApi } from '../src/api/park-info.ts'
import { devDeviceApi } from '../src/api/dev-device.ts'
import {
  ApiCode,
  ApiFailure,
  fail,
  mergeRoutes,
  ok,
  parseForm,
  type ApiResponse,
  type Handler,
  type HandlerContext,
  type RouteTable,
  type UploadedFile,
} from './api.ts'
import { FILE_STORE_PREFIX, ownPicture, ownVideo, storedFile } from './file-store.ts'
import { lockServerApi } from '../src/api/lock-server.ts'
import { CONTROL_PREFIX, isApiPath, isAssetPath, isPagePath, LOCK_SERVER_PREFIX } from './paths.ts'
import { lockTempPwd } from './routes/lock-server.ts'
import {
  controlRoutes as entityControlRoutes,
  epidemicQueryPage,
  EPIDEMIC_QUERY_PATH,
  h5Page,
  routes as appRoutes,
} from './routes/index.ts'
import { serveFile } from './static.ts'
import { firmwareFile } from './fixtures/managed-devices.ts'
import { createStore, type Store } from './store.ts'

/** How a stand-in is set up. */
export interface StandInOptions {
  /** the data to serve; a fresh demo store when not given */
  store?: Store
  /** the built app to serve beside the API */
  distDir?: string
  /** the endpoints; every registered one when not given */
  routes?: RouteTable
  /** whether the `/__stand-in/` controls other than health answer (default true) */
  controls?: boolean
  /** where failures of handlers are reported (default console.error) */
  logError?: (message: string, error: unknown) => void
}

/** What tests may change in a running stand-in, in-process or through `/__stand-in/` paths. */
export interface StandInControl {
  /**
   * holds every answer of an API path back by `ms` (0 clears it); `late`: the answer is made at
   * once and only delivered late, as when the network holds it, else it is made after the wait
   */
  setDelay(path: string, ms: number, late?: boolean): void
  /** clears the delay of one path, or of all */
  clearDelay(path?: string): void
  /** puts the store back to its seed and clears every delay */
  reset(): void
}

/** A stand-in of the cloud API: the hono app, its store and a fetch entry. */
export interface StandIn {
  app: Hono
  store: Store
  control: StandInControl
  fetch(request: Request): Promise<Response>
}

/** Body of `POST /__stand-in/delay`. */
export interface DelayControlBody {
  path: string
  ms: number
  /** the answer is made at once and delivered after `ms` */
  late?: boolean
}

/** Body of `POST /__stand-in/delay/clear`; no path clears every delay. */
export interface ClearDelayControlBody {
  path?: string
}

/** The longest delay a control may set, so a typo cannot hang a test run. */
const MAX_DELAY_MS = 600_000

/** The largest request body the stand-in reads, in bytes. */
export const MAX_BODY_BYTES = 2 * 1024 * 1024
/** The endpoints that take pictures as Base64 text (avatar, face photos, feedback pictures) may send more. */
export const MAX_PICTURE_BODY_BYTES = 8 * 1024 * 1024
const PICTURE_UPLOADS = new Set<string>([
  appUserAccountApi.updateById.path,
  appUserAccountApi.changeOrBindPhone.path,
  appUserAccountApi.updateInfoById.path,
  appFeedbackApi.add.path,
  appFeedbackApi.addReply.path,
  parkInfoApi.carInPark.path,
  parkInfoApi.carOutPark.path,
  devDeviceApi.uploadInstallationCompleteImages.path,
])

/** The body limit of a path. */
export function bodyLimitOf(path: string): number {
  return PICTURE_UPLOADS.has(path) ? MAX_PICTURE_BODY_BYTES : MAX_BODY_BYTES
}

/** A body past the limit: refused with HTTP 413 before the handler runs. */
class BodyTooLarge extends Error {}

/** The body's bytes, read no further than `limit` bytes. */
async function bodyBytes(request: Request, limit: number): Promise<Buffer> {
  const declared = Number(request.headers.get('content-length'))
  if (Number.isFinite(declared) && declared > limit) throw new BodyTooLarge()
  if (!request.body) return Buffer.alloc(0)
  const reader = request.body.getReader()
  const chunks: Uint8Array[] = []
  let size = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.byteLength
    if (size > limit) {
      await reader.cancel().catch(() => undefined)
      throw new BodyTooLarge()
    }
    chunks.push(value)
  }
  return Buffer.concat(chunks)
}

/** The text and file parts of a multipart body. */
async function multipartParts(
  bytes: Buffer,
  contentType: string,
): Promise<{ fields: Record<string, string>; files: Record<string, UploadedFile> }> {
  let form: FormData
  try {
    form = await new Response(new Uint8Array(bytes), { headers: { 'content-type': contentType } }).formData()
  } catch {
    throw new ApiFailure(ApiCode.bodyInvalid, '请求体不是有效的表单数据')
  }
  const fields: Record<string, string> = Object.create(null)
  const files: Record<string, UploadedFile> = Object.create(null)
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') fields[name] = value
    else files[name] = { name: value.name, type: value.type, bytes: Buffer.from(await value.arrayBuffer()) }
  }
  return { fields, files }
}

const JSON_HEADERS = {
  'content-type': 'application/json; charset=utf-8',
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
}

function jsonAnswer(body: ApiResponse, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: JSON_HEADERS })
}

function isApiResponse(value: unknown): value is ApiResponse {
  return typeof value === 'object' && value !== null && typeof (value as ApiResponse).code === 'number'
}

/** Reads parameters and body; a malformed query or body is refused with a clear message. */
async function readInput(request: Request, url: URL): Promise<Pick<HandlerContext, 'params' | 'body' | 'files'>> {
  let params: Record<string, string>
  try {
    params = parseForm(url.search.slice(1))
  } catch {
    throw new ApiFailure(ApiCode.bodyInvalid, '请求参数格式错误')
  }
  let body: unknown
  let files: Record<string, UploadedFile> | undefined
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    const bytes = await bodyBytes(request, bodyLimitOf(url.pathname))
    const contentType = request.headers.get('content-type') ?? ''
    const type = contentType.split(';')[0].trim().toLowerCase()
    const text = type === 'multipart/form-data' ? '' : new TextDecoder().decode(bytes)
    if (type === 'multipart/form-data' && bytes.length > 0) {
      const parts = await multipartParts(bytes, contentType)
      Object.assign(params, parts.fields)
      files = parts.files
    } else if (text.trim() !== '') {
      if (type === 'application/json' || type.endsWith('+json')) {
        try {
          body = JSON.parse(text)
        } catch {
          throw new ApiFailure(ApiCode.bodyInvalid, '请求体不是有效的 JSON')
        }
      } else if (type === '' || type === 'application/x-www-form-urlencoded') {
        try {
          Object.assign(params, parseForm(text))
        } catch {
          throw new ApiFailure(ApiCode.bodyInvalid, '请求体不是有效的表单数据')
        }
      } else {
        throw new ApiFailure(ApiCode.bodyInvalid, `不支持的请求体类型：${type}`)
      }
    }
  }
  return { params, body, files }
}

/** Control input from a JSON body or, failing that, from the parameters. */
function controlInput(ctx: HandlerContext): Record<string, unknown> {
  const body = ctx.body
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? { ...ctx.params, ...(body as Record<string, unknown>) }
    : { ...ctx.params }
}

/** Makes a stand-in of the cloud API over a store, optionally serving the built app too. */
export function createStandIn(options: StandInOptions = {}): StandIn {
  const store = options.store ?? createStore()
  const logError = options.logError ?? ((message, error) => console.error(message, error))
  const delays = new Map<string, number>()
  const lateAnswers = new Set<string>()

  const control: StandInControl = {
    setDelay(path, ms, late = false) {
      if (!Number.isInteger(ms) || ms < 0 || ms > MAX_DELAY_MS) throw new RangeError(`delay out of range: ${ms}`)
      if (ms === 0) delays.delete(path)
      else delays.set(path, ms)
      if (late && ms !== 0) lateAnswers.add(path)
      else lateAnswers.delete(path)
    },
    clearDelay(path) {
      if (path === undefined) {
        delays.clear()
        lateAnswers.clear()
      } else {
        delays.delete(path)
        lateAnswers.delete(path)
      }
    },
    reset() {
      store.reset()
      delays.clear()
      lateAnswers.clear()
    },
  }

  const controlRoutes: RouteTable = {
    [`${CONTROL_PREFIX}health`]: () => ok(),
  }
  if (options.controls !== false) {
    Object.assign(controlRoutes, {
      [`${CONTROL_PREFIX}delay`]: (ctx) => {
        const input = controlInput(ctx)
        const path = typeof input.path === 'string' ? input.path : ''
        const ms = input.ms === undefined || input.ms === '' ? NaN : Number(input.ms)
        if (!path.startsWith('/') || !Number.isInteger(ms) || ms < 0 || ms > MAX_DELAY_MS) {
          return fail(ApiCode.paramInvalid, `参数格式错误：需要以 / 开头的 path 和 0 到 ${MAX_DELAY_MS} 的整数 ms`)
        }
        control.setDelay(path, ms, input.late === true || input.late === 'true')
        return ok()
      },
      [`${CONTROL_PREFIX}delay/clear`]: (ctx) => {
        const path = controlInput(ctx).path
        control.clearDelay(typeof path === 'string' && path !== '' ? path : undefined)
        return ok()
      },
      [`${CONTROL_PREFIX}reset`]: () => {
        control.reset()
        return ok()
      },
    } satisfies RouteTable)
    Object.assign(controlRoutes, entityControlRoutes)
  }

  async function answer(request: Request, handler: Handler): Promise<Response> {
    const url = new URL(request.url)
    const path = url.pathname
    try {
      const delay = delays.get(path)
      const late = lateAnswers.has(path)
      if (delay && !late) await new Promise((done) => setTimeout(done, delay))
      const { params, body, files } = await readInput(request, url)
      const headers = Object.fromEntries(request.headers)
      const ctx: HandlerContext = {
        path,
        method: request.method.toUpperCase(),
        params,
        body,
        files,
        headers,
        store,
        account: store.accountByToken(params.accessToken),
      }
      const result: unknown = await handler(ctx)
      if (!isApiResponse(result)) throw new Error(`handler of ${path} gave no answer`)
      if (delay && late) await new Promise((done) => setTimeout(done, delay))
      return jsonAnswer(result)
    } catch (error) {
      if (error instanceof ApiFailure) return jsonAnswer(error.response)
      if (error instanceof BodyTooLarge) {
        return jsonAnswer(fail(ApiCode.bodyTooLarge, '请求内容过大'), 413)
      }
      // the path only: a query may carry the token
      logError(`[stand-in] ${request.method} ${path} failed`, error)
      return jsonAnswer(fail(ApiCode.serverError, '服务器内部错误'))
    }
  }

  const app = new Hono()
  for (const [path, handler] of Object.entries(mergeRoutes(controlRoutes, options.routes ?? appRoutes))) {
    app.all(path, (c) => answer(c.req.raw, handler))
  }
  if (options.controls !== false) {
    // answers with the HTTP status asked for and an ApiResponse body, for tests of the app's HTTP client
    app.all(`${CONTROL_PREFIX}status`, async (c) => {
      const status = Number(new URL(c.req.url).searchParams.get('status'))
      if (!Number.isInteger(status) || status < 200 || status > 599) {
        return jsonAnswer(fail(ApiCode.paramInvalid, '参数格式错误：status 需为 200 到 599 的整数'))
      }
      const delay = delays.get(`${CONTROL_PREFIX}status`)
      if (delay) await new Promise((done) => setTimeout(done, delay))
      return c.json(fail(status, `HTTP ${status}`), status as 200)
    })
  }
  if (options.controls !== false) {
    // development copies of the maker's web pages that the app shows below its h5Link
    app.get('/h5/*', (c) => h5Page(new URL(c.req.url).pathname) ?? c.text('Not Found', 404))
    // and of its cloud web host
    app.get(EPIDEMIC_QUERY_PATH, () => epidemicQueryPage())
  }
  // the file store: pictures the app uploaded and the avatars of the demo data
  app.get(`${FILE_STORE_PREFIX}/*`, (c) => {
    const path = new URL(c.req.url).pathname.slice(FILE_STORE_PREFIX.length)
    const headers = { 'cache-control': 'no-cache', 'x-content-type-options': 'nosniff' }
    const file = storedFile(store, path)
    if (file) return new Response(new Uint8Array(file.bytes), { headers: { ...headers, 'content-type': file.type } })
    const video = ownVideo(path)
    if (video) return new Response(new Uint8Array(video.bytes), { headers: { ...headers, 'content-type': video.type } })
    const firmware = path.startsWith('/firmware/') ? firmwareFile(path.slice('/firmware/'.length)) : undefined
    if (firmware) {
      return new Response(new Uint8Array(firmware), {
        headers: { ...headers, 'content-type': 'application/octet-stream' },
      })
    }
    const own = ownPicture(path)
    if (own) return new Response(own, { headers: { ...headers, 'content-type': 'image/svg+xml' } })
    return c.text('Not Found', 404)
  })
  // the lock server's stand-in, a host of its own below its prefix, answering in its own shape
  app.post(`${LOCK_SERVER_PREFIX}${lockServerApi.lockTemppwd.path}`, async (c) => {
    const type = (c.req.header('content-type') ?? '').split(';')[0].trim().toLowerCase()
    const body: unknown = type === 'application/json' ? await c.req.json().catch(() => null) : null
    return c.json(lockTempPwd(store, body))
  })
  app.all('*', async (c) => {
    const request = c.req.raw
    const path = new URL(request.url).pathname
    const readsFile = request.method === 'GET' || request.method === 'HEAD'
    if (options.distDir && readsFile && !isApiPath(path)) {
      const file = await serveFile(options.distDir, path, request)
      if (file) return file
      if (isPagePath(path)) {
        const index = await serveFile(options.distDir, '/index.html', request, 'no-cache')
        if (index) return index
      }
    }
    if (isAssetPath(path) && !isApiPath(path)) return c.text('Not Found', 404)
    return jsonAnswer(fail(ApiCode.notFound, `接口不存在：${path}`))
  })
  app.onError((error, c) => {
    const path = new URL(c.req.url).pathname
    logError(`[stand-in] ${c.req.method} ${path} failed`, error)
    if (isApiPath(path) || !(isAssetPath(path) || isPagePath(path))) {
      return jsonAnswer(fail(ApiCode.serverError, '服务器内部错误'))
    }
    return c.text('Internal Server Error', 500)
  })

  return {
    app,
    store,
    control,
    fetch: async (request) => app.fetch(request),
  }
}
