import { postForm } from './http'
import type { ApiCall, Decimalish, PageQuery, PageResult, RecordId, TimeRangeFilter } from './types'

/** One network of one coin to deposit on, with its own address pool and order limits. */
export interface DepositChannel {
  id?: RecordId
  assetCode?: string
  chainType?: string
  /** false: no free address to hand out */
  available?: boolean
  /** 0 or absent: no bound */
  minAmount?: Decimalish | null
  maxAmount?: Decimalish | null
  orderExpireMinutes?: number | string | null
  /** 8 when absent */
  depositScale?: number | string | null
}

/** "1" pending payment, "2" confirming, "3" completed, "4" expired, "5" closed */
export type DepositStatus = string

export interface DepositOrder {
  id?: RecordId
  orderNo?: string
  assetCode?: string
  chainType?: string
  amount?: Decimalish | null
  actualAmount?: Decimalish | null
  status?: DepositStatus
  statusName?: string
  depositAddress?: string
  txHash?: string
  fromAddress?: string
  /** whole seconds left to pay while "1" */
  expireRemainingSeconds?: number | string | null
  expireTime?: string
  creditTime?: string
  closeReason?: string
  createTime?: string
  createTimeShort?: string
}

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
