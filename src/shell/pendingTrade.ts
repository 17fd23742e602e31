// The app-wide pending-trade poller: while a member is signed in, asks every 7000 ms whether a
// peer-to-peer trade needs attention, rings and offers to open it.
import { notificationApi, type MemberNotification } from '@/api/memberNotification'
import { unwrapData } from '@/api/http'
import { getCurrentPages } from '@/platform/pageStack'
import { playSound } from '@/platform/media'
import { closeModal, showModal } from '@/platform/ui'
import { useAuthStore } from '@/store/auth'
import { translate } from '@/locale'
import { router } from '@/router'
import { useLatest } from '@/composables/useLatest'
import ringUrl from '@/static/ring.wav'

export const PENDING_POLL_MS = 7000

let timer: ReturnType<typeof setInterval> | null = null
// One dialog at a time, for the notice the server offers now: one that comes again while its
// dialog is open is not shown twice. When the server offers another one (a newer step of the
// order) or none (the order moved on), the dialog shown is withdrawn: it was never answered, so
// it is not marked read.
let shown: { id: string; withdrawn: boolean } | null = null
// polls overlap: a reply that comes after a newer one's tells an older state
const replies = useLatest()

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

/** Arms the poller unless it already runs: the start, where opening a page has armed it. */
export function ensurePendingPoller(): void {
  if (timer === null) armPendingPoller()
}

export async function pollPendingPopup(): Promise<void> {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  if (top && top.route.includes('orderDetail')) return
  const ticket = replies.next()
  try {
    const reply = await unwrapData(notificationApi.findPendingPopup())
    if (!replies.isCurrent(ticket)) return
    const notice = reply && typeof reply === 'object' && Object.keys(reply).length ? reply : null
    if (shown && !shown.withdrawn && String(notice?.id) !== shown.id) {
      shown.withdrawn = true
      // a notice in its place replaces the dialog
      if (!notice) closeModal()
    }
    if (notice) await showPendingPopup(notice)
  } catch {
    /* the client has shown its toast */
  }
}

export async function showPendingPopup(notice: MemberNotification): Promise<void> {
  if (shown && !shown.withdrawn) return
  const mine = { id: String(notice.id), withdrawn: false }
  shown = mine
  try {
    playSound(ringUrl)
    const { confirm } = await showModal({
      title: translate('tradeTip.title'),
      content: notice.content || notice.title || '',
      confirmText: translate('tradeTip.goNow'),
      cancelText: translate('tradeTip.cancel'),
      showCancel: true,
    })
    if (confirm && notice.bizId && !mine.withdrawn) {
      void router.push({ name: 'orderDetail', query: { orderId: String(notice.bizId) } }).catch(() => undefined)
    }
  } finally {
    if (shown === mine) shown = null
    if (!mine.withdrawn) unwrapData(notificationApi.markRead(notice.id)).catch(() => undefined)
  }
}

/** For tests. */
export function pendingPollerActive(): boolean {
  return timer !== null
}
