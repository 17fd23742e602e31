// The figures of taking an ad: quantity from a fiat amount and back, the amount to pay and
// Fill All, in exact decimal steps (cut where the quantity is derived, half up for fiat).
import { cutValue, plainText, roundValue, serverNumber, typedNumber, ZERO, type Decimal } from '@/utils/decimal'

export interface TakeScales {
  /** the ad's price; 0 when absent */
  price: Decimal
  /** quantity decimals */
  q: number
  /** fiat decimals */
  f: number
}

export function scaleOr(v: unknown, fallback = 2): number {
  const n = serverNumber(v)
  return n && n.gte(0) && n.round(0).eq(n) ? Number(n.toFixed()) : fallback
}

/** The quantity text for a typed fiat amount: cut down, never up; "" when nothing follows. */
export function quantityFromFiat(fiat: string, s: TakeScales): string {
  const x = typedNumber(fiat)
  if (!s.price.gt(0) || !x || !x.gt(0)) return ''
  return plainText(cutValue(x.div(s.price), s.q))
}

/** The fiat text for a typed quantity: half up; "" when nothing follows. */
export function fiatFromQuantity(quantity: string, s: TakeScales): string {
  const x = typedNumber(quantity)
  if (!s.price.gt(0) || !x || !x.gt(0)) return ''
  return plainText(roundValue(x.times(s.price), s.f))
}

/** What the member pays: quantity × price half up, else the typed fiat, else 0. */
export function payAmount(quantity: string, fiat: string, s: TakeScales): string {
  const q = typedNumber(quantity)
  if (q && q.gt(0) && s.price.gt(0)) return plainText(roundValue(q.times(s.price), s.f))
  const x = typedNumber(fiat)
  if (x && x.gt(0)) return plainText(roundValue(x, s.f))
  return '0'
}

/**
 * Fill All: the maximum quantity cut to q decimals, and its fiat half up. In entry by amount the
 * quantity is derived again from that fiat, so where rounding up would derive more than the
 * maximum, the fiat is cut instead. Null when the maximum is not above 0.
 */
export function fillAll(max: Decimal, mode: 'amount' | 'quantity', s: TakeScales): { quantity: string; fiat: string } | null {
  if (!max.gt(0)) return null
  const qty = cutValue(max, s.q)
  if (!s.price.gt(0)) return { quantity: plainText(qty), fiat: '' }
  const exact = qty.times(s.price)
  let fiat = plainText(roundValue(exact, s.f))
  if (mode === 'amount') {
    const derived = typedNumber(quantityFromFiat(fiat, s)) ?? ZERO
    if (derived.gt(max)) fiat = plainText(cutValue(exact, s.f))
    return { quantity: quantityFromFiat(fiat, s), fiat }
  }
  return { quantity: plainText(qty), fiat }
}

/** The price written with exactly its decimals, half up; "—" when absent. */
export function priceText(v: unknown, scale: number): string {
  const p = serverNumber(v)
  return p ? p.toFixed(scale, 1) : '—'
}
