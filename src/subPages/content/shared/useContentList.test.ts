/*
 * Checks how the notice and help lists move between their cards, footer and pages as fetches
 * succeed, fail or come back empty. Fake fetches replay a fixed run of replies, and the page
 * numbers they receive show what a retry asked for.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PageResult } from '@/api/types'
import { useContentList } from './useContentList'

type Row = { id: number }
/**
 * Builds a page of rows with consecutive ids; without a total the key is left out altogether.
 */
const page = (from: number, n: number, total?: number): PageResult<Row> => ({
  content: Array.from({ length: n }, (_, i) => ({ id: from + i })),
  ...(total === undefined ? {} : { total }),
})

describe('notice and help lists', () => {
  it('shows the failure card over the rows when a later page fails, and Reload appends that page', async () => {
    const replies: (() => Promise<PageResult<Row>>)[] = [
      async () => page(1, 10, 14),
      async () => Promise.reject(new Error('down')),
      async () => page(11, 4, 14),
    ]
    const fetch = vi.fn((_n: number) => replies.shift()!())
    const c = useContentList<Row>(fetch)
    await c.showLoad()
    expect([c.view.value, c.footer.value, c.list.rows.value.length]).toEqual(['rows', 'more', 10])
    await c.list.loadMore()
    // The failed state wins over the rows in view, although the ten rows stay held.
    expect(c.view.value).toBe('failed')
    expect(c.list.rows.value).toHaveLength(10)
    await c.retry()
    // Page 2 is asked twice because retry calls loadMore while rows are held, and the failure did
    // not advance the page.
    expect(fetch.mock.calls.map(([n]) => n)).toEqual([1, 2, 2])
    expect([c.view.value, c.footer.value]).toEqual(['rows', 'end'])
    expect(c.list.rows.value.map((r) => r.id)).toEqual(Array.from({ length: 14 }, (_, i) => i + 1))
  })

  it('empties the list when the first page fails, and Reload asks page 1 again', async () => {
    const fetch = vi
      .fn()
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce(page(1, 2, 2))
    const c = useContentList<Row>(fetch)
    await c.showLoad()
    expect([c.view.value, c.list.rows.value.length]).toEqual(['failed', 0])
    await c.retry()
    // With no rows held, retry goes through reload and so starts from page 1.
    expect(fetch.mock.calls.map(([n]) => n)).toEqual([1, 1])
    expect(c.view.value).toBe('rows')
  })

  it('ends paging after a reply without total, and shows the empty card for an empty first page', async () => {
    const c = useContentList<Row>(async () => page(1, 3))
    await c.showLoad()
    expect(c.footer.value).toBe('end')
    const empty = useContentList<Row>(async () => ({ content: [], total: 0 }))
    await empty.showLoad()
    expect(empty.view.value).toBe('empty')
  })

  it('loads on show only while it holds no rows', async () => {
    const fetch = vi.fn(async () => page(1, 3, 3))
    const c = useContentList<Row>(fetch)
    await c.showLoad()
    // The second show finds three rows held and resolves without a fetch.
    await c.showLoad()
    expect(fetch).toHaveBeenCalledTimes(1)
  })
})
