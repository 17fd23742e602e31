// Shapes shared by many server families.
import type { ApiReply } from './http'

/** Server amounts and prices arrive, and may be sent, as numbers or decimal text. */
export type Decimalish = string | number

/** Ids arrive as numbers or text; they go back to the server as they came. */
export type RecordId = string | number

/** A pending catalogue call. The data may be missing or null, so callers supply their own default. */
export type ApiCall<T> = Promise<ApiReply<T | null>>

/** A record whose fields are not pinned down yet; pages read what they need. */
export type LooseRecord = Record<string, unknown>

export interface PageQuery {
  /** from 1 */
  pageNum: number
  pageSize: number
}

export interface PageResult<T> {
  content?: T[] | null
  total?: number
  totalPage?: number
  /** carried in place of `total` by the funding-rate history only */
  totalElements?: number
}

/** Days as "YYYY-MM-DD 00:00:00" and "YYYY-MM-DD 23:59:59", local time. */
export interface TimeRangeFilter {
  timeStart?: string
  timeEnd?: string
}

export type ContactType = 'phone' | 'email'

/** Where a verification code goes, or which contact is meant. */
export interface ContactTarget {
  contactType: ContactType
  contact: string
  /** phone only */
  phoneAreaCode?: string
}

export type AccountType = 'SPOT' | 'FUTURES' | 'FIAT' | 'INVEST'

/** An item of the spot, perpetual and second-contract symbol lists. */
export interface MarketTicker {
  /** "BTC-USDT" */
  symbolCode?: string
  /** second-contract items may lack it */
  baseCurrencyCode?: string
  closePrice?: Decimalish | null
  /** percent text: "1.23" is +1.23 % */
  chg?: Decimalish | null
}
