// How wallet figures are written: each rule is a pure function, tested by a table.
import Big from 'big.js'
import { numberText } from '@/api/http'
import { serverNumber } from '../../utils/decimal'

export const MASK = '****'

/**
 * The amount rule of the assets pages: missing or non-numeric shows "0"; decimal text shows
 * exactly as it arrived; a number in its shortest plain form.
 */
export function amountText(value: unknown): string {
  if (value === null || value === undefined) return '0'
  if (typeof value === 'number') return Number.isFinite(value) ? numberText(value) : '0'
  const t = String(value).trim()
  return serverNumber(t) ? t : '0'
}

export function usdtText(value: unknown): string {
  return `${amountText(value)} USDT`
}

export function masked(text: string, isMasked: boolean): string {
  return isMasked ? MASK : text
}

export function hasValue(value: unknown): boolean {
  return value !== null && value !== undefined && value !== ''
}

/** The card's signed amount: "+" for 0 or more, the shortest exact form of the absolute value. */
export function signedCardAmount(change: unknown): { text: string; positive: boolean } {
  const x = serverNumber(change) ?? new Big(0)
  const positive = x.gte(0)
  return { text: (positive ? '+' : '-') + x.abs().toFixed(), positive }
}

/** The detail's signed amount keeps the server's digits: "+12.50000000", "-3". */
export function signedDetailAmount(change: unknown): { text: string; positive: boolean } {
  const x = serverNumber(change) ?? new Big(0)
  const raw = hasValue(change) ? (typeof change === 'number' ? numberText(change) : String(change).trim()) : '0'
  return x.gte(0) ? { text: '+' + raw, positive: true } : { text: raw, positive: false }
}

/** Conversion figures: rounded to 8 decimals, trailing zeros dropped; missing, unreadable or 0 shows "0". */
export function eightDecimals(value: unknown): string {
  const x = serverNumber(value)
  if (!x || x.eq(0)) return '0'
  const r = x.round(8, Big.roundHalfUp)
  return r.eq(0) ? '0' : r.toFixed()
}

/** Up to 12 characters whole; longer: the first 6, "···" and the last 4. */
export function shortOrderNo(no: string): string {
  return no.length <= 12 ? no : `${no.slice(0, 6)}···${no.slice(-4)}`
}
