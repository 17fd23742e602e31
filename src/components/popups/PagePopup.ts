// The kit's popup as every sheet of a page uses it: drawn at the document root, but shown only
// while its page is, so a sheet never stands over a page opened on top of its own.
import { defineComponent, h, ref, watch } from 'vue'
import { Popup } from 'vant'
import 'vant/es/popup/style/index'
import { usePageShown } from '@/platform/lifecycle'

export default defineComponent({
  name: 'PagePopup',
  inheritAttrs: false,
  props: { show: { type: Boolean, default: false } },
  setup(props, { attrs, slots }) {
    const pageShown = usePageShown()
    // A closed sheet draws nothing, yet the kit's popup, overlay and their transitions cost a
    // page's first build a dozen components each: the popup is built the first time it opens
    // (its transition told to play on that first build) and kept after. One asked to draw its
    // content while closed is built at once.
    const built = ref(props.show || attrs.lazyRender === false || attrs['lazy-render'] === false)
    if (!built.value) {
      const stop = watch(
        () => props.show,
        (show) => {
          if (!show) return
          built.value = true
          stop()
        },
      )
    }
    return () => (built.value ? h(Popup, { transitionAppear: true, ...attrs, show: props.show && pageShown.value }, slots) : null)
  },
})
