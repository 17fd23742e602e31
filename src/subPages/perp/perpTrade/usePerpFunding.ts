// The futures tab's funding row: the rate and the count-down to the next funding, which asks
// again when it reaches zero.
import { ref, type Ref } from 'vue'
import { perpetualApi } from '@/api/perpetual'
import { unwrapData } from '@/api/http'
import { useLatest } from '@/composables/useLatest'
import { usePoll } from '@/composables/usePoll'
import { fundingRateText } from './perpMath'

export function usePerpFunding(symbol: Ref<string>, loaded: Ref<boolean>) {
  const fundingLeft = ref(0)
  const fundingRate = ref('—')
  let fundingEnd = 0
  // the remaining time of the last reply: a refetch at zero that repeats it leaves the count-down at zero
  let leftAtReply = -1

  // asked on show, at zero and at every full load: one asked earlier may answer later
  const replies = useLatest()
  async function loadFunding(): Promise<void> {
    const asked = symbol.value
    const ticket = replies.next()
    try {
      const data = await unwrapData(perpetualApi.findFundingCountdown(asked))
      if (asked !== symbol.value || !data || !replies.take(ticket)) return
      const ms = data.remainingMillis
      if (ms !== null && ms !== undefined && Number.isFinite(Number(ms)) && Number(ms) !== leftAtReply) {
        leftAtReply = Number(ms)
        fundingEnd = Date.now() + Number(ms)
        fundingLeft.value = Math.max(0, Number(ms))
      }
      const rate = fundingRateText(data.fundingRate)
      if (rate !== null) fundingRate.value = rate
    } catch {
      /* the last values stay */
    }
  }

  const countdown = usePoll(
    () => {
      if (fundingLeft.value <= 0) return
      fundingLeft.value = Math.max(0, fundingEnd - Date.now())
      if (fundingLeft.value === 0) void loadFunding()
    },
    1000,
    { shouldRun: () => loaded.value, runOnShow: false },
  )

  /** Another symbol: its first reply starts the count-down whatever it says. */
  function forgetSymbol(): void {
    leftAtReply = -1
  }

  return { fundingLeft, fundingRate, loadFunding, countdown, forgetSymbol }
}
