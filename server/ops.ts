// The operation table: every POST /client/<family>/<operation> is one entry.
import type { Member, World } from './world'
import type { Lang } from './messages'
import { Failure, MAX_NUMBER_TEXT } from './world/rules'

export { Failure, isPlainDecimal, MAX_NUMBER_TEXT } from './world/rules'

export type Body = Record<string, unknown>

export interface OpContext {
  world: World
  body: Body
  /** the signed-in member, present when the operation needs one */
  member: Member
  token?: string
  /** the address the server hands out (`PUBLIC_URL`), never taken from the request */
  origin: string
  /** the peer's address, for limits per address */
  ip: string
  log: (line: string) => void
  /** the request's language: every text of the reply is worded in it */
  lang?: Lang
  /** the client's User-Agent, cut short: a session's device and a sign-in row's os and browser */
  userAgent?: string
}

export interface Operation {
  /** member-only: without a valid token the server answers code 999 */
  auth: boolean
  handler: (ctx: OpContext) => unknown
}

export type OperationTable = Record<string, Operation>

/** What the routes outside the operation table (uploads) are handed. */
export interface ServerContext {
  world: World
  /** the address handed out in replies: `PUBLIC_URL`, else the listening address */
  publicUrl(): string
  logError(where: string, err: unknown): void
}

export function member(handler: Operation['handler']): Operation {
  return { auth: true, handler }
}

export function open(handler: Operation['handler']): Operation {
  return { auth: false, handler }
}

/** No text field of the app is longer; past it a value is refused before anything reads it. */
export const MAX_TEXT = 256

/**
 * A field as sent, or "" when absent. A value of another kind (an object or a list sent as
 * JSON, or a repeated form key) is refused, not turned into "[object Object]".
 */
function raw(body: Body, key: string, max: number): string {
  const v = Object.prototype.hasOwnProperty.call(body, key) ? body[key] : undefined
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string' && typeof v !== 'number' && typeof v !== 'boolean') throw new Failure(400, 'notText', { field: key })
  const s = String(v)
  if (s.length > max) throw new Failure(400, 'tooLong', { field: key, max })
  return s
}

/** A text field, trimmed; "" when absent. */
export function text(body: Body, key: string, max = MAX_TEXT): string {
  return raw(body, key, max).trim()
}

/** A field exactly as sent: passwords keep their blanks. "" when absent. */
export function verbatim(body: Body, key: string, max = MAX_TEXT): string {
  return raw(body, key, max)
}

/** A field that holds a number: capped at `MAX_NUMBER_TEXT` characters, trimmed. */
export function numberText(body: Body, key: string): string {
  return raw(body, key, MAX_NUMBER_TEXT).trim()
}

export function required(body: Body, key: string): string {
  const v = text(body, key)
  if (!v) throw new Failure(400, 'required', { field: key })
  return v
}

/** A whole number from 1 up; `fallback` when absent. */
export function wholeNumber(body: Body, key: string, fallback: number): number {
  const v = numberText(body, key)
  if (!v) return fallback
  if (!/^\d{1,15}$/.test(v) || Number(v) < 1) throw new Failure(400, 'wholeNumber', { field: key })
  return Number(v)
}
