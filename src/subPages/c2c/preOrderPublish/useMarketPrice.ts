// The pair's reference price. Each ask takes a ticket, so a slow reply for a pair the member has
// since left never overwrites the price of the pair now chosen, and its failure says nothing.
import { ref, type Ref } from 'vue'
import { getMarketPrice } from '@/api/c2c'
import { unwrapData } from '@/api/http'
import { serverNumber, type Decimal } from '@/utils/decimal'
import { useLatest } from '@/composables/useLatest'

export interface MarketPrice {
  price: Ref<Decimal | null>
  /** asks again for the pair; none without a fiat or a coin */
  reload(fiatCode: string, assetCode: string): Promise<void>
  /** the page is gone: every reply on its way is dropped */
  drop(): void
}

export function useMarketPrice(onFail: () => void): MarketPrice {
  const price = ref<Decimal | null>(null) as Ref<Decimal | null>
  const tickets = useLatest()

  async function reload(fiatCode: string, assetCode: string): Promise<void> {
    const ticket = tickets.next()
    price.value = null
    if (!fiatCode || !assetCode) return
    try {
      const data = await unwrapData(getMarketPrice(fiatCode, assetCode))
      if (tickets.isCurrent(ticket)) price.value = serverNumber(data)
    } catch {
      if (tickets.isCurrent(ticket)) onFail()
    }
  }

  return { price, reload, drop: () => tickets.drop() }
}
