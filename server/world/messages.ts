// Every text the server writes, in the three languages the app speaks: what it answers in `msg`,
// and what its records say (notices, chat lines, remarks, names). A reply is worded in the
// request's `Lang`; an unknown or missing language reads English. A record keeps a `Phrase`, not
// words, so the member who reads it later gets it in the language they read it in.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { ACCOUNTS, FIELDS, LANGS, MESSAGES, type Lang, type MsgKey } from './messageTexts'

export { LANGS, type Lang, type MsgKey } from './messageTexts'

/**
 * What a record keeps in place of words: a message with its values, or the name of a code (the
 * label the app's own catalogue gives it). It is worded by the request that reads the record.
 */
export type Phrase = Message | { dict: string; code: string }
export type Message = { key: MsgKey; params?: MsgParams }
/** A text kept as it was written (by a member or an operator), or a phrase. */
export type Text = string | Phrase

export type MsgParams = Record<string, string | number | Phrase>

export const phrase = (key: MsgKey, params?: MsgParams): Phrase => (params ? { key, params } : { key })
export const codeName = (dict: string, code: string): Phrase => ({ dict, code })

/** The request's language: the `Lang` header, else `Accept-Language`, else English. */
export function langOf(headers: Record<string, string | string[] | undefined>): Lang {
  for (const name of ['lang', 'accept-language']) {
    const raw = headers[name]
    const v = (Array.isArray(raw) ? raw[0] : raw)?.trim().slice(0, 32)
    const hit = LANGS.find((l) => l.toLowerCase() === v?.toLowerCase())
    if (hit) return hit
  }
  return 'en-US'
}

export function fieldName(field: string, lang: Lang): string {
  return Object.prototype.hasOwnProperty.call(FIELDS, field) ? FIELDS[field][lang] : field
}

const plain = (v: string | number): string => String(v).replace(/[\u0000-\u001f\u007f-\u009f]/g, '')

// echoed input is shown in a toast: short, and without control characters
function shown(v: string | number): string {
  const s = plain(v)
  return s.length > 40 ? s.slice(0, 40) + '…' : s
}

function fill(key: MsgKey, lang: Lang, params: MsgParams, value: (v: string | number) => string): string {
  return MESSAGES[key][lang].replace(/\{(\w+)\}/g, (whole, name: string) => {
    if (!(name in params)) return whole
    const v = params[name]
    if (typeof v === 'object') return word(v, lang)
    if (name === 'field') return fieldName(String(v), lang)
    const account = name === 'account' ? ACCOUNTS[String(v)] : undefined
    return account ? account[lang] : value(v)
  })
}

/** The text of a message in a language; `field` names a field through the field table. */
export function say(key: MsgKey, lang: Lang = 'en-US', params: MsgParams = {}): string {
  return fill(key, lang, params, shown)
}

/** A phrase in a language. Its values are the server's own (order numbers, addresses): never cut. */
export function word(p: Phrase, lang: Lang = 'en-US'): string {
  return 'dict' in p ? dictName(p.dict, p.code, lang) : fill(p.key, lang, p.params ?? {}, plain)
}

export function wordText(x: Text, lang: Lang = 'en-US'): string {
  return typeof x === 'string' ? x : word(x, lang)
}

// The names of codes are the labels of the app's own dictionary catalogue, so the server and
// the app call a status the same in every language.
type Dictionary = Record<string, Record<string, string>>
let dictionaries: Partial<Record<Lang, Dictionary>> | null = null
function dictionary(lang: Lang): Dictionary {
  if (!dictionaries) {
    try {
      const file = fileURLToPath(new URL('../../src/locale/messages/dictItem.json', import.meta.url))
      dictionaries = JSON.parse(readFileSync(file, 'utf8')) as Partial<Record<Lang, Dictionary>>
    } catch {
      dictionaries = {}
    }
  }
  return dictionaries[lang] ?? {}
}

const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k)

/** The codes of a dictionary type, in the catalogue's order, each with its name in a language. */
export function dictItems(type: string, lang: Lang): { code: string; name: string }[] {
  const english = dictionary('en-US')
  return own(english, type) ? Object.keys(english[type]).map((code) => ({ code, name: dictName(type, code, lang) })) : []
}

/** A code's name in a language, else in English, else the code itself. */
export function dictName(type: string, code: string, lang: Lang = 'en-US'): string {
  for (const d of [dictionary(lang), dictionary('en-US')]) if (own(d, type) && own(d[type], code)) return d[type][code]
  return code
}
