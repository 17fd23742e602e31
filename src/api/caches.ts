// The coin and fiat lists, loaded once and kept for the whole run.
import { shallowRef } from 'vue'
import { findAllC2cFiat, findAllCurrency } from '@/api/common'
import { unwrapData } from '@/api/http'
import type { CurrencyInfo, FiatInfo } from '@/api/common'

// reactive, so a row drawn before the list came shows its coin's picture once it is in
const coins = shallowRef<CurrencyInfo[] | null>(null)
let fiats: FiatInfo[] | null = null
let fiatRequest: Promise<FiatInfo[]> | null = null

export async function loadCurrencies(force = false): Promise<CurrencyInfo[]> {
  if (coins.value && !force) return coins.value
  try {
    const data = await unwrapData(findAllCurrency())
    coins.value = Array.isArray(data) ? data : []
  } catch {
    coins.value = []
  }
  return coins.value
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
  fiats = null
  fiatRequest = null
}
