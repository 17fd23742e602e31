import { postForm } from './http'
import type { ApiCall, Decimalish, PageQuery, PageResult, RecordId, TimeRangeFilter } from './types'

export interface RebateRecord {
  id?: RecordId
  assetCode?: string
  amount?: Decimalish
  sourceMemberUid?: string | number
  /** "1" spot, "2" futures */
  bizType?: string
  bizTypeName?: string
  createTimeShort?: string
}

export type RebateRecordQuery = PageQuery & TimeRangeFilter & { assetCode?: string; bizType?: string }

/** read by `total` */
export function findMyRebateRecordByPage(query: RebateRecordQuery): ApiCall<PageResult<RebateRecord>> {
  return postForm('/rebate/findMyRebateRecordByPage', { ...query })
}

/** a fraction */
export function getRebateRate(): ApiCall<Decimalish> {
  return postForm('/rebate/getRebateRate')
}
