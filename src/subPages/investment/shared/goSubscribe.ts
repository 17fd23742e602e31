// "Invest Now" of a holding page: more of the same product, through the subscription page.
import { showToast } from '@/platform/ui'
import { router } from '@/router'

export function goSubscribe(t: (key: string) => string, holding: { productEnabled?: unknown; productId?: unknown } | null): void {
  if (!holding || holding.productEnabled !== true) {
    showToast({ title: t('investmentCommon.productDisabled'), icon: 'none' })
    return
  }
  if (holding.productId === undefined || holding.productId === null || holding.productId === '') {
    showToast({ title: t('investmentCommon.productInvalid'), icon: 'none' })
    return
  }
  void router.push({ name: 'investmentProductDetail', query: { id: String(holding.productId) } }).catch(() => undefined)
}
