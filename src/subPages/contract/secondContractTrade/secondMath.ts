// The figures of a second-contract stake: the estimate and checks before it goes out, and what
// the settlement dialog derives from the order it holds.
import type { SecondPeriodConfig } from '@/api/secondContractSymbol'
import type { SecondContractOrder } from '@/api/secondContractOrder'
import { cut, plainText, serverNumber, serverNumberOrZero, typedNumber, ZERO, type Decimal } from '@/utils/decimal'

/** stake × (odds − 1), 0 when the odds pay nothing, to 4 decimals; null with no period or no stake above 0. */
export function estimatedProfit(period: SecondPeriodConfig | null | undefined, amountText: string): string | null {
  if (!period) return null
  const amount = typedNumber(amountText)
  if (!amount || amount.lte(0)) return null
  const f = serverNumberOrZero(period.odds).minus(1)
  return cut(f.gt(0) ? amount.times(f) : ZERO, 4)
}

export type StakeRefusal =
  | { key: 'secondContractTrade.selectPeriodFirst' }
  | { key: 'secondContractTrade.enterAmount' }
  | { key: 'secondContractTrade.minAmount'; params: { n: string } }
  | { key: 'secondContractTrade.maxAmount'; params: { n: string } }
  | { key: 'secondContractCommon.insufficientBalance' }

/** The first reason the stake cannot go out, in the order the member is told; null when it can. */
export function stakeRefusal(period: SecondPeriodConfig | null | undefined, amountText: string, balance: Decimal): StakeRefusal | null {
  if (!period) return { key: 'secondContractTrade.selectPeriodFirst' }
  const amount = typedNumber(amountText)
  if (!amount || amount.lte(0)) return { key: 'secondContractTrade.enterAmount' }
  const min = serverNumber(period.minAmount)
  if (min && amount.lt(min)) return { key: 'secondContractTrade.minAmount', params: { n: String(period.minAmount) } }
  const max = serverNumber(period.maxAmount)
  if (max && amount.gt(max)) return { key: 'secondContractTrade.maxAmount', params: { n: String(period.maxAmount) } }
  if (amount.gt(balance)) return { key: 'secondContractCommon.insufficientBalance' }
  return null
}

/** The stake as it goes out: plain decimal text, never exponent form. */
export function stakeText(amountText: string): string {
  const amount = typedNumber(amountText)
  return amount ? plainText(amount) : ''
}

const LOCAL_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/

/** A "YYYY-MM-DD HH:mm:ss" text read as the phone's local time, in ms; null when unreadable. */
export function localTime(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null
  const m = LOCAL_TIME.exec(text.trim())
  if (!m) return null
  const [, y, mo, d, h, mi, s] = m.map(Number)
  const at = new Date(y, mo - 1, d, h, mi, s || 0)
  // a month 13 or a day 32 would roll over into another date: such a text is unreadable
  if (at.getMonth() !== mo - 1 || at.getDate() !== d) return null
  const ms = at.getTime()
  return Number.isFinite(ms) ? ms : null
}

/**
 * Whole seconds until the period ends. An end that is missing or unreadable counts as over:
 * the dialog then asks the server for the result rather than counting forever.
 */
export function remainingSeconds(expectCloseTime: string | null | undefined, now: number): number {
  const end = localTime(expectCloseTime)
  if (end === null) return 0
  return Math.max(0, Math.floor((end - now) / 1000))
}

/** Share of the period gone, in percent within 0..100; 0 without a period above 0. */
export function progressPercent(period: unknown, remaining: number): number {
  const p = Number(serverNumber(period) ?? 0)
  if (!(p > 0)) return 0
  return Math.min(100, Math.max(0, ((p - remaining) / p) * 100))
}

export function isSettled(order: SecondContractOrder | null | undefined): boolean {
  return order?.status === '2'
}

/** Won: settled with a `pnl` above 0; a tie (0) counts as lost. */
export function isWin(order: SecondContractOrder | null | undefined): boolean {
  return isSettled(order) && serverNumberOrZero(order?.pnl).gt(0)
}

export type Trend = 'up' | 'down' | 'flat'

export function priceTrend(current: unknown, open: unknown): Trend | null {
  const c = serverNumber(current)
  const o = serverNumber(open)
  if (!c || !o) return null
  return c.gt(o) ? 'up' : c.lt(o) ? 'down' : 'flat'
}

export type PnlTone = 'up' | 'down' | ''

/** The `pnl` as it came, with "+" before a gain. */
export function signedPnl(pnl: unknown): { text: string; tone: PnlTone } {
  const d = serverNumber(pnl)
  const text = pnl === null || pnl === undefined ? '' : String(pnl)
  if (!d) return { text, tone: '' }
  if (d.gt(0)) return { text: `+${text}`, tone: 'up' }
  return { text, tone: d.lt(0) ? 'down' : '' }
}

export function hasValue(v: unknown): boolean {
  return v !== null && v !== undefined && v !== ''
}
