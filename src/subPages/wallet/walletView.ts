// The rules of the wallet pages that are not drawing: ring colours, shown shares, display-currency
// rows, the statement's date caption, the transfer rule and the account popups.
import Big from 'big.js'
import type { FiatInfo } from '@/api/common'
import type { AccountType } from '@/api/types'
import { positiveOrNull, serverNumber, typedNumber } from '@/utils/decimal'
import { lastDaysRange } from '@/utils/date'

export const RING_PALETTE = ['#C9B48A', '#C4C6CA', '#82B899', '#D0A868']

/** SPOT is always gold and FUTURES silver; any other account takes the palette at its position. */
export function ringColor(accountType: string | undefined, position: number): string {
  if (accountType === 'SPOT') return RING_PALETTE[0]
  if (accountType === 'FUTURES') return RING_PALETTE[1]
  return RING_PALETTE[((position % 4) + 4) % 4]
}

/** The accounts whose total is not zero, in the server's order. */
export function shownShares<T extends { total?: unknown }>(accounts: T[] | null | undefined): T[] {
  return (Array.isArray(accounts) ? accounts : []).filter((a) => {
    const x = serverNumber(a.total)
    return x !== null && !x.eq(0)
  })
}

/** Inside the ring: the share rounded to one decimal, then "%". */
export function percentText(p: unknown): string {
  const x = serverNumber(p) ?? new Big(0)
  return `${x.round(1, Big.roundHalfUp).toFixed()}%`
}

export function ringPercent(p: unknown): number {
  const n = Number(p)
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0
}

export interface FiatRow {
  code: string
  name: string
  logo: string
  badge: string
  selectable: boolean
  current: boolean
}

/** Fiats of status "1" or none, in the server's order; selectable when the rate is a number above 0. */
export function displayFiatRows(list: FiatInfo[] | null | undefined, current: string): FiatRow[] {
  return (Array.isArray(list) ? list : [])
    .filter((f) => f.status === undefined || f.status === null || f.status === '' || String(f.status) === '1')
    .map((f) => {
      const code = f.fiatCode ?? ''
      const rate = Number(f.fiatRate === '' || f.fiatRate === null ? NaN : f.fiatRate)
      return {
        code,
        name: f.fiatName || code,
        logo: (f as { logo?: string }).logo || '',
        badge: code.charAt(0) || '?',
        selectable: Number.isFinite(rate) && rate > 0,
        current: code === current,
      }
    })
}

/** The statement's date button: the quick label held, "Last 30 Days" for the opening range, else the two days. */
export function dateCaption(start: string, end: string, quickLabel: string, last30Label: string, today: Date = new Date()): string {
  if (quickLabel) return quickLabel
  const d30 = lastDaysRange(30, today)
  if (start === d30.start && end === d30.end) return last30Label
  return `${start} / ${end}`
}

export const TRANSFER_ACCOUNTS: AccountType[] = ['SPOT', 'FUTURES', 'FIAT']

/** Choosing A as one side: when A is the other side, the other side takes the old value. */
export function pickAccount(side: 'from' | 'to', a: AccountType, pair: { from: AccountType; to: AccountType }) {
  if (side === 'from') return { from: a, to: a === pair.to ? pair.from : pair.to }
  return { to: a, from: a === pair.from ? pair.to : pair.from }
}

/** The typed amount as the server is sent it: exact, plain ("0.50" goes as "0.5"); null when not an amount above 0. */
export function typedAmount(text: string): Big | null {
  return positiveOrNull(typedNumber(text))
}

export function canTransfer(f: { coin: string; from: string; to: string; amount: string; available: Big }): boolean {
  const x = typedAmount(f.amount)
  return !!f.coin && f.from !== f.to && x !== null && x.gt(0) && x.lte(f.available)
}

/** An available balance read: missing, empty or unreadable counts as 0. */
export function availableOf(data: unknown): Big {
  return serverNumber(data) ?? new Big(0)
}
