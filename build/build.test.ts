// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { iconRules, usedIconNames } from './iconFontSubset'
import { localeSlice } from './localeSlices'
import { COMPILE_HINT, compileHints } from './compileHints'

describe('icon font subset', () => {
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
    expect([...usedIconNames(['arrow', 'arrow-up', 'fire'], code, keep)].sort()).toEqual(expected)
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
  it('heads the entry chunk only, beside a banner already set', async () => {
    const hook = compileHints().outputOptions as (o: object) => { postBanner: (c: object) => Promise<string> }
    const { postBanner } = hook({ postBanner: () => '/* b */' })
    expect(await postBanner({ isEntry: true })).toBe(`${COMPILE_HINT}\n/* b */`)
    expect(await postBanner({ isEntry: false })).toBe('/* b */')
    expect(await hook({}).postBanner({ isEntry: true })).toBe(COMPILE_HINT)
  })
})
