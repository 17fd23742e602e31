// One market panel's state: the rows of each tab, search and sort, and the price poll.
import { computed, reactive, ref, shallowRef } from 'vue'
import { findEnableSecondContractSymbol } from '@/api/secondContractSymbol'
import { unwrapData } from '@/api/http'
import { askEarly, peekEarly, takeEarly } from '@/api/earlyReply'
import type { MarketTicker } from '@/api/types'
import { usePoll } from '@/composables/usePoll'
import { useTradeSymbols } from '@/composables/useTradeSymbols'
import { buildRow, displayRows, type MarketCategory, type MarketListRow, type MarketSort } from './marketRows'

// The spot and perpetual lists are the trading tabs' lists too: one load serves both, so a tab
// that wants its default pair while the panel loads waits for that load instead of asking again.
const FETCH: Record<MarketCategory, () => Promise<MarketTicker[] | null>> = {
  spot: () => useTradeSymbols().loadSpotSymbols(true),
  perp: () => useTradeSymbols().loadPerpSymbols(true),
  second: () => unwrapData(findEnableSecondContractSymbol()),
}

// A list asked for at start-up, before the first panel exists: that panel's first load takes it.
const earlyKey = (tab: MarketCategory) => `marketList:${tab}`

export function prefetchMarketList(tab: MarketCategory = 'spot'): void {
  void askEarly(earlyKey(tab), FETCH[tab]).catch(() => undefined)
}

async function fetchList(tab: MarketCategory): Promise<MarketTicker[] | null> {
  const e = takeEarly<MarketTicker[] | null>(earlyKey(tab))
  if (e) {
    try {
      return await e.reply
    } catch {
      /* asked again below */
    }
  }
  return FETCH[tab]()
}

export function useMarketsPanel() {
  const activeTab = ref<MarketCategory>('spot')
  const keyword = ref('')
  const loading = ref(false)
  const activeSubTab = ref<MarketSort>('hot')
  const shown = shallowRef<MarketListRow[]>([])
  const cache = new Map<MarketCategory, MarketListRow[]>()
  // a page shown right after its panel mounted asks again: share the load already running
  const inflight = new Map<MarketCategory, Promise<void>>()

  const displayList = computed(() => displayRows(shown.value, keyword.value, activeSubTab.value))

  // rows are reactive so the poll can write prices into them in place
  const toRows = (data: MarketTicker[] | null) => (Array.isArray(data) ? data : []).map((item) => reactive(buildRow(item)) as MarketListRow)

  /**
   * Takes the start-up list when it has already come, at once: the panel's first drawing then
   * shows the rows, not a spinner that is replaced a moment later.
   */
  function adoptEarly(tab: MarketCategory): void {
    const e = peekEarly<MarketTicker[] | null>(earlyKey(tab))
    if (!e?.arrived || cache.has(tab)) return
    takeEarly(earlyKey(tab))
    const rows = toRows(e.arrived.data)
    cache.set(tab, rows)
    if (tab === activeTab.value) shown.value = rows
  }

  function load(tab: MarketCategory, force = false): Promise<void> {
    const cached = cache.get(tab)
    if (cached && !force) {
      shown.value = cached
      return Promise.resolve()
    }
    const running = inflight.get(tab)
    if (running && !force) return running
    const job = fetchTab(tab).finally(() => {
      if (inflight.get(tab) === job) inflight.delete(tab)
    })
    inflight.set(tab, job)
    return job
  }

  async function fetchTab(tab: MarketCategory): Promise<void> {
    loading.value = true
    try {
      const data = await fetchList(tab)
      const rows = toRows(data)
      cache.set(tab, rows)
      if (tab === activeTab.value) shown.value = rows
    } catch {
      if (tab === activeTab.value) shown.value = cache.get(tab) ?? []
    } finally {
      loading.value = false
    }
  }

  async function tick(): Promise<void> {
    const tab = activeTab.value
    let data: MarketTicker[] | null
    try {
      data = await FETCH[tab]()
    } catch {
      return
    }
    if (tab !== activeTab.value) return
    // only the rows of the tab that asked: while its first load runs the rows on screen are still
    // another tab's, and the same code (BTC-USDT) names a pair in both markets
    const rows = cache.get(tab)
    if (!rows) return
    const fresh = new Map<string, MarketTicker>()
    for (const item of Array.isArray(data) ? data : []) if (item.symbolCode) fresh.set(String(item.symbolCode), item)
    for (const row of rows) {
      const item = fresh.get(row.symbolCode)
      if (!item) continue
      if (item.closePrice !== undefined && item.closePrice !== null && item.closePrice !== row.closePrice) row.closePrice = item.closePrice
      if (item.chg !== undefined && item.chg !== null && item.chg !== row.chg) row.chg = item.chg
    }
  }

  let pollMs = 3000
  const poll = usePoll(
    () => tick(),
    () => pollMs,
    { followPage: false },
  )

  return {
    activeTab,
    keyword,
    loading,
    activeSubTab,
    displayList,
    adoptEarly,
    load,
    switchTab(tab: MarketCategory) {
      activeTab.value = tab
      return load(tab)
    },
    switchSubTab(sort: MarketSort) {
      activeSubTab.value = sort
    },
    startPolling(ms = 3000) {
      pollMs = ms
      poll.resume(false)
    },
    stopPolling() {
      poll.pause()
    },
  }
}
