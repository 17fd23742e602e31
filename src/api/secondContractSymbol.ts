import { postForm } from './http'
import type { ApiCall, Decimalish, MarketTicker } from './types'

export interface SecondSymbolInfo {
  closePrice?: Decimalish | null
  chg?: Decimalish | null
  highestPrice?: Decimalish | null
  lowestPrice?: Decimalish | null
  /** absent: 2 */
  priceScale?: number | null
}

export interface SecondPeriodConfig {
  /** whole seconds */
  period: number
  /** payout multiple */
  odds?: Decimalish | null
  /** stake limits in USDT */
  minAmount?: Decimalish | null
  maxAmount?: Decimalish | null
}

export function findEnableSecondContractSymbol(): ApiCall<MarketTicker[]> {
  return postForm('/secondContractSymbol/findEnableSymbol')
}

export function findSecondContractSymbolInfo(symbolCode: string): ApiCall<SecondSymbolInfo> {
  return postForm('/secondContractSymbol/findSymbolInfo', { symbolCode })
}

/** in the server's order */
export function findSecondContractPeriodConfig(symbolCode: string): ApiCall<SecondPeriodConfig[]> {
  return postForm('/secondContractSymbol/findPeriodConfig', { symbolCode })
}
