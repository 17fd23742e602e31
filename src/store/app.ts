/*
 * Holds app-wide currency and version settings; an empty displayFiatCode reads as CNY through the
 * getter.
 */
import { defineStore } from 'pinia'

export const BUILD_APP_VERSION = 1.4

export const useAppStore = defineStore('app', {
  state: () => ({
    currencyCode: '',
    appVersion: BUILD_APP_VERSION,
    displayFiatCode: 'CNY',
  }),
  getters: {
    effectiveDisplayFiat: (s) => s.displayFiatCode || 'CNY',
  },
})
