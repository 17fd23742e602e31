// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { APP_LOCALES, buildMessages, type AppLocale } from './index'

const messages = buildMessages(import.meta.glob('./messages/*.json', { eager: true, import: 'default' }))

type Tree = { [k: string]: string | Tree }

/**
 * Lists each text with its dotted key, so { a: { b: 'x' } } gives [['a.b', 'x']] and a failure
 * names the entry.
 */
function texts(tree: Tree, prefix = ''): [string, string][] {
  return Object.entries(tree).flatMap(([k, v]) => {
    const key = prefix ? `${prefix}.${k}` : k
    return typeof v === 'string' ? [[key, v] as [string, string]] : texts(v, key)
  })
}

// English sets a label off with a colon and one space ("Single: {min}"); Chinese with the
// full-width colon and no space ("单笔：{min}")
const WRONG_COLON: Record<AppLocale, RegExp> = {
  'en-US': /：| :|:(?! )|: {2}/,
  'zh-CN': /:|\s：|：\s/,
  'zh-TW': /:|\s：|：\s/,
}

describe('colons in the message catalogue', () => {
  it.each(APP_LOCALES)('%s writes every colon one way', (locale) => {
    // Keeps the offending pairs instead of a yes or no, so the failed comparison prints them.
    const wrong = texts(messages[locale] as Tree).filter(([, text]) => WRONG_COLON[locale].test(text))
    expect(wrong).toEqual([])
  })

  // These rows test the patterns themselves. 'Single:{min}' is caught because no space follows the
  // colon, which also rules out an English text that ends in one. In Chinese, a half-width colon
  // is wrong wherever it stands.
  it.each([
    ['en-US', 'Currently bound：', true],
    ['en-US', 'Single:{min}', true],
    ['en-US', 'Single: {min}', false],
    ['zh-CN', '单笔: {min}', true],
    ['zh-TW', '單筆： {min}', true],
    ['zh-TW', '單筆：{min}', false],
  ] as const)('%s: %j is %s', (locale, text, wrong) => {
    // The patterns have no g flag, so test() keeps no position from one call to the next.
    expect(WRONG_COLON[locale].test(text)).toBe(wrong)
  })
})
