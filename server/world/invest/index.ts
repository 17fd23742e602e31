// Investment products: subscriptions from the spot account into the earn account, interest
// accrued on the world's clock and dated when it was earned, flexible redemption and fixed
// payout. Every move goes through the ledger, so a coin's INVEST holding is always the sum of
// the member's positions in it.
export { InvestDesk } from './reports'
export { PRODUCTS, INVEST_SEED, dayText, midnightAfter, readDay, nextFullHour, hourlyInterest, dailyFixedInterest } from './records'
export type { ProductType, ProductDef, RecordFilter } from './records'
