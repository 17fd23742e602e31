// The operation table: every POST /client/<family>/<operation> is one entry.
import type { Member, World } from './world'

export class Failure extends Error {
  constructor(
    public readonly code: number,
    message: string,
    /** sent as the reply's data (the authenticator step carries its token here) */
    public readonly data: unknown = null,
  ) {
    super(message)
  }
}

export type Body = Record<string, unknown>

export interface OpContext {
  world: World
  body: Body
  /** the signed-in member, present when the operation needs one */
  member: Member
  token?: string
  /** scheme, host and port the app reached the server at */
  origin: string
  log: (line: string) => void
}

export interface Operation {
  /** member-only: without a valid token the server answers code 999 */
  auth: boolean
  handler: (ctx: OpContext) => unknown
}

export type OperationTable = Record<string, Operation>

export function member(handler: Operation['handler']): Operation {
  return { auth: true, handler }
}

export function open(handler: Operation['handler']): Operation {
  return { auth: false, handler }
}

/** A text field, trimmed; "" when absent. */
export function text(body: Body, key: string): string {
  const v = body[key]
  return v === undefined || v === null ? '' : String(v).trim()
}

/** A field exactly as sent: passwords keep their blanks. "" when absent. */
export function verbatim(body: Body, key: string): string {
  const v = body[key]
  return v === undefined || v === null ? '' : String(v)
}

export function required(body: Body, key: string, label = key): string {
  const v = text(body, key)
  if (!v) throw new Failure(400, `${label} is required`)
  return v
}

/** Array fields arrive as key[0]=a&key[1]=b. */
export function arrayField(body: Body, key: string): string[] {
  const direct = body[key]
  if (Array.isArray(direct)) return direct.map(String)
  const out: string[] = []
  for (let i = 0; `${key}[${i}]` in body; i++) out.push(String(body[`${key}[${i}]`]))
  return out
}
