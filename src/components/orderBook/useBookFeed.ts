// A host page's order book: the book of its symbol at the chosen tick, and the tick memory.
import { ref, shallowRef, type Ref } from 'vue'
import { ApiError } from '@/api/http'
import { takeEarly } from '@/api/earlyReply'
import { bookKey, fetchBook } from '@/components/trade/pairStart'
import { useLatest } from '../../composables/useLatest'
import {
  parseBookSnapshot,
  pickTick,
  readBookTick,
  saveBookTick,
  type BookTickOption,
  type MarketBizType,
  type OrderBook,
} from './orderBook'

/**
 * `ticksKnown` says whether the tick options are the pair's own: before its information has come
 * the tick is a guess, which the server may refuse.
 */
export function useBookFeed(symbol: Ref<string>, bizType: MarketBizType, ticksKnown: () => boolean) {
  const book = shallowRef<OrderBook | null>(null)
  const tick = ref('')
  const replies = useLatest()
  // Asking again with a guessed tick the server has refused would only bring the same refusal,
  // and its toast, every two seconds; the book waits for the pair's ticks or the member's pick.
  let refused = ''
  const askKey = (code: string, t: string) => `${code}\n${t}`

  async function loadBook(): Promise<void> {
    const asked = symbol.value
    const askedTick = tick.value
    if (!ticksKnown() && refused === askKey(asked, askedTick)) return
    const ticket = replies.next()
    try {
      // the first book of a tab the app was opened at may have been asked already
      const early = takeEarly(bookKey(bizType, asked, askedTick))
      const data = await (early ? early.reply : fetchBook(asked, bizType, askedTick))
      // a book asked for another symbol or tick is not drawn
      if (asked !== symbol.value || askedTick !== tick.value || !data) return
      const parsed = parseBookSnapshot(data)
      if (parsed && replies.take(ticket)) book.value = parsed
    } catch (e) {
      if (e instanceof ApiError && !ticksKnown()) refused = askKey(asked, askedTick)
    }
  }

  /** The remembered tick when the symbol still offers it, else the first option. */
  function rememberedTick(options: BookTickOption[]): string {
    return pickTick(readBookTick(bizType, symbol.value), options)
  }

  /** The member picked a tick: remember it and fetch at once. */
  function tickChosen(value: string): void {
    saveBookTick(bizType, symbol.value, value)
    refused = ''
    void loadBook()
  }

  return { book, tick, loadBook, rememberedTick, tickChosen }
}

export type BookFeed = ReturnType<typeof useBookFeed>
