import { postForm } from './http'
import type { AccountType, ApiCall, Decimalish, PageQuery, PageResult, RecordId } from './types'

export interface TransferOrder {
  id: RecordId
  orderNo?: string
  fromAccountType?: AccountType | string
  fromAccountTypeName?: string
  toAccountType?: AccountType | string
  toAccountTypeName?: string
  assetCode?: string
  amount?: Decimalish | null
  /** shown as sent */
  createTime?: string
}

export type TransferForm = {
  fromAccountType: AccountType
  toAccountType: AccountType
  assetCode: string
  amount: Decimalish
}

export type TransferQuery = PageQuery & {
  assetCode?: string
  fromAccountType?: AccountType
  toAccountType?: AccountType
}

export function transferAsset(form: TransferForm): ApiCall<unknown> {
  return postForm('/assetTransfer/transfer', { ...form })
}

/** read by `totalPage` */
export function findAssetTransferByPage(query: TransferQuery): ApiCall<PageResult<TransferOrder>> {
  return postForm('/assetTransfer/findByPage', { ...query })
}
