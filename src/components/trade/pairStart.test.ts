/*
 * Follows the requests sent when the app opens at a trading tab, and their order. Replies are held
 * back, so each test answers them one at a time and looks at what has been asked in between.
 * `held` fills in the order of asking, which makes its indexes part of each scenario.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { useStorageBackend } from '@/platform/storage'
import { holdReplies, type HeldRequest } from '@/platform/testing'
import { reLaunch, registerPages, resetPageStack } from '@/platform/pageStack'
import { takeEarly } from '@/api/earlyReply'
import { resetTradeSymbols } from '@/composables/useTradeSymbols'
import { bookKey, infoKey, startPairLoad } from './pairStart'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

const SPOT = 'subPages/spot/spotTrade'
const PERP = 'subPages/perp/perpTrade'
let held: HeldRequest[]
/**
 * A zero timer fires after the pending promise callbacks, so a reply's follow-up requests are in
 * `held` once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * Only some requests carry a tick; trimming leaves the others as their bare path.
 */
const asked = () => held.map((h) => `${h.path} ${h.form.tickSize ?? ''}`.trim())

beforeEach(() => {
  useStorageBackend('memory')
  resetTradeSymbols()
  resetPageStack()
  held = holdReplies()
})

describe('the pair of a trading tab the app is opened at', () => {
  it('has its book asked in the step its information comes, so a tab taking that information finds the book asked', async () => {
    void startPairLoad('spot', SPOT, 'ETH-USDT')
    await flush()
    const info = takeEarly(infoKey('spot', 'ETH-USDT'))!
    let book: unknown = null
    // The lookup runs in the step the information lands, so the book must be asked by then. Its
    // key holds "0.1", the first of the pair's ticks.
    const tab = info.reply.then(() => (book = takeEarly(bookKey('spot', 'ETH-USDT', '0.1'))))
    held[0].reply({ symbolCode: 'ETH-USDT', priceScale: 2, priceGroups: '0.1, 1' })
    await tab
    expect(book).not.toBeNull()
    expect(asked()).toEqual(['/spotSymbol/findSymbolInfo', '/kline/findOrderBook 0.1'])
  })

  it("of a perpetual pair asks the book at its list entry's tick beside the information, and not again when the information agrees", async () => {
    void startPairLoad('perp', PERP)
    await flush()
    held[0].reply([{ symbolCode: 'BTC-USDT', priceScale: 1, priceGroups: '0.5,1' }])
    await flush()
    expect(asked()).toEqual(['/perpetualContractSymbol/findEnable', '/perpetualContractSymbol/findSymbolInfo', '/kline/findOrderBook 0.5'])
    // The first tick is again 0.5, the one already asked, so the count stays at three: list,
    // information, book.
    held[1].reply({ symbolCode: 'BTC-USDT', priceScale: 1, priceGroups: '0.5,1' })
    await flush()
    expect(held).toHaveLength(3)
  })

  it("settles once the book at the information's tick has come, either way, and not before", async () => {
    let settled = false
    void startPairLoad('perp', PERP).then(() => (settled = true))
    await flush()
    held[0].reply([{ symbolCode: 'BTC-USDT', priceScale: 1, priceGroups: '0.5,1' }])
    await flush()
    // the information names another first tick: the book is asked again at it
    held[1].reply({ symbolCode: 'BTC-USDT', priceScale: 1, priceGroups: '1,5' })
    await flush()
    // The list entry gave 0.5 and the information gives 1, so a second book request replaces the
    // first as the one waited for.
    expect(asked().slice(2)).toEqual(['/kline/findOrderBook 0.5', '/kline/findOrderBook 1'])
    held[2].reply({ bids: [], asks: [] })
    await flush()
    expect(settled).toBe(false)
    // A failed book settles the load as well, since its error is swallowed.
    held[3].reply(null, 500)
    await flush()
    expect(settled).toBe(true)
  })

  it('asks no book once the member has left the tab before the information came', async () => {
    const other = defineComponent({ render: () => null })
    registerPages([{ path: 'pages/markets/index', style: {}, tabIndex: 1, load: async () => other }], 'pages/markets/index')
    void startPairLoad('spot', SPOT, 'ETH-USDT')
    await flush()
    // The other tests open no page; here another tab's page is on top when the information comes,
    // so the book is skipped while the information itself was already asked.
    await reLaunch({ url: '/pages/markets/index' })
    held[0].reply({ symbolCode: 'ETH-USDT', priceScale: 2, priceGroups: '0.1' })
    await flush()
    expect(asked()).toEqual(['/spotSymbol/findSymbolInfo'])
  })
})
