// The zh-CN kit texts and the messages the first screen uses, loaded only when this language is
// used; each other section of the catalogue is a chunk of its own, loaded with the page that uses it.
import kit from 'vant/es/locale/lang/zh-CN'
import { later, start } from 'virtual:locale-messages/zh-CN'
import { localeTree } from '../tree'

export const messages = localeTree('zh-CN', start)
export const sections = later
export { kit }
