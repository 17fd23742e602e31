// The en-US kit texts and the messages the first screen uses, loaded only when this language is
// used; each other section of the catalogue is a chunk of its own, loaded with the page that uses it.
import kit from 'vant/es/locale/lang/en-US'
import { later, start } from 'virtual:locale-messages/en-US'
import { localeTree } from '../tree'

export const messages = localeTree('en-US', start)
export const sections = later
export { kit }
