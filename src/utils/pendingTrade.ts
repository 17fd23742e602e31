// The app-wide pending-trade poller: while a member is signed in, asks every 7000 ms whether a
// peer-to-peer trade needs attention, rings and offers to open it.
import { notificationApi, type MemberNotification } from '@/api/memberNotification'
import { unwrapData } from '@/api/http'
import { getCurrentPages } from '@/platform/pageStack'
import { playSound } from '@/platform/media'
import { showModal } from '@/platform/ui'
import { useAuthStore } from '@/store/auth'
import { translate } from '@/locale'
import { router } from '@/router'
import ringUrl from '@/static/ring.wav'

export const PENDING_POLL_MS = 7000

let timer: ReturnType<typeof setInterval> | null = null
// one dialog at a time: a notice that comes again while its dialog is open is not shown twice
let popupOpen = false

function stopTimer(): void {
  if (timer !== null) clearInterval(timer)
  timer = null
}

export function armPendingPoller(): void {
  const auth = useAuthStore()
  auth.loadFromStorage()
  stopTimer()
  if (!auth.isLoggedIn) return
  void pollPendingPopup()
  timer = setInterval(() => void pollPendingPopup(), PENDING_POLL_MS)
}

export async function pollPendingPopup(): Promise<void> {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  if (top && top.route.includes('orderDetail')) return
  try {
    const notice = await unwrapData(notificationApi.findPendingPopup())
    if (notice && typeof notice === 'object' && Object.keys(notice).length) await showPendingPopup(notice)
  } catch {
    /* the client has shown its toast */
  }
}

export async function showPendingPopup(notice: MemberNotification): Promise<void> {
  if (popupOpen) return
  popupOpen = true
  try {
    playSound(ringUrl)
    const { confirm } = await showModal({
      title: translate('tradeTip.title'),
      content: notice.content || notice.title || '',
      confirmText: translate('tradeTip.goNow'),
      cancelText: translate('tradeTip.cancel'),
      showCancel: true,
    })
    if (confirm && notice.bizId) {
      void router.push({ name: 'orderDetail', query: { orderId: String(notice.bizId) } }).catch(() => undefined)
    }
  } finally {
    popupOpen = false
    unwrapData(notificationApi.markRead(notice.id)).catch(() => undefined)
  }
}

/** For tests. */
export function pendingPollerActive(): boolean {
  return timer !== null
}
