import { postForm } from './http'
import type { AccountType, ApiCall, Decimalish, PageQuery, PageResult, RecordId, TimeRangeFilter } from './types'

export interface AssetChangeRecord {
  id: RecordId
  assetCode?: string
  /** shown as sent */
  changeTime?: string
  /** `MemberAssetChangeType` */
  changeType?: string
  changeTypeName?: string
  /** the perpetual symbol of the change; may be missing */
  symbolCode?: string
  /** signed */
  balanceChange?: Decimalish | null
  /** the holding of the coin in the account after the change; may be missing */
  balanceAfter?: Decimalish | null
  accountType?: AccountType | string
  accountTypeName?: string
  note?: string
  [k: string]: unknown
}

export type AssetChangeLogQuery = PageQuery &
  TimeRangeFilter & {
    /** one code, or several joined by "," */
    changeType?: string
    assetCode?: string
    accountType?: AccountType
    symbolCode?: string
  }

/** Carries both `total` and `totalPage`. */
export function findAssetChangeLogByPage(query: AssetChangeLogQuery): ApiCall<PageResult<AssetChangeRecord>> {
  return postForm('/memberAssetChangeLog/findByPage', { ...query })
}

export function getAssetChangeLogDetail(id: RecordId): ApiCall<AssetChangeRecord> {
  return postForm('/memberAssetChangeLog/getDetail', { id })
}
