// Build step: the control kit inlines its whole icon font (some 250 glyphs, base64) into the
// style sheet that every page waits for. This keeps only the icons the built code can name: the
// font becomes a small file of its own, loaded when an icon is first drawn, and the rules of the
// other icons go.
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

export function iconFontSubset(opts: { keep?: string[] } = {}): Plugin {
  const fontFiles: string[] = []
  return {
    name: 'icon-font-subset',
    apply: 'build',
    async generateBundle(_, bundle) {
      fontFiles.length = 0
      const code = Object.values(bundle).flatMap((f) => (f.type === 'chunk' ? [f.code] : []))
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        const css = String(file.source)
        const face = css.match(FONT_FACE)
        const font = face?.[0].match(WOFF2)
        if (!face || !font) continue
        const rules = iconRules(css)
        const used = usedIconNames(
          rules.map((r) => r.name),
          code,
          opts.keep,
        )
        const kept = rules.filter((r) => used.has(r.name))
        const glyphs = String.fromCodePoint(...kept.map((r) => r.codePoint))
        const subset = await subsetFont(Buffer.from(font[1], 'base64'), glyphs, { targetFormat: 'woff2' })
        const ref = this.emitFile({ type: 'asset', name: 'van-icon.woff2', source: subset })
        const fontFile = this.getFileName(ref)
        // both files live side by side under the assets folder
        const url = fontFile.slice(fontFile.lastIndexOf('/') + 1)
        const newFace = `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;src:url(${url}) format("woff2")}`
        let out = css.replace(face[0], newFace)
        for (const r of rules) if (!used.has(r.name)) out = out.replace(r.rule, '')
        file.source = out
        fontFiles.push(fontFile)
      }
    },
    // the home page draws icons at once: the font is fetched beside the code, not after it
    writeBundle(options) {
      const page = join(options.dir ?? 'dist', 'index.html')
      if (!fontFiles.length || !existsSync(page)) return
      const links = fontFiles.map((f) => `<link rel="preload" href="./${f}" as="font" type="font/woff2" crossorigin>`)
      writeFileSync(page, readFileSync(page, 'utf8').replace('</head>', `  ${links.join('\n    ')}\n  </head>`))
    },
  }
}
