// Money rules of the perpetual tab: liquidation estimate, scales, margin and maxima, the open
// and close checks in their order, leverage defaults, funding text and TP/SL conversions.
// Everything goes through the one decimal module; nothing here touches a float.
import Big from 'big.js'
import type { PerpSymbolInfo } from '@/api/perpetual'
import { div, isPositive, plainText, serverNumber, typedNumber, ZERO, type Decimal } from '@/utils/decimal'

export type PerpSide = 'long' | 'short'
export type PerpOrderKind = 'market' | 'limit' | 'plan'

const ONE = new Big(1)
const HUNDRED = new Big(100)
const DEFAULT_MMR = new Big('0.005')

/** A server value read as a decimal above 0, else null (0, missing, unreadable are all "none"). */
export function positiveValue(v: unknown): Decimal | null {
  const d = serverNumber(v)
  return isPositive(d) ? d : null
}

export function maintenanceRate(info: { maintenanceMarginRate?: unknown } | null | undefined): Decimal {
  return positiveValue(info?.maintenanceMarginRate) ?? DEFAULT_MMR
}

/** price x (1 - 1/leverage + mmr) long, price x (1 + 1/leverage - mmr) short; 0 without price or leverage. */
export function estimateLiqPrice(side: PerpSide, price: Decimal, leverage: number, mmr: Decimal): Decimal {
  if (!price.gt(0) || !(leverage > 0)) return ZERO
  const inv = div(ONE, new Big(leverage))
  return side === 'long' ? price.times(ONE.minus(inv).plus(mmr)) : price.times(ONE.plus(inv).minus(mmr))
}

/** floor(x x 10^d + 1e-9) / 10^d: a hair below a step still counts as the step. */
export function floorToScale(x: Decimal | null, d: number): Decimal {
  if (!x) return ZERO
  const scale = Math.max(0, Math.floor(d))
  return x.plus(new Big('1e-9').div(new Big(10).pow(scale))).round(scale, Big.roundDown)
}

/** Rounded half up to d decimals, in its shortest plain form ("1.5000" -> "1.5"). */
export function trimToScale(x: Decimal, d: number): string {
  return plainText(x.round(Math.max(0, Math.floor(d)), Big.roundHalfUp))
}

/** quantity x price / leverage, cut at 8 decimals: the one figure checked and sent. */
export function marginOf(qty: Decimal | null, price: Decimal, leverage: number): Decimal {
  if (!isPositive(qty) || !price.gt(0) || !(leverage > 0)) return ZERO
  return qty.times(price).div(leverage).round(8, Big.roundDown)
}

/**
 * What the server will make of a margin: the size margin x leverage / price, half up to the
 * amount scale, times the price. The minimum notional is checked on this, since margin x
 * leverage of a margin cut to 8 decimals can fall a hair under the notional typed.
 */
export function derivedNotional(margin: Decimal, leverage: number, price: Decimal, amountScale: number): Decimal {
  if (!price.gt(0) || !(leverage > 0)) return ZERO
  return margin
    .times(leverage)
    .div(price)
    .round(Math.max(0, Math.floor(amountScale)), Big.roundHalfUp)
    .times(price)
}

/** balance x leverage / price; 0 without price or balance. */
export function maxOpenQty(balance: Decimal, leverage: number, price: Decimal): Decimal {
  if (!price.gt(0) || !balance.gt(0) || !(leverage > 0)) return ZERO
  return balance.times(leverage).div(price)
}

export interface LeverageRules {
  max: number
  fallback: number
}

export function leverageRules(info: Pick<PerpSymbolInfo, 'maxLeverage' | 'defaultLeverage'> | null | undefined): LeverageRules {
  const maxRaw = Number(info?.maxLeverage)
  const max = Number.isFinite(maxRaw) && maxRaw > 0 ? Math.floor(maxRaw) : 100
  const defRaw = Number(info?.defaultLeverage)
  const fallback = Number.isFinite(defRaw) && defRaw > 0 ? Math.min(Math.floor(defRaw), max) : Math.min(10, max)
  return { max, fallback }
}

/** A stored leverage when it is a whole number within 1..max, else the default. */
export function pickLeverage(value: unknown, rules: LeverageRules): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 && n <= rules.max ? n : rules.fallback
}

/** "0.01%", "-0.125%", "0%": the fraction x 100 to 4 decimals, shortest form. */
export function fundingRateText(rate: unknown): string | null {
  const d = serverNumber(rate)
  if (!d) return null
  return `${plainText(d.times(HUNDRED).round(4, Big.roundHalfUp))}%`
}

export function countdownText(ms: number): string {
  if (!(ms > 0)) return '00:00:00'
  const total = Math.floor(ms / 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${p(Math.floor(total / 3600))}:${p(Math.floor((total % 3600) / 60))}:${p(total % 60)}`
}

export interface Warning {
  key: string
  params?: Record<string, string>
}

export interface OpenCheckInput {
  qty: string
  sideMax: Decimal
  margin: Decimal
  leverage: number
  /** the reference price the margin was worked out at */
  price: Decimal
  amountScale: number
  minOrderValue: unknown
  available: Decimal
  orderType: PerpOrderKind
  limitPrice: string
  triggerPrice: string
  entrustPrice: string
}

const positiveTyped = (t: string) => isPositive(typedNumber(t))

/** The open checks after the sign-in gate, in their order; null when the confirm sheet may open. */
export function checkOpen(i: OpenCheckInput): Warning | null {
  const qty = typedNumber(i.qty)
  if (!isPositive(qty)) return { key: 'perpTrade.toastQtyRequired' }
  if (i.sideMax.gt(0) && qty.gt(i.sideMax)) return { key: 'perpTrade.toastExceedMaxOpen' }
  const min = serverNumber(i.minOrderValue) ?? ZERO
  if (derivedNotional(i.margin, i.leverage, i.price, i.amountScale).lt(min))
    return { key: 'perpTrade.toastMinNotional', params: { min: plainText(min) } }
  if (i.margin.gt(i.available)) return { key: 'perpTrade.toastInsufficient' }
  if (i.orderType === 'limit' && !positiveTyped(i.limitPrice)) return { key: 'perpTrade.toastLimitPriceRequired' }
  if (i.orderType === 'plan') {
    if (!positiveTyped(i.triggerPrice)) return { key: 'perpTrade.toastTriggerPriceRequired' }
    if (!positiveTyped(i.entrustPrice)) return { key: 'perpTrade.toastEntrustPriceRequired' }
  }
  return null
}

export interface CloseCheckInput {
  side: PerpSide
  /** the position's size; null when the side holds none */
  size: unknown | null
  mode: 'pct' | 'manual'
  percent: number
  manualQty: string
  amountScale: number
  orderType: PerpOrderKind
  limitPrice: string
  triggerPrice: string
  entrustPrice: string
}

/** The close checks after the sign-in gate; the quantity to send when they pass. */
export function checkClose(i: CloseCheckInput): { warning: Warning } | { qty: Decimal } {
  const long = i.side === 'long'
  if (i.size === null) return { warning: { key: long ? 'perpTrade.toastNoLongPosition' : 'perpTrade.toastNoShortPosition' } }
  const size = serverNumber(i.size) ?? ZERO
  let qty: Decimal
  if (i.mode === 'pct') {
    if (!(i.percent > 0)) return { warning: { key: 'perpTrade.toastDragSlider' } }
    qty = floorToScale(size.times(i.percent).div(100), i.amountScale)
  } else {
    const typed = typedNumber(i.manualQty)
    if (!isPositive(typed)) return { warning: { key: 'perpTrade.toastCloseQtyRequired' } }
    qty = floorToScale(typed, i.amountScale)
  }
  if (!qty.gt(0)) return { warning: { key: 'perpTrade.toastQtyBelowPrecision' } }
  if (qty.gt(size)) return { warning: { key: long ? 'perpTrade.toastCloseLongInsufficient' : 'perpTrade.toastCloseShortInsufficient' } }
  if (i.orderType === 'limit' && !positiveTyped(i.limitPrice)) return { warning: { key: 'perpTrade.toastClosePriceRequired' } }
  if (i.orderType === 'plan') {
    if (!positiveTyped(i.triggerPrice)) return { warning: { key: 'perpTrade.toastTriggerRequired' } }
    if (!positiveTyped(i.entrustPrice)) return { warning: { key: 'perpTrade.toastEntrustPriceRequired' } }
  }
  return { qty }
}

/** ">=" at or above the last price, "<=" below; "" without a trigger or a last price. */
export function triggerOperator(trigger: string, last: Decimal): '>=' | '<=' | '' {
  const t = typedNumber(trigger)
  if (!isPositive(t) || !last.gt(0)) return ''
  return t.gte(last) ? '>=' : '<='
}

// ---- take-profit and stop-loss

export interface TpslBase {
  long: boolean
  /** null when absent, 0 or unreadable */
  openPrice: Decimal | null
  leverage: number | null
  size: Decimal | null
}

export function tpslBase(p: { direction?: unknown; openPrice?: unknown; leverage?: unknown; size?: unknown }): TpslBase {
  const lev = positiveValue(p.leverage)
  return {
    long: p.direction === 'long',
    openPrice: positiveValue(p.openPrice),
    leverage: lev ? Number(lev.toFixed()) : null,
    size: positiveValue(p.size),
  }
}

/** The position's `priceScale`, else the decimals of its entry text (at most 8), else 2. */
export function tpslPriceScale(p: { priceScale?: unknown; openPrice?: unknown }): number {
  const s = Number(p.priceScale)
  if (p.priceScale !== null && p.priceScale !== undefined && p.priceScale !== '' && Number.isInteger(s) && s >= 0) return s
  const d = serverNumber(p.openPrice)
  if (!d) return 2
  const text = plainText(d)
  const point = text.indexOf('.')
  return point < 0 ? 2 : Math.min(8, text.length - point - 1)
}

/** |ROI| in percent, 2 decimals, from a trigger price; "" when it cannot be worked out. */
export function roiFromPrice(base: TpslBase, priceText: string): string {
  const p = typedNumber(priceText)
  if (!base.openPrice || !base.leverage || !isPositive(p)) return ''
  const move = base.long ? p.minus(base.openPrice) : base.openPrice.minus(p)
  return move.div(base.openPrice).times(100).times(base.leverage).abs().toFixed(2, Big.roundHalfUp)
}

/** The trigger price of an ROI at the price scale; "" when it cannot be worked out. */
export function priceFromRoi(base: TpslBase, roiText: string, side: 'tp' | 'sl', scale: number): string {
  const x = typedNumber(roiText)
  if (!base.openPrice || !base.leverage || !x) return ''
  const i = x.abs().div(100).div(base.leverage)
  const up = (side === 'tp') === base.long
  return base.openPrice.times(up ? ONE.plus(i) : ONE.minus(i)).toFixed(Math.max(0, scale), Big.roundHalfUp)
}

/** "+1.23", "-10.00", "0.00" when there is none. */
export function tpslPnlText(base: TpslBase, priceText: string): { text: string; sign: number } {
  const p = typedNumber(priceText)
  if (!p || !base.openPrice || !base.size) return { text: '0.00', sign: 0 }
  const pnl = (base.long ? p.minus(base.openPrice) : base.openPrice.minus(p)).times(base.size)
  const text = pnl.toFixed(2, Big.roundHalfUp)
  return { text: pnl.gt(0) ? `+${text}` : text, sign: pnl.gt(0) ? 1 : pnl.lt(0) ? -1 : 0 }
}

// ---- position figures

/**
 * A server value shown as sent, but a JSON number always in plain decimals: 0.0000001 arrives
 * as a number that JavaScript would write "1e-7". "—" when absent.
 */
export function asSent(v: unknown): string {
  if (v === null || v === undefined || v === '') return '—'
  if (typeof v === 'number') {
    const d = serverNumber(v)
    return d ? plainText(d) : '—'
  }
  return String(v)
}

/** A liquidation price as sent when above 0, else "--". */
export function liqShown(v: unknown): string {
  const d = serverNumber(v)
  return d && d.gt(0) ? asSent(v) : '--'
}

/** "12.5" -> "+12.50%"; "—" when absent. */
export function roiText(rate: unknown): string {
  const d = serverNumber(rate)
  if (!d) return '—'
  return `${d.gte(0) ? '+' : ''}${d.toFixed(2, Big.roundHalfUp)}%`
}

export type Tone = 'up' | 'down' | ''

export function pnlTone(pnl: unknown): Tone {
  const d = serverNumber(pnl)
  if (!d) return ''
  return d.gte(0) ? 'up' : 'down'
}

/** Above 0.1 rise tone, above 0.05 plain, 0.05 and below fall tone. */
export function marginRatioTone(ratio: unknown): Tone {
  const d = serverNumber(ratio)
  if (!d) return ''
  if (d.gt('0.1')) return 'up'
  if (d.gt('0.05')) return ''
  return 'down'
}

export function marginRatioText(ratio: unknown): string {
  const d = serverNumber(ratio)
  return d ? `${d.times(100).toFixed(1, Big.roundHalfUp)}%` : '—'
}

/** Estimated PnL of a partial close: 0 unless price and quantity are above 0. */
export function closePnl(long: boolean, entry: unknown, price: Decimal | null, qty: Decimal | null): Decimal {
  if (!isPositive(price) || !isPositive(qty)) return ZERO
  const e = serverNumber(entry) ?? ZERO
  return (long ? price.minus(e) : e.minus(price)).times(qty)
}

/** "+1.2345" for 0 and above, "-1.2345" below, 4 decimals. */
export function signedFixed(x: Decimal, d = 4): string {
  const text = x.toFixed(d, Big.roundHalfUp)
  return x.gte(0) ? `+${text}` : text
}
