// The money rules of the spot entry form: the conversions between amount, total and slider, the
// estimates, the order checks and the request fields. Numbers are read and written by the one
// decimal module.
import type { SpotOrderSide, SpotTradeForm } from '@/api/spotOrder'
import type { PlanExecType, SpotPlanTradeForm } from '@/api/spotPlanOrder'
import type { SpotSymbolInfo } from '@/api/spotSymbol'
import {
  div,
  fixed,
  isPositive,
  plainText,
  positiveOrNull,
  serverNumber,
  serverNumberOrZero,
  typedNumber,
  ZERO,
  type Decimal,
} from '@/utils/decimal'

export type EntryOrderType = 'market' | 'limit' | 'plan'

/** The share of a slider position: 25 -> 0.25. */
export function sliderFraction(slider: number): Decimal {
  return div(serverNumberOrZero(slider), serverNumberOrZero(100))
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
