// The first of the app's modules to run: it puts the start language's messages on the way while
// the rest of the code is still being evaluated, and only that language's.
import { getStorageSync } from '@/platform/storage'
import { acceptLocale, type AppLocale, type Tree } from './tree'

export interface LocaleBundle {
  messages: Tree
  kit: object
}

const BUNDLES: Record<AppLocale, () => Promise<LocaleBundle>> = {
  'zh-CN': () => import('./bundles/zh-CN'),
  'zh-TW': () => import('./bundles/zh-TW'),
  'en-US': () => import('./bundles/en-US'),
}

const asked = new Map<AppLocale, Promise<LocaleBundle>>()

/** One request per language for the whole run; a failed one may be asked again. */
export function loadBundle(locale: AppLocale): Promise<LocaleBundle> {
  let p = asked.get(locale)
  if (!p) {
    p = BUNDLES[locale]()
    p.catch(() => asked.delete(locale))
    asked.set(locale, p)
  }
  return p
}

// Restores the member's last choice; anything else starts in zh-CN, as setLocale would.
export const startLocale = acceptLocale(getStorageSync('currentLang'))
export const startBundle = loadBundle(startLocale)
startBundle.catch(() => undefined)
