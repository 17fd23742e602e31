// The zh-CN messages and the kit's own zh-CN texts, loaded only when this language is used.
import kit from 'vant/es/locale/lang/zh-CN'
import { localeTree } from '../tree'

export const messages = localeTree(
  'zh-CN',
  import.meta.glob('../messages/*.json', { eager: true, import: 'default', query: '?locale=zh-CN' }),
)
export { kit }
