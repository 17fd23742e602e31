// The app-wide memory of the spot and perpetual symbol lists, the last symbol of each trading
// tab, and the one-shot hand-off through which any page opens a trading tab on a symbol.
import { ref } from 'vue'
import { spotSymbolApi } from '@/api/spotSymbol'
import { perpetualApi, type PerpSymbolInfo } from '@/api/perpetual'
import { unwrapData } from '@/api/http'
import type { MarketTicker } from '@/api/types'
import { getStorageText, setStorageSync } from '@/platform/storage'

/**
 * The remembered symbol wins only while the list still holds it; then comes the first entry, then
 * the fallback. With an empty list, as before the first load, even a remembered "ETH-USDT" gives
 * way to "BTC-USDT", so load the list before asking for a default.
 */
export function pickDefaultSymbol(list: { symbolCode?: string }[], last: string, fallback: string): string {
  if (last && list.some((s) => s.symbolCode === last)) return last
  return list[0]?.symbolCode || fallback
}

const spotSymbols = ref<MarketTicker[]>([])
const perpSymbols = ref<PerpSymbolInfo[]>([])
/**
 * Storage is read once, when the module is first imported; afterwards the setters keep the ref and
 * the stored text in step.
 */
const lastSpotSymbol = ref(getStorageText('lastSpotSymbol'))
const lastPerpSymbol = ref(getStorageText('lastPerpSymbol'))
let requestedSpot = ''
let requestedPerp = ''
let spotLoading = false
let perpLoading = false

/**
 * A call made while a load is running does not wait for it, even with force: it gets the list held
 * at that moment, which may be empty. An empty list is not taken as cached, so the next call asks
 * again.
 */
async function loadSpotSymbols(force = false): Promise<MarketTicker[]> {
  if (spotLoading) return spotSymbols.value
  if (!force && spotSymbols.value.length) return spotSymbols.value
  spotLoading = true
  try {
    const data = await unwrapData(spotSymbolApi.findEnableSymbol())
    // A reply that is not an array empties the list, whereas a failed request leaves it as it was.
    spotSymbols.value = Array.isArray(data) ? data : []
  } catch {
    /* the old list stays */
  } finally {
    // Cleared after a failure too; otherwise each later call would return early and the list could
    // never load.
    spotLoading = false
  }
  return spotSymbols.value
}

/**
 * Works like the spot loader but with its own flag, so the two lists can load side by side.
 */
async function loadPerpSymbols(force = false): Promise<PerpSymbolInfo[]> {
  if (perpLoading) return perpSymbols.value
  if (!force && perpSymbols.value.length) return perpSymbols.value
  perpLoading = true
  try {
    const data = await unwrapData(perpetualApi.findEnableSymbols())
    perpSymbols.value = Array.isArray(data) ? data : []
  } catch {
    /* the old list stays */
  } finally {
    perpLoading = false
  }
  return perpSymbols.value
}

const api = {
  spotSymbols,
  perpSymbols,
  lastSpotSymbol,
  lastPerpSymbol,
  // Holds one request only: a second one before it is consumed replaces the first.
  requestSpot(code: string) {
    requestedSpot = code
  },
  requestPerp(code: string) {
    requestedPerp = code
  },
  // Reading clears the request, so a later visit to the tab does not jump to the same symbol
  // again.
  consumeSpot(): string {
    const c = requestedSpot
    requestedSpot = ''
    return c
  },
  consumePerp(): string {
    const c = requestedPerp
    requestedPerp = ''
    return c
  },
  loadSpotSymbols,
  loadPerpSymbols,
  getDefaultSpot: () => pickDefaultSymbol(spotSymbols.value, lastSpotSymbol.value, 'BTC-USDT'),
  getDefaultPerp: () => pickDefaultSymbol(perpSymbols.value, lastPerpSymbol.value, 'BTC-USDT'),
  setLastSpot(code: string) {
    lastSpotSymbol.value = code
    setStorageSync('lastSpotSymbol', code)
  },
  setLastPerp(code: string) {
    lastPerpSymbol.value = code
    setStorageSync('lastPerpSymbol', code)
  },
}

/**
 * Every caller gets the same object, so a list loaded or a symbol set by one page shows in the
 * others.
 */
export function useTradeSymbols() {
  return api
}

/** For tests: forget everything held. */
export function resetTradeSymbols(): void {
  spotSymbols.value = []
  perpSymbols.value = []
  requestedSpot = ''
  requestedPerp = ''
  spotLoading = false
  perpLoading = false
}
