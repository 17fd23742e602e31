import { postForm } from './http'
import type { ApiCall, Decimalish } from './types'

/** The market type of book and bar requests; perpetual and second-contract pages use "contract". */
export type MarketBizType = 'spot' | 'contract'

/** [price, size] */
export type BookPair = [Decimalish, Decimalish]

export interface OrderBookSnapshot {
  /** best (lowest) ask first */
  asks?: BookPair[] | null
  /** best (highest) bid first */
  bids?: BookPair[] | null
  ts?: Decimalish | null
}

/** The data is the snapshot as JSON text. `limit` and `tickSize` are left out when absent. */
export function findOrderBook(
  symbolCode: string,
  bizType: MarketBizType,
  limit?: number,
  tickSize?: Decimalish,
): ApiCall<string | OrderBookSnapshot> {
  return postForm('/kline/findOrderBook', { symbolCode, bizType, limit, tickSize })
}
