// The money rules of the spot entry form: reading typed and server numbers, the conversions
// between amount, total and slider, the estimates, the order checks and the request fields.
import Big from 'big.js'
import type { SpotOrderSide, SpotTradeForm } from '@/api/spotOrder'
import type { PlanExecType, SpotPlanTradeForm } from '@/api/spotPlanOrder'
import type { SpotSymbolInfo } from '@/api/spotSymbol'

export type EntryOrderType = 'market' | 'limit' | 'plan'

// A constructor of our own so no setting leaks into other screens. Quotients are cut, not
// rounded, far past any scale: the only rounding a member sees is then the half-up rounding to
// the shown decimals, never a rounding of a rounding.
const Dec = Big()
Dec.DP = 40
Dec.RM = Big.roundDown

export type Decimal = Big

export const ZERO: Decimal = new Dec(0)
const HUNDRED = new Dec(100)

// Typed texts are plain decimals only: a pasted "1e9" is not a figure the fields could show.
const TYPED_DECIMAL = /^-?(\d+\.?\d*|\.\d+)$/

/** The number a typed text holds; null when it is empty or holds none. */
export function typedNumber(text: string | null | undefined): Decimal | null {
  if (text == null) return null
  const t = String(text).trim()
  if (!TYPED_DECIMAL.test(t)) return null
  return new Dec(t)
}

/** A number or decimal text from the server or the book; null when missing or unreadable. */
export function serverNumber(value: unknown): Decimal | null {
  if (value === null || value === undefined) return null
  if (typeof value === 'number') return Number.isFinite(value) ? new Dec(value) : null
  const t = String(value).trim()
  if (t === '') return null
  try {
    return new Dec(t)
  } catch {
    return null
  }
}

export function isPositive(x: Decimal | null): x is Decimal {
  return x !== null && x.gt(0)
}

/** The value when above 0, else null. */
export function positiveOrNull(x: Decimal | null): Decimal | null {
  return isPositive(x) ? x : null
}

/** Server value read as a number, 0 when missing or unreadable. */
export function serverNumberOrZero(value: unknown): Decimal {
  return serverNumber(value) ?? ZERO
}

function decimals(scale: number): number {
  return Number.isFinite(scale) && scale > 0 ? Math.floor(scale) : 0
}

/** Written with `scale` decimals, halves upward. */
export function fixed(x: Decimal, scale: number): string {
  return x.toFixed(decimals(scale), Big.roundHalfUp)
}

/** Shortest plain decimal text: no trailing zeros, never exponent form. */
export function plainText(x: Decimal): string {
  return x.toFixed()
}

export function div(a: Decimal, b: Decimal): Decimal {
  return new Dec(a).div(b)
}

/** part / whole as a whole percent, halves upward, held within 0..100; whole must be above 0. */
export function percentOf(part: Decimal, whole: Decimal): number {
  const p = Number(div(part, whole).times(HUNDRED).round(0, Big.roundHalfUp).toFixed())
  return Math.min(100, Math.max(0, p))
}

/** The share of a slider position: 25 -> 0.25. */
export function sliderFraction(slider: number): Decimal {
  return div(serverNumberOrZero(slider), HUNDRED)
}

export function usesPriceField(orderType: EntryOrderType, execType: PlanExecType): boolean {
  return orderType === 'limit' || (orderType === 'plan' && execType === 'limit')
}

export interface PriceInputs {
  orderType: EntryOrderType
  execType: PlanExecType
  priceText: string
  triggerPriceText: string
  lastPrice: Decimal
}

/** The price that converts amount and total. */
export function referencePriceOf(p: PriceInputs): Decimal {
  if (usesPriceField(p.orderType, p.execType)) return positiveOrNull(typedNumber(p.priceText)) ?? ZERO
  if (p.orderType === 'plan') return positiveOrNull(typedNumber(p.triggerPriceText)) ?? p.lastPrice
  return p.lastPrice
}

export interface EstimateInputs {
  side: SpotOrderSide
  amountText: string
  referencePrice: Decimal
  priceScale: number
  amountScale: number
  baseCoin: string
  quoteCoin: string
  buyFeeRate: Decimal
  sellFeeRate: Decimal
}

function estimableAmount(e: Pick<EstimateInputs, 'amountText' | 'referencePrice'>): Decimal | null {
  const a = positiveOrNull(typedNumber(e.amountText))
  return a && isPositive(e.referencePrice) ? a : null
}

/** Est. fee: in the base coin for a buy, the quote coin for a sell. */
export function feeEstimateOf(e: EstimateInputs): string {
  const a = estimableAmount(e)
  if (e.side === 'buy') {
    return a ? `${fixed(a.times(e.buyFeeRate), e.amountScale)} ${e.baseCoin}` : `--${e.baseCoin}`
  }
  return a ? `${fixed(a.times(e.referencePrice).times(e.sellFeeRate), e.priceScale)} ${e.quoteCoin}` : `--${e.quoteCoin}`
}

export function totalEstimateOf(e: Pick<EstimateInputs, 'amountText' | 'referencePrice' | 'priceScale'>): string {
  const a = estimableAmount(e)
  return a ? fixed(a.times(e.referencePrice), e.priceScale) : '--'
}

/** What a buy spends, fees not included; 0 when it cannot be told. */
export function buyCostOf(e: Pick<EstimateInputs, 'amountText' | 'referencePrice'>): Decimal {
  const a = estimableAmount(e)
  return a ? a.times(e.referencePrice) : ZERO
}

export interface CheckInputs {
  side: SpotOrderSide
  orderType: EntryOrderType
  execType: PlanExecType
  amountText: string
  priceText: string
  triggerPriceText: string
  symbolInfo: SpotSymbolInfo | null | undefined
  buyCost: Decimal
  baseAvailable: Decimal
  quoteAvailable: Decimal
}

export interface EntryProblem {
  /** message key under the spot section */
  key: string
  values?: Record<string, unknown>
}

/** The first check the order fails, in the order the member is told; null when it may go. */
export function firstProblem(c: CheckInputs): EntryProblem | null {
  const a = positiveOrNull(typedNumber(c.amountText))
  if (!a) return { key: 'inputAmount' }
  if (c.orderType === 'limit' && !isPositive(typedNumber(c.priceText))) return { key: 'inputLimitPrice' }
  if (c.orderType === 'plan') {
    if (!isPositive(typedNumber(c.triggerPriceText))) return { key: 'inputTriggerPrice' }
    if (c.execType === 'limit' && !isPositive(typedNumber(c.priceText))) return { key: 'inputEntrustPrice' }
  }
  const info = c.symbolInfo
  const min = positiveOrNull(serverNumber(info?.minOrderAmount))
  if (min && a.lt(min)) return { key: 'minAmount', values: { min: info?.minOrderAmount } }
  const max = positiveOrNull(serverNumber(info?.maxOrderAmount))
  if (max && a.gt(max)) return { key: 'maxAmount', values: { max: info?.maxOrderAmount } }
  if (c.orderType !== 'plan') {
    const short = c.side === 'buy' ? c.buyCost.gt(c.quoteAvailable) : a.gt(c.baseAvailable)
    if (short) return { key: 'insufficientBalance' }
  }
  return null
}

export interface RequestInputs {
  symbolCode: string
  side: SpotOrderSide
  orderType: EntryOrderType
  execType: PlanExecType
  amountText: string
  priceText: string
  triggerPriceText: string
}

export type TradeRequest = { plan: true; form: SpotPlanTradeForm } | { plan: false; form: SpotTradeForm }

function sent(text: string): string | null {
  const n = typedNumber(text)
  return n ? plainText(n) : null
}

/**
 * The fields of the order as they go out: each number as the exact decimal the member sees,
 * in its shortest form. Null when a field the order needs holds no number.
 */
export function tradeRequestOf(r: RequestInputs): TradeRequest | null {
  const amount = sent(r.amountText)
  if (amount === null) return null
  if (r.orderType === 'plan') {
    const triggerPrice = sent(r.triggerPriceText)
    if (triggerPrice === null) return null
    const form: SpotPlanTradeForm = { symbolCode: r.symbolCode, side: r.side, amount, triggerPrice, execType: r.execType }
    if (r.execType === 'limit') {
      const price = sent(r.priceText)
      if (price === null) return null
      form.price = price
    }
    return { plan: true, form }
  }
  const form: SpotTradeForm = { symbolCode: r.symbolCode, side: r.side, amount, entrustType: r.orderType }
  if (r.orderType === 'limit') {
    const price = sent(r.priceText)
    if (price === null) return null
    form.price = price
  }
  return { plan: false, form }
}

/** Message key of the success toast. */
export function successKeyOf(orderType: EntryOrderType, side: SpotOrderSide): string {
  if (orderType === 'plan') return 'planSubmitted'
  if (orderType === 'limit') return side === 'buy' ? 'limitBuySubmitted' : 'limitSellSubmitted'
  return side === 'buy' ? 'buySuccess' : 'sellSuccess'
}
