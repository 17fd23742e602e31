// Perpetual contracts: symbols (/perpetualContractSymbol), orders and positions
// (/perpetualContract) and plan and take-profit/stop-loss orders (/perpetualPlanOrder).
import { postForm } from './http'
import type { ApiCall, Decimalish, PageQuery, PageResult, RecordId, TimeRangeFilter } from './types'

export type PerpDirection = 'long' | 'short'
export type PerpEntrustType = 'market' | 'limit'
/** "plan", or take-profit "tp" and stop-loss "sl" */
export type PerpPlanSource = 'plan' | 'tp' | 'sl'
export type MarginAdjustType = 'ADD' | 'REDUCE'

export interface PerpSymbolInfo {
  /** "BTC-USDT" */
  symbolCode: string
  baseCurrencyCode?: string
  /** missing or empty counts as 0 */
  closePrice?: Decimalish | null
  chg?: Decimalish | null
  highestPrice?: Decimalish | null
  lowestPrice?: Decimalish | null
  /** absent: 2 */
  priceScale?: number | null
  /** absent: 4 */
  amountScale?: number | null
  priceGroups?: string | null
  /** 0 or absent: 100 */
  maxLeverage?: number | null
  /** 0 or absent: 10, never above the maximum */
  defaultLeverage?: number | null
  /** 0 or absent: 0.005 */
  maintenanceMarginRate?: Decimalish | null
  /** smallest notional of an open order in USDT; absent: no minimum */
  minOrderValue?: Decimalish | null
}

export interface PerpPosition {
  /** sent as `positionId` */
  id: RecordId
  symbolCode?: string
  direction?: PerpDirection | string
  directionName?: string
  leverage?: number
  /** base coin */
  size?: Decimalish | null
  openPrice?: Decimalish | null
  markPrice?: Decimalish | null
  /** USDT */
  margin?: Decimalish | null
  /** fractions */
  marginRatio?: Decimalish | null
  maintenanceMarginRate?: Decimalish | null
  maxReduceMargin?: Decimalish | null
  /** 0 or below: none */
  liquidationPrice?: Decimalish | null
  unrealizedPnl?: Decimalish | null
  /** already in percent */
  pnlRate?: Decimalish | null
  /** absent when not set */
  takeProfitPrice?: Decimalish | null
  stopLossPrice?: Decimalish | null
  priceScale?: number | null
  amountScale?: number | null
  /** "1" open, "2" closed, "3" liquidated */
  status?: string
  closePrice?: Decimalish | null
  realizedPnl?: Decimalish | null
  openTime?: string
  closeTime?: string
}

export interface PerpOrder {
  id: RecordId
  orderNo?: string
  symbolCode?: string
  /** "open", "close", "liquidate" */
  type?: string
  direction?: PerpDirection | string
  orderDirectionName?: string
  entrustType?: PerpEntrustType | string
  entrustTypeName?: string
  leverage?: number
  price?: Decimalish | null
  avgPrice?: Decimalish | null
  size?: Decimalish | null
  filledSize?: Decimalish | null
  fee?: Decimalish | null
  pnl?: Decimalish | null
  /** "0" pending, "1" filled, "2" canceled */
  status?: string
  statusName?: string
  createTime?: string
  fillTime?: string
}

export interface PerpPlanOrder {
  id: RecordId
  symbolCode?: string
  type?: string
  direction?: PerpDirection | string
  orderDirectionName?: string
  source?: PerpPlanSource | string
  sourceName?: string
  /** "ge" at or above, anything else at or below */
  triggerType?: string
  triggerPrice?: Decimalish | null
  price?: Decimalish | null
  size?: Decimalish | null
  leverage?: number
  /** "0" pending, "1" triggered, "2" canceled, "3" failed, "4" expired */
  status?: string
  statusName?: string
  createTime?: string
}

export interface FundingRateRecord {
  id: RecordId
  /** shown as sent */
  fundingTime?: string
  /** a fraction */
  fundingRate?: Decimalish | null
}

export interface FundingCountdown {
  /** to the next funding */
  remainingMillis?: number | null
  /** a fraction */
  fundingRate?: Decimalish | null
}

export interface PerpLeverage {
  longLeverage?: number | null
  shortLeverage?: number | null
}

export interface MarginPreview {
  liquidationPrice?: Decimalish | null
  marginRatio?: Decimalish | null
}

export type PerpOpenForm = {
  symbolCode: string
  direction: PerpDirection
  leverage: number
  margin: Decimalish
  entrustType: PerpEntrustType
  /** limit only */
  price?: Decimalish
}

export type MarginAdjustForm = {
  positionId: RecordId
  type: MarginAdjustType
  /** the amount as text */
  amount: string
}

export type MarginPreviewForm = {
  positionId: RecordId
  /** the margin after the change, as text */
  newMargin: string
}

export type FundingRateQuery = PageQuery & { symbolCode?: string }

export type ChangeOrderForm = { orderId: RecordId; price: Decimalish; size: Decimalish }

export type PerpPlanOpenForm = {
  planType: 'open'
  symbolCode: string
  direction: PerpDirection
  leverage: number
  margin: Decimalish
  triggerPrice: Decimalish
  execType: PerpEntrustType
  /** limit only */
  price?: Decimalish
}

export type PerpPlanCloseForm = {
  planType: 'close'
  symbolCode: string
  direction: PerpDirection
  leverage: number
  positionId: RecordId
  triggerPrice: Decimalish
  execType: 'limit'
  price: Decimalish
  /** the quantity confirmed: the trigger closes this much, or what is left when less */
  size: Decimalish
}

export type PositionQuery = { status: string; symbolCode?: string }

export type ClosedPositionQuery = PageQuery & TimeRangeFilter & { symbolCode?: string }

export type PendingPlanOrderQuery = { symbolCode?: string; source?: string }

export type HistoryOrderQuery = PageQuery & { symbolCode?: string; entrustType?: PerpEntrustType }

/** `source` "plan" or "tp,sl" */
export type HistoryPlanOrderQuery = PageQuery & { symbolCode?: string; source?: string }

export type SaveLeverageForm = {
  symbolCode: string
  direction: PerpDirection
  longLeverage: number
  shortLeverage: number
}

/** A side that is off sends no price. */
export type PositionTpslForm = {
  positionId: RecordId
  takeProfitPrice?: Decimalish
  stopLossPrice?: Decimalish
}

export const perpetualApi = {
  /** read as `MarketTicker` by the market lists */
  findEnableSymbols: (): ApiCall<PerpSymbolInfo[]> => postForm('/perpetualContractSymbol/findEnable'),
  findSymbolInfo: (symbolCode: string): ApiCall<PerpSymbolInfo> => postForm('/perpetualContractSymbol/findSymbolInfo', { symbolCode }),
  openPosition: (form: PerpOpenForm): ApiCall<unknown> => postForm('/perpetualContract/openPosition', { ...form }),
  marketCloseAll: (positionId: RecordId): ApiCall<unknown> => postForm('/perpetualContract/marketCloseAll', { positionId }),
  marketClosePart: (positionId: RecordId, size: Decimalish): ApiCall<unknown> =>
    postForm('/perpetualContract/marketClosePart', { positionId, size }),
  placeCloseLimitOrder: (positionId: RecordId, price: Decimalish, size: Decimalish): ApiCall<unknown> =>
    postForm('/perpetualContract/placeCloseLimitOrder', { positionId, price, size }),
  reversePosition: (positionId: RecordId): ApiCall<unknown> => postForm('/perpetualContract/reversePosition', { positionId }),
  adjustMargin: (form: MarginAdjustForm): ApiCall<unknown> => postForm('/perpetualContract/adjustMargin', { ...form }),
  previewMarginLiqPrice: (form: MarginPreviewForm): ApiCall<MarginPreview> =>
    postForm('/perpetualContract/previewMarginLiqPrice', { ...form }),
  /** read by `totalElements` */
  findFundingRateHistory: (query: FundingRateQuery): ApiCall<PageResult<FundingRateRecord>> =>
    postForm('/perpetualContract/findFundingRateHistory', { ...query }),
  cancelOrder: (orderId: RecordId): ApiCall<unknown> => postForm('/perpetualContract/cancelOrder', { orderId }),
  changeOrder: (form: ChangeOrderForm): ApiCall<unknown> => postForm('/perpetualContract/changeOrder', { ...form }),
  planTrade: (form: PerpPlanOpenForm | PerpPlanCloseForm): ApiCall<unknown> => postForm('/perpetualPlanOrder/trade', { ...form }),
  cancelPlanOrder: (orderId: RecordId): ApiCall<unknown> => postForm('/perpetualPlanOrder/cancel', { orderId }),
  findMyPlanOrders: (query: Record<string, unknown>): ApiCall<unknown> =>
    postForm('/perpetualPlanOrder/findMyPlanOrderByPage', { ...query }),
  /** open positions: `status` "1" */
  findMyPositions: (query: PositionQuery): ApiCall<PerpPosition[]> => postForm('/perpetualContract/findMyPositions', { ...query }),
  /** read by `total` */
  findMyClosedPositionByPage: (query: ClosedPositionQuery): ApiCall<PageResult<PerpPosition>> =>
    postForm('/perpetualContract/findMyClosedPositionByPage', { ...query }),
  findMyPendingOrder: (query: { symbolCode?: string } = {}): ApiCall<PerpOrder[]> =>
    postForm('/perpetualContract/findMyPendingOrder', { ...query }),
  /** `source` "plan" or "tp,sl" */
  findMyPendingPlanOrder: (query: PendingPlanOrderQuery = {}): ApiCall<PerpPlanOrder[]> =>
    postForm('/perpetualPlanOrder/findMyPendingPlanOrder', { ...query }),
  /** read by `total` */
  findMyHistoryOrderByPage: (query: HistoryOrderQuery): ApiCall<PageResult<PerpOrder>> =>
    postForm('/perpetualContract/findMyHistoryOrderByPage', { ...query }),
  findMyOrderById: (id: RecordId): ApiCall<PerpOrder> => postForm('/perpetualContract/findMyOrderById', { id }),
  findPerpetualLimitModifyOrderById: (id: RecordId): ApiCall<PerpOrder> =>
    postForm('/perpetualContract/findPerpetualLimitModifyOrderById', { id }),
  /** read by `total` */
  findMyHistoryPlanOrderByPage: (query: HistoryPlanOrderQuery): ApiCall<PageResult<PerpPlanOrder>> =>
    postForm('/perpetualPlanOrder/findMyHistoryPlanOrderByPage', { ...query }),
  findFundingCountdown: (symbolCode: string): ApiCall<FundingCountdown> =>
    postForm('/perpetualContractSymbol/findFundingCountdown', { symbolCode }),
  findMyLeverage: (symbolCode: string): ApiCall<PerpLeverage> => postForm('/perpetualContractSymbol/findMyLeverage', { symbolCode }),
  saveLeverage: (form: SaveLeverageForm): ApiCall<unknown> => postForm('/perpetualContractSymbol/saveLeverage', { ...form }),
  setPositionTpsl: (form: PositionTpslForm): ApiCall<unknown> => postForm('/perpetualPlanOrder/setPositionTpsl', { ...form }),
}
