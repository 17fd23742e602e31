// The member's side of a spot pair: the open orders and plans, and the two coins' balances.
// Until a reply says otherwise nothing is known: an empty list or a zero balance shown before
// then would be a false statement about the member's orders and money.
import { ref, shallowRef, type Ref } from 'vue'
import { findSpotAssetsByCodes } from '@/api/memberAsset'
import { findMySpotOrderByPage } from '@/api/spotOrder'
import { findMySpotPlanOrderByPage } from '@/api/spotPlanOrder'
import { unwrapData } from '@/api/http'
import { useAuthStore } from '@/store/auth'
import type { OpenOrder, OpenPlanOrder, SpotBalance } from './openOrders'

/**
 * Signed-out members also stay at 'loading', so 'ready' is set only after a reply for the pair
 * then selected.
 */
export type LoadState = 'loading' | 'ready' | 'failed'

export interface SpotAccountContext {
  symbol: Ref<string>
  baseCoin: Ref<string>
  quoteCoin: Ref<string>
  onlyCurrent: Ref<boolean>
}

/**
 * The lists and balances are shallowRefs, so a change is seen only when the whole value is
 * replaced; editing an array in place would not redraw anything.
 */
export function useSpotAccount(ctx: SpotAccountContext) {
  const auth = useAuthStore()
  const openOrders = shallowRef<OpenOrder[]>([])
  const openPlans = shallowRef<OpenPlanOrder[]>([])
  const baseBalance = shallowRef<SpotBalance | null>(null)
  const quoteBalance = shallowRef<SpotBalance | null>(null)
  const ordersState = ref<LoadState>('loading')
  const balancesState = ref<LoadState>('loading')

  function setOrders(orders: OpenOrder[], plans: OpenPlanOrder[], state: LoadState): void {
    openOrders.value = orders
    openPlans.value = plans
    ordersState.value = state
  }

  function setBalances(base: SpotBalance | null, quote: SpotBalance | null, state: LoadState): void {
    baseBalance.value = base
    quoteBalance.value = quote
    balancesState.value = state
  }

  async function loadOpenOrders(): Promise<void> {
    auth.loadFromStorage()
    if (!auth.isLoggedIn) return setOrders([], [], 'loading')
    // The pair is noted before the await. If the member switches pairs meanwhile, the late reply
    // no longer matches and is dropped instead of overwriting the new pair's orders.
    const asked = ctx.symbol.value
    const query = { pageNum: 1, pageSize: 20, status: '0', symbolCode: ctx.onlyCurrent.value ? asked : undefined }
    try {
      // Both requests must succeed: if either one fails, the catch empties both lists, so orders
      // are never shown as complete without the plans.
      const [orders, plans] = await Promise.all([unwrapData(findMySpotOrderByPage(query)), unwrapData(findMySpotPlanOrderByPage(query))])
      if (asked !== ctx.symbol.value) return
      setOrders((orders?.content ?? []) as OpenOrder[], (plans?.content ?? []) as OpenPlanOrder[], 'ready')
    } catch {
      // A failure belonging to a pair already left must not wipe what the current pair has loaded.
      if (asked === ctx.symbol.value) setOrders([], [], 'failed')
    }
  }

  async function loadBalances(): Promise<void> {
    auth.loadFromStorage()
    if (!auth.isLoggedIn) return setBalances(null, null, 'loading')
    const asked = ctx.symbol.value
    const base = ctx.baseCoin.value
    const quote = ctx.quoteCoin.value
    try {
      const list = ((await unwrapData(findSpotAssetsByCodes(`${base},${quote}`))) ?? []) as SpotBalance[]
      if (asked !== ctx.symbol.value) return
      // A coin absent from the reply gives null with 'ready', whereas null with 'loading' or
      // 'failed' means the balance is unknown.
      setBalances(list.find((b) => b.assetCode === base) ?? null, list.find((b) => b.assetCode === quote) ?? null, 'ready')
    } catch {
      if (asked === ctx.symbol.value) setBalances(null, null, 'failed')
    }
  }

  /** the previous pair's balances and orders say nothing about another one */
  function forget(): void {
    setBalances(null, null, 'loading')
    // The two lists keep their contents until the next load replaces them, so ordersState has to
    // be read before they are.
    ordersState.value = 'loading'
  }

  return { openOrders, openPlans, baseBalance, quoteBalance, ordersState, balancesState, loadOpenOrders, loadBalances, forget }
}
