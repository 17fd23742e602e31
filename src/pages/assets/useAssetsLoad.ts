// The assets tab's one load: the total and both lists arrive together or not at all, and a load
// that a newer one has overtaken writes nothing.
import { ref, shallowRef } from 'vue'
import { unwrapData } from '@/api/http'
import {
  findByAccountTypeSummary,
  findByCurrencySummary,
  getTotalValue,
  type AccountAssetSummary,
  type CurrencyAssetSummary,
} from '@/api/memberAsset'
import type { Decimalish } from '@/api/types'
import { useLatest } from '@/composables/useLatest'

export function useAssetsLoad(fiat: () => string) {
  const loading = ref(false)
  const totalText = ref('0.00')
  const fiatTotal = ref<Decimalish | null>(null)
  const fiatCode = ref('CNY')
  const coins = shallowRef<CurrencyAssetSummary[]>([])
  const accounts = shallowRef<AccountAssetSummary[]>([])
  const latest = useLatest()

  async function load(): Promise<void> {
    const ticket = latest.next()
    const asked = fiat()
    loading.value = true
    try {
      const [total, coinList, accountList] = await Promise.all([
        unwrapData(getTotalValue(asked)),
        unwrapData(findByCurrencySummary()),
        unwrapData(findByAccountTypeSummary()),
      ])
      if (!latest.isCurrent(ticket)) return
      fiatTotal.value = total?.totalFiat ?? null
      fiatCode.value = total?.fiatCode || asked
      totalText.value = total?.totalUsdt !== undefined && total?.totalUsdt !== null ? String(total.totalUsdt) : '0.00'
      coins.value = Array.isArray(coinList) ? coinList : []
      accounts.value = Array.isArray(accountList) ? accountList : []
    } catch {
      // the HTTP client has shown its toast; every value stays as it was
    } finally {
      if (latest.isCurrent(ticket)) loading.value = false
    }
  }

  return { loading, totalText, fiatTotal, fiatCode, coins, accounts, load }
}
