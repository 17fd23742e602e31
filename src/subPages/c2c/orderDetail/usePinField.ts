// The fund PIN typed for a release: held only while its popup is open, and emptied whenever the
// popup closes, the page hides or goes, or the release went through.
import { ref, watch, type Ref } from 'vue'

export function usePinField(open: Ref<boolean>) {
  const pin = ref('')
  watch(open, (v) => {
    if (!v) pin.value = ''
  })
  function clear() {
    pin.value = ''
  }
  return { pin, clear }
}
