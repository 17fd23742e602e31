/*
 * Holds one unread count for all callers and refreshes it on demand: signed out it becomes 0
 * without a request, and a failed request leaves it as it was.
 */
import { ref } from 'vue'
import { notificationApi } from '@/api/memberNotification'
import { unwrapData } from '@/api/http'
import { useAuthStore } from '@/store/auth'

const unreadCount = ref(0)

async function refreshUnreadCount(): Promise<number> {
  const auth = useAuthStore()
  auth.loadFromStorage()
  if (!auth.isLoggedIn) {
    unreadCount.value = 0
    return 0
  }
  try {
    const data: unknown = await unwrapData(notificationApi.countUnread())
    // The text '12' gives 12; null, blank text or 'many' gives NaN, which the next line stores as
    // 0.
    const n = typeof data === 'number' ? data : typeof data === 'string' && data.trim() !== '' ? Number(data) : NaN
    unreadCount.value = Number.isFinite(n) ? n : 0
  } catch {
    /* the last count stays */
  }
  return unreadCount.value
}

export function useUnreadCount() {
  return { unreadCount, refreshUnreadCount }
}
