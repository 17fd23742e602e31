// Build step: a message file asked for with "?locale=<code>" comes with that language's part
// only, so each language's chunk carries its own texts and no other's.
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

function sliceOf(id: string): { file: string; locale: string } | null {
  const [file, query] = id.split('?', 2)
  const locale = query ? new URLSearchParams(query).get('locale') : null
  return file.endsWith('.json') && locale ? { file, locale } : null
}

export function localeSlice(text: string, locale: string): string {
  const all = JSON.parse(text) as Record<string, unknown>
  return JSON.stringify({ [locale]: all[locale] ?? {} })
}

/**
 * The build hands the slice on as JSON, for the message compiler; tests, which keep plain
 * messages, take it as a module (`asModule`).
 */
export function localeSlices(opts: { asModule?: boolean } = {}): Plugin {
  return {
    name: 'locale-slices',
    enforce: 'pre',
    load(id) {
      const slice = sliceOf(id)
      if (!slice) return null
      this.addWatchFile(slice.file)
      const json = localeSlice(readFileSync(slice.file, 'utf8'), slice.locale)
      return opts.asModule ? `export default ${json}` : json
    },
  }
}
