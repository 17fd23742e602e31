/*
 * Checks when the member store sends a profile request and what its callers get meanwhile. A fake
 * transport records each request in calls and answers with whatever reply holds at that moment, so
 * a test changes the server's answer by assigning reply. Each test begins signed in, with empty
 * storage and no load remembered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useStorageBackend } from '@/platform/storage'
import { useTransport, type RequestOptions } from '@/platform/request'
import { useAuthStore } from './auth'
import { resetMemberFetchState, useMemberStore } from './member'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

let calls: RequestOptions[] = []
const profileA = () => ({ status: 200, data: { code: 200, msg: '', data: { uid: '1', nickName: 'A' } } })
let reply: () => { status: number; data: unknown } = profileA

beforeEach(() => {
  useStorageBackend('memory')
  setActivePinia(createPinia())
  // The load time and the load in flight live outside pinia, so a fresh root alone would let one
  // test's load count as recent in the next.
  resetMemberFetchState()
  calls = []
  reply = profileA
  useTransport(async (o) => {
    calls.push(o)
    // Yields once, so the answer is not ready at once and other callers can arrive while the load
    // is running.
    await Promise.resolve()
    return reply()
  })
  useAuthStore().setToken({ tokenName: 'Auth-Token', tokenValue: 't', accountId: 'A1' })
})
afterEach(() => {
  useTransport(null)
  vi.useRealTimers()
})

describe('member store', () => {
  it('sends one request for three callers at once, and all get the same profile', async () => {
    const m = useMemberStore()
    const got = await Promise.all([m.ensureMemberInfo(), m.ensureMemberInfo(), m.ensureMemberInfo()])
    expect(calls).toHaveLength(1)
    expect(got.map((g) => g.nickName)).toEqual(['A', 'A', 'A'])
  })

  it('answers the held profile within 10000 ms, then answers it and reloads in the background', async () => {
    // Fakes the clock that the store reads but leaves timers real, so nothing that waits on one
    // hangs.
    vi.useFakeTimers({ toFake: ['Date'] })
    const m = useMemberStore()
    await m.ensureMemberInfo()
    await m.ensureMemberInfo()
    expect(calls).toHaveLength(1)
    reply = () => ({ status: 200, data: { code: 200, msg: '', data: { uid: '1', nickName: 'B' } } })
    // One millisecond past the 10000 ms limit, the held profile is stale but still usable.
    vi.setSystemTime(Date.now() + 10001)
    const stale = await m.ensureMemberInfo()
    expect(stale.nickName).toBe('A')
    expect(calls).toHaveLength(2)
    // Joins the background load still in flight, which gives the test something to await before it
    // looks for B.
    await m.refreshMemberInfo()
    expect(m.memberInfo.nickName).toBe('B')
  })

  it('sends nothing and answers an empty profile while signed out', async () => {
    useAuthStore().clearAuth()
    const m = useMemberStore()
    expect(await m.ensureMemberInfo()).toEqual({})
    expect(calls).toHaveLength(0)
  })

  it('keeps the profile when a load fails, and still completes', async () => {
    const m = useMemberStore()
    await m.ensureMemberInfo()
    // The HTTP status is fine and the code in the body reports the failure; the store swallows the
    // rejection and leaves memberInfo alone.
    reply = () => ({ status: 200, data: { code: 500, msg: 'down', data: null } })
    await expect(m.refreshMemberInfo()).resolves.toBeUndefined()
    expect(m.memberInfo.nickName).toBe('A')
  })

  it('waits for a load after a restart even though the stored profile is on screen', async () => {
    const m = useMemberStore()
    // Sets the profile without a load, as a restore does: the load time is still 0, so
    // ensureMemberInfo waits for the server.
    m.memberInfo = { nickName: 'Stored' }
    const p = m.ensureMemberInfo()
    expect(m.memberInfo.nickName).toBe('Stored')
    expect((await p).nickName).toBe('A')
  })
})
