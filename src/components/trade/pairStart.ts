// The pair of a trading tab: its information and its book as a full load asks them, and the same
// asks begun at start-up when the app is opened at the tab, while the tab's code is still on its
// way. The tab's first load takes those replies instead of asking again (`takeEarly`).
import { unwrapData } from '@/api/http'
import { askEarly } from '@/api/earlyReply'
import { findOrderBook } from '@/api/kline'
import { perpetualApi } from '@/api/perpetual'
import { spotSymbolApi } from '@/api/spotSymbol'
import { isPageActive, topPage } from '@/platform/pageStack'
import { useTradeSymbols } from '@/composables/useTradeSymbols'
import { prefetchMarketList } from '@/components/market/useMarketsPanel'
import { bookTickOptions, pickTick, readBookTick, type MarketBizType } from '@/components/orderBook/orderBook'
import type { ScaledInfo } from '@/components/orderBook/usePairScales'

export type TradeMarket = 'spot' | 'perp'

export const bizTypeOf = (market: TradeMarket): MarketBizType => (market === 'spot' ? 'spot' : 'contract')
export const infoKey = (market: TradeMarket, code: string) => `pairInfo:${market}:${code}`
export const bookKey = (bizType: MarketBizType, code: string, tick: string) => `book:${bizType}:${code}:${tick}`

export function fetchPairInfo(market: TradeMarket, code: string): Promise<unknown> {
  return unwrapData(market === 'spot' ? spotSymbolApi.findSymbolInfo(code) : perpetualApi.findSymbolInfo(code))
}

export function fetchBook(code: string, bizType: MarketBizType, tick: string): Promise<unknown> {
  return unwrapData(findOrderBook(code, bizType, undefined, tick || undefined))
}

/** The tick a full load takes: the remembered one while the pair still offers it, else its first. */
export function loadTick(bizType: MarketBizType, code: string, info: ScaledInfo | null | undefined): string {
  return pickTick(readBookTick(bizType, code), bookTickOptions(info?.priceGroups, info?.priceScale ?? 2))
}

/**
 * The app is opened at a trading tab: its pair (the one asked for, else the tab's default from its
 * market's list) gets its information asked now, and its book as soon as the tick is known.
 * Settles once the information and the book at its tick have come, either way.
 */
export async function startPairLoad(market: TradeMarket, route: string, asked?: string): Promise<void> {
  const symbols = useTradeSymbols()
  let code = asked ?? ''
  if (!code) {
    if (market === 'spot') {
      // the spot list is the entry page's market list as well
      prefetchMarketList('spot')
      await symbols.loadSpotSymbols()
      code = symbols.getDefaultSpot()
    } else {
      await symbols.loadPerpSymbols()
      code = symbols.getDefaultPerp()
    }
  }
  const bizType = bizTypeOf(market)
  let bookAsked = ''
  let bookReply: Promise<unknown> = Promise.resolve()
  // a tab left (or the app gone to the back) before the information came asks nothing behind
  // the page in front: its own load goes on when it is shown again
  const tabInFront = () => {
    const top = topPage()
    return !top || top.held || (top.route === route && (!top.loaded || isPageActive(top)))
  }
  const askBook = (info: ScaledInfo | null) => {
    const tick = loadTick(bizType, code, info)
    if (tick === bookAsked || !tabInFront()) return
    bookAsked = tick
    bookReply = askEarly(bookKey(bizType, code, tick), () => fetchBook(code, bizType, tick)).catch(() => undefined)
  }
  const info = askEarly(infoKey(market, code), () => fetchPairInfo(market, code))
  // a perpetual list entry carries the pair's ticks: its book need not wait for the information
  const listed = market === 'perp' ? symbols.perpSymbols.value.find((s) => s.symbolCode === code) : undefined
  if (listed) askBook(listed)
  // else the book is asked in the very step the information comes in: a tab that takes the
  // information a moment later then finds the book asked, and does not ask it a second time
  await info.then(
    (data) => askBook(data as ScaledInfo | null),
    () => askBook(null),
  )
  await bookReply
}
