// Build step: the control kit inlines its whole icon font (some 250 glyphs, base64) into the
// style sheet that every page waits for. This keeps only the icons the built code can name, in
// two small files of their own: the icons the start-up code names (fetched beside it), and the
// ones only later pages name, which the browser fetches when one of them is first drawn (each
// file covers its own code points). The rules of the other icons go.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import subsetFont from 'subset-font'

const FONT_FACE = /@font-face\{[^}]*font-family:\s*"?vant-icon"?[^}]*\}/
const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:\s*"(\\[0-9a-fA-F]+|[^"]+)"\}/g
const WOFF2 = /url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)/

export interface IconRule {
  name: string
  rule: string
  codePoint: number
}

export function iconRules(css: string): IconRule[] {
  return [...css.matchAll(ICON_RULE)].map((m) => {
    const content = m[2]
    const codePoint = content.startsWith('\\') ? parseInt(content.slice(1), 16) : content.codePointAt(0)!
    return { name: m[1], rule: m[0], codePoint }
  })
}

/** The icon names that some built code names as a whole string, or that are always kept. */
export function usedIconNames(names: string[], code: string[], keep: string[] = []): Set<string> {
  const used = new Set(keep.filter((k) => names.includes(k)))
  const literals = new Set<string>()
  for (const text of code) for (const m of text.matchAll(/["'`]([a-z0-9-]+)["'`]/g)) literals.add(m[1])
  for (const name of names) if (literals.has(name)) used.add(name)
  return used
}

/** A font face's `unicode-range` for these code points, runs of neighbours as one span. */
export function unicodeRange(points: number[]): string {
  const sorted = [...new Set(points)].sort((a, b) => a - b)
  const hex = (p: number) => p.toString(16).toUpperCase()
  const spans: string[] = []
  for (let i = 0; i < sorted.length; i++) {
    let j = i
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++
    spans.push(j > i ? `U+${hex(sorted[i])}-${hex(sorted[j])}` : `U+${hex(sorted[i])}`)
    i = j
  }
  return spans.join(',')
}

/** The kept icons split into those the start-up code names and those only later code names. */
export function splitIcons(rules: IconRule[], startCode: string[], laterCode: string[], keep: string[] = []): [IconRule[], IconRule[]] {
  const names = rules.map((r) => r.name)
  const first = usedIconNames(names, startCode, keep)
  const later = usedIconNames(names, laterCode)
  return [rules.filter((r) => first.has(r.name)), rules.filter((r) => !first.has(r.name) && later.has(r.name))]
}

export function iconFontSubset(opts: { keep?: string[] } = {}): Plugin {
  const fontFiles: string[] = []
  return {
    name: 'icon-font-subset',
    apply: 'build',
    async generateBundle(_, bundle) {
      fontFiles.length = 0
      const chunks = Object.values(bundle).flatMap((f) => (f.type === 'chunk' ? [f] : []))
      const startCode = chunks.filter((c) => c.isEntry).map((c) => c.code)
      const laterCode = chunks.filter((c) => !c.isEntry).map((c) => c.code)
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        const css = String(file.source)
        const face = css.match(FONT_FACE)
        const font = face?.[0].match(WOFF2)
        if (!face || !font) continue
        const rules = iconRules(css)
        const parts = splitIcons(rules, startCode, laterCode, opts.keep)
        const faces: string[] = []
        for (const [i, part] of parts.entries()) {
          if (!part.length) continue
          const points = part.map((r) => r.codePoint)
          const subset = await subsetFont(Buffer.from(font[1], 'base64'), String.fromCodePoint(...points), { targetFormat: 'woff2' })
          const ref = this.emitFile({ type: 'asset', name: i === 0 ? 'van-icon.woff2' : 'van-icon-more.woff2', source: subset })
          const fontFile = this.getFileName(ref)
          // both files live side by side under the assets folder
          const url = fontFile.slice(fontFile.lastIndexOf('/') + 1)
          faces.push(
            `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;src:url(${url}) format("woff2");unicode-range:${unicodeRange(points)}}`,
          )
          if (i === 0) fontFiles.push(fontFile)
        }
        const used = new Set(parts.flat().map((r) => r.name))
        let out = css.replace(face[0], faces.join(''))
        for (const r of rules) if (!used.has(r.name)) out = out.replace(r.rule, '')
        file.source = out
      }
    },
    // the home page draws icons at once: their font is fetched beside the code, not after it
    writeBundle(options) {
      const page = join(options.dir ?? 'dist', 'index.html')
      if (!fontFiles.length || !existsSync(page)) return
      const links = fontFiles.map((f) => `<link rel="preload" href="./${f}" as="font" type="font/woff2" crossorigin>`)
      writeFileSync(page, readFileSync(page, 'utf8').replace('</head>', `  ${links.join('\n    ')}\n  </head>`))
    },
  }
}
