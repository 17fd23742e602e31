import type { Ref } from 'vue'
import type { ApiCall, ContactTarget } from '@/api/types'
import { unwrapData } from '@/api/http'
import { showToast } from '@/platform/ui'
import { translate } from '@/locale'
import { useCodeCountdown } from '@/composables/useCodeCountdown'

/** Sends a one-time code to the typed contact and starts the 60 s wait before another. */
export function useCodeSender(
  send: (contact: ContactTarget) => ApiCall<unknown>,
  entry: { contactValid: Ref<boolean>; contactFields: () => ContactTarget },
) {
  const { countdown, start } = useCodeCountdown()

  async function sendCode(): Promise<void> {
    if (countdown.value > 0) return
    if (!entry.contactValid.value) {
      showToast({ title: translate('authCommon.invalidAccount'), icon: 'error' })
      return
    }
    try {
      await unwrapData(send(entry.contactFields()))
      showToast({ title: translate('common.codeSent'), icon: 'success' })
      start()
    } catch {
      /* the client has shown its toast */
    }
  }

  return { countdown, sendCode }
}
