/*
 * Loads the tradable pairs with their fiat and coin lists, and holds the chosen fiat and coin
 * codes. The pair record is looked up from those two codes, and the scales, label and publishing
 * rules are computed from it, so changing either code updates them together. The ad side comes in
 * as a ref because it decides which minimum amount becomes the floor.
 */
import { computed, ref, type Ref } from 'vue'
import type { C2cSymbol } from '@/api/c2c'
import type { CurrencyInfo, FiatInfo } from '@/api/common'
import { cachedC2cFiats, loadC2cFiats, loadCurrencies } from '@/api/caches'
import { onUnload } from '@/platform/lifecycle'
import { loadC2cSymbols, pairLabel, str } from '@/components/c2c/c2cFormat'
import { serverNumber, ZERO } from '@/utils/decimal'
import type { AdSide, PairRules } from './publishRules'

/**
 * A readable 0 stays 0 because the test is against null; a missing or unreadable scale falls back
 * to 2 decimals.
 */
const scaleOf = (v: unknown) => {
  const n = serverNumber(v)
  return n === null ? 2 : Number(n.toFixed())
}

// The pairs an ad may trade and the one chosen, with the decimals and bounds its fields take.
export function useAdPair(side: Ref<AdSide>) {
  const fiatChosen = ref('CNY')
  const coin = ref('')
  const pairs = ref<C2cSymbol[]>([])
  const fiats = ref<FiatInfo[]>([])
  const coins = ref<CurrencyInfo[]>([])
  let gone = false
  onUnload(() => (gone = true))

  const pair = computed(() => pairs.value.find((s) => str(s.fiatCode) === fiatChosen.value && str(s.currencyCode) === coin.value))
  const fiatCode = computed(() => fiatChosen.value || 'CNY')
  const pairText = computed(() => {
    if (pair.value) return pairLabel(pair.value.symbolCode)
    return coin.value ? `${fiatCode.value}/${coin.value}` : ''
  })
  // Only an explicit false forbids a floating price, so a missing pair or a missing flag leaves it
  // allowed.
  const floatAllowed = computed(() => pair.value?.floatAllowed !== false)
  const priceScale = computed(() => scaleOf(pair.value?.priceScale))
  const amountScale = computed(() => scaleOf(pair.value?.amountScale))
  const fiatScale = computed(() => {
    // Until load has filled the list, the cached fiats supply the scale.
    const list = fiats.value.length ? fiats.value : cachedC2cFiats()
    return scaleOf(list.find((f) => f.fiatCode === fiatCode.value)?.fiatScale)
  })

  const rules = computed<PairRules>(() => {
    const p = pair.value
    const floor = side.value === 'sell' ? p?.minSellFiatAmount : p?.minBuyFiatAmount
    return {
      priceScale: priceScale.value,
      deviation: serverNumber(p?.priceDeviationPercent) ?? ZERO,
      deviationText: str(p?.priceDeviationPercent) || '0',
      floatAllowed: floatAllowed.value,
      floor: serverNumber(floor),
    }
  })

  /** reads the lists and chooses the first yuan pair, or else the first; `onChosen` follows a choice */
  async function load(onChosen: () => void) {
    try {
      const [symbols, fiatList] = await Promise.all([loadC2cSymbols(), loadC2cFiats()])
      // A failed currency read costs just the coin list, whereas a failure of either read above
      // ends the load with the old choice kept and onChosen not called.
      const coinList = await loadCurrencies().catch(() => [] as CurrencyInfo[])
      if (gone) return
      pairs.value = symbols
      fiats.value = fiatList
      coins.value = coinList
    } catch {
      return
    }
    const first = pairs.value.find((s) => str(s.fiatCode) === 'CNY') ?? pairs.value[0]
    if (!first) return
    fiatChosen.value = str(first.fiatCode)
    coin.value = str(first.currencyCode)
    onChosen()
  }

  return { pairs, fiats, coins, fiatChosen, coin, pair, fiatCode, pairText, floatAllowed, priceScale, amountScale, fiatScale, rules, load }
}
