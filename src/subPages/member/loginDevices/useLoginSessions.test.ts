/*
 * Checks how overlapping loads of the session list settle. The mocked API parks the resolve and
 * reject of each request in one array, so a test answers requests in the order it chooses. That
 * array and the pull-down spy are shared by both tests and not reset between them.
 */
import { describe, expect, it, vi } from 'vitest'

const replies: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = []
vi.mock('@/api/memberAccount', () => ({
  memberAccountApi: {
    findMyLoginSession: () =>
      new Promise((resolve, reject) => replies.push({ resolve: (data) => resolve({ code: 200, msg: '', data }), reject })),
  },
}))
vi.mock('@/api/http', () => ({ unwrapData: async (p: Promise<{ data: unknown }>) => (await p).data }))
const stopped = vi.fn()
vi.mock('@/platform/pageStack', () => ({ stopPullDownRefresh: () => stopped() }))

const { useLoginSessions } = await import('./useLoginSessions')

describe('the session list', () => {
  it('shows the newest load, not the last reply to arrive', async () => {
    const s = useLoginSessions()
    const before = s.load()
    const after = s.load()
    replies[1].resolve([{ id: 'S1', current: true }])
    await after
    // the older load, from before the other device was logged out, arrives late
    replies[0].resolve([{ id: 'S1', current: true }, { id: 'S2' }])
    await before
    expect(s.sessions.value.map((x) => x.id)).toEqual(['S1'])
    expect(s.loading.value).toBe(false)
  })

  it('keeps the shown sessions when a load fails, and stops a pull-down either way', async () => {
    const s = useLoginSessions()
    const first = s.load()
    // Entries from the first test are still in the array, so the request just made is the last
    // one, not index 0.
    replies[replies.length - 1].resolve([{ id: 'S1' }])
    await first
    const pulled = s.load(true)
    replies[replies.length - 1].reject(new Error('offline'))
    await pulled
    expect(s.sessions.value.map((x) => x.id)).toEqual(['S1'])
    // The plain loads pass no flag, so the one call comes from load(true), whose finally block
    // runs after the rejection too.
    expect(stopped).toHaveBeenCalledTimes(1)
  })
})
