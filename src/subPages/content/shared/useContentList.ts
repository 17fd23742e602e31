// The notice and help lists: pages of 10 by `total`, rows kept while a detail is open, and a
// failure card whose Reload asks again for the page that failed.
import { computed } from 'vue'
import type { PageResult } from '@/api/types'
import { usePagedList } from '@/composables/usePagedList'

export function useContentList<T>(fetch: (pageNum: number) => Promise<PageResult<T> | null | undefined>) {
  const list = usePagedList<T>({ fetch, count: 'total', failState: 'loadmore' })
  const view = computed<'loading' | 'failed' | 'empty' | 'rows'>(() => {
    if (list.failed.value) return 'failed'
    if (list.busy.value && !list.rows.value.length) return 'loading'
    if (!list.rows.value.length && !list.busy.value) return list.state.value === 'loading' ? 'loading' : 'empty'
    return 'rows'
  })
  const footer = computed<'loading' | 'more' | 'end'>(() =>
    list.busy.value ? 'loading' : list.state.value === 'loadmore' ? 'more' : 'end',
  )
  return {
    list,
    view,
    footer,
    /** on show: only while no rows are held */
    showLoad: () => (list.rows.value.length || list.busy.value ? Promise.resolve() : list.reload()),
    /** the failure card's Reload: the failed page again, appended after the rows held */
    retry: () => (list.rows.value.length ? list.loadMore() : list.reload()),
  }
}
