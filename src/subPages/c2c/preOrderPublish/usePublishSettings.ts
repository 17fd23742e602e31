import { computed, ref } from 'vue'
import { unwrapData } from '@/api/http'
import { settingApi, type C2cSetting } from '@/api/setting'
import { onUnload } from '@/platform/lifecycle'
import { settingNumber } from './publishRules'

// The platform's limits on an ad: its payment deadline range and how many accounts it may offer.
export function usePublishSettings() {
  const settings = ref<C2cSetting>({})
  let gone = false
  onUnload(() => (gone = true))

  const deadlineMin = computed(() => settingNumber(settings.value.tradeDeadlineMin))
  const deadlineMax = computed(() => settingNumber(settings.value.tradeDeadlineMax))
  const maxAccounts = computed(() => settingNumber(settings.value.perOrderMaxPaymentAccounts))

  /** `onRead` follows a reply that was read */
  async function load(onRead: () => void) {
    try {
      const data = await unwrapData(settingApi.getC2cSetting())
      if (gone) return
      settings.value = data && typeof data === 'object' ? data : {}
    } catch {
      return
    }
    onRead()
  }

  return { deadlineMin, deadlineMax, maxAccounts, load }
}
