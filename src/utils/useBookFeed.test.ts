// The host pages' book: late and out-of-order replies.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { i18n } from '@/locale'
import { showToast } from '@/platform/ui'
import { useTransport, type RequestOptions } from '@/platform/request'
import { useStorageBackend } from '@/platform/storage'
import { useBookFeed } from './useBookFeed'

// The toast is mocked so that no reply in these tests reaches real UI code; the mock is cleared
// before each test.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
const toast = vi.mocked(showToast)

/**
 * One request held open until the test settles it. Both ways of settling resolve with HTTP status
 * 200; success or refusal is told by the code inside the data, 200 or 400.
 */
interface Pending {
  body: Record<string, string>
  answer(data: unknown): void
  refuse(msg: string): void
}
let pending: Pending[] = []

beforeAll(() => {
  i18n.global.locale.value = 'en-US'
})
beforeEach(() => {
  useStorageBackend('memory')
  setActivePinia(createPinia())
  toast.mockClear()
  pending = []
  // Each request is parked in the list in the order it was sent, and its promise stays open until
  // the test answers it, so a test can deliver replies in whatever order it needs.
  useTransport(
    (o: RequestOptions) =>
      new Promise((resolve) => {
        pending.push({
          body: Object.fromEntries(new URLSearchParams(typeof o.body === 'string' ? o.body : '')),
          answer: (data) => resolve({ status: 200, data: { code: 200, msg: '', data } }),
          refuse: (msg) => resolve({ status: 200, data: { code: 400, msg, data: null } }),
        })
      }),
  )
})

/**
 * Snapshots differ only in their bid, so the best bid shown tells which reply was drawn.
 */
const snapshot = (bid: string) => JSON.stringify({ asks: [['101', '1']], bids: [[bid, '1']], ts: 1 })
const bestBid = (feed: ReturnType<typeof useBookFeed>) => feed.book.value?.bids[0]?.price

function feed() {
  const symbol = ref('DOGE-USDT')
  const f = useBookFeed(symbol, 'spot')
  // Set directly, not through tickChosen, which would also save the tick and send a request of its
  // own, shifting the indexes in the pending list.
  f.tick.value = '0.01'
  return { symbol, f }
}

describe('book replies out of order', () => {
  it('an older reply arriving after a newer one is dropped', async () => {
    const { f } = feed()
    void f.loadBook()
    void f.loadBook()
    const [older, newer] = pending
    newer.answer(snapshot('100.2'))
    await flushPromises()
    older.answer(snapshot('100.1'))
    await flushPromises()
    expect(bestBid(f)).toBe('100.2')
  })

  // The first reply is drawn although a second request is already out. Were only the latest
  // request accepted, a server slower than the poll would leave the book empty for good.
  it('replies slower than the poll still show, in the order they were asked', async () => {
    const { f } = feed()
    void f.loadBook()
    void f.loadBook()
    pending[0].answer(snapshot('100.1'))
    await flushPromises()
    expect(bestBid(f)).toBe('100.1')
    pending[1].answer(snapshot('100.2'))
    await flushPromises()
    expect(bestBid(f)).toBe('100.2')
  })
})
