// The fund PIN typed for a release: held only while its popup is open, and emptied whenever the
// popup closes, the page hides or goes, or the release went through.
import { ref, watch, type Ref } from 'vue'

/** A fund PIN is six digits: anything else typed or pasted is dropped as it comes. */
export const PIN_LENGTH = 6

export function pinDigits(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, PIN_LENGTH)
}

export function usePinField(open: Ref<boolean>) {
  const pin = ref('')
  watch(open, (v) => {
    if (!v) pin.value = ''
  })
  watch(pin, (v) => {
    const digits = pinDigits(v)
    if (digits !== v) pin.value = digits
  })
  function clear() {
    pin.value = ''
  }
  return { pin, clear }
}
