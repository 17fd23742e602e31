import { h, type FunctionalComponent } from 'vue'
import 'vant/es/badge/style/index'
import 'vant/es/icon/style/index'

interface Props {
  name: string
  size?: string | number
  color?: string
}

// The kit's icon, drawn without its component: the same element and classes, for the screens
// that paint first, where every component instance counts.
const GlyphIcon: FunctionalComponent<Props> = (props) =>
  h('i', {
    class: ['van-badge__wrapper', 'van-icon', `van-icon-${props.name}`],
    style: {
      color: props.color,
      fontSize:
        props.size === undefined
          ? undefined
          : typeof props.size === 'number' || /^\d+(\.\d+)?$/.test(props.size)
            ? `${props.size}px`
            : props.size,
    },
  })
GlyphIcon.props = ['name', 'size', 'color']

export default GlyphIcon
