// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { iconRules, splitIcons, unicodeRange, usedIconNames } from './iconFontSubset'
import { localeSlice } from './localeSlices'
import { sectionsNamed } from './localeSections'
import { COMPILE_HINT, compileHints, withCompileHint } from './compileHints'

describe('icon font subset', () => {
  // Two icons carry a CSS escape, a backslash and hex digits, and arrow-up carries the character
  // itself, so both branches of `iconRules` run: parsing the digits as base 16 and taking the code
  // point of the first character.
  const css = '.van-icon-arrow:before{content:"\\e660"}.van-icon-arrow-up:before{content:"\ue662"}.van-icon-fire:before{content:"\\e64f"}'

  it('reads each icon rule with its code point, escaped or not', () => {
    expect(iconRules(css).map((r) => [r.name, r.codePoint.toString(16)])).toEqual([
      ['arrow', 'e660'],
      ['arrow-up', 'e662'],
      ['fire', 'e64f'],
    ])
  })

  it.each([
    [['x("arrow")'], [], ['arrow']],
    [["t ? 'arrow-up' : `fire`"], [], ['arrow-up', 'fire']],
    [['"arrowhead" + "up"'], [], []],
    [[''], ['fire', 'not-an-icon'], ['fire']],
  ])('keeps icons the code names as whole strings: %j', (code, keep, expected) => {
    // The result is sorted because `usedIconNames` puts kept names first and found ones after. A
    // name counts only as a whole quoted literal, so "arrowhead" matches nothing, and a kept name
    // without an icon rule is dropped.
    expect([...usedIconNames(['arrow', 'arrow-up', 'fire'], code, keep)].sort()).toEqual(expected)
  })

  it('puts the icons of the start-up code in the first file and those only later code names in the second', () => {
    // arrow is named by both sides and stays in the first file only; arrow-up is named by neither
    // and lands in none.
    const [first, later] = splitIcons(iconRules(css), ['x("arrow")'], ['y("arrow")', 'z("fire")'])
    expect(first.map((r) => r.name)).toEqual(['arrow'])
    expect(later.map((r) => r.name)).toEqual(['fire'])
  })

  it.each([
    [[0xe660], 'U+E660'],
    [[0xe662, 0xe660, 0xe661, 0xe64f], 'U+E64F,U+E660-E662'],
    [[0xe660, 0xe660, 0xe662], 'U+E660,U+E662'],
  ])('writes code points %j as the range %s', (points, range) => {
    // Points are deduplicated and sorted before spans form: e660, e661 and e662 join, while e64f
    // stands alone. In the last row the missing e661 keeps two spans apart.
    expect(unicodeRange(points)).toBe(range)
  })
})

describe('message slices', () => {
  it('keeps one language of a section file', () => {
    const file = JSON.stringify({ 'zh-CN': { a: '甲' }, 'en-US': { a: 'A' } })
    expect(JSON.parse(localeSlice(file, 'en-US'))).toEqual({ 'en-US': { a: 'A' } })
    expect(JSON.parse(localeSlice(file, 'zh-TW'))).toEqual({ 'zh-TW': {} })
  })
})

describe('compile hints', () => {
  it('puts the hint on the first line of the written entry chunk only, above what Vite wrote there', () => {
    const dir = mkdtempSync(join(tmpdir(), 'hints-'))
    writeFileSync(join(dir, 'index.js'), 'const __vite__mapDeps=1\nrun()')
    writeFileSync(join(dir, 'page.js'), 'page()')
    // The style sheet has no file on disk, so the hook would throw if it tried to read anything
    // but an entry chunk.
    const bundle = {
      'index.js': { type: 'chunk', isEntry: true, fileName: 'index.js' },
      'page.js': { type: 'chunk', isEntry: false, fileName: 'page.js' },
      'index.css': { type: 'asset', fileName: 'index.css' },
    }
    const hook = compileHints().writeBundle as (o: object, b: object) => void
    hook.call({}, { dir }, bundle)
    // The second run finds the hint already on the first line and must leave the file as it is.
    hook.call({}, { dir }, bundle)
    expect(readFileSync(join(dir, 'index.js'), 'utf8')).toBe(`${COMPILE_HINT}\nconst __vite__mapDeps=1\nrun()`)
    expect(readFileSync(join(dir, 'page.js'), 'utf8')).toBe('page()')
    expect(withCompileHint('x')).toBe(`${COMPILE_HINT}\nx`)
  })
})

describe('message sections a module uses', () => {
  const sections = ['home', 'dictItem', 'depositRecord', 'spot']
  it.each([
    ["t('home.title')", ['home']],
    ['<p>{{ t("home.title") }}</p>', ['home']],
    ['t(`dictItem.${type}.${code}`)', ['dictItem']],
    ["{ titleKey: 'spot.title' }", ['spot']],
    ["import x from './home.ts'; t('homeX.a'); t('nothere.a')", []],
    // a section named whole counts only where a key is built from a variable
    ["route('pages', 'spot')", []],
    ["const s = 'depositRecord'; t(`${s}.title`)", ['depositRecord']],
  ])('reads %j as using %j', (code, expected) => {
    // The dictItem key is found by its quoted start. Taking whole names needs a `${…}` followed by
    // a dot and a word character, which the depositRecord row has and the 'pages', 'spot' row
    // lacks.
    expect([...sectionsNamed(code, sections)].sort()).toEqual(expected)
  })
})
