// Labels of server codes through the catalogue's dictItem section, falling back to the name
// the caller passes (as a rule the server's own name field) and then to the code itself.
import { useI18n } from 'vue-i18n'
import type { DictType } from './dictTypes'

export type DictValue = string | number | null | undefined

export function useDictLabel() {
  const { t } = useI18n()

  function dictLabel(type: DictType, value?: DictValue, fallback?: string | null): string {
    if (value === undefined || value === null || value === '') return fallback ?? ''
    const code = String(value)
    const key = `dictItem.${type}.${code}`
    // the translator answers a missing key with the key itself
    const label = t(key)
    if (label && label !== key) return label
    return fallback ?? code
  }

  return { dictLabel }
}
