// What every desk of the world holds to: how a refusal is made, how a decimal field is read,
// how a time is written. It imports nothing of the world but its message table.
import type Big from 'big.js'
import { say, type Lang, type Message, type MsgKey, type MsgParams } from './messages'

/** A refusal: the reply's code and a message of the message table, worded in the request's language. */
export class Failure extends Error {
  constructor(
    public readonly code: number,
    public readonly key: MsgKey,
    public readonly params: MsgParams = {},
    /** sent as the reply's data (the authenticator step carries its token here) */
    public readonly data: unknown = null,
  ) {
    super(say(key, 'en-US', params))
  }

  text(lang: Lang): string {
    return say(this.key, lang, this.params)
  }

  /** The refusal kept in a record, to be worded (as `text` words it) when the record is read. */
  refusal(): Message {
    return { key: this.key, params: this.params }
  }
}

/** Numbers are refused past this length before any pattern runs. */
export const MAX_NUMBER_TEXT = 64

// One pass, no alternation over digits: nothing for a pattern engine to backtrack on.
const PLAIN_DECIMAL = /^(?:\d+(?:\.\d*)?|\.\d+)$/

/** A plain decimal ("12", "0.5", ".5", "3."): no sign, exponent, hex or words. Linear in the length. */
export function isPlainDecimal(v: string): boolean {
  return v.length <= MAX_NUMBER_TEXT && PLAIN_DECIMAL.test(v)
}

/** Decimals a value really has: trailing zeros do not count. */
export function decimalsOf(x: Big): number {
  return Math.max(0, x.c.length - 1 - x.e)
}

export function formatTime(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
