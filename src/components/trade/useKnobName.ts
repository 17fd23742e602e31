// The kit's slider knob takes no name of its own: it is named here, with what it sets and the
// value it stands at, again whenever either changes or the slider is drawn anew.
import { nextTick, onMounted, watch, type Ref } from 'vue'

export function useKnobName(
  box: Ref<HTMLElement | undefined>,
  label: () => string,
  value: () => string,
  redrawnWith: () => unknown = () => 0,
): void {
  function apply(): void {
    const knob = box.value?.querySelector('[role="slider"]')
    if (!knob) return
    knob.setAttribute('aria-label', label())
    knob.setAttribute('aria-valuetext', value())
  }
  onMounted(apply)
  watch(
    () => [label(), value(), redrawnWith()],
    () => void nextTick(apply),
  )
}
