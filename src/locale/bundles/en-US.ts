// The en-US messages and the kit's own en-US texts, loaded only when this language is used.
import kit from 'vant/es/locale/lang/en-US'
import { localeTree } from '../tree'

export const messages = localeTree(
  'en-US',
  import.meta.glob('../messages/*.json', { eager: true, import: 'default', query: '?locale=en-US' }),
)
export { kit }
