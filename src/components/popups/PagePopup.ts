// The kit's popup as every sheet of a page uses it: drawn at the document root, but shown only
// while its page is, so a sheet never stands over a page opened on top of its own.
import { defineComponent, h } from 'vue'
import { Popup } from 'vant'
import 'vant/es/popup/style/index'
import { usePageShown } from '@/platform/lifecycle'

export default defineComponent({
  name: 'PagePopup',
  inheritAttrs: false,
  props: { show: { type: Boolean, default: false } },
  setup(props, { attrs, slots }) {
    const pageShown = usePageShown()
    return () => h(Popup, { ...attrs, show: props.show && pageShown.value }, slots)
  },
})
