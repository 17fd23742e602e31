// A host page's order book: the book of its symbol at the chosen tick, and the tick memory.
import { ref, shallowRef, type Ref } from 'vue'
import { findOrderBook } from '@/api/kline'
import { unwrapData } from '@/api/http'
import { latestOnly } from './latest'
import {
  parseBookSnapshot,
  pickTick,
  readBookTick,
  saveBookTick,
  type BookTickOption,
  type MarketBizType,
  type OrderBook,
} from './orderBook'

export function useBookFeed(symbol: Ref<string>, bizType: MarketBizType) {
  const book = shallowRef<OrderBook | null>(null)
  const tick = ref('')
  const replies = latestOnly()

  async function loadBook(): Promise<void> {
    const asked = symbol.value
    const askedTick = tick.value
    const ticket = replies.next()
    try {
      const data = await unwrapData(findOrderBook(asked, bizType, undefined, askedTick || undefined))
      // a book asked for another symbol or tick is not drawn
      if (asked !== symbol.value || askedTick !== tick.value || !data) return
      const parsed = parseBookSnapshot(data)
      if (parsed && replies.take(ticket)) book.value = parsed
    } catch {
      /* the last book stays */
    }
  }

  /** The remembered tick when the symbol still offers it, else the first option. */
  function rememberedTick(options: BookTickOption[]): string {
    return pickTick(readBookTick(bizType, symbol.value), options)
  }

  /** The member picked a tick: remember it and fetch at once. */
  function tickChosen(value: string): void {
    saveBookTick(bizType, symbol.value, value)
    void loadBook()
  }

  return { book, tick, loadBook, rememberedTick, tickChosen }
}
