// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { contrastRatio, over, parseColor, type Rgba } from '@/utils/contrast'
import { WINDOW_COLORS } from '@/composables/useTheme'

/**
 * Reads the real stylesheet as text, so the checks follow the colours in use and not a second
 * list.
 */
const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8')

/**
 * Takes the block after the first occurrence of the selector, up to the next closing brace, so the
 * block must not contain nested braces. A variable declared twice keeps its last value.
 */
function palette(selector: string): Record<string, string> {
  const at = css.indexOf(selector)
  const block = css.slice(css.indexOf('{', at) + 1, css.indexOf('}', at))
  const vars: Record<string, string> = {}
  for (const m of block.matchAll(/--([a-z0-9-]+)\s*:\s*([^;]+);/g)) vars[m[1]] = m[2].trim()
  return vars
}

/**
 * The trailing comma and brace are part of the search text: they pin down the rule meant where the
 * class name alone could match elsewhere.
 */
const THEMES = { light: palette('.theme-light,'), dark: palette('.theme-dark {') }

// what text is drawn in, and what it is drawn on
const TEXTS = ['text-primary', 'text-secondary', 'text-muted', 'text-highlight', 'gold', 'silver', 'success', 'danger', 'warning']
const GROUNDS = ['page-bg', 'surface-1', 'surface-2', 'surface-3']
/**
 * Each of these needs a matching "-soft" variable in both themes, as pairs() looks it up by name.
 */
const TONES = ['gold', 'silver', 'success', 'danger', 'warning']
// figures and captions written on a filled tone (change badges, buy and sell buttons, a wallet form's action)
const FILLED: [string, string][] = [
  ['on-fill', 'success-fill'],
  ['on-fill', 'danger-fill'],
  ['on-gold', 'gold'],
]

interface Pair {
  theme: string
  text: string
  ground: string
  fg: Rgba
  bg: Rgba
}

/**
 * Lists the combinations to measure: for each theme 9 texts on 4 grounds, 5 tones on their soft
 * tint over 2 grounds, and 3 filled pairs, which makes 36 + 10 + 3 = 49.
 */
function pairs(): Pair[] {
  const out: Pair[] = []
  for (const [theme, v] of Object.entries(THEMES)) {
    // A variable absent from the theme reaches parseColor as a text that names it, instead of as
    // undefined.
    const color = (name: string) => parseColor(v[name] ?? `missing --${name}`)
    for (const text of TEXTS) for (const ground of GROUNDS) out.push({ theme, text, ground, fg: color(text), bg: color(ground) })
    for (const tone of TONES)
      for (const ground of ['page-bg', 'surface-1']) {
        // The soft tint is laid over the ground first, because the contrast has to be measured
        // against the colour that results.
        out.push({
          theme,
          text: tone,
          ground: `${tone}-soft over ${ground}`,
          fg: color(tone),
          bg: over(color(`${tone}-soft`), color(ground)),
        })
      }
    for (const [text, ground] of FILLED) out.push({ theme, text, ground, fg: color(text), bg: color(ground) })
  }
  return out
}

describe('palette contrast', () => {
  it.each(Object.keys(THEMES))('%s: every text colour is at least 4.5:1 on what it is drawn on', (theme) => {
    // Ratios are rounded to two decimals before the comparison: 4.496 becomes 4.5 and passes,
    // 4.494 becomes 4.49 and is listed.
    const low = pairs()
      .filter((p) => p.theme === theme)
      .map((p) => ({ pair: `--${p.text} on --${p.ground}`, ratio: Math.round(contrastRatio(p.fg, p.bg) * 100) / 100 }))
      .filter((p) => p.ratio < 4.5)
    // Comparing with an empty list makes a failure print every low pair with its ratio, not just
    // the first.
    expect(low).toEqual([])
  })

  it.each(Object.keys(THEMES))('%s: the up and down colours stand 3:1 off every ground', (theme) => {
    const v = THEMES[theme as keyof typeof THEMES]
    for (const tone of ['success', 'danger'])
      for (const ground of GROUNDS) expect(contrastRatio(parseColor(v[tone]), parseColor(v[ground]))).toBeGreaterThanOrEqual(3)
  })

  it.each(Object.keys(THEMES))('%s: the window behind a pull-down is the page background, with a spinner that shows on it', (theme) => {
    // These colours are held in script, apart from the stylesheet, so a change of --page-bg has to
    // be made in both places.
    const w = WINDOW_COLORS[theme as keyof typeof WINDOW_COLORS]
    expect(w.backgroundColor).toBe(THEMES[theme as keyof typeof THEMES]['page-bg'])
    expect(contrastRatio(parseColor(w.spinnerColor), parseColor(w.backgroundColor))).toBeGreaterThanOrEqual(3)
  })

  // Known ratios that check the measuring itself. Black on white gives (1 + 0.05) / (0 + 0.05) =
  // 21; half-transparent black counts as the mid grey it makes on white, hence 3.95.
  it.each([
    ['#979aa1', '#f5f6f8', 2.6],
    ['#ffffff', '#0ecb81', 2.1],
    ['#000000', '#ffffff', 21],
    ['rgba(0, 0, 0, 0.5)', '#ffffff', 3.95],
  ])('measures %s on %s as %s:1', (fg, bg, ratio) => {
    // One digit of precision accepts a difference below 0.05.
    expect(contrastRatio(parseColor(fg), parseColor(bg))).toBeCloseTo(ratio, 1)
  })
})
