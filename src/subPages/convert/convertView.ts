// The conversion page's rules: seconds left on a quote, the button's state, "All".
import Big from 'big.js'
import { cutValue, plainText } from '@/utils/decimal'

export type QuoteKind = 'preview' | 'priced'

export function secondsLeft(expireAt: unknown, now: number): number {
  const at = Number(expireAt)
  if (!Number.isFinite(at)) return 0
  return Math.max(0, Math.ceil((at - now) / 1000))
}

export type ButtonState =
  | { kind: 'submitting' }
  | { kind: 'countdown'; seconds: number; urgent: boolean; enabled: boolean }
  | { kind: 'refresh' }
  | { kind: 'idle' }

/**
 * A priced quote of the current coins and amount with 1 s or more left converts; the same quote
 * at 0 s asks again; a preview alone, or nothing, shows "Confirm" dimmed.
 */
export function buttonState(s: { submitting: boolean; quoteKind: QuoteKind | null; seconds: number; rulesHold: boolean }): ButtonState {
  if (s.submitting) return { kind: 'submitting' }
  if (s.quoteKind === 'priced') {
    if (s.seconds >= 1) return { kind: 'countdown', seconds: s.seconds, urgent: s.seconds <= 5, enabled: s.rulesHold }
    return { kind: 'refresh' }
  }
  return { kind: 'idle' }
}

export function convertRulesHold(f: { from: string; to: string; amount: Big | null; available: Big }): boolean {
  return !!f.from && !!f.to && f.from !== f.to && f.amount !== null && f.amount.gt(0) && f.amount.lte(f.available)
}

/** "All" writes the available balance cut to 8 decimals, the most an amount may carry. */
export function allAmountText(available: Big): string {
  return plainText(cutValue(available, 8))
}
