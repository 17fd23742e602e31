// Peer-to-peer trading: the hall, ads, orders, cancellation, appeals, chat and reviews.
import { postForm, postJson } from './http'
import type { ApiCall, Decimalish, LooseRecord, PageQuery, PageResult, RecordId } from './types'

export type C2cSymbol = LooseRecord
export type C2cPreOrder = LooseRecord
export type C2cOrder = LooseRecord
export type C2cChatMessage = LooseRecord
export type C2cOrderReview = LooseRecord

export type TradablePreOrderQuery = PageQuery & {
  orderType: string
  expectedFiatAmount?: Decimalish
  paymentAccountTypeCode?: string
  fiatCode?: string
  assetCode?: string
  memberAccountId?: RecordId
}

export type BuyToSellAdForm = { preOrderId: RecordId; amount: Decimalish; paymentAccountTypeCode: string }

export type SellToBuyAdForm = { preOrderId: RecordId; amount: Decimalish; paymentAccountId: RecordId }

export type CreatePreOrderForm = {
  paymentAccountIds: RecordId[]
  amount: Decimalish
  orderType: string
  assetCode: string
  fiatCode: string
  singleMinFiatAmount: Decimalish
  singleMaxFiatAmount: Decimalish
  priceType: 'fixed' | 'float'
  /** fixed price only */
  price?: Decimalish
  /** floating price only */
  premiumRate?: Decimalish
  /** whole minutes */
  tradeDeadline: number
  remark?: string
}

/** An empty `status` lists all. */
export type C2cStatusQuery = PageQuery & { status: string }

export type OrderRef = { orderId: RecordId }
export type CancelReasonForm = OrderRef & { cancelReason: string }
export type ProtocolCancelAnswer = OrderRef & { approved: boolean }

export type ChatRecordQuery = OrderRef & { lastTimeStamp?: Decimalish }

export type SendMsgForm = OrderRef & { msgType: 'text' | 'image'; content: string }

export type ReviewForm = OrderRef & {
  transactionSpeed: number
  serviceAttitude: number
  priceReasonable: number
  fundSafety: number
  content?: string
}

export function findAllEnabledSymbol(): ApiCall<C2cSymbol[]> {
  return postForm('/c2c/findAllEnabledSymbol')
}

export function getMarketPrice(fiatCode: string, assetCode: string): ApiCall<Decimalish> {
  return postForm('/c2c/getMarketPrice', { fiatCode, assetCode })
}

/** read by `totalPage` */
export function findTradablePreOrderByPage(query: TradablePreOrderQuery): ApiCall<PageResult<C2cPreOrder>> {
  return postForm('/c2c/findTradablePreOrderByPage', { ...query })
}

export function findHallOrderById(id: RecordId): ApiCall<C2cPreOrder> {
  return postForm('/c2c/findHallOrderById', { id })
}

/** data: the new order's id */
export function buyToSellAd(form: BuyToSellAdForm): ApiCall<RecordId> {
  return postForm('/c2c/buyToSellAd', { ...form })
}

/** data: the new order's id */
export function sellToBuyAd(form: SellToBuyAdForm): ApiCall<RecordId> {
  return postForm('/c2c/sellToBuyAd', { ...form })
}

export function createPreOrder(form: CreatePreOrderForm): ApiCall<unknown> {
  return postJson('/c2c/createPreOrder', { ...form })
}

/** read by `totalPage` */
export function findMyC2cOrderByPage(query: C2cStatusQuery): ApiCall<PageResult<C2cOrder>> {
  return postForm('/c2c/findMyOrderByPage', { ...query })
}

/** read by `totalPage` */
export function findMyPreOrderByPage(query: C2cStatusQuery): ApiCall<PageResult<C2cPreOrder>> {
  return postForm('/c2c/findMyPreOrderByPage', { ...query })
}

export function getOrderDetail(orderId: RecordId): ApiCall<C2cOrder> {
  return postForm('/c2c/getOrderDetail', { orderId })
}

/** data: the appeal type codes allowed for the order */
export function getAllowedAppealTypes(orderId: RecordId): ApiCall<string[]> {
  return postForm('/c2c/getAllowedAppealTypes', { orderId })
}

export function findMyPreOrderById(id: RecordId): ApiCall<C2cPreOrder> {
  return postForm('/c2c/findMyPreOrderById', { id })
}

export function cancelPreOrder(orderId: RecordId): ApiCall<unknown> {
  return postForm('/c2c/cancelPreOrder', { orderId })
}

export function pausePreOrder(orderId: RecordId): ApiCall<unknown> {
  return postForm('/c2c/pausePreOrder', { orderId })
}

export function resumePreOrder(orderId: RecordId): ApiCall<unknown> {
  return postForm('/c2c/resumePreOrder', { orderId })
}

export function buyerMarkPaid(form: OrderRef): ApiCall<unknown> {
  return postForm('/c2c/buyerMarkPaid', { ...form })
}

export function buyerCancelTrade(form: CancelReasonForm): ApiCall<unknown> {
  return postForm('/c2c/buyerCancelTrade', { ...form })
}

export function sellerConfirmTradeCompleted(form: OrderRef & { fundPwd: string }): ApiCall<unknown> {
  return postForm('/c2c/sellerConfirmTradeCompleted', { ...form })
}

export function initiateC2cAppeal(form: OrderRef & { appealType: string }): ApiCall<unknown> {
  return postForm('/c2c/initiateAppeal', { ...form })
}

export function initiatorCancelAppeal(orderId: RecordId): ApiCall<unknown> {
  return postForm('/c2c/initiatorCancelAppeal', { orderId })
}

export function findChatRecord(query: ChatRecordQuery): ApiCall<C2cChatMessage[]> {
  return postForm('/c2c/findChatRecord', { ...query })
}

export function sendMsg(form: SendMsgForm): ApiCall<unknown> {
  return postForm('/c2c/sendMsg', { ...form })
}

export function markC2cChatRead(orderId: RecordId): ApiCall<unknown> {
  return postForm('/c2c/markRead', { orderId })
}

export function getC2cChatUnreadCount(orderId: RecordId): ApiCall<number> {
  return postForm('/c2c/unreadCount', { orderId })
}

export function submitBuyerProtocolCancel(form: CancelReasonForm): ApiCall<unknown> {
  return postForm('/c2c/submitBuyerProtocolCancel', { ...form })
}

export function sellerResponseProtocolCancel(form: ProtocolCancelAnswer): ApiCall<unknown> {
  return postForm('/c2c/sellerResponseProtocolCancel', { ...form })
}

export function submitSellerProtocolCancel(form: CancelReasonForm): ApiCall<unknown> {
  return postForm('/c2c/submitSellerProtocolCancel', { ...form })
}

export function buyerResponseProtocolCancel(form: ProtocolCancelAnswer): ApiCall<unknown> {
  return postForm('/c2c/buyerResponseProtocolCancel', { ...form })
}

export function switchPaymentAccount(form: OrderRef & { newPaymentAccountTypeCode: string }): ApiCall<unknown> {
  return postForm('/c2c/switchPaymentAccount', { ...form })
}

export function submitReview(form: ReviewForm): ApiCall<unknown> {
  return postForm('/c2c/submitReview', { ...form })
}

export function findOrderReviews(orderId: RecordId): ApiCall<C2cOrderReview[]> {
  return postForm('/c2c/findOrderReviews', { orderId })
}
