// Build step: the start language's messages are a chunk of their own, which the app can only ask
// for once its main code has been read and run. A tiny script beside it, run as soon as it
// arrives, reads the stored language and has the browser fetch that chunk alongside the main
// code instead of after it.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

const BUNDLE = /[\\/]locale[\\/]bundles[\\/]([A-Za-z-]+)\.ts$/

/** The script's text: the same acceptance rule as the app's (exact code, else zh-CN). */
export function preloadScript(chunks: Record<string, string>, fallback: string): string {
  return (
    `(function(){var m=${JSON.stringify(chunks)},l;try{l=JSON.parse(localStorage.getItem("currentLang")||'""')}catch(e){}` +
    `var f=m[typeof l==="string"&&Object.prototype.hasOwnProperty.call(m,l)?l:${JSON.stringify(fallback)}];if(!f)return;` +
    `var k=document.createElement("link");k.rel="modulepreload";k.href=f;k.crossOrigin="";document.head.appendChild(k)})();\n`
  )
}

export function localePreload(opts: { fallback: string }): Plugin {
  let chunks: Record<string, string> = {}
  return {
    name: 'locale-preload',
    apply: 'build',
    generateBundle(_, bundle) {
      chunks = {}
      for (const f of Object.values(bundle)) {
        const m = f.type === 'chunk' && f.facadeModuleId ? BUNDLE.exec(f.facadeModuleId) : null
        if (m) chunks[m[1]] = './' + f.fileName
      }
    },
    writeBundle(options) {
      const dir = options.dir ?? 'dist'
      const page = join(dir, 'index.html')
      if (!Object.keys(chunks).length || !existsSync(page)) return
      const text = preloadScript(chunks, opts.fallback)
      const file = `assets/locale-preload-${createHash('sha256').update(text).digest('hex').slice(0, 8)}.js`
      writeFileSync(join(dir, file), text)
      const tag = `<script async src="./${file}"></script>`
      writeFileSync(page, readFileSync(page, 'utf8').replace('<script type="module"', `${tag}\n    <script type="module"`))
    },
  }
}
