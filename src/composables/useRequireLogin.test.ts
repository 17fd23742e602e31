/*
 * These tests check the sign-in guard's two outcomes: true with no navigation for a member, false
 * plus a push to sign-in for a visitor. The router is mocked, while the auth store is real and
 * rebuilt on memory storage before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useStorageBackend } from '@/platform/storage'
import { currentRoute, router } from '@/router'
import { useAuthStore } from '@/store/auth'
import { requireLogin, useRequireLogin } from './useRequireLogin'

/**
 * Hoisted because `vi.mock` runs ahead of the imports and its factory needs this object; tests
 * rename the route by writing to it.
 */
const route = vi.hoisted(() => ({ value: { name: undefined as string | undefined, query: {} } }))
vi.mock('@/router', () => ({ router: { push: vi.fn(() => Promise.resolve()) }, currentRoute: route }))
const push = vi.mocked(router.push)

beforeEach(() => {
  useStorageBackend('memory')
  setActivePinia(createPinia())
  push.mockClear()
})

describe('requireLogin', () => {
  it('lets a signed-in member go on', () => {
    useAuthStore().setToken({ tokenName: 'X-T', tokenValue: 'v', accountId: '1' })
    expect(useRequireLogin()()).toBe(true)
    expect(push).not.toHaveBeenCalled()
  })

  it.each([
    ['spotTrade', { name: 'login', query: { redirect: 'spotTrade' } }],
    [undefined, { name: 'login' }],
  ])('sends a signed-out visitor on %s to sign-in', (name, target) => {
    currentRoute.value.name = name
    expect(requireLogin()).toBe(false)
    expect(push).toHaveBeenCalledWith(target)
  })

  it('answers false even when the sign-in page cannot be opened', async () => {
    // The guard must swallow this rejection, or it would surface as unhandled.
    push.mockReturnValueOnce(Promise.reject(new Error('busy')))
    expect(requireLogin()).toBe(false)
    await Promise.resolve()
  })
})
