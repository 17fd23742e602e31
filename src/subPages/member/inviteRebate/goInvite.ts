import { getCurrentPages, navigateBack } from '@/platform/pageStack'
import { router } from '@/router'

/** Back to the invitation page it came from; opened straight from a link, push it. */
export function goInvite(): void {
  const go = getCurrentPages().length > 1 ? navigateBack() : router.push({ name: 'inviteRebate' })
  void go.catch(() => undefined)
}
