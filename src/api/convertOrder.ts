import { postForm } from './http'
import type { CurrencyInfo } from './common'
import type { ApiCall, Decimalish, PageQuery, PageResult, RecordId, TimeRangeFilter } from './types'

export interface ConvertQuote {
  toAmount?: Decimalish | null
  /** receive units for one pay unit */
  exchangeRate?: Decimalish | null
  /** ms since the epoch; a rate preview carries none */
  expireAt?: number | null
}

export interface ConvertOrder {
  id: RecordId
  fromAssetCode?: string
  toAssetCode?: string
  fromAmount?: Decimalish | null
  toAmount?: Decimalish | null
  exchangeRate?: Decimalish | null
  createTime?: string
}

export type ConvertForm = { fromAssetCode: string; toAssetCode: string; fromAmount: Decimalish }

export type ConvertOrderQuery = PageQuery & TimeRangeFilter & { fromAssetCode?: string }

/** Without an amount the body carries the two coins only. */
export function getConvertQuote(fromAssetCode: string, toAssetCode: string, fromAmount?: Decimalish): ApiCall<ConvertQuote> {
  return postForm('/convertOrder/getQuote', { fromAssetCode, toAssetCode, fromAmount })
}

export function submitConvertOrder(form: ConvertForm): ApiCall<unknown> {
  return postForm('/convertOrder/convert', { ...form })
}

/** read by `totalPage` */
export function findConvertOrderByPage(query: ConvertOrderQuery): ApiCall<PageResult<ConvertOrder>> {
  return postForm('/convertOrder/findByPage', { ...query })
}

export function findConvertCurrencies(): ApiCall<CurrencyInfo[]> {
  return postForm('/convertOrder/findCurrencies')
}
