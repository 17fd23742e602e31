// The one HTTP client of the app: signs every request, encodes bodies, and turns every reply
// into the envelope or a failure after exactly one toast.
import { API_BASE_URL } from '@/config'
import { request, TransportError, DEFAULT_TIMEOUT, type RawResponse, type RequestOptions } from '@/platform/request'
import { getStorageText } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { noteServerDate } from '@/utils/serverClock'
import { currentLocale, messagesPending, translate } from '@/locale'

export { TransportError }

export interface ApiReply<T = unknown> {
  code: number
  msg: string
  data: T
}

export const ApiReplyCode = {
  SUCCESS: 200,
  SESSION_EXPIRED: 999,
  NEED_GOOGLE_AUTH: 1002,
  GOOGLE_AUTH_ENDED: 1003,
} as const

export class ApiError extends Error {
  code?: number
  data: unknown
  silent: boolean
  constructor(message: string, code: number | undefined, data: unknown, silent = false) {
    super(message)
    this.name = 'ApiError'
    this.code = code
    this.data = data
    this.silent = silent
  }
}

export type FormValue = string | number | boolean | null | undefined
export type FormBody = Record<string, unknown>

/**
 * The shortest decimal text that reads back to the same number, never in exponent form: a server
 * that parses amounts as decimals would misread "1e-7".
 */
export function numberText(n: number): string {
  if (!Number.isFinite(n)) return String(n)
  const s = String(n)
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/i.exec(s)
  if (!m) return s
  // Move the point within the shortest digits: toFixed rounds at 20 places and would drop
  // digits of very small numbers.
  const [, sign, whole, frac = '', exp] = m
  const digits = whole + frac
  const point = whole.length + Number(exp)
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length)
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`
}

function valueText(v: unknown): string {
  if (typeof v === 'number') return numberText(v)
  return String(v)
}

export function encodeFormBody(body: FormBody): string {
  const segments: string[] = []
  for (const [key, value] of Object.entries(body)) {
    if (value === null || value === undefined || value === '') continue
    const k = encodeURIComponent(key)
    if (Array.isArray(value)) {
      segments.push(value.map((el, i) => `${k}[${i}]=${encodeURIComponent(valueText(el))}`).join('&'))
    } else {
      segments.push(`${k}=${encodeURIComponent(valueText(value))}`)
    }
  }
  return segments.join('&')
}

function isPlainMap(body: unknown): body is FormBody {
  return !!body && typeof body === 'object' && !(body instanceof ArrayBuffer) && !ArrayBuffer.isView(body)
}

function errorToast(title: string, duration?: number): void {
  showToast({ title, icon: 'none', duration: duration ?? 2000 })
}

/**
 * What the client does when the server ends a session. The client knows neither the stores nor
 * the router (they call the client), so the app hands it these at start.
 */
export interface SessionHandlers {
  /** a member is signed in now: an expiry of no session passes silently */
  signedIn(): boolean
  /** forgets the member the session belonged to */
  end(): void
  /** opens the sign-in page in place of every page */
  restart(): Promise<unknown>
}

/** Who hears of every request as it leaves (the loading bar of a page being opened). */
export type RequestListener = (reply: Promise<unknown>) => void
let requestSent: RequestListener = () => undefined

export function setRequestListener(fn: RequestListener): void {
  requestSent = fn
}

let session: SessionHandlers = { signedIn: () => false, end: () => undefined, restart: () => Promise.resolve() }

export function setSessionHandlers(handlers: SessionHandlers): void {
  session = handlers
}

function onSessionExpired(message: string): void {
  session.end()
  errorToast(message, 2000)
  setTimeout(() => void session.restart().catch(() => undefined), 1500)
}

function handleReply(status: number, body: unknown): ApiReply {
  if (status >= 400) {
    const text = translate('apiError.httpStatus', { status })
    errorToast(text)
    throw new ApiError(text, status, body)
  }
  const reply = (body && typeof body === 'object' && !Array.isArray(body) ? body : {}) as Partial<ApiReply>
  const code = typeof reply.code === 'number' ? reply.code : reply.code !== undefined ? Number(reply.code) : undefined
  const msg = typeof reply.msg === 'string' ? reply.msg : ''
  if (code === ApiReplyCode.SUCCESS) return reply as ApiReply
  if (code === ApiReplyCode.SESSION_EXPIRED) {
    const text = msg || translate('apiError.sessionExpired')
    if (!session.signedIn()) throw new ApiError(text, 999, body, true)
    onSessionExpired(text)
    throw new ApiError(text, 999, body)
  }
  if (code === ApiReplyCode.NEED_GOOGLE_AUTH) throw new ApiError(msg, 1002, body, true)
  const text = msg || translate('apiError.requestFailed')
  errorToast(text)
  throw new ApiError(text, code !== undefined && !Number.isNaN(code) ? code : undefined, body)
}

function handleTransportFailure(err: unknown): never {
  if (err instanceof ApiError) throw err
  if (err instanceof TransportError) {
    if (err.kind === 'network') errorToast(translate('apiError.network'))
    else if (err.kind === 'timeout') errorToast(translate('apiError.timeout'))
    else errorToast(err.message || translate('apiError.unexpected'))
    throw err
  }
  const message = (err as Error)?.message
  errorToast(message || translate('apiError.unexpected'))
  throw new TransportError('other', message || '')
}

export const apiClient = {
  baseURL: API_BASE_URL,
  timeout: DEFAULT_TIMEOUT,
  request(method: string, path: string, body: unknown = {}, headers: Record<string, string> = {}): Promise<ApiReply> {
    const reply = apiClient.send(method, path, body, headers)
    requestSent(reply)
    return reply
  },
  async send(method: string, path: string, body: unknown, headers: Record<string, string>): Promise<ApiReply> {
    const h: Record<string, string> = { ...headers }
    const tokenName = getStorageText('tokenName')
    if (tokenName) h[tokenName] = getStorageText('tokenValue')
    const lang = currentLocale()
    h['Lang'] = lang
    h['Accept-Language'] = lang
    let payload: RequestOptions['body'] = body as RequestOptions['body']
    const upper = method.toUpperCase()
    const contentTypeKey = Object.keys(h).find((k) => k.toLowerCase() === 'content-type')
    const isJson = !!contentTypeKey && h[contentTypeKey].includes('application/json')
    let url = apiClient.baseURL + path
    if (['POST', 'PUT', 'PATCH'].includes(upper) && !isJson) {
      if (contentTypeKey) delete h[contentTypeKey]
      h['Content-Type'] = 'application/x-www-form-urlencoded'
      if (isPlainMap(body)) payload = encodeFormBody(body)
    }
    if (upper === 'GET' && isPlainMap(body)) {
      const qs = encodeFormBody({ ...body, _t: Date.now() })
      url += (url.includes('?') ? '&' : '?') + qs
      payload = undefined
    }
    let res: RawResponse | undefined
    let failure: { err: unknown } | undefined
    try {
      res = await request({ url, method: upper, headers: h, body: payload, timeout: apiClient.timeout })
      noteServerDate(res.headers?.date)
    } catch (err) {
      failure = { err }
    }
    // a request sent at start may end before the start language's messages have come: what it
    // says waits for them rather than show a message key
    const texts = messagesPending()
    if (texts) await texts
    if (failure) handleTransportFailure(failure.err)
    return handleReply(res!.status, res!.data)
  },
}

export function postForm<T = unknown>(path: string, body?: FormBody): Promise<ApiReply<T>> {
  return apiClient.request('POST', path, body ?? {}) as Promise<ApiReply<T>>
}

export function postJson<T = unknown>(path: string, body: Record<string, unknown>): Promise<ApiReply<T>> {
  return apiClient.request('POST', path, body, { 'Content-Type': 'application/json;charset=UTF-8' }) as Promise<ApiReply<T>>
}

export async function unwrapData<T>(call: Promise<ApiReply<T>>): Promise<T> {
  const reply = await call
  return reply.data
}
