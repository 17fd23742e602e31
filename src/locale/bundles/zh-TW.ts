// The zh-TW messages and the kit's own zh-TW texts, loaded only when this language is used.
import kit from 'vant/es/locale/lang/zh-TW'
import { localeTree } from '../tree'

export const messages = localeTree(
  'zh-TW',
  import.meta.glob('../messages/*.json', { eager: true, import: 'default', query: '?locale=zh-TW' }),
)
export { kit }
