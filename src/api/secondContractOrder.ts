import { postForm } from './http'
import type { ApiCall, Decimalish, PageQuery, PageResult, RecordId } from './types'

export type SecondContractDirection = 'long' | 'short'

export interface SecondContractOrder {
  id: RecordId
  orderNo?: string
  symbolCode?: string
  direction?: SecondContractDirection | string
  directionName?: string
  /** seconds */
  period?: number
  /** stake in USDT */
  amount?: Decimalish | null
  openPrice?: Decimalish | null
  /** empty until settled */
  closePrice?: Decimalish | null
  /** above 0: won */
  pnl?: Decimalish | null
  /** "1" running, "2" settled */
  status?: string
  statusName?: string
  openTime?: string
  expectCloseTime?: string
  /** empty until settled */
  closeTime?: string
}

export type SecondContractOrderQuery = PageQuery & { status?: string }

export type SecondContractOpenForm = {
  symbolCode: string
  direction: SecondContractDirection
  /** seconds */
  period: number
  amount: Decimalish
}

/** read by `total` */
export function findMySecondContractOrderByPage(query: SecondContractOrderQuery): ApiCall<PageResult<SecondContractOrder>> {
  return postForm('/secondContractOrder/findMyOrderByPage', { ...query })
}

export function findMySecondContractOrderById(id: RecordId): ApiCall<SecondContractOrder> {
  return postForm('/secondContractOrder/findMyOrderById', { id })
}

/** data: the new order's id */
export function openSecondContractPosition(form: SecondContractOpenForm): ApiCall<RecordId> {
  return postForm('/secondContractOrder/openPosition', { ...form })
}
