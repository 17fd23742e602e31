/*
 * These tests run `useRecordById` in a small host component with a hand-made page entry, so page
 * events are fired directly and no page stack is needed. `open` mounts the host and sends load and
 * show; a test then fires further events, settles replies in the order it wants and reads the
 * returned refs. Fetches are stubs, and flushing promises lets a read finish before its result is
 * checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_KEY } from '@/platform/lifecycle'
import type { PageEntry, PageEventName } from '@/platform/pageStack'
import { useRecordById, type RecordById, type RecordByIdOptions } from './useRecordById'

interface Rec {
  n: number
}

let page: PageEntry
let wrapper: VueWrapper | undefined
/**
 * Calls the handlers the composable registered on the current entry; an event nobody listens to
 * does nothing.
 */
const fire = (name: PageEventName, arg?: unknown) => page.handlers.get(name)?.forEach((fn) => fn(arg))

/** a reply the test settles when it likes */
function pending() {
  let settle!: (v: Rec | null) => void
  let fail!: () => void
  const promise = new Promise<Rec | null>((res, rej) => {
    settle = res
    fail = () => rej(new Error('down'))
  })
  return { promise, settle, fail }
}

/**
 * Mounting comes before the events because the hooks register during setup, which also fills
 * `state`. Load goes before show, since the show handler relies on the id that load stores. Each
 * call builds a fresh entry, so handlers do not carry over between tests.
 */
function open(
  options: Partial<RecordByIdOptions<Rec>> & Pick<RecordByIdOptions<Rec>, 'fetch'>,
  query: Record<string, string> = { id: '7' },
) {
  page = { handlers: new Map(), visible: true, active: true } as unknown as PageEntry
  let state!: RecordById<Rec>
  const Host = defineComponent({
    setup() {
      state = useRecordById(options)
      return () => h('div')
    },
  })
  wrapper = mount(Host, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  fire('load', query)
  fire('show')
  return state
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('useRecordById', () => {
  // The second show must not add a request: without `everyShow` or `refreshOnShow`, only load
  // reads.
  it.each([
    ['the id field', {}, { id: '7' }, ['7']],
    ['a field of its own', { param: 'positionId' }, { positionId: '9' }, ['9']],
  ])('reads the record by %s as the page opens, once', async (_, extra, query, asked) => {
    const fetch = vi.fn(async (id: string) => ({ n: Number(id) }))
    const s = open({ fetch, ...extra }, query)
    expect(s.loading.value).toBe(true)
    await flushPromises()
    fire('show')
    await flushPromises()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual(asked)
    expect([s.record.value, s.loading.value, s.failed.value]).toEqual([{ n: Number(asked[0]) }, false, false])
  })

  // No flush is needed, because a read without an id sets its result before any await.
  it('says not found at once, with no request, when opened without an id', async () => {
    const fetch = vi.fn(async () => ({ n: 1 }))
    const s = open({ fetch }, {})
    expect(fetch).not.toHaveBeenCalled()
    expect([s.record.value, s.loading.value, s.failed.value]).toEqual([null, false, true])
  })

  it('leaves a missing id to the page when it says what to do, and reads on no showing', async () => {
    const fetch = vi.fn(async () => ({ n: 1 }))
    const onMissingId = vi.fn()
    const s = open({ fetch, everyShow: true, onMissingId }, {})
    fire('show')
    expect(onMissingId).toHaveBeenCalledTimes(1)
    expect(fetch).not.toHaveBeenCalled()
    // Still true because no read has run to end it; the page decides what to show.
    expect(s.loading.value).toBe(true)
  })

  it('refreshes quietly on a later showing, and the newest read wins over a slower earlier one', async () => {
    const replies = [pending(), pending()]
    // The call is already recorded when the stub runs, so call 1 gets reply 0, call 2 reply 1 and
    // so on.
    const fetch = vi.fn(() => replies[fetch.mock.calls.length - 1].promise)
    const s = open({ fetch: fetch as RecordByIdOptions<Rec>['fetch'], refreshOnShow: true })
    replies[0].settle({ n: 1 })
    await flushPromises()
    // The third reply must be in the list before the show and the refresh make calls 2 and 3.
    replies.push(pending())
    fire('show')
    void s.refresh()
    expect(s.loading.value).toBe(false)
    replies[2].settle({ n: 3 })
    await flushPromises()
    // The older read answers last; its ticket is no longer current, so 2 does not replace 3.
    replies[1].settle({ n: 2 })
    await flushPromises()
    expect(s.record.value).toEqual({ n: 3 })
  })

  // Columns after the label: the `keep` option, whether the second read is quiet, the record left,
  // and `failed`.
  it.each([
    ['by default the record goes', undefined, true, null, true],
    ['a quiet read keeps it with keep "quiet"', 'quiet' as const, true, { n: 1 }, false],
    ['a read with the loading state still clears it with keep "quiet"', 'quiet' as const, false, null, true],
    ['every read keeps it with keep "always"', 'always' as const, false, { n: 1 }, false],
  ])('after a failed read: %s', async (_, keep, quiet, shown, failed) => {
    let down = false
    const onRecord = vi.fn()
    const s = open({ fetch: async () => (down ? Promise.reject(new Error('down')) : { n: 1 }), keep, onRecord })
    await flushPromises()
    down = true
    await (quiet ? s.refresh() : s.reload())
    expect([s.record.value, s.failed.value, s.loading.value]).toEqual([shown, failed, false])
    // A kept record is not announced again; a cleared one is followed by a null.
    expect(onRecord.mock.calls.map((c) => c[0])).toEqual(shown ? [{ n: 1 }] : [{ n: 1 }, null])
  })

  // With `everyShow`, load does not read, so the two requests come from the two shows. The null
  // reply ends the loading state without replacing the record.
  it('with keep "always" an empty reply leaves the record, and every showing reads with the loading state', async () => {
    const replies: (Rec | null)[] = [{ n: 1 }, null]
    const fetch = vi.fn(async () => replies.shift() ?? null)
    const s = open({ fetch, everyShow: true, keep: 'always' })
    await flushPromises()
    fire('show')
    expect(s.loading.value).toBe(true)
    await flushPromises()
    expect(fetch).toHaveBeenCalledTimes(2)
    expect([s.record.value, s.loading.value]).toEqual([{ n: 1 }, false])
  })

  // Not even a null is announced: the dropped ticket makes the read return before it touches the
  // record.
  it('drops a reply that arrives after the page closed', async () => {
    const reply = pending()
    const onRecord = vi.fn()
    const s = open({ fetch: () => reply.promise, onRecord })
    fire('unload')
    reply.settle({ n: 1 })
    await flushPromises()
    expect(s.record.value).toBeNull()
    expect(onRecord).not.toHaveBeenCalled()
  })
})
