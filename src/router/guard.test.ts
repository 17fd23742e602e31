/*
 * Checks what the guard answers for a route name and a session: true to go on, or the target to go
 * to in its place. The session is set up through storage, because the guard reloads the store from
 * there before it decides. Each test starts with empty storage and a new Pinia, so it begins
 * signed out.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setStorageSync, useStorageBackend } from '@/platform/storage'
import { useAuthStore } from '@/store/auth'
import { accessGuard } from './guard'

/**
 * Both entries are needed for a session; a name without a value counts as signed out, as the last
 * test shows.
 */
function signIn() {
  setStorageSync('tokenName', 'Auth-Token')
  setStorageSync('tokenValue', 'abc')
}

beforeEach(() => {
  useStorageBackend('memory')
  setActivePinia(createPinia())
})

describe('access guard', () => {
  it.each([
    ['home', false, true],
    ['markets', false, true],
    ['spotTrade', false, true],
    ['perpTrade', false, true],
    ['secondContractTrade', false, true],
    ['spotChart', false, true],
    ['perpChart', false, true],
    ['fundingRateHistory', false, true],
    ['customerService', false, true],
    ['forgetPwd', false, true],
    ['login', false, true],
    ['register', false, true],
    ['assets', true, true],
    ['orderDetail', true, true],
  ])('lets %s through (signed in: %s)', (name, signedIn, expected) => {
    if (signedIn) signIn()
    expect(accessGuard({ name })).toBe(expected)
  })

  it.each([['login'], ['register']])('sends a signed-in member going to %s home, restarting the stack', (name) => {
    signIn()
    // Both pages are public, yet a member has no use for them, so this check comes before the
    // plain pass.
    expect(accessGuard({ name })).toEqual({ name: 'home', navType: 'replaceAll' })
  })

  it('sends a signed-out visitor to login with only the route name as redirect', () => {
    // The guard writes the redirect as a query; normalizing the target turns it into params, which
    // is the shape expected here.
    expect(accessGuard({ name: 'orderDetail' })).toEqual({
      name: 'login',
      navType: 'replaceAll',
      params: { redirect: 'orderDetail' },
    })
    expect(accessGuard({ name: 'assets' })).toEqual({ name: 'login', navType: 'replaceAll', params: { redirect: 'assets' } })
  })

  it('sends a nameless target to login without a redirect', () => {
    expect(accessGuard({})).toEqual({ name: 'login', navType: 'replaceAll' })
  })

  it('reads the session from storage, not from the store', () => {
    useAuthStore().setToken({ tokenName: 'Auth-Token', tokenValue: 'abc', accountId: '1' })
    // another page signed out a moment ago: storage is empty, the store still holds the token
    useStorageBackend('memory')
    // Any answer other than true is a refusal. The guard's reload also clears the token left in
    // the store, which the next check confirms.
    expect(accessGuard({ name: 'assets' })).not.toBe(true)
    expect(useAuthStore().isLoggedIn).toBe(false)
  })

  it('takes a token name without a value as signed out', () => {
    setStorageSync('tokenName', 'Auth-Token')
    expect(accessGuard({ name: 'assets' })).not.toBe(true)
  })
})
