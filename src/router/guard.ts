import { useAuthStore } from '@/store/auth'
import { PUBLIC_ROUTE_NAMES } from './routes'
import { normalizeNavTarget, type NavTargetRecord } from './navTarget'

export type GuardResult = true | NavTargetRecord

/** Runs before every push, replace, replaceAll and pushTab. */
export function accessGuard(to: { name?: string }): GuardResult {
  const auth = useAuthStore()
  // storage, not the store: another page may have just signed in or out
  auth.loadFromStorage()
  const signedIn = auth.isLoggedIn
  const name = to.name
  if ((name && PUBLIC_ROUTE_NAMES.includes(name)) || signedIn) {
    if (signedIn && (name === 'login' || name === 'register')) {
      return normalizeNavTarget({ name: 'home', navType: 'replaceAll' })
    }
    return true
  }
  const target: NavTargetRecord = { name: 'login', navType: 'replaceAll' }
  if (name) target.query = { redirect: encodeURIComponent(name) }
  return normalizeNavTarget(target)
}
