// Shared lists: coins, peer-to-peer fiats and calling codes.
import { postForm } from './http'
import type { ApiCall, Decimalish } from './types'

export interface CurrencyInfo {
  /** "USDT" */
  currencyCode: string
  currencyName?: string
  /** may be empty */
  currencyLogo?: string
}

export interface FiatInfo {
  /** "CNY" */
  fiatCode: string
  fiatName?: string
  /** readers fall back to the code when empty */
  fiatSymbol?: string
  fiatRate?: Decimalish | null
  /** readers default to 2 */
  fiatScale?: number | null
  logo?: string
  /** empty or "1" for a listed currency */
  status?: string
}

export interface CountryAreaCode {
  /** without "+", such as "86" */
  areaCode: string
  countryName?: string
  /** may be empty */
  countryNameEn?: string
  /** may be empty */
  flagImage?: string
}

export function findAllC2cFiat(): ApiCall<FiatInfo[]> {
  return postForm('/common/findAllC2cFiat')
}

export function findAllCurrency(): ApiCall<CurrencyInfo[]> {
  return postForm('/common/findAllCurrency')
}

export function findAllCountryAreaCode(): ApiCall<CountryAreaCode[]> {
  return postForm('/common/findAllCountryAreaCode')
}
