// The app-wide memory of the spot and perpetual symbol lists, the last symbol of each trading
// tab, and the one-shot hand-off through which any page opens a trading tab on a symbol.
import { ref } from 'vue'
import { spotSymbolApi } from '@/api/spotSymbol'
import { perpetualApi, type PerpSymbolInfo } from '@/api/perpetual'
import { unwrapData } from '@/api/http'
import type { MarketTicker } from '@/api/types'
import { getStorageText, setStorageSync } from '@/platform/storage'

export function pickDefaultSymbol(list: { symbolCode?: string }[], last: string, fallback: string): string {
  if (last && list.some((s) => s.symbolCode === last)) return last
  return list[0]?.symbolCode || fallback
}

const spotSymbols = ref<MarketTicker[]>([])
const perpSymbols = ref<PerpSymbolInfo[]>([])
const lastSpotSymbol = ref(getStorageText('lastSpotSymbol'))
const lastPerpSymbol = ref(getStorageText('lastPerpSymbol'))
let requestedSpot = ''
let requestedPerp = ''
// A caller that comes while a list loads waits for that load: answered at once with the list
// held, it would get an empty one on the first start and open the fallback pair.
let spotLoad: Promise<MarketTicker[]> | null = null
let perpLoad: Promise<PerpSymbolInfo[]> | null = null

function loadSpotSymbols(force = false): Promise<MarketTicker[]> {
  if (spotLoad) return spotLoad
  if (!force && spotSymbols.value.length) return Promise.resolve(spotSymbols.value)
  spotLoad = unwrapData(spotSymbolApi.findEnableSymbol())
    .then((data) => {
      spotSymbols.value = Array.isArray(data) ? data : []
    })
    .catch(() => undefined /* the old list stays */)
    .then(() => {
      spotLoad = null
      return spotSymbols.value
    })
  return spotLoad
}

function loadPerpSymbols(force = false): Promise<PerpSymbolInfo[]> {
  if (perpLoad) return perpLoad
  if (!force && perpSymbols.value.length) return Promise.resolve(perpSymbols.value)
  perpLoad = unwrapData(perpetualApi.findEnableSymbols())
    .then((data) => {
      perpSymbols.value = Array.isArray(data) ? data : []
    })
    .catch(() => undefined /* the old list stays */)
    .then(() => {
      perpLoad = null
      return perpSymbols.value
    })
  return perpLoad
}

const api = {
  spotSymbols,
  perpSymbols,
  lastSpotSymbol,
  lastPerpSymbol,
  requestSpot(code: string) {
    requestedSpot = code
  },
  requestPerp(code: string) {
    requestedPerp = code
  },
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

export function useTradeSymbols() {
  return api
}

/** For tests: forget everything held. */
export function resetTradeSymbols(): void {
  spotSymbols.value = []
  perpSymbols.value = []
  requestedSpot = ''
  requestedPerp = ''
  spotLoad = null
  perpLoad = null
}
