import { postForm } from './http'
import type {
  ApiCall,
  ContactType,
  Decimalish,
  LooseRecord,
  PageQuery,
  PageResult,
  RecordId,
  TimeRangeFilter,
} from './types'

export type WithdrawableAsset = LooseRecord
export type WithdrawChannel = LooseRecord
export type WithdrawOrder = LooseRecord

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
