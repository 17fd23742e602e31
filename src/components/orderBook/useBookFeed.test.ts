// The host pages' book: late and out-of-order replies, and a guessed tick the server refuses.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { i18n } from '@/locale'
import { showToast } from '@/platform/ui'
import { holdReplies, type HeldRequest } from '@/platform/testing'
import { useStorageBackend } from '@/platform/storage'
import { useBookFeed, type BookFeed } from './useBookFeed'

// Vitest hoists this call above the imports, so the `showToast` imported here is already the mock
// function and `toast` can count its calls.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
const toast = vi.mocked(showToast)

/**
 * Requests in the order they were asked, replaced before each test, so index 0 is the running
 * test's first request.
 */
let pending: HeldRequest[] = []

beforeAll(() => {
  i18n.global.locale.value = 'en-US'
})
beforeEach(() => {
  useStorageBackend('memory')
  setActivePinia(createPinia())
  toast.mockClear()
  pending = holdReplies('tickSize must be one of 0.00001, 0.0001, 0.001')
})

const snapshot = (bid: string) => JSON.stringify({ asks: [['101', '1']], bids: [[bid, '1']], ts: 1 })
const bestBid = (feed: BookFeed) => feed.book.value?.bids[0]?.price

/**
 * `ticksKnown` stays fixed for the life of a feed. The tick is set directly, without reading the
 * tick memory, and the symbol ref is returned so that a test can switch pairs under a living feed.
 */
function feed(ticksKnown = true) {
  const symbol = ref('DOGE-USDT')
  const f = useBookFeed(symbol, 'spot', () => ticksKnown)
  f.tick.value = '0.01'
  return { symbol, f }
}

describe('book replies out of order', () => {
  it('an older reply arriving after a newer one is dropped', async () => {
    const { f } = feed()
    void f.loadBook()
    void f.loadBook()
    const [older, newer] = pending
    newer.reply(snapshot('100.2'))
    await flushPromises()
    // Both asks were for the same symbol and tick, so the check on those lets this reply through;
    // it is the ticket, older than the one already taken, that drops it.
    older.reply(snapshot('100.1'))
    await flushPromises()
    expect(bestBid(f)).toBe('100.2')
  })

  it('replies slower than the poll still show, in the order they were asked', async () => {
    const { f } = feed()
    void f.loadBook()
    void f.loadBook()
    // A second ask is already out, yet this reply must be drawn. If a newer request alone made it
    // stale, a server slower than the poll would never get a book on screen.
    pending[0].reply(snapshot('100.1'))
    await flushPromises()
    expect(bestBid(f)).toBe('100.1')
    pending[1].reply(snapshot('100.2'))
    await flushPromises()
    expect(bestBid(f)).toBe('100.2')
  })
})

describe('a guessed tick the server refuses', () => {
  it("is not asked again, nor toasted, on every poll while the pair's ticks are unknown", async () => {
    const { f } = feed(false)
    void f.loadBook()
    pending[0].reply(null, 400)
    await flushPromises()
    expect(toast).toHaveBeenCalledTimes(1)
    // The refusal stored `DOGE-USDT` with `0.01`, so these calls return before asking anything.
    void f.loadBook()
    void f.loadBook()
    await flushPromises()
    expect(pending).toHaveLength(1)
    expect(toast).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the member picks a tick, even the same one', (f: BookFeed) => f.tickChosen('0.01')],
    [
      'the tick changes',
      (f: BookFeed) => {
        // The new tick no longer matches the refused pair of symbol and tick, so the poll passes.
        // The other case keeps the tick at 0.01 and relies on `tickChosen` clearing the refusal.
        f.tick.value = '0.00001'
        void f.loadBook()
      },
    ],
  ])('asks again when %s', async (_, next) => {
    const { f } = feed(false)
    void f.loadBook()
    pending[0].reply(null, 400)
    await flushPromises()
    next(f)
    expect(pending).toHaveLength(2)
    pending[1].reply(snapshot('0.08'))
    await flushPromises()
    expect(bestBid(f)).toBe('0.08')
  })

  it('asks again for another symbol', async () => {
    const { f, symbol } = feed(false)
    void f.loadBook()
    pending[0].reply(null, 400)
    await flushPromises()
    symbol.value = 'BTC-USDT'
    void f.loadBook()
    expect(pending.map((p) => p.form.symbolCode)).toEqual(['DOGE-USDT', 'BTC-USDT'])
  })

  it('a refusal of a tick the pair lists keeps the poll going', async () => {
    const { f } = feed(true)
    void f.loadBook()
    pending[0].reply(null, 500)
    await flushPromises()
    // With known ticks a failure is not stored as a refusal, so the same symbol and tick are asked
    // again.
    void f.loadBook()
    expect(pending).toHaveLength(2)
  })
})
