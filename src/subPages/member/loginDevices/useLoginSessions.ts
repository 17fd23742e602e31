import { ref, shallowRef } from 'vue'
import { memberAccountApi, type LoginSession } from '@/api/memberAccount'
import { unwrapData } from '@/api/http'
import { stopPullDownRefresh } from '@/platform/pageStack'
import { useLatest } from '@/composables/useLatest'

/**
 * The account's sessions. Loads overlap (show, pull-down, "Refresh", after a log-out): only the
 * newest one is shown, so a session just ended never comes back from an older reply.
 */
export function useLoginSessions() {
  const sessions = shallowRef<LoginSession[]>([])
  const loading = ref(false)
  const latest = useLatest()

  async function load(pulled = false): Promise<void> {
    const ticket = latest.next()
    loading.value = true
    try {
      const data = await unwrapData(memberAccountApi.findMyLoginSession())
      if (latest.isCurrent(ticket)) sessions.value = Array.isArray(data) ? data : []
    } catch {
      /* the shown sessions stay */
    } finally {
      if (latest.isCurrent(ticket)) loading.value = false
      if (pulled) stopPullDownRefresh()
    }
  }

  return { sessions, loading, load }
}
