/*
 * Reads the member's payment accounts, keeps the enabled ones and holds the ids picked for the ad.
 * A reload prunes picks that are no longer enabled, and an empty result leads through a confirm
 * dialog to the page for adding an account.
 */
import { computed, ref } from 'vue'
import { useI18n } from 'vue-i18n'
import { unwrapData } from '@/api/http'
import { findAllPaymentAccount, type PaymentAccount } from '@/api/paymentAccount'
import { onUnload, usePageActive } from '@/platform/lifecycle'
import { router } from '@/router'
import { useDialog } from '@/store/dialog'
import { sameId, str } from '@/components/c2c/c2cFormat'
import { useLatest } from '@/composables/useLatest'

// The member's enabled payment accounts and those the ad offers; with none, the member is asked to add one.
export function usePublishAccounts() {
  const { t } = useI18n()
  const active = usePageActive()
  const dialog = useDialog()
  const enabled = ref<PaymentAccount[]>([])
  const selectedIds = ref<(string | number)[]>([])
  const open = ref(false)
  const loads = useLatest()
  let gone = false
  onUnload(() => (gone = true))

  // Accounts come out in the order they were picked, and an id without an enabled account is
  // skipped.
  const chosen = computed(() =>
    selectedIds.value.map((id) => enabled.value.find((a) => sameId(a.id, id))).filter((a): a is PaymentAccount => !!a),
  )

  async function load() {
    const ticket = loads.next()
    let list: PaymentAccount[]
    try {
      const data = await unwrapData(findAllPaymentAccount())
      list = Array.isArray(data) ? data : []
    } catch {
      return
    }
    // A reply overtaken by a newer load must not replace the newer list.
    if (gone || !loads.isCurrent(ticket)) return
    enabled.value = list.filter((a) => str(a.status) === '1')
    selectedIds.value = selectedIds.value.filter((id) => enabled.value.some((a) => sameId(a.id, id)))
    // A page in the background stays quiet, with its list already updated.
    if (enabled.value.length || !active()) return
    const yes = await dialog.confirm({
      title: t('common.tip'),
      msg: t('c2cPreOrderPublish.addPaymentFirst'),
      confirmButtonText: t('c2cPreOrderPublish.goAdd'),
    })
    // The page may have been left while the dialog was open, so both conditions are tested again
    // before navigating.
    if (yes && !gone && active()) add()
  }

  function add() {
    open.value = false
    void router.push({ name: 'selectPaymentAccountType' })
  }

  return { enabled, selectedIds, chosen, open, load, add }
}
