// The typed call of a declared endpoint: the request layer's steps, toasts, loading indicator,
// sign-out and flags as `$req.request` has them, with the parameters and the answer checked
// against the endpoint's declaration and the outcome as a promise.
import type { Endpoint } from '@/api/endpoint'
import type { RequestTask } from '@/platform'
import { send, type Reply } from './send'
import type { RequestFlags } from './steps'

export type { Reply } from './send'

/** How `call` sends, beside the endpoint and its parameters. */
export interface CallOptions {
  /** false: no loading indicator on the answer path */
  isShowLoading?: boolean
  /** true: the caller reports refusals itself (no toast for a non-zero code, none at the layer's time-out) */
  hasCallback?: boolean
  /** ms; the layer's own time-out for this request */
  timeout?: number
  /** true: not sent without a token outside the sign-in family of pages */
  isForceLogin?: boolean
  header?: Record<string, string>
  /** true: a transport failure is the caller's to report; the layer shows nothing and leaves the indicator */
  ownFailure?: boolean
  /** true: the caller stops a running pull-down refresh itself; the layer does not stop it after the request */
  leavePullDown?: boolean
  /** receives the running request, for an abort */
  onTask?: (task: RequestTask) => void
  /** parameters of the address itself, beside a JSON body (the token of an upload, say) */
  query?: Record<string, string>
}

const ignore = (): void => undefined

/**
 * Calls a declared endpoint with its parameters (and the request layer's flags, which travel
 * with them); settles once the request is over, never rejects.
 */
export function call<P, A>(
  endpoint: Endpoint<P, A>,
  params: NoInfer<P> & RequestFlags,
  options: CallOptions = {},
): Promise<Reply<A>> {
  return new Promise((resolve) => {
    // the layer reads the options it knows; `fail` and `complete` present hand those parts to the caller
    const task = send<A>(
      {
        ...options,
        url: options.query ? `${endpoint.path}?${new URLSearchParams(options.query)}` : endpoint.path,
        method: endpoint.method,
        data: params as Record<string, unknown> | unknown[],
        success: ignore,
        fail: options.ownFailure ? ignore : undefined,
        complete: options.leavePullDown ? ignore : undefined,
      },
      resolve,
    )
    if (task) options.onTask?.(task)
  })
}

/** A reply that carries the server's answer. */
export type Answered<A> = Extract<Reply<A>, { answered: true }>
