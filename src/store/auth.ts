/*
 * Keeps the sign-in fields in the store and mirrors each under its own storage key, from which
 * loadFromStorage brings them back.
 */
import { defineStore } from 'pinia'
import { getStorageText, removeStorageSync, setStorageSync } from '@/platform/storage'

export interface LoginToken {
  tokenName: string
  tokenValue: string
  accountId: string
}

const KEYS = ['tokenName', 'tokenValue', 'accountId'] as const

export const useAuthStore = defineStore('auth', {
  state: (): LoginToken => ({ tokenName: '', tokenValue: '', accountId: '' }),
  getters: {
    isLoggedIn: (s) => !!s.tokenName && !!s.tokenValue,
  },
  actions: {
    loadFromStorage() {
      for (const k of KEYS) this[k] = getStorageText(k)
    },
    setToken(token: LoginToken) {
      for (const k of KEYS) {
        // A null field becomes '', since String(null) would give the non-empty text "null" and
        // isLoggedIn would count it as present.
        const v = token[k] == null ? '' : String(token[k])
        this[k] = v
        setStorageSync(k, v)
      }
    },
    clearAuth() {
      for (const k of KEYS) {
        this[k] = ''
        removeStorageSync(k)
      }
    },
  },
})
