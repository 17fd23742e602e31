import { postForm } from './http'
import type { ApiCall, ContactType, Decimalish, PageQuery, PageResult, RecordId, TimeRangeFilter } from './types'

/** A spot coin the member may withdraw. */
export interface WithdrawableAsset {
  id?: RecordId
  assetCode?: string
  available?: Decimalish | null
}

export interface WithdrawChannel {
  id?: RecordId
  assetCode?: string
  chainType?: string
  /** 0 or absent: no lower bound */
  minAmount?: Decimalish | null
  /** taken from the amount, in the coin itself */
  fixedFee?: Decimalish | null
  /** 8 when absent */
  withdrawScale?: number | string | null
  arrivalTimeDesc?: string
}

/** "1" pending review, "2" approved, "3" completed, "4" rejected, "5" cancelled */
export type WithdrawStatus = string

export interface WithdrawOrder {
  id?: RecordId
  orderNo?: string
  assetCode?: string
  chainType?: string
  amount?: Decimalish | null
  /** what reaches the address */
  actualAmount?: Decimalish | null
  fee?: Decimalish | null
  withdrawalAddress?: string
  addressExplorerUrl?: string
  auditRemark?: string
  status?: WithdrawStatus
  statusName?: string
  createTime?: string
  createTimeShort?: string
}

export type WithdrawForm = {
  channelId: RecordId
  withdrawalAddress: string
  amount: Decimalish
  contactType: ContactType
  verifyCode: string
}

export type WithdrawOrderQuery = PageQuery & TimeRangeFilter & { assetCode?: string }

export function findWithdrawableAssets(): ApiCall<WithdrawableAsset[]> {
  return postForm('/withdraw/findWithdrawableAssets')
}

export function findEnabledWithdrawChannels(assetCode: string): ApiCall<WithdrawChannel[]> {
  return postForm('/withdraw/findEnabledChannels', { assetCode })
}

/** data: the new order's id */
export function createWithdrawOrder(form: WithdrawForm): ApiCall<RecordId> {
  return postForm('/withdraw/createOrder', { ...form })
}

export function sendWithdrawVerificationCode(contactType: ContactType): ApiCall<unknown> {
  return postForm('/withdraw/sendVerificationCode', { contactType })
}

export function findWithdrawOrderById(id: RecordId): ApiCall<WithdrawOrder> {
  return postForm('/withdraw/findOrderById', { id })
}

/** read by `total` */
export function findWithdrawOrderByPage(query: WithdrawOrderQuery): ApiCall<PageResult<WithdrawOrder>> {
  return postForm('/withdraw/findByPage', { ...query })
}

export function cancelWithdrawOrder(orderId: RecordId): ApiCall<unknown> {
  return postForm('/withdraw/cancelOrder', { orderId })
}
