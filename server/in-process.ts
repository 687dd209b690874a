import type { StandIn } from './app.ts'

/** A request as the app's fake platform puts it on the wire. */
export interface InProcessRequest {
  /** a whole address; only its path and query are used */
  url: string
  method: string
  header: Record<string, string>
  body?: string
  /** a multipart upload's parts, in place of `body` */
  form?: FormData
}

/** The stand-in's answer as the fake platform takes it. */
export interface InProcessResponse {
  statusCode: number
  /** header names in lower case */
  header: Record<string, string>
  body: string
}

/** Routes requests to the stand-in without a socket. */
export function inProcessHttp(standIn: StandIn): (req: InProcessRequest) => Promise<InProcessResponse> {
  return async (req) => {
    const address = new URL(req.url, 'http://stand-in.local')
    const method = req.method.toUpperCase()
    const hasBody = method !== 'GET' && method !== 'HEAD' && (req.body !== undefined || req.form !== undefined)
    // a form sets its own multipart content type, with its boundary
    const headers = req.form
      ? Object.fromEntries(Object.entries(req.header).filter(([name]) => name.toLowerCase() !== 'content-type'))
      : req.header
    const request = new Request(`http://stand-in.local${address.pathname}${address.search}`, {
      method,
      headers,
      body: hasBody ? (req.form ?? req.body) : undefined,
    })
    const response = await standIn.fetch(request)
    return {
      statusCode: response.status,
      header: Object.fromEntries(response.headers),
      body: await response.text(),
    }
  }
}
