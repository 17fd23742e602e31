// What a page with a book takes from its symbol's information at a full load: the price and
// amount scales and, with them, the book's tick. Later replies leave them alone, except when
// the load had to go on without the information: then the first reply that brings it is taken
// as the load would have taken it, and the book moves to the pair's own tick at once.
import { computed, ref, type Ref } from 'vue'
import { bookTickOptions } from './orderBook'
import type { BookFeed } from './useBookFeed'

export interface ScaledInfo {
  priceScale?: number | null
  amountScale?: number | null
  priceGroups?: string | null
}

export function usePairScales(
  symbol: Ref<string>,
  info: Ref<ScaledInfo | null>,
  feed: Pick<BookFeed, 'tick' | 'rememberedTick' | 'loadBook'>,
) {
  const priceScale = ref(2)
  const amountScale = ref(4)
  const tickOptions = computed(() => bookTickOptions(info.value?.priceGroups, priceScale.value))
  // the symbol whose load took the defaults, if any
  let guessedFor = ''

  function takeScales(): void {
    priceScale.value = info.value?.priceScale ?? 2
    amountScale.value = info.value?.amountScale ?? 4
    feed.tick.value = feed.rememberedTick(tickOptions.value)
    guessedFor = info.value ? '' : symbol.value
  }

  /** Called once the information is set. */
  function infoArrived(): void {
    if (!info.value || !guessedFor || guessedFor !== symbol.value) return
    takeScales()
    void feed.loadBook()
  }

  return { priceScale, amountScale, tickOptions, takeScales, infoArrived }
}
