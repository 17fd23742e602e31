/*
 * Checks that stores survive a restart through storage and that a damaged or older copy cannot
 * spoil them. A restart is played by calling freshRoot again: the new pinia has no stores yet,
 * while the memory storage keeps what the old ones wrote. The plug-in reads storage when a store
 * is first used, so tests that need a stored copy write it before that.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import { createPinia, defineStore, setActivePinia } from 'pinia'
import { getStorageSync, setStorageSync, useStorageBackend } from '@/platform/storage'
import { mergeStored, persistStores } from './persist'
import { useAppStore, BUILD_APP_VERSION } from './app'
import { useAuthStore } from './auth'

function freshRoot() {
  const pinia = createPinia()
  pinia.use(persistStores)
  // plug-ins apply once the root is installed on an app
  createApp({}).use(pinia)
  setActivePinia(pinia)
}

beforeEach(() => {
  useStorageBackend('memory')
  freshRoot()
})

describe('persistStores', () => {
  it('writes the whole state under the store id after every change and puts it back at start', () => {
    // The plug-in subscribes with a synchronous flush, so storage can be read on the very next
    // line without awaiting a tick.
    useAppStore().displayFiatCode = 'USD'
    expect(getStorageSync('app')).toEqual({ currencyCode: '', appVersion: BUILD_APP_VERSION, displayFiatCode: 'USD' })
    freshRoot()
    expect(useAppStore().displayFiatCode).toBe('USD')
    expect(useAppStore().effectiveDisplayFiat).toBe('USD')
  })

  it('keeps the build version whatever an older build stored', () => {
    // The empty fiat code is a text like the initial one and is therefore restored; the getter,
    // not the merge, turns it into CNY.
    setStorageSync('app', { appVersion: 1.1, displayFiatCode: '' })
    expect(useAppStore().appVersion).toBe(BUILD_APP_VERSION)
    expect(useAppStore().effectiveDisplayFiat).toBe('CNY')
  })

  it('keeps initial values for fields missing from the stored copy', () => {
    // tokenValue has no stored counterpart, so the merge leaves its initial empty text.
    setStorageSync('auth', { tokenName: 'Auth-Token' })
    const auth = useAuthStore()
    expect(auth.tokenName).toBe('Auth-Token')
    expect(auth.tokenValue).toBe('')
  })

  it.each([
    ['a text', 'garbage'],
    ['a number', 42],
    ['a list', [1, 2]],
  ])('starts from the initial state when the stored copy is %s', (_l, stored) => {
    setStorageSync('app', stored)
    expect(useAppStore().$state).toEqual({ currencyCode: '', appVersion: BUILD_APP_VERSION, displayFiatCode: 'CNY' })
  })

  it('takes readable fields and drops wrong-typed or unknown ones', () => {
    // a keeps '' because 5 is a number, c starts as null and so takes any value, d refuses a list
    // where an object is wanted, and e is not in the initial state.
    expect(mergeStored({ a: '', b: 1, c: null, d: {} }, { a: 5, b: 2, c: { x: 1 }, d: [], e: 'extra' })).toEqual({
      a: '',
      b: 2,
      c: { x: 1 },
      d: {},
    })
  })

  it('leaves a store with the id "temp" alone', () => {
    const useTemp = defineStore('temp', { state: () => ({ n: 0 }) })
    setStorageSync('temp', { n: 5 })
    const t = useTemp()
    expect(t.n).toBe(0)
    t.n = 2
    // Still 5 after n became 2: the plug-in returns early for this id, so it neither restores nor
    // subscribes.
    expect(getStorageSync('temp')).toEqual({ n: 5 })
  })
})

describe('session store', () => {
  it('writes the three keys on setToken and removes them on clearAuth', () => {
    const auth = useAuthStore()
    auth.setToken({ tokenName: 'Auth-Token', tokenValue: 't', accountId: 'A1' })
    expect(auth.isLoggedIn).toBe(true)
    // These are the keys setToken writes itself, apart from the copy the plug-in keeps under
    // 'auth'.
    expect([getStorageSync('tokenName'), getStorageSync('tokenValue'), getStorageSync('accountId')]).toEqual(['Auth-Token', 't', 'A1'])
    auth.clearAuth()
    expect(auth.isLoggedIn).toBe(false)
    // An absent key reads as an empty text, which is also how the plug-in recognises that nothing
    // is stored.
    expect(getStorageSync('tokenValue')).toBe('')
  })
})
