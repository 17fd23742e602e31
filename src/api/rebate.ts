import { postForm } from './http'
import type { ApiCall, Decimalish, LooseRecord, PageQuery, PageResult, TimeRangeFilter } from './types'

export type RebateRecord = LooseRecord

export type RebateRecordQuery = PageQuery & TimeRangeFilter & { assetCode?: string; bizType?: string }

/** read by `total` */
export function findMyRebateRecordByPage(query: RebateRecordQuery): ApiCall<PageResult<RebateRecord>> {
  return postForm('/rebate/findMyRebateRecordByPage', { ...query })
}

/** a fraction */
export function getRebateRate(): ApiCall<Decimalish> {
  return postForm('/rebate/getRebateRate')
}
