// The records of the perpetual desk and the rules it reads: fee, money decimals, each symbol's limits.
import Big from 'big.js'
import { decimalsOf, Failure, isPlainDecimal } from '../rules'
import type { PerpSymbol } from '../market'

export const PERP_FEE_RATE = new Big('0.0005')
export const MONEY_DECIMALS = 8
export const COIN = 'USDT'
export const cut8 = (x: Big) => x.round(MONEY_DECIMALS, Big.roundDown)

export type PerpSide = 'long' | 'short'
export type OrderStatus = '0' | '1' | '2'
export type PlanStatus = '0' | '1' | '2' | '3' | '4'
export type PlanSource = 'plan' | 'tp' | 'sl'

export const SIDE_NAMES: Record<PerpSide, string> = { long: 'Long', short: 'Short' }
export const ORDER_STATUS_NAMES: Record<OrderStatus, string> = { '0': 'Pending', '1': 'Filled', '2': 'Canceled' }
export const PLAN_STATUS_NAMES: Record<PlanStatus, string> = {
  '0': 'Pending',
  '1': 'Triggered',
  '2': 'Canceled',
  '3': 'Failed',
  '4': 'Expired',
}
export const SOURCE_NAMES: Record<PlanSource, string> = { plan: 'Plan Order', tp: 'Take Profit', sl: 'Stop Loss' }
export const TYPE_NAMES = { open: 'Open', close: 'Close', liquidate: 'Liq.' } as const
export const ENTRUST_NAMES = { market: 'Market', limit: 'Limit' } as const

export interface Position {
  id: number
  accountId: string
  symbol: PerpSymbol
  direction: PerpSide
  leverage: number
  /** what is still open */
  size: Big
  /** what has been closed or liquidated so far: the size a record that is over reports */
  closedSize: Big
  /** average entry, exact */
  entry: Big
  margin: Big
  /** "1" open, "2" closed, "3" liquidated */
  status: '1' | '2' | '3'
  openedAt: number
  closedAt?: number
  closePrice?: Big
  realizedPnl: Big
  fees: Big
  /** the last funding mark settled on it */
  fundedAt?: number
}

export interface Order {
  id: number
  orderNo: string
  accountId: string
  symbol: PerpSymbol
  type: 'open' | 'close' | 'liquidate'
  direction: PerpSide
  entrustType: 'market' | 'limit'
  leverage: number
  price?: Big
  size: Big
  filledSize: Big
  /** an open order's margin; frozen while a limit order waits */
  margin: Big
  fee: Big
  avgPrice?: Big
  pnl?: Big
  status: OrderStatus
  positionId?: number
  createdAt: number
  fillAt?: number
}

export interface Plan {
  id: number
  accountId: string
  symbol: PerpSymbol
  planType: 'open' | 'close'
  source: PlanSource
  direction: PerpSide
  leverage: number
  /** open plans */
  margin?: Big
  /** close plans, take-profit and stop-loss */
  positionId?: number
  triggerPrice: Big
  triggerType: 'ge' | 'le'
  execType: 'market' | 'limit'
  price?: Big
  /**
   * A close plan's quantity: the part asked for, or for one of the whole position the size it
   * waited for, kept when it stops waiting
   */
  size?: Big
  status: PlanStatus
  createdAt: number
  triggeredAt?: number
  orderId?: number
}

export interface OpenRequest {
  symbolCode: string
  direction: string
  leverage: string
  margin: string
  entrustType: string
  price?: string
}

export interface PlanRequest {
  planType: string
  symbolCode: string
  direction: string
  leverage: string
  margin?: string
  positionId?: string
  triggerPrice: string
  execType: string
  price?: string
  /** close plans: the quantity to close; absent, the whole position */
  size?: string
}

/** The symbol's figures with the app's defaults where it leaves them out. */
export function perpRules(s: PerpSymbol) {
  const maxLeverage = s.maxLeverage || 100
  return {
    maxLeverage,
    defaultLeverage: Math.min(s.defaultLeverage || 10, maxLeverage),
    mmr: s.maintenanceMarginRate && !new Big(s.maintenanceMarginRate).eq(0) ? new Big(s.maintenanceMarginRate) : new Big('0.005'),
    minOrderValue: s.minOrderValue ? new Big(s.minOrderValue) : new Big(0),
  }
}

export function sideOf(v: string): PerpSide {
  if (v === 'long' || v === 'short') return v
  throw new Failure(400, v ? 'perpDirection' : 'required', { field: 'direction' })
}

/** A plain positive decimal of at most `scale` decimals. */
export function decimalField(raw: string | undefined, field: string, scale: number, symbolCode: string): Big {
  const v = (raw ?? '').trim()
  if (!v) throw new Failure(400, 'required', { field })
  if (!isPlainDecimal(v)) throw new Failure(400, 'plainAmount', { field })
  const x = new Big(v)
  if (x.lte(0)) throw new Failure(400, 'plainAmount', { field })
  if (x.e > 20) throw new Failure(400, 'numberTooLarge', { field })
  if (decimalsOf(x) > scale) throw new Failure(400, 'tooManyDecimals', { field, scale, symbol: symbolCode })
  return x
}
