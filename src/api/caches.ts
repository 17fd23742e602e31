// The coin and fiat lists, loaded once and kept for the whole run.
import { shallowRef } from 'vue'
import { findAllC2cFiat, findAllCurrency } from '@/api/common'
import { unwrapData } from '@/api/http'
import type { CurrencyInfo, FiatInfo } from '@/api/common'

// reactive, so a row drawn before the list came shows its coin's picture once it is in
const coins = shallowRef<CurrencyInfo[] | null>(null)
let coinRequest: Promise<CurrencyInfo[]> | null = null
let fiats: FiatInfo[] | null = null
let fiatRequest: Promise<FiatInfo[]> | null = null

/** A caller that comes while the list loads waits for that load instead of asking again. */
export function loadCurrencies(force = false): Promise<CurrencyInfo[]> {
  if (coins.value && !force) return Promise.resolve(coins.value)
  if (!coinRequest) {
    coinRequest = unwrapData(findAllCurrency())
      .then((data) => (Array.isArray(data) ? data : []))
      .catch(() => [])
      .then((list) => {
        coins.value = list
        coinRequest = null
        return list
      })
  }
  return coinRequest
}

export function cachedCurrencies(): CurrencyInfo[] {
  return coins.value ?? []
}

export function currencyLogo(code: string, list?: CurrencyInfo[]): string {
  const hit = (list ?? cachedCurrencies()).find((c) => c.currencyCode === code)
  return hit?.currencyLogo || ''
}

export function currencyName(code: string, fallback?: string): string {
  const hit = cachedCurrencies().find((c) => c.currencyCode === code)
  return hit?.currencyName || fallback || code
}

export function loadC2cFiats(force = false): Promise<FiatInfo[]> {
  if (fiats && !force) return Promise.resolve(fiats)
  if (!fiatRequest) {
    fiatRequest = unwrapData(findAllC2cFiat())
      .then((data) => {
        fiats = Array.isArray(data) ? data : []
        return fiats
      })
      .catch((err) => {
        fiats = null
        throw err
      })
      .finally(() => {
        fiatRequest = null
      })
  }
  return fiatRequest
}

export function cachedC2cFiats(): FiatInfo[] {
  return fiats ?? []
}

/** For tests: forget both lists. */
export function resetCaches(): void {
  coins.value = null
  coinRequest = null
  fiats = null
  fiatRequest = null
}
