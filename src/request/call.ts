// The typed call of a declared endpoint: the request layer's steps, toasts, loading indicator,
// sign-out and flags as `$req.request` has them, with the parameters and the answer checked
// against the endpoint's declaration and the outcome as a promise.
import type { Endpoint } from '@/api/endpoint'
import type { PlatformError, RequestTask } from '@/platform'
import { send, type Ending } from './send'
import type { ApiResponse, RequestFlags } from './steps'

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
}

/**
 * How a call ended. `answered`: the server's answer reached the caller (`ok` when its code is
 * 0; the layer has shown the message of a refusal unless `hasCallback`). Otherwise no answer
 * came: the pre-check kept the request back ("held"), the sign-in expired ("expired"), the
 * answer belongs to a session that has ended since ("ended"), or the transport failed
 * ("failed", the layer's toast shown unless `ownFailure`).
 */
export type Reply<A> =
  | { answered: true; ok: boolean; code: number; msg: string; data: A; response: ApiResponse<A> }
  | { answered: false; ok: false; reason: 'held' | 'expired' | 'ended' | 'failed'; failure?: PlatformError }

/** Whether an answer's code is 0, as a number or as its text. */
export function isSuccessCode(code: unknown): boolean {
  return code === 0 || (typeof code === 'string' && code.trim() !== '' && Number(code) === 0)
}

function replyOf<A>(ending: Ending<A>): Reply<A> {
  if (ending.kind === 'answer') {
    const answer = ending.answer
    return {
      answered: true,
      ok: isSuccessCode(answer.code),
      code: answer.code,
      msg: answer.msg,
      data: answer.data,
      response: answer,
    }
  }
  if (ending.kind === 'failed') return { answered: false, ok: false, reason: 'failed', failure: ending.failure }
  return { answered: false, ok: false, reason: ending.kind }
}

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
    const task = send<A>(
      {
        url: endpoint.path,
        method: endpoint.method,
        data: params as Record<string, unknown> | unknown[],
        header: options.header,
        isShowLoading: options.isShowLoading,
        hasCallback: options.hasCallback,
        timeout: options.timeout,
        isForceLogin: options.isForceLogin,
        success: () => undefined,
        ...(options.ownFailure ? { fail: () => undefined } : {}),
        ...(options.leavePullDown ? { complete: () => undefined } : {}),
      },
      (ending) => resolve(replyOf(ending)),
    )
    if (task) options.onTask?.(task)
  })
}

/** A reply that carries the server's answer. */
export type Answered<A> = Extract<Reply<A>, { answered: true }>
