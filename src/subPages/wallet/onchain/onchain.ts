// The rules of on-chain deposits and withdrawals that the pages share with their tests: each a
// small pure function, amounts in big.js.
import type { ContactType } from '@/api/types'
import type { DepositChannel } from '@/api/deposit'
import type { WithdrawChannel } from '@/api/withdraw'
import { cutValue, plainText, serverNumber, serverNumberOrZero, typedNumber, ZERO, type Decimal } from '@/utils/decimal'

export interface CoinGroup {
  code: string
  count: number
  available: boolean
}

/** One group per coin, in the order the coins first appear; available when any channel is. */
export function coinGroups(channels: DepositChannel[]): CoinGroup[] {
  const groups = new Map<string, CoinGroup>()
  for (const c of channels) {
    const code = c.assetCode ?? ''
    const g = groups.get(code) ?? { code, count: 0, available: false }
    g.count++
    if (c.available) g.available = true
    groups.set(code, g)
  }
  return [...groups.values()]
}

export function channelsOfCoin(channels: DepositChannel[], code: string): DepositChannel[] {
  return channels.filter((c) => (c.assetCode ?? '') === code)
}

/** A server count: a whole number, or the fallback when absent or unreadable. */
export function wholeOr(value: unknown, fallback: number): number {
  const x = serverNumber(value)
  return x ? Math.max(0, Math.trunc(Number(x.toFixed()))) : fallback
}

/** The typed amount's value: 0 when empty or not a number. */
export function amountValue(text: string): Decimal {
  return typedNumber(text) ?? ZERO
}

export interface DepositBounds {
  /** 0: no bound */
  min: Decimal
  max: Decimal
}

export function depositBounds(c: DepositChannel | null | undefined): DepositBounds {
  return { min: serverNumberOrZero(c?.minAmount), max: serverNumberOrZero(c?.maxAmount) }
}

/** The message under the amount: "" or which bound it breaks. Bounds are inclusive. */
export function depositAmountError(value: Decimal, b: DepositBounds): '' | 'min' | 'max' {
  if (value.lte(0)) return ''
  if (b.min.gt(0) && value.lt(b.min)) return 'min'
  if (b.max.gt(0) && value.gt(b.max)) return 'max'
  return ''
}

export function depositAmountOk(value: Decimal, b: DepositBounds): boolean {
  return value.gt(0) && depositAmountError(value, b) === ''
}

/** Minutes and seconds, each at least two digits; minutes are not capped. */
export function mmss(totalSeconds: number): string {
  const s = Math.max(0, Math.trunc(totalSeconds))
  const p = (n: number) => String(n).padStart(2, '0')
  return `${p(Math.floor(s / 60))}:${p(s % 60)}`
}

/** The credited amount, when it differs from the declared one (10 and 10.00 are equal). */
export function creditedDiffers(amount: unknown, actual: unknown): boolean {
  const a = serverNumber(actual)
  if (a === null) return false
  const declared = serverNumber(amount)
  return declared === null || !declared.eq(a)
}

export const MIN_PROOF = 10

export function proofText(text: string): string {
  return text.trim()
}

export function proofOk(text: string): boolean {
  return proofText(text).length >= MIN_PROOF
}

export interface WithdrawFigures {
  value: Decimal
  fee: Decimal
  scale: number
  min: Decimal
  /** what reaches the address */
  receive: Decimal
  /** "" or the message under the amount */
  error: '' | 'min' | 'balance'
  /** the amount rule holds (address, channel and the in-flight flag are the page's) */
  amountOk: boolean
}

/**
 * The fee is inside the amount: the member gives up the amount, the address receives
 * amount − fee. So the amount may reach the whole balance and must be above the fee.
 */
export function withdrawFigures(text: string, channel: WithdrawChannel | null | undefined, available: Decimal): WithdrawFigures {
  const value = amountValue(text)
  const fee = channel ? serverNumberOrZero(channel.fixedFee) : ZERO
  const scale = channel ? wholeOr(channel.withdrawScale, 8) : 8
  const min = channel ? serverNumberOrZero(channel.minAmount) : ZERO
  const receive = value.gt(fee) ? value.minus(fee) : ZERO
  let error: WithdrawFigures['error'] = ''
  if (value.gt(0)) {
    if (min.gt(0) && value.lt(min)) error = 'min'
    else if (value.gt(available)) error = 'balance'
  }
  const amountOk = value.gt(0) && error === '' && value.gt(fee)
  return { value, fee, scale, min, receive, error, amountOk }
}

/** "All": the whole balance cut to the scale, or null when that is not above the fee. */
export function allAmount(available: Decimal, fee: Decimal, scale: number): string | null {
  const all = cutValue(available, scale)
  return all.gt(fee) ? plainText(all) : null
}

/**
 * The address in a scanned text: a payment link "scheme:address?params" or "scheme://address"
 * gives the address; a bare address stays; a web link (lower-case "http") stays whole.
 */
export function parseScannedAddress(raw: string): string {
  const text = raw.trim()
  if (!text) return ''
  const colon = text.indexOf(':')
  if (colon > 0 && !text.startsWith('http')) {
    let rest = text.slice(colon + 1).replace(/^\s+/, '')
    if (rest.startsWith('//')) rest = rest.slice(2)
    rest = rest.trim()
    const q = rest.indexOf('?')
    if (q >= 0) rest = rest.slice(0, q)
    rest = rest.trim()
    if (rest) return rest
  }
  return text
}

/** The code channels a profile offers: phone first, then e-mail. */
export function codeChannels(profile: { phone?: string | null; email?: string | null }): ContactType[] {
  const out: ContactType[] = []
  if (profile.phone) out.push('phone')
  if (profile.email) out.push('email')
  return out
}

/** Keeps the chosen channel while it is offered, else takes the first offered one. */
export function pickCodeChannel(offered: ContactType[], chosen: ContactType | ''): ContactType | '' {
  if (!offered.length) return chosen
  return chosen && offered.includes(chosen) ? chosen : offered[0]
}

export const isSixDigits = (code: string) => /^[0-9]{6}$/.test(code.trim())

/** The date filter's caption when no quick range names it. */
export function rangeCaption(start: string, end: string, quickLabel: string, allTime: string): string {
  if (quickLabel) return quickLabel
  if (start && end) return `${start} / ${end}`
  if (start) return `${start} /`
  if (end) return `/ ${end}`
  return allTime
}

export const STATUS_COLOURS: Record<string, string> = { '1': '#e8b86d', '2': '#7eb8da', '3': '#8bc49a', '4': '#c97a7a' }
