/*
 * Turns a callback-style request into a `fetch` call and hands back a task that can abort it. The
 * response, a network error, the timer and the caller's abort compete to finish the request, and
 * the shared `ended` flag lets just the first one report.
 */
import { readBody, toWireRequest } from '../shared/http-encoding'
import { failWith, succeed } from '../runtime/feedback-state'
import type { HttpApi, HttpMethod, RequestTask } from '../types'

/** The HTTP client on the browser's `fetch`: every status reaches `success`; time-out and abort end in `fail`. */
export function createWebHttp(defaultTimeout: number): HttpApi {
  return {
    request(options): RequestTask {
      const wire = toWireRequest(options)
      const controller = new AbortController()
      let ended = false
      let reason: 'timeout' | 'abort' | null = null
      // Stopping the timer here, whichever way the request ends, keeps a late time-out from
      // firing.
      const end = (fn: () => void) => {
        if (ended) return
        ended = true
        clearTimeout(timer)
        fn()
      }
      const timer = setTimeout(() => {
        reason = 'timeout'
        controller.abort()
        // Reported right after the abort, before fetch's own rejection can arrive; that rejection
        // then finds the request ended and is dropped.
        end(() => failWith(options, { errMsg: 'request:fail timeout' }))
      }, options.timeout ?? defaultTimeout)

      const method: HttpMethod = wire.method
      fetch(wire.url, {
        method,
        headers: wire.header,
        body: wire.body,
        signal: controller.signal,
        credentials: 'same-origin',
      })
        .then(async (response) => {
          // The timer is still running while the body is read, so the time-out covers the whole
          // transfer, not just the headers.
          const text = await response.text()
          const header: Record<string, string> = {}
          response.headers.forEach((value, key) => (header[key] = value))
          end(() =>
            succeed(options, {
              errMsg: 'request:ok',
              statusCode: response.status,
              data: readBody(text, options.dataType ?? 'json'),
              header,
            }),
          )
        })
        .catch((err: unknown) => {
          if (reason === 'abort') return
          // An error without a message leaves "request:fail" once the trailing space is trimmed.
          end(() => failWith(options, { errMsg: `request:fail ${err instanceof Error ? err.message : ''}`.trim() }))
        })

      return {
        abort() {
          if (ended) return
          reason = 'abort'
          controller.abort()
          end(() => failWith(options, { errMsg: 'request:fail abort' }))
        },
      }
    },
  }
}
