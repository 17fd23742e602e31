/*
 * Builds the pinia root with persistence attached before any store is created on it, and
 * re-exports the stores for import from one place.
 */
import { createPinia } from 'pinia'
import { persistStores } from './persist'

export function createStoreRoot() {
  const pinia = createPinia()
  pinia.use(persistStores)
  return pinia
}

export { useAuthStore, type LoginToken } from './auth'
export { useMemberStore } from './member'
export { useAppStore } from './app'
export { useDialogStore, useDialog, normalizeDialogOptions, normalizeButtonProps } from './dialog'
export { useManualThemeStore } from './manualTheme'
