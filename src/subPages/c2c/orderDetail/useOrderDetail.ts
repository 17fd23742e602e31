import { computed, ref } from 'vue'
import { getC2cChatUnreadCount, getOrderDetail, type C2cOrder } from '@/api/c2c'
import { unwrapData } from '@/api/http'
import { onLoad, onShow, usePageActive } from '@/platform/lifecycle'
import { useAuthStore } from '@/store/auth'
import { str } from '@/components/c2c/c2cFormat'
import { useLatest } from '@/composables/useLatest'
import { usePoll, type RunActive } from '@/composables/usePoll'
import { firstTab, isBuyer, isSeller, remainingMs, visibleTabs, type TabKey } from './orderView'

// The order named by the page's query, polled until it is done, with the chat's unread count.
export function useOrderDetail() {
  const auth = useAuthStore()
  const orderId = ref('')
  const order = ref<C2cOrder | null>(null)
  const loading = ref(true)
  const remaining = ref(0)
  const unread = ref(0)
  const tab = ref<TabKey>('order')
  // a slow poll must never bring an order back to a status it has left
  const orderReplies = useLatest()
  const unreadReplies = useLatest()

  const me = computed(() => auth.accountId)
  const buyer = computed(() => isBuyer(order.value, me.value))
  const seller = computed(() => isSeller(order.value, me.value))
  const status = computed(() => str(order.value?.status))
  const final = computed(() => status.value === '3' || status.value === '4')

  const pageActive = usePageActive()
  const poll = usePoll((_gen, active) => refresh(true, active), 3000, {
    runOnShow: false,
    shouldRun: () => !!orderId.value && !final.value,
  })

  /** `active` says whether the unread count may still be asked once the order has come */
  async function refresh(silent: boolean, active: RunActive = pageActive): Promise<void> {
    if (!orderId.value) {
      loading.value = false
      return
    }
    const n = orderReplies.next()
    if (!silent) loading.value = true
    try {
      const data = await unwrapData(getOrderDetail(orderId.value))
      if (!orderReplies.take(n)) return
      const had = !!order.value
      order.value = data ?? null
      if (!data) return
      remaining.value = remainingMs(data)
      if (!had) tab.value = firstTab(str(data.status), isBuyer(data, me.value), isSeller(data, me.value))
      if (!visibleTabs(str(data.status), isBuyer(data, me.value), isSeller(data, me.value)).includes(tab.value)) tab.value = 'order'
      // asked before the poll stops itself at a final status: that reply's count still counts
      const askUnread = active()
      if (str(data.status) === '3' || str(data.status) === '4') poll.pause()
      if (!askUnread) return
      const u = unreadReplies.next()
      void unwrapData(getC2cChatUnreadCount(orderId.value))
        .then((c) => {
          if (unreadReplies.take(u)) unread.value = Number(c) || 0
        })
        .catch(() => undefined)
    } catch {
      // the order on screen stays
    } finally {
      loading.value = false
    }
  }

  onLoad((q) => {
    orderId.value = q?.orderId ?? ''
    if (!orderId.value) loading.value = false
  })
  onShow(() => {
    auth.loadFromStorage()
    void refresh(false)
    if (orderId.value) poll.resume()
  })

  return { orderId, order, loading, remaining, unread, tab, me, buyer, seller, status, refresh }
}
