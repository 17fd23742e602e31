// Spot trading of the demo world: orders against the market's price path, settled lazily.
// Every fill moves both coins of the member's SPOT account and takes the fee from what
// the member receives: a buy pays its fee in the base coin, a sell in the quote coin.
export { SpotEngine } from './engine'
export { MONEY_DECIMALS, positiveDecimal } from './records'
export type {
  SpotSide,
  SpotEntrustType,
  SpotOrderStatus,
  SpotPlanOrderStatus,
  SpotOrderRequest,
  SpotPlanOrderRequest,
  SpotOrderRecord,
  SpotPlanOrderRecord,
  SpotOrderFilter,
} from './records'
