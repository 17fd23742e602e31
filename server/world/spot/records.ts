// The records of spot trading and the one reader of its decimal fields.
import Big from 'big.js'
import { decimalsOf, Failure, isPlainDecimal } from '../rules'
import type { SpotSymbol } from '../market'

export type SpotSide = 'buy' | 'sell'
export type SpotEntrustType = 'market' | 'limit'
export type SpotOrderStatus = '0' | '1' | '2'
export type SpotPlanOrderStatus = '0' | '1' | '2' | '3'

/** Totals and fees keep this many decimals, cut so the member never pays more than shown. */
export const MONEY_DECIMALS = 8

export const SIDE_NAMES: Record<SpotSide, string> = { buy: 'Buy', sell: 'Sell' }
export const ENTRUST_NAMES: Record<SpotEntrustType, string> = { limit: 'Limit', market: 'Market' }
export const ORDER_STATUS_NAMES: Record<SpotOrderStatus, string> = { '0': 'Pending', '1': 'Completed', '2': 'Canceled' }
export const PLAN_STATUS_NAMES: Record<SpotPlanOrderStatus, string> = { '0': 'Pending', '1': 'Triggered', '2': 'Canceled', '3': 'Failed' }

/** An order as the member sends it: every field still text, checked by `trade`. */
export interface SpotOrderRequest {
  symbolCode: string
  side: string
  amount: string
  entrustType: string
  price?: string
}

export interface SpotPlanOrderRequest {
  symbolCode: string
  side: string
  amount: string
  triggerPrice: string
  execType: string
  price?: string
}

export interface Deal {
  price: Big
  total: Big
  fee: Big
  at: number
}

export interface Order {
  id: number
  orderNo: string
  accountId: string
  symbol: SpotSymbol
  side: SpotSide
  entrustType: SpotEntrustType
  /** limit orders only */
  price?: Big
  amount: Big
  status: SpotOrderStatus
  createdAt: number
  /** what an open limit order holds: quote coin for a buy, base coin for a sell */
  frozen: Big
  deal?: Deal
}

export interface PlanOrder {
  id: number
  accountId: string
  symbol: SpotSymbol
  side: SpotSide
  execType: SpotEntrustType
  triggerPrice: Big
  triggerType: 'ge' | 'le'
  price?: Big
  amount: Big
  status: SpotPlanOrderStatus
  createdAt: number
  triggeredAt?: number
  /** the order it became */
  orderId?: number
}

/** Decimal text throughout; `price` is null for a market order. */
export interface SpotOrderRecord {
  id: number
  orderNo: string
  symbolCode: string
  baseCurrencyCode: string
  quoteCurrencyCode: string
  side: SpotSide
  sideName: string
  entrustType: SpotEntrustType
  entrustTypeName: string
  price: string | null
  amount: string
  dealAmount: string
  dealPrice: string
  dealTotal: string
  fee: string
  feeAssetCode: string
  status: SpotOrderStatus
  statusName: string
  createTime: string
  dealTime: string | null
}

export interface SpotPlanOrderRecord {
  id: number
  symbolCode: string
  baseCurrencyCode: string
  quoteCurrencyCode: string
  side: SpotSide
  sideName: string
  triggerPrice: string
  triggerType: 'ge' | 'le'
  execType: SpotEntrustType
  /** limit execution only */
  price: string | null
  amount: string
  status: SpotPlanOrderStatus
  statusName: string
  createTime: string
  /** when the trigger was reached, also for a plan that then failed */
  triggerTime: string | null
  /** the order it became */
  orderId: number | null
}

export interface SpotOrderFilter {
  /** empty: every status */
  statuses: string[]
  symbolCode?: string
  side?: string
}

/** A positive decimal of at most `scale` decimals, or a Failure naming the field. */
export function positiveDecimal(raw: string | undefined, field: string, scale: number, symbolCode: string): Big {
  const v = (raw ?? '').trim()
  if (!v) throw new Failure(400, 'required', { field })
  // the app's own rule: plain decimals only, so "1e3", "0x10" or "Infinity" are no figure it shows
  if (!isPlainDecimal(v)) throw new Failure(400, 'positiveNumber', { field })
  const x = new Big(v)
  if (x.lte(0)) throw new Failure(400, 'positiveNumber', { field })
  if (x.e > 20) throw new Failure(400, 'numberTooLarge', { field })
  if (decimalsOf(x) > scale) throw new Failure(400, 'tooManyDecimals', { field, scale, symbol: symbolCode })
  return x
}

export const cutMoney = (x: Big) => x.round(MONEY_DECIMALS, Big.roundDown)

/** A limit of the symbol; absent or 0 is no limit. */
export function limitOf(v: string | undefined): Big | undefined {
  return v && !new Big(v).eq(0) ? new Big(v) : undefined
}

export function sideOf(v: string): SpotSide {
  if (v === 'buy' || v === 'sell') return v
  throw new Failure(400, v ? 'side' : 'required', { field: 'side' })
}

export function entrustTypeOf(v: string, field: string): SpotEntrustType {
  if (v === 'market' || v === 'limit') return v
  throw new Failure(400, v ? 'orderKind' : 'required', { field })
}

/** A plan's trigger or an order's fill on the price path. */
export type SpotEvent = { at: number; plan?: PlanOrder; order?: Order }

/** One change of a SPOT holding: deltas of available and frozen for a coin. */
export interface Move {
  coin: string
  available?: Big
  frozen?: Big
}
