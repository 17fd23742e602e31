// The estimate under the amount: asked a moment after typing stops, and only the newest reply shows.
import { shallowRef, type Ref } from 'vue'
import { estimateInvestment, type InvestmentEstimate, type InvestmentProduct } from '@/api/investment'
import { unwrapData } from '@/api/http'
import { onUnload } from '@/platform/lifecycle'
import { plainText } from '@/utils/decimal'
import { useLatest } from '@/composables/useLatest'
import { amountValue } from './shared/investmentView'

const ESTIMATE_WAIT_MS = 300

export function useEstimate(product: Ref<InvestmentProduct | null>, amount: Ref<string>) {
  const estimate = shallowRef<InvestmentEstimate | null>(null)
  const estimates = useLatest()
  let wait: ReturnType<typeof setTimeout> | undefined
  let gone = false

  onUnload(() => {
    gone = true
    clearTimeout(wait)
    wait = undefined
  })

  async function runEstimate(): Promise<void> {
    const gen = estimates.next()
    const p = product.value
    const a = amountValue(amount.value)
    if (!p || a.eq(0)) {
      estimate.value = null
      return
    }
    try {
      const data = await unwrapData(estimateInvestment(String(p.id), plainText(a)))
      if (estimates.isCurrent(gen) && !gone) estimate.value = data ?? null
    } catch {
      if (estimates.isCurrent(gen) && !gone) estimate.value = null
    }
  }

  function scheduleEstimate() {
    clearTimeout(wait)
    wait = setTimeout(() => {
      wait = undefined
      void runEstimate()
    }, ESTIMATE_WAIT_MS)
  }

  /** a new product: the old estimate goes, and so does the one still waiting to be asked */
  function clearEstimate() {
    estimate.value = null
    clearTimeout(wait)
  }

  return { estimate, runEstimate, scheduleEstimate, clearEstimate }
}
