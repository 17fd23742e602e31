// The settlement dialog of a stake: reads the order, counts its period down, then asks for the
// result until the order is settled. The count-down and the settle poll go on while the page
// is hidden (the member comes back to a result) and stop when the dialog or the page closes.
import { computed, ref, shallowRef } from 'vue'
import type { RecordId } from '@/api/types'
import type { SecondContractOrder } from '@/api/secondContractOrder'
import { serverNow } from '@/utils/serverClock'
import { useLatest } from '@/composables/useLatest'
import { usePoll } from '@/composables/usePoll'
import { isSettled, progressPercent, remainingSeconds } from './secondMath'

export interface SettlementDeps {
  fetchOrder(id: RecordId): Promise<SecondContractOrder | null | undefined>
  now?: () => number
  /** once per stake, when its result arrives: the payout has reached the balance */
  onSettled?: (order: SecondContractOrder) => void
}

export function useSettlement(deps: SettlementDeps) {
  const now = deps.now ?? serverNow
  const open = ref(false)
  const order = shallowRef<SecondContractOrder | null>(null)
  const loading = ref(false)
  const remaining = ref(0)
  const over = ref(false)
  const settling = ref(false)
  // one session per stake shown: a reply for an earlier stake or a closed dialog is dropped
  const sessions = useLatest()
  // the session of the stake shown
  let shown = 0
  // a reply older than the one shown never replaces it
  const replies = useLatest()

  const tickPoll = usePoll(() => tick(), 1000, { whileHidden: true })
  const settlePoll = usePoll(
    async () => {
      await refetch()
      if (isSettled(order.value)) settlePoll.pause()
    },
    1000,
    { whileHidden: true },
  )

  function stopTimers() {
    tickPoll.pause()
    settlePoll.pause()
  }

  function take(next: SecondContractOrder, ticket: number): void {
    // the server settles once: a late "running" never undoes a result already shown
    if (isSettled(order.value) && !isSettled(next)) return
    if (!replies.take(ticket)) return
    const newlySettled = !isSettled(order.value) && isSettled(next)
    order.value = next
    if (newlySettled) deps.onSettled?.(next)
  }

  async function start(id: RecordId): Promise<void> {
    stopTimers()
    const mine = (shown = sessions.next())
    order.value = null
    over.value = false
    settling.value = false
    remaining.value = 0
    loading.value = true
    open.value = true
    replies.drop()
    const ticket = replies.next()
    try {
      const data = await deps.fetchOrder(id)
      if (!sessions.isCurrent(mine) || !open.value || !data) return
      take(data, ticket)
      stopTimers()
      tick()
      tickPoll.resume(false)
    } catch {
      // the HTTP client has shown its toast; the dialog keeps its Close
    } finally {
      if (sessions.isCurrent(mine)) loading.value = false
    }
  }

  async function refetch(): Promise<void> {
    const held = order.value
    if (!held) return
    const mine = shown
    const ticket = replies.next()
    try {
      const data = await deps.fetchOrder(held.id)
      if (sessions.isCurrent(mine) && open.value && data) take(data, ticket)
    } catch {
      /* the next poll asks again */
    }
  }

  function tick(): void {
    const held = order.value
    if (!held) return
    remaining.value = remainingSeconds(held.expectCloseTime, now())
    if (remaining.value > 0 || over.value) return
    over.value = true
    settling.value = true
    const mine = shown
    void refetch().then(() => {
      if (!sessions.isCurrent(mine)) return
      settling.value = false
      if (open.value && !isSettled(order.value)) settlePoll.resume(false)
    })
  }

  function close(): void {
    stopTimers()
    sessions.drop()
    open.value = false
    order.value = null
    over.value = false
    settling.value = false
    loading.value = false
  }

  const progress = computed(() => progressPercent(order.value?.period, remaining.value))

  return { open, order, loading, remaining, over, settling, progress, start, close, tick }
}
