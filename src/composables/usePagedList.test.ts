import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { PageResult } from '@/api/types'
import { stopPullDownRefresh } from '@/platform/pageStack'
import { usePagedList, type PagedList, type PagedListOptions, type PageCount } from './usePagedList'
import { mountOnPage, testPage, type TestPage } from '@/platform/testing'

vi.mock('@/platform/pageStack', async (orig) => ({
  ...(await orig<typeof import('@/platform/pageStack')>()),
  stopPullDownRefresh: vi.fn(),
}))
const stopIndicator = vi.mocked(stopPullDownRefresh)

interface Row {
  id?: number | string
  n: number
}

/** A fetcher whose replies the test hands out one by one, in any order. */
function pendingServer() {
  const calls: { pageNum: number; resolve: (d: PageResult<Row> | null) => void; reject: (e: unknown) => void }[] = []
  const fetch = vi.fn(
    (pageNum: number) =>
      new Promise<PageResult<Row> | null>((resolve, reject) => {
        calls.push({ pageNum, resolve, reject })
      }),
  )
  return { fetch, calls }
}

/** A server holding `all` rows, answering pages of `size` with the given count. */
function rowServer(all: number, size: number, count: PageCount) {
  return vi.fn(async (pageNum: number): Promise<PageResult<Row>> => {
    const content = Array.from({ length: Math.max(0, Math.min(size, all - (pageNum - 1) * size)) }, (_, i) => ({
      id: (pageNum - 1) * size + i + 1,
      n: (pageNum - 1) * size + i + 1,
    }))
    const counts = { total: all, totalPage: Math.ceil(all / size), totalElements: all }
    return { content, [count]: counts[count] }
  })
}

const ids = (list: PagedList<Row>) => list.rows.value.map((r) => r.id)

beforeEach(() => stopIndicator.mockClear())

describe('paging through a list', () => {
  it.each<[PageCount, number, number, number[]]>([
    ['total', 31, 15, [1, 2, 3]],
    ['totalPage', 31, 15, [1, 2, 3]],
    ['totalElements', 45, 20, [1, 2, 3]],
    ['total', 15, 15, [1]],
    ['totalPage', 0, 10, [1]],
  ])('by %s, %i rows in pages of %i, asks pages %j and then stops', async (count, all, size, pages) => {
    const fetch = rowServer(all, size, count)
    const list = usePagedList<Row>({ fetch, count })
    await list.reload()
    for (let i = 0; i < pages.length + 2; i++) await list.loadMore()
    expect(fetch.mock.calls.map(([p]) => p)).toEqual(pages)
    expect(list.rows.value).toHaveLength(all)
    expect(list.state.value).toBe('nomore')
    expect(list.isEmpty.value).toBe(all === 0)
  })

  it('shows "loadmore" while more pages remain', async () => {
    const list = usePagedList<Row>({ fetch: rowServer(31, 15, 'total'), count: 'total' })
    await list.reload()
    expect(list.rows.value).toHaveLength(15)
    expect(list.state.value).toBe('loadmore')
  })

  it.each<PageCount>(['total', 'totalPage', 'totalElements'])('ends after the first page when the reply has no %s', async (count) => {
    const fetch = vi.fn(async () => ({ content: [{ id: 1, n: 1 }] }))
    const list = usePagedList<Row>({ fetch, count })
    await list.reload()
    await list.loadMore()
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(list.state.value).toBe('nomore')
  })

  it('takes a reply without data or content as an empty page', async () => {
    const list = usePagedList<Row>({ fetch: async () => null, count: 'total' })
    await list.reload()
    expect(list.rows.value).toEqual([])
    expect(list.isEmpty.value).toBe(true)
  })

  it('reads a count sent as text', async () => {
    const fetch = vi.fn(async () => ({ content: [{ id: 1, n: 1 }], total: '3' as unknown as number }))
    const list = usePagedList<Row>({ fetch, count: 'total' })
    await list.reload()
    expect(list.state.value).toBe('loadmore')
  })

  it('shows "loading" and no rows while the first page is on its way', async () => {
    const { fetch, calls } = pendingServer()
    const list = usePagedList<Row>({ fetch, count: 'total' })
    const done = list.reload()
    expect(list.state.value).toBe('loading')
    expect(list.isEmpty.value).toBe(false)
    calls[0].resolve({ content: [], total: 0 })
    await done
    expect(list.isEmpty.value).toBe(true)
  })
})

describe('a second reach-bottom while a page loads', () => {
  it.each<[boolean | undefined, string]>([
    [undefined, 'loading'],
    [true, 'loading'],
    [false, 'loadmore'],
  ])('asks for nothing more and adds no row twice (loading on more: %s, state meanwhile %s)', async (loadingOnMore, during) => {
    const { fetch, calls } = pendingServer()
    const list = usePagedList<Row>({ fetch, count: 'total', loadingOnMore })
    const first = list.reload()
    calls[0].resolve({ content: [{ id: 1, n: 1 }], total: 3 })
    await first
    const more = list.loadMore()
    void list.loadMore()
    void list.loadMore()
    expect(list.state.value).toBe(during)
    expect(fetch).toHaveBeenCalledTimes(2)
    calls[1].resolve({ content: [{ id: 2, n: 2 }], total: 3 })
    await more
    expect(ids(list)).toEqual([1, 2])
    void list.loadMore()
    expect(calls.map((c) => c.pageNum)).toEqual([1, 2, 3])
  })

  it('does nothing while the first page is loading', async () => {
    const { fetch } = pendingServer()
    const list = usePagedList<Row>({ fetch, count: 'total' })
    void list.reload()
    await list.loadMore()
    expect(fetch).toHaveBeenCalledTimes(1)
  })
})

describe('replies for a list the member has left', () => {
  it('drops the first page of the old filter when it arrives after the new one', async () => {
    let filter = 'buy'
    const asked: string[] = []
    const { calls } = pendingServer()
    const fetch = (pageNum: number) =>
      new Promise<PageResult<Row> | null>((resolve, reject) => {
        asked.push(filter)
        calls.push({ pageNum, resolve, reject })
      })
    const list = usePagedList<Row>({ fetch, count: 'total' })
    const old = list.reload()
    filter = 'sell'
    const fresh = list.reload()
    calls[1].resolve({ content: [{ id: 'sell-1', n: 1 }], total: 1 })
    await fresh
    calls[0].resolve({
      content: [
        { id: 'buy-1', n: 1 },
        { id: 'buy-2', n: 2 },
      ],
      total: 9,
    })
    await old
    expect(asked).toEqual(['buy', 'sell'])
    expect(ids(list)).toEqual(['sell-1'])
    expect(list.state.value).toBe('nomore')
  })

  it('drops a later page of the old filter and lets the new list page on', async () => {
    const { fetch, calls } = pendingServer()
    const list = usePagedList<Row>({ fetch, count: 'total' })
    const r = list.reload()
    calls[0].resolve({ content: [{ id: 1, n: 1 }], total: 5 })
    await r
    const staleMore = list.loadMore()
    const fresh = list.reload()
    expect(list.rows.value).toEqual([])
    calls[1].resolve({ content: [{ id: 'old-2', n: 2 }], total: 5 })
    await staleMore
    expect(list.rows.value).toEqual([])
    expect(list.busy.value).toBe(true)
    calls[2].resolve({ content: [{ id: 'new-1', n: 1 }], total: 2 })
    await fresh
    expect(ids(list)).toEqual(['new-1'])
    expect(list.busy.value).toBe(false)
    void list.loadMore()
    expect(calls[3].pageNum).toBe(2)
  })

  it('drops a failure of the old filter', async () => {
    const { fetch, calls } = pendingServer()
    const list = usePagedList<Row>({ fetch, count: 'total' })
    const old = list.reload()
    const fresh = list.reload()
    calls[1].resolve({ content: [{ id: 1, n: 1 }], total: 2 })
    await fresh
    calls[0].reject(new Error('down'))
    await old
    expect(list.state.value).toBe('loadmore')
    expect(ids(list)).toEqual([1])
  })
})

describe('a failed load', () => {
  async function failSecondPage(failState: PagedListOptions<Row>['failState']) {
    const { fetch, calls } = pendingServer()
    const list = usePagedList<Row>({ fetch, count: 'total', failState })
    const r = list.reload()
    calls[0].resolve({ content: [{ id: 1, n: 1 }], total: 3 })
    await r
    const m = list.loadMore()
    calls[1].reject(new Error('down'))
    await m
    return { list, calls }
  }

  it.each<[PagedListOptions<Row>['failState'], string]>([
    [undefined, 'nomore'],
    ['nomore', 'nomore'],
    ['loadmore', 'loadmore'],
    ['loadmoreWithRows', 'loadmore'],
  ])('of a later page keeps the rows shown (fail state %s gives %s)', async (failState, expected) => {
    const { list } = await failSecondPage(failState)
    expect(ids(list)).toEqual([1])
    expect(list.state.value).toBe(expected)
    expect(list.busy.value).toBe(false)
  })

  it('asks for the failed page again on the next reach-bottom when the list goes on', async () => {
    const { list, calls } = await failSecondPage('loadmore')
    expect(list.page.value).toBe(1)
    void list.loadMore()
    expect(calls.map((c) => c.pageNum)).toEqual([1, 2, 2])
  })

  it.each<[PagedListOptions<Row>['failState'], string]>([
    [undefined, 'nomore'],
    ['loadmore', 'loadmore'],
    ['loadmoreWithRows', 'nomore'],
  ])('of the first page leaves an empty list (fail state %s gives %s)', async (failState, expected) => {
    const list = usePagedList<Row>({ fetch: () => Promise.reject(new Error('down')), count: 'total', failState })
    await list.reload()
    expect(list.rows.value).toEqual([])
    expect(list.state.value).toBe(expected)
  })

  it('is followed by a reload that lists page 1 afresh', async () => {
    let down = true
    const fetch = vi.fn(async (pageNum: number): Promise<PageResult<Row>> => {
      if (down) throw new Error('down')
      return { content: [{ id: pageNum, n: pageNum }], total: 2 }
    })
    const list = usePagedList<Row>({ fetch, count: 'total' })
    await list.reload()
    expect(list.isEmpty.value).toBe(true)
    down = false
    await list.reload()
    await list.loadMore()
    expect(ids(list)).toEqual([1, 2])
    expect(list.state.value).toBe('nomore')
  })

  it('survives a fetcher that throws before it returns a promise', async () => {
    const list = usePagedList<Row>({
      fetch: () => {
        throw new Error('bad query')
      },
      count: 'total',
    })
    await list.reload()
    expect(list.state.value).toBe('nomore')
    expect(list.busy.value).toBe(false)
  })
})

describe('de-duplication by id', () => {
  it('drops rows already listed, ids as numbers or text alike, and keeps rows without id', async () => {
    const pages: Record<number, Row[]> = {
      1: [
        { id: 1, n: 1 },
        { id: 2, n: 2 },
        { id: 2, n: 22 },
      ],
      2: [{ id: '2', n: 2 }, { id: 3, n: 3 }, { n: 90 }, { id: '', n: 91 }],
    }
    const list = usePagedList<Row>({
      fetch: async (p) => ({ content: pages[p], totalPage: 3 }),
      count: 'totalPage',
      key: (r) => r.id,
    })
    await list.reload()
    await list.loadMore()
    expect(list.rows.value.map((r) => r.n)).toEqual([1, 2, 3, 90, 91])
  })

  it('forgets the ids of the old list on reload', async () => {
    const list = usePagedList<Row>({
      fetch: async () => ({ content: [{ id: 1, n: 1 }], totalPage: 1 }),
      count: 'totalPage',
      key: (r) => r.id,
    })
    await list.reload()
    await list.reload()
    expect(ids(list)).toEqual([1])
  })

  it('keeps repeated ids when no key is given', async () => {
    const list = usePagedList<Row>({
      fetch: async (p) => ({ content: [{ id: 1, n: p }], total: 2 }),
      count: 'total',
    })
    await list.reload()
    await list.loadMore()
    expect(ids(list)).toEqual([1, 1])
  })
})

describe('an empty page', () => {
  it.each<[PagedListOptions<Row>['emptyEnds'], number, string]>([
    [undefined, 2, 'loadmore'],
    ['never', 2, 'loadmore'],
    ['first', 2, 'loadmore'],
    ['any', 2, 'nomore'],
    ['first', 1, 'nomore'],
    ['never', 1, 'loadmore'],
  ])('with emptyEnds %s on page %i leaves %s', async (emptyEnds, emptyPage, expected) => {
    const list = usePagedList<Row>({
      fetch: async (p) => ({ content: p === emptyPage ? [] : [{ id: p, n: p }], totalPage: 5 }),
      count: 'totalPage',
      emptyEnds,
    })
    await list.reload()
    if (emptyPage === 2) await list.loadMore()
    expect(list.state.value).toBe(expected)
    expect(list.rows.value).toHaveLength(emptyPage === 2 ? 1 : 0)
  })
})

describe('a reload while a page loads', () => {
  it('is ignored when the list says so, and the pull-down indicator stops', async () => {
    const { fetch, calls } = pendingServer()
    const list = usePagedList<Row>({ fetch, count: 'totalElements', reloadWhileLoading: 'ignore' })
    const r = list.reload()
    await list.reload({ pulled: true })
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(stopIndicator).toHaveBeenCalledTimes(1)
    calls[0].resolve({ content: [{ id: 1, n: 1 }], totalElements: 1 })
    await r
    expect(ids(list)).toEqual([1])
  })
})

describe('page events', () => {
  let page: TestPage
  let wrapper: VueWrapper | undefined

  function mountList(opts: PagedListOptions<Row>): PagedList<Row> {
    let list!: PagedList<Row>
    const Host = defineComponent({
      setup() {
        list = usePagedList(opts)
        return () => h('div')
      },
    })
    wrapper = mountOnPage(Host, page)
    return list
  }

  beforeEach(() => {
    page = testPage()
  })
  afterEach(() => wrapper?.unmount())

  it('reloads on pull-down and stops the indicator only once the reply is in', async () => {
    const { fetch, calls } = pendingServer()
    const list = mountList({ fetch, count: 'total' })
    page.fire('pullDownRefresh')
    expect(list.state.value).toBe('loading')
    await flushPromises()
    expect(stopIndicator).not.toHaveBeenCalled()
    calls[0].resolve({ content: [{ id: 1, n: 1 }], total: 1 })
    await flushPromises()
    expect(stopIndicator).toHaveBeenCalledTimes(1)
  })

  it('stops the indicator after a failed pull-down too', async () => {
    const list = mountList({ fetch: () => Promise.reject(new Error('down')), count: 'total' })
    page.fire('pullDownRefresh')
    await flushPromises()
    expect(stopIndicator).toHaveBeenCalledTimes(1)
    expect(list.isEmpty.value).toBe(true)
  })

  it('loads the next page on reach-bottom', async () => {
    const fetch = rowServer(20, 10, 'total')
    const list = mountList({ fetch, count: 'total' })
    await list.reload()
    page.fire('reachBottom')
    await flushPromises()
    expect(list.rows.value).toHaveLength(20)
  })

  it('leaves the events to other lists while it is not the shown one', async () => {
    const fetch = rowServer(20, 10, 'total')
    let shown = false
    const list = mountList({ fetch, count: 'total', pageHooks: () => shown })
    await list.reload()
    page.fire('reachBottom')
    page.fire('pullDownRefresh')
    await flushPromises()
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(stopIndicator).not.toHaveBeenCalled()
    shown = true
    page.fire('reachBottom')
    await flushPromises()
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('wires nothing when the page handles the events itself', () => {
    mountList({ fetch: rowServer(1, 10, 'total'), count: 'total', pageHooks: false })
    expect(page.entry.handlers.size).toBe(0)
  })
})

describe('a list whose short page ends it', () => {
  it.each<[string, number, number, string]>([
    ['a full page of 15 whose total is larger', 15, 40, 'loadmore'],
    ['a page of 14 even though the total says more', 14, 40, 'nomore'],
    ['an empty page', 0, 40, 'nomore'],
  ])('after %s the state is %s', async (_name, size, total, state) => {
    const fetch = vi.fn(async () => ({ content: Array.from({ length: size }, (_, i) => ({ id: i + 1, n: i + 1 })), total }))
    const list = usePagedList<Row>({ fetch, count: 'total', fullPage: 15 })
    await list.reload()
    expect(list.state.value).toBe(state)
  })
})
