import { postForm } from './http'
import type { ApiCall, Decimalish, MarketTicker } from './types'

export interface SpotSymbolInfo {
  /** "BTC-USDT" */
  symbolCode?: string
  baseCurrencyCode?: string
  quoteCurrencyCode?: string
  /** missing or empty counts as 0 */
  closePrice?: Decimalish | null
  chg?: Decimalish | null
  highestPrice?: Decimalish | null
  lowestPrice?: Decimalish | null
  /** absent: 2 */
  priceScale?: number | null
  /** absent: 4 */
  amountScale?: number | null
  /** tick sizes separated by commas or white space */
  priceGroups?: string | null
  /** fractions; absent or 0: none */
  buyFeeRate?: Decimalish | null
  sellFeeRate?: Decimalish | null
  /** base coin; absent or 0: no limit */
  minOrderAmount?: Decimalish | null
  maxOrderAmount?: Decimalish | null
}

export const spotSymbolApi = {
  findEnableSymbol: (): ApiCall<MarketTicker[]> => postForm('/spotSymbol/findEnableSymbol'),
  findSymbolInfo: (symbolCode: string): ApiCall<SpotSymbolInfo> => postForm('/spotSymbol/findSymbolInfo', { symbolCode }),
}
