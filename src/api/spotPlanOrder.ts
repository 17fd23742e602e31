import { postForm } from './http'
import type { SpotOrderQuery, SpotOrderSide } from './spotOrder'
import type { ApiCall, Decimalish, PageResult, RecordId } from './types'

export type PlanExecType = 'market' | 'limit'

export interface SpotPlanOrder {
  id: RecordId
  symbolCode?: string
  baseCurrencyCode?: string
  quoteCurrencyCode?: string
  side?: SpotOrderSide | string
  sideName?: string
  triggerPrice?: Decimalish | null
  /** "ge" at or above, anything else at or below */
  triggerType?: string
  execType?: PlanExecType | string
  /** when `execType` is "limit" */
  price?: Decimalish | null
  amount?: Decimalish | null
  /** "0" pending, "1" triggered, "2" canceled, "3" failed */
  status?: string
  statusName?: string
  createTime?: string
  triggerTime?: string
}

export type SpotPlanTradeForm = {
  symbolCode: string
  side: SpotOrderSide
  amount: Decimalish
  triggerPrice: Decimalish
  execType: PlanExecType
  /** limit only */
  price?: Decimalish
}

export function tradeSpotPlanOrder(form: SpotPlanTradeForm): ApiCall<unknown> {
  return postForm('/spotPlanOrder/trade', { ...form })
}

export function cancelSpotPlanOrder(orderId: RecordId): ApiCall<unknown> {
  return postForm('/spotPlanOrder/cancel', { orderId })
}

/** the records read `total` */
export function findMySpotPlanOrderByPage(query: SpotOrderQuery): ApiCall<PageResult<SpotPlanOrder>> {
  return postForm('/spotPlanOrder/findMyOrderByPage', { ...query })
}
