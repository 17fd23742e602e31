// HTTP requests over fetch, with a time-out, telling a network failure and a time-out apart.
export type TransportKind = 'network' | 'timeout' | 'other'

export class TransportError extends Error {
  constructor(
    public readonly kind: TransportKind,
    message: string,
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

export interface RequestOptions {
  url: string
  method: string
  headers?: Record<string, string>
  /** text is sent as it is; a record is sent as JSON text */
  body?: string | Record<string, unknown> | null
  timeout?: number
}

export interface RawResponse {
  status: number
  /** the parsed JSON body, or the body text when it is not JSON */
  data: unknown
  /** the reply's headers, by lower-case name */
  headers?: Record<string, string>
}

export type Transport = (opts: RequestOptions) => Promise<RawResponse>

export const DEFAULT_TIMEOUT = 60000

const fetchTransport: Transport = async (opts) => {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), opts.timeout ?? DEFAULT_TIMEOUT)
  let res: Response
  try {
    res = await fetch(opts.url, {
      method: opts.method,
      headers: opts.headers,
      body:
        opts.body === undefined || opts.body === null || opts.method === 'GET'
          ? undefined
          : typeof opts.body === 'string'
            ? opts.body
            : JSON.stringify(opts.body),
      signal: controller.signal,
      cache: 'no-store',
    })
  } catch (err) {
    clearTimeout(timer)
    if (controller.signal.aborted) throw new TransportError('timeout', 'request:fail timeout')
    throw new TransportError('network', (err as Error)?.message || 'request:fail')
  }
  let text: string
  try {
    text = await res.text()
  } catch (err) {
    clearTimeout(timer)
    if (controller.signal.aborted) throw new TransportError('timeout', 'request:fail timeout')
    throw new TransportError('network', (err as Error)?.message || 'request:fail')
  }
  clearTimeout(timer)
  let data: unknown = text
  try {
    data = text ? JSON.parse(text) : ''
  } catch {
    data = text
  }
  const headers: Record<string, string> = {}
  res.headers.forEach((value, name) => (headers[name] = value))
  return { status: res.status, data, headers }
}

let transport: Transport = fetchTransport

/** Tests hand in a fake transport. */
export function useTransport(next: Transport | null): void {
  transport = next ?? fetchTransport
}

export function request(opts: RequestOptions): Promise<RawResponse> {
  return transport(opts)
}
