// The check-in pages' requests: whole addresses on the API host (or the lock server), sent
// straight through the platform's HTTP client, without the request layer's token, headers,
// loading indicator or code handling. A transport failure takes the loading indicator down and
// says the network failed (pages with a text of their own for it pass `failText`).
import type { AnswerOf, Endpoint, ParamsOf } from '@/api/endpoint'
import { $hideLoading, $showToast } from '@/common'
import { texts } from '@/locale'
import { platform } from '@/platform'

const tCommon = texts('common')

/** The platform's request time-out. */
export const GUEST_REQUEST_TIMEOUT_MS = 10000

/** A server's answer as the check-in reads it. */
export interface GuestAnswer<T> {
  code: number
  msg: string
  data: T | undefined
}

/** How a request goes out. */
export interface GuestRequestOptions {
  /** scheme and host (and path prefix) the endpoint's path follows */
  base: string
  /** a JSON body instead of form fields (the parameters then go in the query) */
  json?: unknown
  /** the toast of a transport failure */
  failText?: string
}

function queryText(params: Record<string, unknown>): string {
  return Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v ?? ''))}`)
    .join('&')
}

/** The raw answer of an endpoint, or null after a transport failure (already reported). */
export function guestSend(
  endpoint: Endpoint,
  params: Record<string, unknown>,
  options: GuestRequestOptions,
): Promise<unknown | null> {
  return new Promise((resolve) => {
    const json = options.json !== undefined
    const query = json && Object.keys(params).length ? `?${queryText(params)}` : ''
    platform.request({
      url: `${options.base}${endpoint.path}${query}`,
      method: endpoint.method,
      header:
        endpoint.method === 'POST'
          ? { 'content-type': json ? 'application/json' : 'application/x-www-form-urlencoded' }
          : {},
      data: json ? options.json : params,
      timeout: GUEST_REQUEST_TIMEOUT_MS,
      success: (res) => resolve(res.data),
      fail: () => {
        $hideLoading()
        $showToast(options.failText ?? tCommon('net-error', '网络错误'))
        resolve(null)
      },
    })
  })
}

/** An endpoint of the cloud API: its `ApiResponse` (a non-object answer counts as code -10000), or null after a transport failure. */
export async function guestCall<E extends Endpoint>(
  endpoint: E,
  params: ParamsOf<E>,
  options: GuestRequestOptions,
): Promise<GuestAnswer<AnswerOf<E>> | null> {
  const body = await guestSend(endpoint, params as Record<string, unknown>, options)
  if (body === null) return null
  if (typeof body !== 'object') return { code: -10000, msg: String(body ?? ''), data: undefined }
  const b = body as { code?: unknown; msg?: unknown; data?: unknown }
  return { code: Number(b.code), msg: typeof b.msg === 'string' ? b.msg : '', data: b.data as AnswerOf<E> | undefined }
}
