// What the futures tab holds of the member: positions, the three order lists and the FUTURES
// USDT balance. A reply for a symbol the page has left, or older than one already shown, is
// dropped; a list asked for again while its request runs loads once more after it.
import { shallowRef, type Ref } from 'vue'
import { perpetualApi, type PerpOrder, type PerpPlanOrder, type PerpPosition } from '@/api/perpetual'
import { getAvailableBalance } from '@/api/memberAsset'
import { unwrapData } from '@/api/http'
import { useLatest } from '@/composables/useLatest'
import { serverNumberOrZero, ZERO, type Decimal } from '@/utils/decimal'

/**
 * The refs belong to the caller and are read at the time of each load. Nothing here watches them,
 * so after a change of symbol or filter the caller has to ask for the loads itself.
 */
export interface PerpAccountContext {
  symbol: Ref<string>
  onlyCurrentOrders: Ref<boolean>
  onlyCurrentPositions: Ref<boolean>
  /** reads the session again: another page may have signed out */
  signedIn: () => boolean
}

export function usePerpAccount(ctx: PerpAccountContext) {
  // Shallow refs react only to a new array, so a list must be replaced whole; changing one in
  // place would not update the page.
  const positions = shallowRef<PerpPosition[]>([])
  const pendingOrders = shallowRef<PerpOrder[]>([])
  const planOrders = shallowRef<PerpPlanOrder[]>([])
  const tpslOrders = shallowRef<PerpPlanOrder[]>([])
  const balance = shallowRef<Decimal>(ZERO)

  const positionsTicket = useLatest()
  async function loadPositions(): Promise<void> {
    // Taken before the sign-in check, so a signed-out call also outdates a request still running
    // and its reply cannot refill the list.
    const ticket = positionsTicket.next()
    if (!ctx.signedIn()) {
      positions.value = []
      return
    }
    const asked = ctx.symbol.value
    const current = (n: number) => positionsTicket.isCurrent(n)
    try {
      const data = await unwrapData(
        perpetualApi.findMyPositions({ status: '1', ...(ctx.onlyCurrentPositions.value ? { symbolCode: asked } : {}) }),
      )
      // Both tests are needed: the ticket catches a newer load, the symbol catches a page that
      // moved on without loading again.
      if (!current(ticket) || asked !== ctx.symbol.value) return
      positions.value = Array.isArray(data) ? data : []
    } catch {
      // A failure empties the list, but an outdated failure must not wipe what a newer load has
      // shown.
      if (current(ticket) && asked === ctx.symbol.value) positions.value = []
    }
  }

  // Builds one loader with its own two flags, so the three lists never hold each other up. With
  // one request at a time per list, no ticket is needed to keep replies in order.
  function orderList<T>(target: Ref<T[]>, fetch: (symbolCode?: string) => Promise<T[] | null>) {
    let inFlight = false
    let again = false
    async function load(): Promise<void> {
      if (!ctx.signedIn()) {
        target.value = []
        return
      }
      if (inFlight) {
        // However many calls arrive meanwhile, they share this one flag and lead to a single
        // further load.
        again = true
        return
      }
      inFlight = true
      const asked = ctx.symbol.value
      try {
        // The filter and symbol are read as each run starts, so a follow-up uses the values of
        // that moment.
        const data = await fetch(ctx.onlyCurrentOrders.value ? asked : undefined)
        if (asked === ctx.symbol.value) target.value = Array.isArray(data) ? data : []
      } catch {
        if (asked === ctx.symbol.value) target.value = []
      } finally {
        // Must be cleared before the follow-up below, which would otherwise see a request in
        // flight and only set the flag again.
        inFlight = false
      }
      if (again) {
        // Cleared before the call, so a request made during the follow-up can set it anew.
        again = false
        await load()
      }
    }
    return load
  }
  const loadPendingOrders = orderList(pendingOrders, (symbolCode) =>
    unwrapData(perpetualApi.findMyPendingOrder(symbolCode ? { symbolCode } : {})),
  )
  const loadPlanOrders = orderList(planOrders, (symbolCode) =>
    unwrapData(perpetualApi.findMyPendingPlanOrder({ ...(symbolCode ? { symbolCode } : {}), source: 'plan' })),
  )
  // Same endpoint as the plan orders; only `source` separates the two lists.
  const loadTpslOrders = orderList(tpslOrders, (symbolCode) =>
    unwrapData(perpetualApi.findMyPendingPlanOrder({ ...(symbolCode ? { symbolCode } : {}), source: 'tp,sl' })),
  )
  /** starts the three and returns at once */
  function loadOrderLists(): void {
    void loadPendingOrders()
    void loadPlanOrders()
    void loadTpslOrders()
  }

  const balanceTicket = useLatest()
  async function loadBalance(): Promise<void> {
    const ticket = balanceTicket.next()
    if (!ctx.signedIn()) {
      balance.value = ZERO
      return
    }
    try {
      const data = await unwrapData(getAvailableBalance('FUTURES', 'USDT'))
      // No symbol check here, since the balance asked for does not depend on the symbol; the
      // ticket alone settles the order.
      if (balanceTicket.isCurrent(ticket)) balance.value = serverNumberOrZero(data)
    } catch {
      if (balanceTicket.isCurrent(ticket)) balance.value = ZERO
    }
  }

  return {
    positions,
    pendingOrders,
    planOrders,
    tpslOrders,
    balance,
    loadPositions,
    loadPendingOrders,
    loadPlanOrders,
    loadTpslOrders,
    loadOrderLists,
    loadBalance,
  }
}
