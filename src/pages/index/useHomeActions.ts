/*
 * Gathers what the home screen shows about the member and the actions its buttons start. Shortcuts
 * that need verification run through one gate, which checks login first and then the verification
 * status held in the member store, and ends in a page change, a dialog or a toast. Navigation
 * failures are swallowed throughout, so callers need not catch them.
 */
import { computed } from 'vue'
import { useAuthStore } from '@/store/auth'
import { useMemberStore } from '@/store/member'
import { useAppStore } from '@/store/app'
import { useDialog } from '@/store/dialog'
import { router } from '@/router'
import { showToast } from '@/platform/ui'
import { translate } from '@/locale'
import { openCustomerService } from '@/shell/customerService'
import { useUnreadCount } from '@/composables/useUnreadCount'

export function useHomeActions() {
  const auth = useAuthStore()
  const member = useMemberStore()
  const appStore = useAppStore()
  const { confirm } = useDialog()
  const { unreadCount } = useUnreadCount()
  const memberInfo = computed(() => member.memberInfo)
  const authBadgeClass = computed(() => {
    const s = member.memberInfo.authenticationStatus
    // Any status other than '3' or '2', a missing one included, gets the unverified badge.
    return s === '3' ? 'verified' : s === '2' ? 'pending' : 'unverified'
  })

  /** Shortcuts to pages that need a verified member pass here; the member data is read as held. */
  async function checkAuthAndGo(name: string): Promise<void> {
    if (!auth.isLoggedIn) {
      // The wanted page's name travels along as `redirect`, and the shortcut itself ends here.
      await router.push({ name: 'login', query: { redirect: encodeURIComponent(name) } }).catch(() => undefined)
      return
    }
    const status = member.memberInfo.authenticationStatus
    if (status === '1') {
      // Declining leaves the member on the home screen; only a yes opens the verification page.
      const yes = await confirm({
        title: translate('common.tip'),
        msg: translate('home.verifyRequired'),
        confirmButtonText: translate('home.goVerify'),
      })
      if (yes) await router.push({ name: 'realNameAuth' }).catch(() => undefined)
      return
    }
    if (status === '2') {
      showToast({ title: translate('home.verifying'), icon: 'none' })
      return
    }
    await router.push({ name }).catch(() => undefined)
  }

  return {
    router,
    appStore,
    memberInfo,
    authBadgeClass,
    unreadCount,
    checkAuthAndGo,
    goQuickBuy: () => checkAuthAndGo('tradeHall'),
    goNotice: () => router.push({ name: 'noticeList' }).catch(() => undefined),
    // The parentheses make the one catch cover both destinations.
    goMessage: () => (auth.isLoggedIn ? router.push({ name: 'messageList' }) : router.push({ name: 'login' })).catch(() => undefined),
    async contactService() {
      try {
        // A false answer shows the busy toast here, while a thrown error adds no second one.
        if (!(await openCustomerService())) showToast({ title: translate('home.supportBusy'), icon: 'error' })
      } catch {
        /* the client has shown its toast */
      }
    },
  }
}
