// How a member's own ad reads on its card and its detail page: the premium, the per-order
// limits, the quantity shown, the progress and the three steps. Figures stay as the server
// wrote them; only the progress is computed, in decimals.
import type { C2cPreOrder } from '@/api/c2c'
import { str } from '@/components/c2c/c2cFormat'
import { percentOf, serverNumber, serverNumberOrZero } from '@/utils/decimal'

export type StepState = 'done' | 'active' | 'failed' | 'pending'

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

export const isFloat = (ad: C2cPreOrder) => str(ad.priceType) === 'float'
export const isBuyAd = (ad: C2cPreOrder) => str(ad.orderType) === 'buy'

/** "+1.5%", "-2%", "0%"; empty without a rate. */
export function premiumText(rate: unknown): string {
  if (!given(rate)) return ''
  const n = serverNumber(rate)
  return `${n && n.gt(0) ? '+' : ''}${str(rate)}%`
}

export function premiumIsNegative(rate: unknown): boolean {
  const n = serverNumber(rate)
  return !!n && n.lt(0)
}

/** The values of the limit line, or null when the ad has neither limit. */
export function limitParts(ad: C2cPreOrder): { min: string; max: string; fiat: string } | null {
  if (!given(ad.singleMinFiatAmount) && !given(ad.singleMaxFiatAmount)) return null
  return {
    min: given(ad.singleMinFiatAmount) ? str(ad.singleMinFiatAmount) : '0',
    max: given(ad.singleMaxFiatAmount) ? str(ad.singleMaxFiatAmount) : '∞',
    fiat: str(ad.fiatCode),
  }
}

/** What is left to trade on an active ad, else the ad's whole quantity. */
export function shownQuantity(ad: C2cPreOrder): string {
  return str(ad.status) === '1' && given(ad.availableAmount) ? str(ad.availableAmount) : str(ad.amount)
}

/** (completed + in trade) / amount as a whole percent, halves up, at most 100. */
export function progressOf(ad: C2cPreOrder): number {
  const amount = serverNumberOrZero(ad.amount)
  if (amount.lte(0)) return 0
  return percentOf(serverNumberOrZero(ad.completedAmount).plus(serverNumberOrZero(ad.tradingAmount)), amount)
}

/** An active ad with coin in running orders may not pause until they end. */
export function canPause(ad: C2cPreOrder): boolean {
  const trading = serverNumber(ad.tradingAmount)
  return !(trading && trading.gt(0))
}

export interface Steps {
  steps: [StepState, StepState, StepState]
  lines: [StepState, StepState]
}

export function stepStates(status: unknown): Steps {
  switch (str(status)) {
    case '2':
      return { steps: ['done', 'done', 'done'], lines: ['done', 'done'] }
    case '1':
      return { steps: ['done', 'active', 'pending'], lines: ['active', 'pending'] }
    case '3':
      return { steps: ['done', 'failed', 'pending'], lines: ['done', 'pending'] }
    default:
      return { steps: ['active', 'pending', 'pending'], lines: ['pending', 'pending'] }
  }
}

/** The badge style of a status: green when done, red when cancelled, gold otherwise. */
export function statusTone(status: unknown): 'success' | 'fail' | 'gold' {
  const s = str(status)
  return s === '2' ? 'success' : s === '3' ? 'fail' : 'gold'
}
