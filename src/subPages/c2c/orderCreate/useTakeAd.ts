/*
 * Loads the ad when the page opens and again on later shows, and exposes it with the fiats and,
 * for a member who would sell, the accounts and balance. Requests already running check a flag set
 * on unload before they store the ad or the member's own data.
 */
import { computed, ref } from 'vue'
import { findHallOrderById, type C2cPreOrder } from '@/api/c2c'
import type { FiatInfo } from '@/api/common'
import { unwrapData } from '@/api/http'
import { getAvailableBalance } from '@/api/memberAsset'
import { findAllPaymentAccount, type PaymentAccount } from '@/api/paymentAccount'
import { loadC2cFiats } from '@/api/caches'
import { onLoad, onShow, onUnload } from '@/platform/lifecycle'
import { str } from '@/components/c2c/c2cFormat'
import { serverNumber, type Decimal } from '@/utils/decimal'

// The ad named by the page's query, read again on every later show; to sell into it, the member's
// own accounts and balance too. `onRead` follows each read that brought the ad.
export function useTakeAd(onRead: () => void) {
  const adId = ref('')
  const ad = ref<C2cPreOrder | null>(null)
  const loading = ref(true)
  const accounts = ref<PaymentAccount[]>([])
  const balance = ref<Decimal | null>(null)
  const fiats = ref<FiatInfo[]>([])
  // Set once the first load has ended, so a show before that starts no second read.
  let loaded = false
  let gone = false

  // A buy ad is taken by selling into it.
  const selling = computed(() => str(ad.value?.orderType) === 'buy')
  const fiatCode = computed(() => str(ad.value?.fiatCode))
  const assetCode = computed(() => str(ad.value?.assetCode))

  async function loadOwn() {
    if (!selling.value) return
    // The two requests settle independently: a failed account read empties the list, while a
    // failed balance read keeps the previous value.
    const [acc, bal] = await Promise.allSettled([
      unwrapData(findAllPaymentAccount()),
      unwrapData(getAvailableBalance('FIAT', assetCode.value)),
    ])
    if (gone) return
    accounts.value = acc.status === 'fulfilled' && Array.isArray(acc.value) ? acc.value : []
    if (bal.status === 'fulfilled') balance.value = serverNumber(bal.value)
  }

  async function loadAd(first: boolean) {
    try {
      const data = await unwrapData(findHallOrderById(adId.value))
      if (gone) return
      // An empty reply leaves the ad already shown in place.
      if (data) ad.value = data
      if (!fiats.value.length) fiats.value = await loadC2cFiats()
    } catch {
      return
    } finally {
      // Runs on the early returns as well, so a failed first read still ends the loading state.
      if (first) loading.value = false
    }
    // The first load waits for accounts and balance before onRead; a later one calls it without
    // waiting for them.
    if (first) await loadOwn()
    else void loadOwn()
    if (!gone) onRead()
  }

  onLoad(async (q) => {
    adId.value = q?.id ?? ''
    if (!adId.value) {
      loading.value = false
      return
    }
    await loadAd(true)
    loaded = true
  })
  onShow(() => {
    if (loaded) void loadAd(false)
  })
  onUnload(() => {
    gone = true
  })

  return { adId, ad, loading, accounts, balance, fiats, selling, fiatCode, assetCode, isGone: () => gone }
}
