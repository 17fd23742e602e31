import { ref } from 'vue'
import { unwrapData } from '@/api/http'
import { getAvailableBalance } from '@/api/memberAsset'
import { onUnload } from '@/platform/lifecycle'
import { str } from '@/components/c2c/c2cFormat'
import { serverNumber, ZERO, type Decimal } from '@/utils/decimal'
import { useLatest } from '@/composables/useLatest'

// What a sell ad may put up: the coin's available amount in the fiat account, with its text as sent.
export function useAdBalance() {
  const balance = ref<{ value: Decimal; text: string }>({ value: ZERO, text: '0' })
  const reads = useLatest()
  let gone = false
  onUnload(() => {
    gone = true
    reads.drop()
  })

  async function reload(coin: string) {
    const ticket = reads.next()
    if (!coin) {
      balance.value = { value: ZERO, text: '0' }
      return
    }
    let next = { value: ZERO, text: '0' }
    try {
      const data = await unwrapData(getAvailableBalance('FIAT', coin))
      const n = serverNumber(data)
      if (n) next = { value: n, text: str(data) }
    } catch {
      // a balance not read counts as none, so a sell ad stops at the balance check
    }
    if (!gone && reads.isCurrent(ticket)) balance.value = next
  }

  return { balance, reload }
}
