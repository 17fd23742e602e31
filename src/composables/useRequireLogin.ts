import { currentRoute, router } from '@/router'
import { useAuthStore } from '@/store/auth'

/** True for a signed-in member; otherwise opens sign-in, to come back to the current route. */
export function requireLogin(): boolean {
  if (useAuthStore().isLoggedIn) return true
  const name = currentRoute.value.name
  const target = name ? { name: 'login', query: { redirect: encodeURIComponent(name) } } : { name: 'login' }
  void router.push(target).catch(() => undefined)
  return false
}

export function useRequireLogin(): () => boolean {
  return requireLogin
}
