// How an endpoint of the cloud API is declared: its method and path, with the types of its
// parameters and of its answer's `data` carried along. The app sends through `call` and the
// stand-in answers through `serve`, both from the same declaration, so a wrong parameter, a
// misspelt endpoint or an answer of another shape is a type error on either side.
//
// The modules of this folder import nothing but types: the stand-in loads them as they stand.

/** The HTTP methods of the cloud API. */
export type Method = 'GET' | 'POST'

declare const carried: unique symbol

/** One endpoint: `P` the parameters the app sends, `A` the `data` of its answer. */
export interface Endpoint<P = unknown, A = unknown> {
  readonly method: Method
  /** below the base address: `/entity/app/op` */
  readonly path: `/${string}`
  /** never present at run time; the types travel with the declaration */
  readonly [carried]?: { params: P; answer: A }
}

/** The endpoints of one resource, by name. */
export type Endpoints = Readonly<Record<string, Endpoint>>

/** The parameters of an endpoint. */
export type ParamsOf<E> = E extends Endpoint<infer P, unknown> ? P : never

/** The answer `data` of an endpoint. */
export type AnswerOf<E> = E extends Endpoint<unknown, infer A> ? A : never

/** The parameters of an endpoint that takes none. */
export type NoParams = Record<never, never>

/** The `data` of a paged answer. */
export interface Paged<T> {
  list: T[]
  totalCount: number
  currPage: number
  totalPage: number
}
