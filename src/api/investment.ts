/*
 * Turns typed arguments into form posts under `/investment` and gives back the promise of the
 * reply envelope. All calls go through `postForm`, so signing, error toasts and number formatting
 * happen there, and a failure reaches the caller as a rejection. Nothing is cached or checked
 * here: the caller supplies valid ids, amounts and dates.
 */
import { postForm } from './http'
import type { ApiCall, Decimalish, LooseRecord, PageQuery, PageResult, RecordId } from './types'

/**
 * These names are aliases of one loose record type, so the compiler does not notice when one is
 * passed for another, and fields need checking where they are read.
 */
export type InvestmentProduct = LooseRecord
export type InvestmentEstimate = LooseRecord
export type InvestmentOverview = LooseRecord
export type FlexibleHolding = LooseRecord
export type FixedPosition = LooseRecord
export type InvestmentRecord = LooseRecord
export type InvestmentInterestRecord = LooseRecord
export type InvestmentRedeemRecord = LooseRecord
export type HourlyInterestLog = LooseRecord
export type DailyInterestLog = LooseRecord
export type DailyInterestDetail = LooseRecord

/** Times as "YYYY-MM-DD 00:00:00" and "YYYY-MM-DD 23:59:59". */
export type InvestmentRecordQuery = PageQuery & {
  productType?: string
  createTimeStart?: string
  createTimeEnd?: string
}

/** Bare days, "YYYY-MM-DD". */
export type InterestRecordQuery = PageQuery & {
  productType?: string
  interestDateStart?: string
  interestDateEnd?: string
}

/**
 * With both fields absent the request goes out with an empty body.
 */
export type FlexibleHoldingQuery = { assetCode?: string; flexibleAccountId?: RecordId }

export type HourlyInterestLogQuery = PageQuery & { assetCode: string; flexibleAccountId?: RecordId }

/**
 * Unlike the hourly query, this one also requires a product type.
 */
export type DailyInterestLogQuery = PageQuery & {
  assetCode: string
  productType: string
  flexibleAccountId?: RecordId
}

export type DailyInterestDetailQuery = {
  /** "YYYY-MM-DD" */
  interestDate: string
  assetCode?: string
  flexibleAccountId?: RecordId
}

/** Without a coin the body is empty. */
export function findEnabledProducts(assetCode?: string): ApiCall<InvestmentProduct[]> {
  return postForm('/investment/findEnabledProducts', { assetCode })
}

export function estimateInvestment(productId: RecordId, amount: Decimalish): ApiCall<InvestmentEstimate> {
  // A numeric amount is written without an exponent, so 1e-7 is sent as 0.0000001; an amount given
  // as text keeps its digits.
  return postForm('/investment/estimate', { productId, amount })
}

export function subscribeInvestment(productId: RecordId, amount: Decimalish): ApiCall<unknown> {
  // Takes the same two fields as the estimate, but nothing here ties the two calls together.
  return postForm('/investment/subscribe', { productId, amount })
}

/** read by `total` */
export function findMyInvestmentRecordByPage(query: InvestmentRecordQuery): ApiCall<PageResult<InvestmentRecord>> {
  // Filters that are absent or empty text are dropped by the form encoding, so a cleared field can
  // be passed as it is.
  return postForm('/investment/findMyInvestmentRecordByPage', { ...query })
}

/** read by `total` */
export function findMyInterestRecordByPage(query: InterestRecordQuery): ApiCall<PageResult<InvestmentInterestRecord>> {
  return postForm('/investment/findMyInterestRecordByPage', { ...query })
}

export function findInvestmentOverview(): ApiCall<InvestmentOverview> {
  return postForm('/investment/findOverview')
}

export function findFlexibleProductDetail(query: FlexibleHoldingQuery): ApiCall<FlexibleHolding> {
  return postForm('/investment/findFlexibleProductDetail', { ...query })
}

export function findFixedPositionDetail(positionId: RecordId): ApiCall<FixedPosition> {
  return postForm('/investment/findFixedPositionDetail', { positionId })
}

/**
 * Names the holding by coin and not by a position id.
 */
export function redeemFlexible(assetCode: string, amount: Decimalish): ApiCall<unknown> {
  return postForm('/investment/redeemFlexible', { assetCode, amount })
}

/** read by `total` */
export function findMyRedeemRecordByPage(query: InvestmentRecordQuery): ApiCall<PageResult<InvestmentRedeemRecord>> {
  return postForm('/investment/findMyRedeemRecordByPage', { ...query })
}

/** read by `total` */
export function findMyHourlyInterestLogByPage(query: HourlyInterestLogQuery): ApiCall<PageResult<HourlyInterestLog>> {
  return postForm('/investment/findMyHourlyInterestLogByPage', { ...query })
}

/** read by `total` */
export function findMyDailyInterestLogByPage(query: DailyInterestLogQuery): ApiCall<PageResult<DailyInterestLog>> {
  return postForm('/investment/findMyDailyInterestLogByPage', { ...query })
}

export function findMyDailyInterestDetail(query: DailyInterestDetailQuery): ApiCall<DailyInterestDetail> {
  return postForm('/investment/findMyDailyInterestDetail', { ...query })
}
