// How a session the server ended is wound up: the member is forgotten and the app restarts on
// sign-in. Handed to the HTTP client at start, which may not import the stores or the router.
import { setSessionHandlers } from '@/api/http'
import { useAuthStore } from '@/store/auth'
import { useMemberStore } from '@/store/member'
import { router } from '@/router'

export function installSessionHandlers(): void {
  setSessionHandlers({
    signedIn: () => useAuthStore().isLoggedIn,
    end: () => {
      useAuthStore().clearAuth()
      useMemberStore().clearMemberInfo()
    },
    restart: () => router.replaceAll({ name: 'login' }),
  })
}
