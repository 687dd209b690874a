// The request layer: `$req.request` with callbacks, and the typed `call` of the declared endpoints.
import type { RequestTask } from '@/platform'
import { send, type RequestOptions } from './send'

export { onSignInEnded, type SignInEnd } from './sign-in-end'
export { SIGN_IN_EXPIRED_CODES, type ApiResponse, type RequestFlags } from './steps'
export { requestAddress, type RequestOptions } from './send'
export { call, type Answered, type CallOptions, type Reply } from './call'

/** Sends one request with callbacks: see `send`. */
function request<T = unknown>(options: RequestOptions<T>): RequestTask | undefined {
  return send(options)
}

/** The request layer, installed for every page as `$req`. */
export const $req = { request }
