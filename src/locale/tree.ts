// The catalogue keeps one file per section with the three languages side by side; a language's
// tree is made of each file's part for that language, under the file's name.
export type AppLocale = 'zh-CN' | 'zh-TW' | 'en-US'
export const APP_LOCALES: AppLocale[] = ['zh-CN', 'zh-TW', 'en-US']
export type Tree = Record<string, unknown>

export function acceptLocale(code: unknown): AppLocale {
  return APP_LOCALES.includes(code as AppLocale) ? (code as AppLocale) : 'zh-CN'
}

const sectionOf = (file: string) =>
  file
    .replace(/^.*\//, '')
    .replace(/\.json$/, '')
    .replace(/\?.*$/, '')

export function localeTree(locale: AppLocale, files: Record<string, unknown>): Tree {
  const out: Tree = {}
  for (const [file, content] of Object.entries(files)) {
    out[sectionOf(file)] = ((content ?? {}) as Record<string, Tree>)[locale] ?? {}
  }
  return out
}

export function buildMessages(files: Record<string, unknown>): Record<AppLocale, Tree> {
  return Object.fromEntries(APP_LOCALES.map((loc) => [loc, localeTree(loc, files)])) as Record<AppLocale, Tree>
}
