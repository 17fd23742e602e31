// The first of the app's modules to run: it puts the start language's messages on the way while
// the rest of the code is still being evaluated, and only that language's, and only the sections
// the first screen uses.
import { getStorageSync } from '@/platform/storage'
import { acceptLocale, type AppLocale, type Tree } from './tree'

export interface LocaleBundle {
  /** the start sections */
  messages: Tree
  kit: object
  /** each other section's file, to load on demand; a file holds the one language */
  sections: Record<string, () => Promise<{ default: unknown }>>
}

const BUNDLES: Record<AppLocale, () => Promise<LocaleBundle>> = {
  'zh-CN': () => import('./bundles/zh-CN'),
  'zh-TW': () => import('./bundles/zh-TW'),
  'en-US': () => import('./bundles/en-US'),
}

const asked = new Map<string, Promise<unknown>>()

/** One request per key for the whole run; a failed one may be asked again. */
function once<T>(key: string, load: () => Promise<T>): Promise<T> {
  let p = asked.get(key) as Promise<T> | undefined
  if (!p) {
    p = load()
    p.catch(() => asked.delete(key))
    asked.set(key, p)
  }
  return p
}

export function loadBundle(locale: AppLocale): Promise<LocaleBundle> {
  return once(locale, BUNDLES[locale])
}

/** A section's messages in one language. */
export function loadSection(locale: AppLocale, section: string): Promise<Tree> {
  return once(`${locale}/${section}`, async () => {
    const bundle = await loadBundle(locale)
    if (section in bundle.messages) return bundle.messages[section] as Tree
    const load = bundle.sections[section]
    if (!load) throw new Error(`no message section "${section}"`)
    const file = (await load()).default as Record<string, Tree | undefined>
    return file[locale] ?? {}
  })
}

// Restores the member's last choice; anything else starts in zh-CN, as setLocale would.
export const startLocale = acceptLocale(getStorageSync('currentLang'))
export const startBundle = loadBundle(startLocale)
startBundle.catch(() => undefined)
