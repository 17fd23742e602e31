import { postForm } from './http'
import type { ApiCall, Decimalish, PageQuery, PageResult, RecordId } from './types'

export type SpotOrderSide = 'buy' | 'sell'
export type SpotEntrustType = 'market' | 'limit'

export interface SpotOrder {
  /** sent back as `orderId` to cancel and as `id` to the detail */
  id: RecordId
  orderNo?: string
  symbolCode?: string
  baseCurrencyCode?: string
  quoteCurrencyCode?: string
  side?: SpotOrderSide | string
  sideName?: string
  entrustType?: SpotEntrustType | string
  entrustTypeName?: string
  /** not shown for a market order */
  price?: Decimalish | null
  amount?: Decimalish | null
  dealAmount?: Decimalish | null
  dealPrice?: Decimalish | null
  dealTotal?: Decimalish | null
  fee?: Decimalish | null
  feeAssetCode?: string
  /** "0" pending, "1" completed, "2" canceled */
  status?: string
  statusName?: string
  createTime?: string
  dealTime?: string
}

export type SpotTradeForm = {
  symbolCode: string
  side: SpotOrderSide
  amount: Decimalish
  entrustType: SpotEntrustType
  /** limit only */
  price?: Decimalish
}

export type SpotOrderQuery = PageQuery & {
  /** "0" open; finished as "1,2" (orders) or "1,2,3" (plan orders) */
  status: string
  symbolCode?: string
  side?: SpotOrderSide
}

export function tradeSpotOrder(form: SpotTradeForm): ApiCall<unknown> {
  return postForm('/spotOrder/trade', { ...form })
}

export function cancelSpotOrder(orderId: RecordId): ApiCall<unknown> {
  return postForm('/spotOrder/cancel', { orderId })
}

/** the records read `total` */
export function findMySpotOrderByPage(query: SpotOrderQuery): ApiCall<PageResult<SpotOrder>> {
  return postForm('/spotOrder/findMyOrderByPage', { ...query })
}

export function findMySpotOrderById(id: RecordId): ApiCall<SpotOrder> {
  return postForm('/spotOrder/findMyOrderById', { id })
}
