/*
 * Runs the markets panel against a fake transport and checks which rows it shows and which
 * requests it makes. A request is logged in calls, takes its reply from lists and may be held by a
 * gate, which lets a test choose the order in which replies arrive. Most cases concern overlap: a
 * tab switched during a load or a poll, or a list asked for before a panel exists. The fixtures
 * are rebuilt before each test, so a test may change them freely.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useStorageBackend } from '@/platform/storage'
import { useTransport } from '@/platform/request'
import { resetTradeSymbols, useTradeSymbols } from '@/composables/useTradeSymbols'
import { prefetchMarketList, useMarketsPanel } from './useMarketsPanel'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

/**
 * The same pair, BTC-USDT, is in both lists at 100 and 101, so a price tells which market a row
 * came from.
 */
const PATHS = { spot: '/spotSymbol/findEnableSymbol', perp: '/perpetualContractSymbol/findEnable' }
let lists: Record<string, unknown[]> = {}
let gates: Record<string, Promise<void> | undefined> = {}
let calls: string[] = []

beforeEach(() => {
  useStorageBackend('memory')
  setActivePinia(createPinia())
  calls = []
  gates = {}
  lists = {
    [PATHS.spot]: [
      { symbolCode: 'BTC-USDT', closePrice: '100', chg: '1' },
      { symbolCode: 'ETH-USDT', closePrice: '10', chg: '-1' },
    ],
    [PATHS.perp]: [{ symbolCode: 'BTC-USDT', closePrice: '101', chg: '2' }],
  }
  // Stands in for the server: the path after /client picks both the list and the gate.
  useTransport(async (o) => {
    const path = o.url.replace(/^.*\/client/, '')
    calls.push(path)
    // Read before the wait, so a held reply carries the list as it was when asked, even if the
    // test replaces it later.
    const snapshot = lists[path]
    await gates[path]
    return { status: 200, data: { code: 200, msg: '', data: snapshot } }
  })
})

/**
 * Holds replies for a path until the returned function is called. The Promise executor runs at
 * once, so open is set before it can be used. Opening also removes the gate, so later requests
 * pass straight through.
 */
function gate(path: string) {
  let open!: () => void
  gates[path] = new Promise<void>((r) => (open = r))
  return () => {
    gates[path] = undefined
    open()
  }
}

describe('markets panel', () => {
  // Returning to spot adds no third request, because load answers from the panel's cache.
  it('answers a tab already loaded from its cache', async () => {
    const p = useMarketsPanel()
    await p.load('spot')
    await p.switchTab('perp')
    await p.switchTab('spot')
    expect(calls).toEqual([PATHS.spot, PATHS.perp])
    expect(p.displayList.value.map((r) => r.closePrice)).toEqual(['100', '10'])
  })

  it('shows the rows of the tab now active, not of a load that finished late', async () => {
    const p = useMarketsPanel()
    await p.load('spot')
    const openPerp = gate(PATHS.perp)
    const perp = p.switchTab('perp')
    await p.switchTab('spot')
    // The spot rows came from the cache at once, but the perpetual load still runs and keeps the
    // flag up.
    expect(p.loading.value).toBe(true)
    openPerp()
    await perp
    expect(p.loading.value).toBe(false)
    expect(p.displayList.value.map((r) => r.closePrice)).toEqual(['100', '10'])
    await p.switchTab('perp')
    // The late reply was cached though not shown, so this switch needs no second request.
    expect(calls.filter((c) => c === PATHS.perp)).toHaveLength(1)
    expect(p.displayList.value.map((r) => r.closePrice)).toEqual(['101'])
  })

  // ETH rises from -1 to 5 and passes BTC, which is missing from the reply and keeps its price of
  // 100 and change of 1. SOL has no row to write to, so it does not appear.
  it('writes polled prices into the rows in place and re-sorts gainers, adding and removing nothing', async () => {
    vi.useFakeTimers()
    const p = useMarketsPanel()
    await p.load('spot')
    p.switchSubTab('gain')
    expect(p.displayList.value.map((r) => r.symbolCode)).toEqual(['BTC-USDT', 'ETH-USDT'])
    lists[PATHS.spot] = [
      { symbolCode: 'ETH-USDT', closePrice: '12', chg: '5' },
      { symbolCode: 'SOL-USDT', closePrice: '1', chg: '9' },
    ]
    p.startPolling(3000)
    await vi.advanceTimersByTimeAsync(3000)
    p.stopPolling()
    vi.useRealTimers()
    expect(p.displayList.value.map((r) => [r.symbolCode, r.closePrice])).toEqual([
      ['ETH-USDT', '12'],
      ['BTC-USDT', '100'],
    ])
  })

  // The poll asks for spot, and its reply is held until perp is active. tick compares the tab it
  // asked for with the active one and drops the 999, so the cached spot row still says 100.
  it('drops a poll reply when the member switched tabs meanwhile', async () => {
    vi.useFakeTimers()
    const p = useMarketsPanel()
    await p.load('spot')
    await p.load('perp')
    const openSpot = gate(PATHS.spot)
    lists[PATHS.spot] = [{ symbolCode: 'BTC-USDT', closePrice: '999', chg: '0' }]
    p.startPolling(3000)
    await vi.advanceTimersByTimeAsync(3000)
    // Pausing stops further ticks; the request already sent still gets its reply.
    p.stopPolling()
    await p.switchTab('perp')
    openSpot()
    // Advancing by 0 ms lets the released reply run through its promise steps before the check.
    await vi.advanceTimersByTimeAsync(0)
    vi.useRealTimers()
    expect(p.displayList.value.map((r) => r.closePrice)).toEqual(['101'])
    await p.switchTab('spot')
    expect(p.displayList.value[0].closePrice).toBe('100')
  })

  // Both tabs hold a BTC-USDT row, so a poll that wrote to the rows on screen would turn the spot
  // price of 100 into 101. With no cached perpetual rows yet, tick writes nothing.
  it('writes a poll reply of a tab still loading into nothing, not into the rows of the tab on screen', async () => {
    vi.useFakeTimers()
    const p = useMarketsPanel()
    await p.load('spot')
    const openPerp = gate(PATHS.perp)
    const perp = p.switchTab('perp')
    // Lets the perpetual load reach its gate first; it goes on waiting for that promise after the
    // entry is cleared.
    await vi.advanceTimersByTimeAsync(0)
    // only the load is held: the poll's perpetual reply comes back at once
    gates[PATHS.perp] = undefined
    p.startPolling(3000)
    await vi.advanceTimersByTimeAsync(3000)
    p.stopPolling()
    vi.useRealTimers()
    // the spot rows are still on screen while the perpetual list loads
    expect(p.displayList.value.map((r) => r.closePrice)).toEqual(['100', '10'])
    openPerp()
    await perp
    expect(p.displayList.value.map((r) => r.closePrice)).toEqual(['101'])
    await p.switchTab('spot')
    expect(p.displayList.value.map((r) => r.closePrice)).toEqual(['100', '10'])
  })
})

describe('the list asked for at start-up', () => {
  // The prefetch makes the one request and the first load takes its reply. A second panel has its
  // own cache and finds no early reply left, so it asks again.
  it('is taken by the first panel that loads that tab, once', async () => {
    prefetchMarketList('spot')
    const p = useMarketsPanel()
    await p.load('spot')
    expect(calls).toEqual([PATHS.spot])
    expect(p.displayList.value.map((r) => r.symbolCode)).toEqual(['BTC-USDT', 'ETH-USDT'])
    await useMarketsPanel().load('spot')
    expect(calls).toEqual([PATHS.spot, PATHS.spot])
  })

  // adoptEarly never waits: while the reply is held it leaves the list empty. Once the reply is
  // in, a new panel shows the rows without a load, and its load is then answered from the cache.
  it('is drawn at once by a panel made after it came, and not before it came', async () => {
    const open = gate(PATHS.spot)
    prefetchMarketList('spot')
    const before = useMarketsPanel()
    before.adoptEarly('spot')
    expect(before.displayList.value).toEqual([])
    open()
    await new Promise((r) => setTimeout(r, 0))
    const p = useMarketsPanel()
    p.adoptEarly('spot')
    expect(p.displayList.value.map((r) => r.symbolCode)).toEqual(['BTC-USDT', 'ETH-USDT'])
    await p.load('spot')
    expect(p.loading.value).toBe(false)
    expect(calls).toEqual([PATHS.spot])
    // taken once: the next panel asks afresh
    await useMarketsPanel().load('spot')
    expect(calls).toEqual([PATHS.spot, PATHS.spot])
  })

  // The prefetch goes through useTradeSymbols, so a plain loadSpotSymbols call meanwhile shares
  // that request: two callers, one entry in calls.
  it("is the trading tab's list too: a tab that wants its default pair while it loads asks nothing more", async () => {
    resetTradeSymbols()
    prefetchMarketList('spot')
    const list = await useTradeSymbols().loadSpotSymbols()
    expect(list.map((s) => s.symbolCode)).toEqual(['BTC-USDT', 'ETH-USDT'])
    expect(calls).toEqual([PATHS.spot])
  })

  it('is asked for again when it has grown old or was for another tab', async () => {
    // Only Date is faked, so the setTimeout below still runs in real time.
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] })
    prefetchMarketList('spot')
    await new Promise((r) => setTimeout(r, 0))
    // 3001 ms after the prefetch its reply is too old to take, so the load asks again.
    vi.setSystemTime(1_000_000 + 3001)
    await useMarketsPanel().load('spot')
    prefetchMarketList('perp')
    await useMarketsPanel().load('spot')
    vi.useRealTimers()
    // In order: the spot prefetch, the load that found it too old, the perp prefetch, and a spot
    // load that can't use a perp list.
    expect(calls).toEqual([PATHS.spot, PATHS.spot, PATHS.perp, PATHS.spot])
  })
})
