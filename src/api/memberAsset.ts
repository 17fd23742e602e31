import { postForm } from './http'
import type { AccountType, ApiCall, Decimalish } from './types'

export interface TotalAssetValue {
  /** all assets in USDT; may be missing */
  totalUsdt?: Decimalish | null
  /** the same total in the requested fiat; may be missing */
  totalFiat?: Decimalish | null
  fiatCode?: string
}

export interface SpotAssetBalance {
  assetCode: string
  available?: Decimalish | null
  frozen?: Decimalish | null
  total?: Decimalish | null
}

/** The free amount of one coin in one account; an empty reply counts as 0. */
export type AvailableBalance = Decimalish

/** One coin over all accounts; keyed by `currencyCode`, not `assetCode`. */
export interface CurrencyAssetSummary {
  currencyCode: string
  currencyName?: string
  total?: Decimalish | null
  /** may be missing */
  usdtValue?: Decimalish | null
}

export interface AccountAssetSummary {
  accountType: AccountType | string
  accountTypeName?: string
  usdtValue?: Decimalish | null
}

export interface AccountAssetShare {
  accountType: AccountType | string
  accountTypeName?: string
  total?: Decimalish | null
  usdtValue?: Decimalish | null
  /** 0 to 100 */
  percentage?: number | string | null
}

export interface CurrencyAssetDetail {
  totalBalance?: Decimalish | null
  usdtValue?: Decimalish | null
  accounts?: AccountAssetShare[] | null
}

export function findByCurrencySummary(): ApiCall<CurrencyAssetSummary[]> {
  return postForm('/memberAsset/findByCurrencySummary')
}

export function findByAccountTypeSummary(): ApiCall<AccountAssetSummary[]> {
  return postForm('/memberAsset/findByAccountTypeSummary')
}

/** `fiatCode`: the display fiat */
export function getTotalValue(fiatCode: string): ApiCall<TotalAssetValue> {
  return postForm('/memberAsset/getTotalValue', { fiatCode })
}

export function findDetailByCurrency(assetCode: string): ApiCall<CurrencyAssetDetail> {
  return postForm('/memberAsset/findDetailByCurrency', { assetCode })
}

/** `assetCodes`: the codes joined by ",", as "BTC,USDT" */
export function findSpotAssetsByCodes(assetCodes: string): ApiCall<SpotAssetBalance[]> {
  return postForm('/memberAsset/findSpotAssetsByCodes', { assetCodes })
}

export function getAvailableBalance(accountType: AccountType, assetCode: string): ApiCall<AvailableBalance> {
  return postForm('/memberAsset/getAvailableBalance', { accountType, assetCode })
}
