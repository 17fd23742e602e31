// The symbol picker of a trading screen: a pick of its own kind stays on the screen, any other
// opens the screen that trades it.
import { ref } from 'vue'
import type { MarketCategory, MarketListRow } from '@/components/market/marketRows'
import { useTradeSymbols } from '@/composables/useTradeSymbols'
import { router } from '@/router'

export function useSymbolPicker(here: MarketCategory, pickHere: (code: string) => void) {
  const symbols = useTradeSymbols()
  const pickerOpen = ref(false)

  function onSymbolPicked(row: MarketListRow, category: MarketCategory): void {
    pickerOpen.value = false
    if (category === here) pickHere(row.symbolCode)
    else if (category === 'spot') {
      symbols.requestSpot(row.symbolCode)
      void router.pushTab({ name: 'spotTrade' }).catch(() => undefined)
    } else if (category === 'perp') {
      symbols.requestPerp(row.symbolCode)
      void router.pushTab({ name: 'perpTrade' }).catch(() => undefined)
    } else void router.push({ name: 'secondContractTrade', query: { symbolCode: row.symbolCode } }).catch(() => undefined)
  }

  return { pickerOpen, onSymbolPicked }
}
