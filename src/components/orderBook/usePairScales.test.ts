/*
 * Drives `usePairScales` through a full load and later replies, using a hand-made feed in place of
 * the real one. `host` performs the load at once, `arrive` sets the information before announcing
 * it, and `shown` reads both scales, the tick and the number of book fetches as one row.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref, shallowRef } from 'vue'
import { pickTick, type BookTickOption } from './orderBook'
import { usePairScales, type ScaledInfo } from './usePairScales'

const DOGE: ScaledInfo = { priceScale: 5, amountScale: 0, priceGroups: '' }
const DOGE_LATER: ScaledInfo = { priceScale: 6, amountScale: 1, priceGroups: '0.0001,0.001' }

function host(first: ScaledInfo | null) {
  const symbol = ref('DOGE-USDT')
  const info = shallowRef<ScaledInfo | null>(first)
  const feed = {
    tick: ref(''),
    // Stands for a member with no remembered tick, so the first option is taken.
    rememberedTick: (options: BookTickOption[]) => pickTick('', options),
    loadBook: vi.fn(async () => undefined),
  }
  const s = usePairScales(symbol, info, feed)
  s.takeScales()
  const arrive = (next: ScaledInfo) => {
    info.value = next
    s.infoArrived()
  }
  const shown = () => [s.priceScale.value, s.amountScale.value, feed.tick.value, feed.loadBook.mock.calls.length]
  return { symbol, arrive, shown }
}

describe('scales and tick of a page with a book', () => {
  it('a load that had the information keeps its scales and tick through later replies', () => {
    const h = host(DOGE)
    expect(h.shown()).toEqual([5, 0, '0.00001', 0])
    // The load had its information, so no guess is outstanding and the reply changes nothing.
    h.arrive(DOGE_LATER)
    expect(h.shown()).toEqual([5, 0, '0.00001', 0])
  })

  it('a load that went without it takes the first reply that brings it, once, and fetches the book at that tick', () => {
    const h = host(null)
    // Defaults: scales 2 and 4, with the tick 0.01 following from price scale 2.
    expect(h.shown()).toEqual([2, 4, '0.01', 0])
    h.arrive(DOGE)
    expect(h.shown()).toEqual([5, 0, '0.00001', 1])
    h.arrive(DOGE_LATER)
    expect(h.shown()).toEqual([5, 0, '0.00001', 1])
  })

  it('leaves a reply to the load of the next symbol', () => {
    const h = host(null)
    // No load follows the switch, so the guess still belongs to DOGE-USDT and the reply is left
    // alone.
    h.symbol.value = 'TRX-USDT'
    h.arrive({ priceScale: 4, amountScale: 1, priceGroups: '' })
    expect(h.shown()).toEqual([2, 4, '0.01', 0])
  })
})
