// The one paged-list composable of the record pages: asks one page at a time, stops at the
// server's count, never asks twice for the same page at once, and drops replies that belong to
// a list the member has since reloaded (another filter, another tab, a pull-down).
import { computed, readonly, ref, type ComputedRef, type DeepReadonly, type Ref } from 'vue'
import type { PageResult } from '@/api/types'
import { onPullDownRefresh, onReachBottom } from '@/platform/lifecycle'
import { stopPullDownRefresh } from '@/platform/pageStack'

export type PagingState = 'loadmore' | 'loading' | 'nomore'

/** The count a list reads from its reply. */
export type PageCount = 'total' | 'totalPage' | 'totalElements'

export interface PagedListOptions<T> {
  /** asks for one page (from 1) with the filters as they are now */
  fetch: (pageNum: number) => Promise<PageResult<T> | null | undefined>
  /** `totalPage` ends the list at that page; `total` and `totalElements` when that many rows are held */
  count: PageCount
  /** drops rows whose key is already listed; rows without a key are always kept */
  key?: (row: T) => unknown
  /**
   * The state reads "loading" while a later page loads, as it does on reload; false keeps it
   * "loadmore" meanwhile, for the lists whose footer stays as it was until the page arrives.
   */
  loadingOnMore?: boolean
  /** whether a page without rows ends the list by itself: never, only page 1, or any page */
  emptyEnds?: 'never' | 'first' | 'any'
  /**
   * The state after a failed load: "nomore", "loadmore" (the same page is asked again next
   * time), or "loadmore" only while rows are listed.
   */
  failState?: 'nomore' | 'loadmore' | 'loadmoreWithRows'
  /** a reload asked for while a page is loading starts afresh, or is ignored */
  reloadWhileLoading?: 'restart' | 'ignore'
  /**
   * The page's pull-down reloads the list and its reach-bottom loads the next page. A function
   * lets a page with several lists route the events to the shown one (a pull-down that reaches
   * no list is the page's to stop); false wires nothing.
   */
  pageHooks?: boolean | (() => boolean)
  /** a page with fewer rows than this ends the list, whatever the count says */
  fullPage?: number
}

export interface PagedList<T> {
  rows: Ref<T[]>
  state: DeepReadonly<Ref<PagingState>>
  /** the last page asked for */
  page: DeepReadonly<Ref<number>>
  /** a page of the current list is on its way */
  busy: DeepReadonly<Ref<boolean>>
  /** the last load failed (cleared when the next one starts): the pages' failure card */
  failed: DeepReadonly<Ref<boolean>>
  /** no rows and nothing more to ask: the empty state */
  isEmpty: ComputedRef<boolean>
  /** page 1 afresh; a pulled reload stops the pull-down indicator when it ends */
  reload(opts?: { pulled?: boolean }): Promise<void>
  /** the next page, only while the state is "loadmore" and no page is on its way */
  loadMore(): Promise<void>
}

export function usePagedList<T>(opts: PagedListOptions<T>): PagedList<T> {
  const rows = ref([]) as Ref<T[]>
  const state = ref<PagingState>('loadmore')
  const page = ref(1)
  const busy = ref(false)
  const failed = ref(false)
  let generation = 0
  // the last page that arrived in this generation; the next one asked is the one after it
  let arrived = 0
  let seen = new Set<string>()

  const keyOf = (row: T): string | null => {
    const k = opts.key?.(row)
    return k === undefined || k === null || k === '' ? null : String(k)
  }

  function take(list: T[]): T[] {
    if (!opts.key) return list
    return list.filter((row) => {
      const k = keyOf(row)
      if (k === null) return true
      if (seen.has(k)) return false
      seen.add(k)
      return true
    })
  }

  function apply(pageNum: number, data: PageResult<T> | null | undefined): void {
    const content = Array.isArray(data?.content) ? data.content : []
    const emptyEnds = opts.emptyEnds ?? 'never'
    if (!content.length && (emptyEnds === 'any' || (emptyEnds === 'first' && pageNum === 1))) {
      state.value = 'nomore'
      return
    }
    if (pageNum === 1) seen = new Set()
    const fresh = take(content)
    rows.value = pageNum === 1 ? fresh : [...rows.value, ...fresh]
    arrived = pageNum
    const n = Number(data?.[opts.count] ?? 0) || 0
    const short = opts.fullPage !== undefined && content.length < opts.fullPage
    const done = short || (opts.count === 'totalPage' ? pageNum >= n : rows.value.length >= n)
    state.value = done ? 'nomore' : 'loadmore'
  }

  function fail(): void {
    failed.value = true
    page.value = Math.max(arrived, 1)
    const mode = opts.failState ?? 'nomore'
    if (mode === 'nomore') state.value = 'nomore'
    else if (mode === 'loadmore') state.value = 'loadmore'
    else state.value = rows.value.length ? 'loadmore' : 'nomore'
  }

  async function run(pageNum: number, gen: number, pulled: boolean): Promise<void> {
    busy.value = true
    failed.value = false
    page.value = pageNum
    try {
      const data = await opts.fetch(pageNum)
      if (gen === generation) apply(pageNum, data)
    } catch {
      // the HTTP client has shown its toast already
      if (gen === generation) fail()
    } finally {
      if (gen === generation) busy.value = false
      if (pulled) stopPullDownRefresh()
    }
  }

  function reload({ pulled = false }: { pulled?: boolean } = {}): Promise<void> {
    if (busy.value && opts.reloadWhileLoading === 'ignore') {
      if (pulled) stopPullDownRefresh()
      return Promise.resolve()
    }
    const gen = ++generation
    arrived = 0
    seen = new Set()
    rows.value = []
    state.value = 'loading'
    return run(1, gen, pulled)
  }

  function loadMore(): Promise<void> {
    if (busy.value || state.value !== 'loadmore') return Promise.resolve()
    if (opts.loadingOnMore !== false) state.value = 'loading'
    return run(arrived + 1, generation, false)
  }

  const hooks = opts.pageHooks ?? true
  if (hooks !== false) {
    const active = typeof hooks === 'function' ? hooks : () => true
    onPullDownRefresh(() => {
      if (active()) void reload({ pulled: true })
    })
    onReachBottom(() => {
      if (active()) void loadMore()
    })
  }

  return {
    rows,
    state: readonly(state),
    page: readonly(page),
    busy: readonly(busy),
    failed: readonly(failed),
    isEmpty: computed(() => rows.value.length === 0 && state.value === 'nomore'),
    reload,
    loadMore,
  }
}
