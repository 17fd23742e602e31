// What the four tabs list, each read with the filters of its own tab.
import { ref, shallowRef, type Ref } from 'vue'
import { perpetualApi, type PerpOrder, type PerpPlanOrder, type PerpPosition } from '@/api/perpetual'
import { findAssetChangeLogByPage, type AssetChangeRecord } from '@/api/memberAssetChangeLog'
import { unwrapData } from '@/api/http'
import type { PageResult } from '@/api/types'
import { onPullDownRefresh } from '@/platform/lifecycle'
import { stopPullDownRefresh } from '@/platform/pageStack'
import { useLatest } from '@/composables/useLatest'
import { usePagedList, type PagingState } from '@/composables/usePagedList'
import { closedQuery, fundingQuery, historyQuery, pendingPlanQuery, type CurrentType, type HistoryType, type RecordTab } from './recordView'

/**
 * These are refs so that each load reads the values of the moment it starts. Nothing in this
 * module watches them, so after changing one the page has to call reloadActiveTab. An empty symbol
 * is left out of the query.
 */
export interface RecordFilters {
  currentSymbol: Ref<string>
  currentType: Ref<CurrentType>
  historySymbol: Ref<string>
  historyType: Ref<HistoryType>
  closedSymbol: Ref<string>
  /**
   * Sent only when both days are set.
   */
  closedRange: Ref<{ start: string; end: string }>
  fundingSymbol: Ref<string>
  /**
   * Empty stands for all the perpetual change types, which are then sent joined by commas.
   */
  fundingType: Ref<string>
  fundingRange: Ref<{ start: string; end: string }>
}

export type HistoryRow = PerpOrder | PerpPlanOrder

export function useRecordLists(tab: Ref<RecordTab>, f: RecordFilters) {
  // ---- open orders: not paged; a reply for a type or symbol since left is dropped

  const pendingOrders = shallowRef<PerpOrder[]>([])
  const pendingPlans = shallowRef<PerpPlanOrder[]>([])
  const currentState = ref<PagingState>('loadmore')
  // Both kinds of request share this counter, so a plan load also outdates an order load still in
  // flight, and the reverse.
  const currentTicket = useLatest()

  async function loadCurrentOrders(): Promise<void> {
    const ticket = currentTicket.next()
    const symbolCode = f.currentSymbol.value
    const type = f.currentType.value
    try {
      if (type === 'limit') {
        const data = await unwrapData(perpetualApi.findMyPendingOrder(symbolCode ? { symbolCode } : {}))
        // An outdated reply leaves without touching the list or the state, since both belong to
        // the newer load by now.
        if (!currentTicket.isCurrent(ticket)) return
        pendingOrders.value = Array.isArray(data) ? data : []
      } else {
        const data = await unwrapData(perpetualApi.findMyPendingPlanOrder(pendingPlanQuery(symbolCode, type)))
        if (!currentTicket.isCurrent(ticket)) return
        pendingPlans.value = Array.isArray(data) ? data : []
      }
    } catch {
      // The failure of an outdated request must not clear the rows of the newer one.
      if (!currentTicket.isCurrent(ticket)) return
      pendingOrders.value = []
      pendingPlans.value = []
    }
    // Reached after a failure too, so a failed load ends as an empty list instead of staying in
    // 'loading'.
    currentState.value = 'nomore'
  }

  // ---- the three paged tabs (their footers stay empty while a later page loads)

  const history = usePagedList<HistoryRow>({
    count: 'total',
    loadingOnMore: false,
    pageHooks: () => tab.value === 'history',
    // Runs for each page and reads the filters afresh, so a filter change needs a reload from page
    // 1; otherwise the next page would come from a different selection than the rows before it.
    fetch: (pageNum) => {
      const q = historyQuery(pageNum, f.historySymbol.value, f.historyType.value)
      const call = q.plan ? perpetualApi.findMyHistoryPlanOrderByPage(q.query) : perpetualApi.findMyHistoryOrderByPage(q.query)
      // The two calls differ in row type, and the cast joins them as HistoryRow.
      return unwrapData(call) as Promise<PageResult<HistoryRow> | null>
    },
  })
  const closed = usePagedList<PerpPosition>({
    count: 'total',
    loadingOnMore: false,
    pageHooks: () => tab.value === 'closedPositions',
    fetch: (pageNum) =>
      unwrapData(
        perpetualApi.findMyClosedPositionByPage(
          closedQuery(pageNum, f.closedSymbol.value, f.closedRange.value.start, f.closedRange.value.end),
        ),
      ),
  })
  const funding = usePagedList<AssetChangeRecord>({
    count: 'total',
    loadingOnMore: false,
    pageHooks: () => tab.value === 'funding',
    fetch: (pageNum) =>
      unwrapData(
        findAssetChangeLogByPage(
          fundingQuery(pageNum, f.fundingSymbol.value, f.fundingType.value, f.fundingRange.value.start, f.fundingRange.value.end),
        ),
      ),
  })

  function reloadActiveTab(pulled = false): void {
    if (tab.value === 'current') {
      // A successful load fills just one of the two lists, so both are emptied here; otherwise
      // orders of the type just left would remain in the other one.
      pendingOrders.value = []
      pendingPlans.value = []
      currentState.value = 'loading'
      // loadCurrentOrders handles request failures itself, and finally also runs when its reply
      // was outdated, so the pull-down indicator is stopped in those cases too.
      void loadCurrentOrders().finally(() => pulled && stopPullDownRefresh())
    } else if (tab.value === 'history') void history.reload({ pulled })
    else if (tab.value === 'closedPositions') void closed.reload({ pulled })
    else void funding.reload({ pulled })
  }

  // the paged lists take the pull-down of their own tab; the open orders' is the page's
  onPullDownRefresh(() => {
    if (tab.value === 'current') reloadActiveTab(true)
  })

  return { pendingOrders, pendingPlans, currentState, history, closed, funding, reloadActiveTab }
}
