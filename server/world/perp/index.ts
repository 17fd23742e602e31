// Perpetual contracts of the demo world: isolated margin in the member's FUTURES USDT, settled
// lazily by walking the perpetual's price path since the member's last settlement.
//
// Where the money sits: a position's margin and an open limit order's margin are frozen in
// FUTURES USDT, so opening, adding or taking out margin moves money between available and
// frozen and changes no holding. Only fees (PERP_FEE), the profit or loss of a close
// (PERP_CLOSE) and a liquidation (PERP_LIQUIDATION) change the holding and write lines.
export { PerpEngine } from './settlement'
export { PERP_FEE_RATE, MONEY_DECIMALS, perpRules } from './records'
export type { PerpSide, OpenRequest, PlanRequest } from './records'
