// What a screen reader says for the part of a kit popup that carries no text: the dimmed mask,
// a button that closes the popup.
import { computed } from 'vue'
import { useI18n } from 'vue-i18n'
import type { OverlayProps } from 'vant'

export function usePopupMask() {
  const { t } = useI18n()
  // the kit passes these on to the mask's element as attributes, beside its own props
  return computed(() => ({ 'aria-label': t('common.close') }) as Partial<OverlayProps>)
}
