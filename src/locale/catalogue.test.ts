/*
 * Holds the message catalogue to its rules across the three locales. The section files are merged
 * into one tree per locale and flattened to dotted keys, and most tests compare those flat maps,
 * with en-US as the reference. One test goes through the real translator, and another scans the
 * app's sources for the keys they look up. Failures carry the locale and key, or the file, as
 * their message.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { useStorageBackend } from '@/platform/storage'
import { APP_LOCALES, buildMessages, setLocale, translate, type AppLocale } from './index'

const messages = buildMessages(import.meta.glob('./messages/*.json', { eager: true, import: 'default' }))

type Tree = { [k: string]: string | Tree }

/**
 * Turns { a: { b: 'x' } } into { 'a.b': 'x' }; the recursion fills the one `out` object passed
 * down.
 */
function flatten(tree: Tree, prefix = '', out: Record<string, string> = {}): Record<string, string> {
  for (const [k, v] of Object.entries(tree)) {
    const key = prefix ? `${prefix}.${k}` : k
    if (typeof v === 'string') out[key] = v
    else flatten(v, key, out)
  }
  return out
}

const flat = Object.fromEntries(APP_LOCALES.map((loc) => [loc, flatten(messages[loc] as Tree)])) as Record<
  AppLocale,
  Record<string, string>
>
const enKeys = Object.keys(flat['en-US'])
/**
 * vue-i18n reads a bare bar as the separator of plural forms, so a bar meant to be shown is
 * written as this quoted literal.
 */
const BAR = "{'|'}"
/**
 * Names are deduplicated and sorted, so a translation may reorder or repeat them: '{b} of {a},
 * {b}' gives ['a', 'b']. The literal bar is not matched, since a quote is no word character.
 */
const placeholders = (text: string) => [...new Set([...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]))].sort()
const BAR_KEYS = [
  'investmentIndex.flexibleMeta',
  'investmentIndex.fixedMeta',
  'spot.limitMarket',
  'perpTrade.subTabLimitMarket',
  'perpOrderRecord.entrustLimitMarket',
]

// The lookup test leaves its last locale applied in the shared translator, so zh-CN is set again
// at the end.
afterAll(() => {
  useStorageBackend('memory')
  setLocale('zh-CN')
})

describe('message catalogue', () => {
  it('keeps each section file to exactly the three locales', () => {
    const files = import.meta.glob<Record<string, unknown>>('./messages/*.json', { eager: true, import: 'default' })
    for (const [file, content] of Object.entries(files)) {
      expect(Object.keys(content).sort(), file).toEqual([...APP_LOCALES].sort())
    }
  })

  // Keys are compared in both directions first; the placeholder check then goes through the en-US
  // keys.
  it('holds the same keys, with the same placeholders, in every locale', () => {
    for (const loc of APP_LOCALES) {
      expect(
        Object.keys(flat[loc]).filter((k) => !(k in flat['en-US'])),
        `only in ${loc}`,
      ).toEqual([])
      expect(
        enKeys.filter((k) => !(k in flat[loc])),
        `missing from ${loc}`,
      ).toEqual([])
      for (const key of enKeys) {
        expect(placeholders(flat[loc][key]), `${loc} ${key}`).toEqual(placeholders(flat['en-US'][key]))
        expect(flat[loc][key].includes(BAR), `${loc} ${key}`).toBe(flat['en-US'][key].includes(BAR))
      }
    }
  })

  it('writes only placeholders and the literal bar in braces, and no bare bar or at-sign', () => {
    for (const loc of APP_LOCALES) {
      for (const [key, text] of Object.entries(flat[loc])) {
        // The literal bar goes first, as its own braces and bar would fail the check below.
        const rest = text
          .split(BAR)
          .join('')
          .replace(/\{\w+\}/g, '')
        expect(rest, `${loc} ${key}`).not.toMatch(/[{}|@]/)
      }
    }
  })

  it('shows every text as written, with values in place and the literal bar as a plain bar', () => {
    useStorageBackend('memory')
    for (const loc of APP_LOCALES) {
      setLocale(loc)
      for (const [key, text] of Object.entries(flat[loc])) {
        const names = placeholders(text)
        // Each placeholder is given its own name as the value, so {min} must come out as <min>,
        // which shows that no value is lost or swapped.
        const values = Object.fromEntries(names.map((n) => [n, `<${n}>`]))
        const expected = text
          .split(BAR)
          .join('|')
          .replace(/\{(\w+)\}/g, '<$1>')
        expect(names.length ? translate(key, values) : translate(key), `${loc} ${key}`).toBe(expected)
      }
    }
  })

  it('uses the literal bar only in the five limit/market and product-meta texts', () => {
    const withBar = enKeys.filter((k) => flat['en-US'][k].includes(BAR))
    expect(withBar.filter((k) => !BAR_KEYS.includes(k))).toEqual([])
    for (const key of BAR_KEYS.filter((k) => k in flat['en-US'])) {
      for (const loc of APP_LOCALES) expect(flat[loc][key], `${loc} ${key}`).toContain(BAR)
    }
  })

  it('keeps the trailing spaces the chart legend and inline values rely on', () => {
    // The non-space before the count makes it exact: four spaces at the end pass, five do not.
    expect(flat['en-US']['kline.time']).toMatch(/\S {4}$/)
    expect(flat['zh-CN']['kline.time']).toMatch(/\S {6}$/)
    expect(flat['zh-TW']['kline.time']).toMatch(/\S {6}$/)
    const endsInSpace: [string, AppLocale[]][] = [
      ['perpTpsl.hintTriggerPrefix', ['en-US', 'zh-CN', 'zh-TW']],
      ['bindContact.currentBound', ['en-US']],
    ]
    for (const [key, locales] of endsInSpace) {
      if (!(key in flat['en-US'])) continue
      for (const loc of locales) expect(flat[loc][key], `${loc} ${key}`).toMatch(/ $/)
    }
  })

  // The keys must exist with empty text; a missing key would be undefined and fail.
  it.each(APP_LOCALES)('holds the passport back-photo texts, empty, in %s', (loc) => {
    expect(flat[loc]['realName.idType.passport.backLabel']).toBe('')
    expect(flat[loc]['realName.idType.passport.backHint']).toBe('')
  })

  it('holds every key that the app looks up by name', () => {
    const sources = import.meta.glob<string>(['/src/**/*.{ts,vue}', '!/src/**/*.test.ts'], {
      eager: true,
      query: '?raw',
      import: 'default',
    })
    // The lookbehind skips longer names that end in t, such as format('x'), but takes a call after
    // a dot, such as i18n.global.t('x').
    const lookup = /(?<![\w$])(?:\$t|t|translate)\(\s*(['"`])([^'"`]+)\1/g
    const missing: string[] = []
    let seen = 0
    for (const [file, source] of Object.entries(sources)) {
      for (const m of source.matchAll(lookup)) {
        // A key built with an interpolation is known only at run time, so it is passed over.
        if (m[2].includes('${')) continue
        seen++
        if (!(m[2] in flat['en-US'])) missing.push(`${file}: ${m[2]}`)
      }
    }
    // Without this, a pattern that matched nothing would let the test pass on an empty list.
    expect(seen).toBeGreaterThan(0)
    expect(missing).toEqual([])
  })
})
