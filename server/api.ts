import type { AnswerOf, Endpoints } from '../src/api/endpoint.ts'
import { isApiPath } from './paths.ts'
import type { Store } from './store.ts'
import type { AccountRecord, ApiResponse, PagedList } from './types.ts'

export type { ApiResponse, PagedList } from './types.ts'

/** Answer codes of the stand-in beside the ones handlers choose. */
export const ApiCode = {
  ok: 0,
  signInExpired: 1028,
  notFound: 404,
  serverError: 500,
  paramMissing: 10001,
  paramInvalid: 10002,
  bodyInvalid: 10003,
  /** the request body is larger than the stand-in takes (HTTP 413) */
  bodyTooLarge: 413,
} as const

/** What a handler is given for one request. */
export interface HandlerContext {
  /** the request path, without query */
  path: string
  /** upper case */
  method: string
  /** every parameter as text: the query merged with a form-encoded body (the body wins) */
  params: Record<string, string>
  /** a JSON body, parsed; undefined for other bodies */
  body: unknown
  /** the file parts of a multipart body, by field name */
  files?: Record<string, UploadedFile>
  /** header names in lower case */
  headers: Record<string, string>
  store: Store
  /** the account of the `accessToken` parameter, undefined when it names no session */
  account: AccountRecord | undefined
}

/** A file part of a multipart upload. */
export interface UploadedFile {
  /** the file name the sender gave */
  name: string
  type: string
  bytes: Buffer
}

/** One endpoint of the stand-in. */
export type Handler = (ctx: HandlerContext) => ApiResponse | Promise<ApiResponse>

/** Endpoints by path (`/entity/app/op`). */
export type RouteTable = Record<string, Handler>

/** A refusal thrown by the helpers below; the dispatcher answers it as it stands. */
export class ApiFailure extends Error {
  readonly response: ApiResponse<null>
  constructor(code: number, msg: string) {
    super(msg)
    this.response = { code, msg, data: null }
  }
}

/** A successful answer. */
export function ok<T>(data: T, msg?: string): ApiResponse<T>
/** A successful answer without data. */
export function ok(): ApiResponse<null>
export function ok(data: unknown = null, msg = 'success'): ApiResponse {
  return { code: ApiCode.ok, msg, data }
}

declare const refused: unique symbol

/** A refused answer, as `fail` makes it: a code and a message, no data. */
export type Refusal = ApiResponse<null> & { readonly [refused]: true }

/** A refused answer. */
export function fail(code: number, msg: string): Refusal {
  return { code, msg, data: null } as Refusal
}

/** What the handler of a declared endpoint answers: the declared data, or a refusal. */
export type EndpointAnswer<E> = ApiResponse<AnswerOf<E>> | Refusal

/** The handler of a declared endpoint. */
export type EndpointHandler<E> = (ctx: HandlerContext) => EndpointAnswer<E> | Promise<EndpointAnswer<E>>

/**
 * The route table of declared endpoints: the handlers by endpoint name, each answering its
 * endpoint's declared data, served at the endpoint's path. Endpoints without a handler here
 * are served by another table or listed as not served by the stand-in.
 */
export function serve<Api extends Endpoints>(
  api: Api,
  handlers: { [K in keyof Api]?: EndpointHandler<Api[K]> },
): RouteTable {
  const table: RouteTable = {}
  for (const [name, handler] of Object.entries(handlers) as [keyof Api & string, Handler | undefined][]) {
    const endpoint: Endpoints[string] | undefined = api[name]
    if (!endpoint) throw new Error(`no endpoint "${name}" to serve`)
    if (handler) table[endpoint.path] = handler
  }
  return table
}

/** The named parameters, refusing the request when one is missing or blank. */
export function requireParams<K extends string>(ctx: HandlerContext, names: readonly K[]): Record<K, string> {
  const values = {} as Record<K, string>
  for (const name of names) {
    const value = ctx.params[name]
    if (value === undefined || value.trim() === '') throw new ApiFailure(ApiCode.paramMissing, `缺少参数：${name}`)
    values[name] = value
  }
  return values
}

/** The signed-in account, refusing the request with 1028 when the token names no session. */
export function requireAccount(ctx: HandlerContext): AccountRecord {
  if (!ctx.account) throw new ApiFailure(ApiCode.signInExpired, '登录已过期，请重新登录')
  return ctx.account
}

/** A positive whole number parameter, or the fallback when it is absent or blank. */
function pagingNumber(ctx: HandlerContext, name: string, fallback: number): number {
  const text = (ctx.params[name] ?? '').trim()
  if (text === '') return fallback
  const value = /^\d{1,9}$/.test(text) ? Number(text) : 0
  if (value < 1) throw new ApiFailure(ApiCode.paramInvalid, `参数格式错误：${name}`)
  return value
}

/** The page of `list` that `currPage` (from 1) and `pageSize` ask for. */
export function paginate<T>(ctx: HandlerContext, list: readonly T[], defaultPageSize = 10): PagedList<T> {
  const currPage = pagingNumber(ctx, 'currPage', 1)
  const pageSize = pagingNumber(ctx, 'pageSize', defaultPageSize)
  const start = (currPage - 1) * pageSize
  return {
    list: list.slice(start, start + pageSize),
    totalCount: list.length,
    currPage,
    totalPage: Math.ceil(list.length / pageSize),
  }
}

/** Joins route tables, refusing a path registered twice or one that is no API path. */
export function mergeRoutes(...tables: RouteTable[]): RouteTable {
  const merged: RouteTable = {}
  for (const table of tables) {
    for (const [path, handler] of Object.entries(table)) {
      if (!isApiPath(path)) throw new Error(`not an API path: ${path}`)
      if (path in merged) throw new Error(`endpoint registered twice: ${path}`)
      merged[path] = handler
    }
  }
  return merged
}

/** Decodes a form-encoded text strictly: malformed escapes are an error, not a guess. */
export function parseForm(text: string): Record<string, string> {
  const values: Record<string, string> = Object.create(null)
  for (const part of text.split('&')) {
    if (part === '') continue
    const eq = part.indexOf('=')
    const rawKey = eq < 0 ? part : part.slice(0, eq)
    const rawValue = eq < 0 ? '' : part.slice(eq + 1)
    const decode = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '))
    values[decode(rawKey)] = decode(rawValue)
  }
  return values
}
