/*
 * Starts from the first preset; its shades are copied, so changing themeVars leaves THEME_PRESETS
 * as it was.
 */
import { defineStore } from 'pinia'
import { THEME_PRESETS, type ThemePreset } from '@/composables/useTheme'

export const useManualThemeStore = defineStore('manualTheme', {
  state: () => {
    const preset: ThemePreset = THEME_PRESETS[0]
    return { currentThemeColor: preset.value, themeVars: { ...preset.primaryShades } as Record<string, string> }
  },
})
