// The wiring a trading tab shares: the symbol another page hands over, the pair's information,
// its book at the chosen tick with the scales, and the polls that keep both fresh while the tab
// is in front. The page says what of the member's own it loads beside them.
import { ref, shallowRef, type ShallowRef } from 'vue'
import { onHide, onLoad, onShow, onUnload, usePageActive, useWhenActive } from '@/platform/lifecycle'
import { useLatest } from '@/composables/useLatest'
import { afterNextPaint } from '@/platform/frame'
import { usePoll } from '@/composables/usePoll'
import { useTradeSymbols } from '@/composables/useTradeSymbols'
import type { Decimalish } from '@/api/types'
import { takeEarly } from '@/api/earlyReply'
import { bizTypeOf, fetchPairInfo, infoKey, type TradeMarket } from './pairStart'
import { useBookFeed } from '@/components/orderBook/useBookFeed'
import { usePairScales, type ScaledInfo } from '@/components/orderBook/usePairScales'

export interface PairInfo extends ScaledInfo {
  closePrice?: Decimalish | null
  chg?: Decimalish | null
}

export interface TradePairOptions<I extends PairInfo> {
  market: TradeMarket
  /** a reply for the symbol shown came (empty when the server knows nothing of it) */
  infoTaken?(code: string, data: I | null | undefined): void
  /** an information reply is dropped once a later one has been asked */
  newestOnly?: boolean
  /** the member's side of the pair: orders, balances and the like */
  loadAccount(): Promise<unknown>
  /** what the tab asks again when it comes back to the front */
  refreshOnShow(): void
  /** asked after the information at each poll */
  polledWithInfo?(): Promise<unknown>
  /** started with the polls */
  startAlso?(): void
  /** another symbol: what belongs to the one left goes */
  forget(): void
}

export function useTradePair<I extends PairInfo>(o: TradePairOptions<I>) {
  const symbols = useTradeSymbols()
  const whenActive = useWhenActive()
  const activeNow = usePageActive()
  const bizType = bizTypeOf(o.market)
  const handed = o.market === 'spot' ? symbols.consumeSpot : symbols.consumePerp

  const symbol = ref('')
  const info = shallowRef<I | null>(null) as ShallowRef<I | null>
  const loaded = ref(false)
  const feed = useBookFeed(symbol, bizType, () => !!info.value)
  const { book, tick, loadBook, rememberedTick } = feed
  const { priceScale, amountScale, tickOptions, takeScales, infoArrived } = usePairScales(symbol, info, feed)
  // a symbol handed over while the first load runs waits for it instead of being dropped
  let handOffDuringLoad = ''

  const infoReplies = useLatest()
  /** `taken`: run as soon as a reply for the symbol shown is taken, before the page redraws. */
  async function loadInfo(taken?: () => void): Promise<void> {
    const asked = symbol.value
    const ticket = infoReplies.next()
    try {
      const early = takeEarly(infoKey(o.market, asked))
      const data = (await (early ? early.reply : fetchPairInfo(o.market, asked))) as I | null | undefined
      if (asked !== symbol.value || (o.newestOnly && !infoReplies.isCurrent(ticket))) return
      if (data) {
        info.value = data
        infoArrived()
      }
      o.infoTaken?.(asked, data)
      taken?.()
    } catch {
      /* the last information stays */
    }
  }

  const infoPoll = usePoll(
    async (_gen, active) => {
      await loadInfo()
      if (active()) await o.polledWithInfo?.()
    },
    3000,
    { followPage: false },
  )
  const bookPoll = usePoll(() => loadBook(), 2000, { followPage: false })
  function startPolls(): void {
    infoPoll.resume(false)
    bookPoll.resume(false)
    o.startAlso?.()
  }
  function stopPolls(): void {
    infoPoll.pause()
    bookPoll.pause()
  }

  // At the tab's first load the member's side is asked once the pair has been drawn: sending its
  // requests in the same step would hold up the first frame.
  let painted = false
  async function accountAfterPaint(asked: string): Promise<unknown> {
    await new Promise<void>((r) => afterNextPaint(r))
    painted = true
    await whenActive()
    // a symbol moved to meanwhile asks its own
    return asked === symbol.value ? o.loadAccount() : undefined
  }

  // Each step after a reply waits until the tab is in front again: a tab left while it loads asks
  // nothing more behind the other tab, and goes on when the member comes back.
  // The book needs the information's tick, not the member's side, and neither needs the page
  // drawn with the information: both are asked the moment its reply is taken, side by side.
  async function loadAll(): Promise<void> {
    const asked = symbol.value
    let rest: Promise<unknown> | null = null
    const askRest = () => {
      takeScales()
      rest = Promise.all([loadBook(), painted ? o.loadAccount() : accountAfterPaint(asked)])
    }
    await loadInfo(() => {
      if (activeNow()) askRest()
    })
    if (asked !== symbol.value) return
    if (!rest) {
      await whenActive()
      if (asked !== symbol.value) return
      askRest()
    }
    await rest
    if (asked !== symbol.value) return
    loaded.value = true
    await whenActive()
    startPolls()
  }

  /** Moves the tab to another symbol; the same one changes nothing. */
  function moveTo(code: string | undefined): void {
    if (!code || code === symbol.value) return
    symbol.value = code
    info.value = null
    book.value = null
    o.forget()
    void loadAll()
  }

  onLoad(async (query) => {
    let code = handed() || query?.symbolCode || ''
    if (!code) {
      if (o.market === 'spot') {
        await symbols.loadSpotSymbols()
        code = symbols.getDefaultSpot()
      } else {
        await symbols.loadPerpSymbols()
        code = symbols.getDefaultPerp()
      }
    }
    symbol.value = code
    await loadAll()
    const waiting = handOffDuringLoad
    handOffDuringLoad = ''
    moveTo(waiting)
  })

  onShow(() => {
    const code = handed()
    if (!loaded.value) {
      if (code) handOffDuringLoad = code
      return
    }
    if (code && code !== symbol.value) return moveTo(code)
    const remembered = rememberedTick(tickOptions.value)
    if (remembered && remembered !== tick.value) {
      tick.value = remembered
      void loadBook()
    }
    o.refreshOnShow()
    startPolls()
  })
  onHide(stopPolls)
  onUnload(stopPolls)

  return { symbol, info, loaded, feed, priceScale, amountScale, tickOptions, loadInfo, moveTo, stopPolls }
}

export type TradePair = ReturnType<typeof useTradePair<PairInfo>>
