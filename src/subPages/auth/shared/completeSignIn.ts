/*
 * Turns a login token into a signed-in session: the token is stored first, then a toast confirms
 * it and the router leaves the sign-in page.
 */
import type { LoginToken } from '@/store/auth'
import { useAuthStore } from '@/store/auth'
import { showToast } from '@/platform/ui'
import { translate } from '@/locale'
import { routeByName, router } from '@/router'
import { isTabTarget, redirectTarget } from './authRules'

export async function completeSignIn(token: LoginToken, redirect: unknown): Promise<void> {
  useAuthStore().setToken({ tokenName: token.tokenName, tokenValue: token.tokenValue, accountId: token.accountId })
  showToast({ title: translate('login.success'), icon: 'success' })
  const target = redirectTarget(redirect, (name) => !!routeByName(name))
  // Without a usable redirect the target is empty and the member lands on home.
  if (target && isTabTarget(target)) await router.pushTab({ name: target })
  else await router.replaceAll({ name: target ?? 'home' })
}
