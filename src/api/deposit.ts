import { postForm } from './http'
import type { ApiCall, Decimalish, LooseRecord, PageQuery, PageResult, RecordId, TimeRangeFilter } from './types'

export type DepositChannel = LooseRecord
export type DepositOrder = LooseRecord

export type DepositOrderQuery = PageQuery & TimeRangeFilter & { assetCode?: string }

export function findEnabledDepositChannels(): ApiCall<DepositChannel[]> {
  return postForm('/deposit/findEnabledChannels')
}

export function findEnabledDepositChannelById(id: RecordId): ApiCall<DepositChannel> {
  return postForm('/deposit/findEnabledChannelById', { id })
}

/** data: the new order's id */
export function createDepositOrder(channelId: RecordId, amount: Decimalish): ApiCall<RecordId> {
  return postForm('/deposit/createOrder', { channelId, amount })
}

export function findDepositOrderById(id: RecordId): ApiCall<DepositOrder> {
  return postForm('/deposit/findOrderById', { id })
}

export function submitTxHash(orderId: RecordId, txHash: string): ApiCall<unknown> {
  return postForm('/deposit/submitTxHash', { orderId, txHash })
}

/** read by `total` */
export function findDepositOrderByPage(query: DepositOrderQuery): ApiCall<PageResult<DepositOrder>> {
  return postForm('/deposit/findByPage', { ...query })
}
