// The message catalogue: one JSON file per section under messages/, each holding its three
// locales side by side. Only the language in use is loaded, and of it the sections the first
// screen uses; a page's own sections come with the page, another language when it is chosen.
import { computed, watch } from 'vue'
import { createI18n } from 'vue-i18n'
import { Locale as KitLocale } from 'vant'
import { setStorageSync } from '@/platform/storage'
import { setDocumentLanguage } from '@/platform/system'
import { loadBundle, loadSection, startLocale, type LocaleBundle } from './startLocale'
import { acceptLocale, APP_LOCALES, type AppLocale, type Tree } from './tree'

export { acceptLocale, APP_LOCALES, buildMessages, type AppLocale } from './tree'

export interface LanguageOption {
  value: AppLocale
  label: string
}

export const LANGUAGE_OPTIONS: LanguageOption[] = [
  { value: 'zh-CN', label: '简体中文' },
  { value: 'zh-TW', label: '繁體中文' },
  { value: 'en-US', label: 'English' },
]

// Keys are checked by a test over the catalogue, not by the type system: the trees are too big
// for vue-i18n's key types.
export const i18n = createI18n<false>({
  legacy: false,
  locale: startLocale,
  fallbackLocale: false,
  missingWarn: false,
  fallbackWarn: false,
  messages: {},
} as never) as unknown as I18nInstance

interface I18nInstance {
  global: {
    t: (key: string, values?: Record<string, unknown>) => string
    locale: { value: string }
    setLocaleMessage: (locale: string, messages: unknown) => void
  }
  install: (app: import('vue').App) => void
}

const ready = new Map<AppLocale, LocaleBundle>()
// by language: the sections in the translator, start ones included
const trees = Object.fromEntries(APP_LOCALES.map((l) => [l, {} as Tree])) as Record<AppLocale, Tree>
// the sections the pages opened so far use: another language is switched to with all of them
const needed = new Set<string>()

/** Loads a language's start messages (once) and hands them to the translator and the kit. */
export async function loadLocaleMessages(locale: AppLocale): Promise<void> {
  if (ready.has(locale)) return
  const bundle = await loadBundle(locale)
  if (ready.has(locale)) return
  Object.assign(trees[locale], bundle.messages)
  i18n.global.setLocaleMessage(locale, { ...trees[locale] })
  KitLocale.add({ [locale]: bundle.kit })
  ready.set(locale, bundle)
}

/** Loads sections of a language (with its start messages) into the translator. */
export async function loadSections(locale: AppLocale, sections: readonly string[]): Promise<void> {
  await loadLocaleMessages(locale)
  const missing = sections.filter((s) => !(s in trees[locale]))
  if (!missing.length) return
  const loaded = await Promise.all(missing.map((s) => loadSection(locale, s)))
  missing.forEach((s, i) => (trees[locale][s] = loaded[i]))
  i18n.global.setLocaleMessage(locale, { ...trees[locale] })
}

/** A page's own sections, in the language in use: the page shows once they are there. */
export function loadPageSections(sections: readonly string[]): Promise<void> {
  for (const s of sections) needed.add(s)
  return loadSections(currentLocale(), sections)
}

function hasEverything(locale: AppLocale): boolean {
  return ready.has(locale) && [...needed].every((s) => s in trees[locale])
}

/** A language with everything the pages opened so far use, pages opened meanwhile included. */
async function prepareLocale(locale: AppLocale): Promise<void> {
  while (!hasEverything(locale)) await loadSections(locale, [...needed])
}

/** Before the first screen: the start language's messages, and the kit in that language. */
export async function prepareStartLocale(): Promise<void> {
  await loadLocaleMessages(startLocale)
  KitLocale.use(startLocale, ready.get(startLocale)!.kit)
}

/**
 * While the language in use has no messages yet (at start, before its chunk has come), the
 * promise of their arrival, settled either way; nothing once they are there.
 */
export function messagesPending(): Promise<void> | undefined {
  const lang = currentLocale()
  if (ready.has(lang)) return undefined
  return loadLocaleMessages(lang).catch(() => undefined)
}

/** The translation engine's lookup, for code outside screens. */
export function translate(key: string, values?: Record<string, unknown>): string {
  return values ? i18n.global.t(key, values) : i18n.global.t(key)
}

export function currentLocale(): AppLocale {
  return i18n.global.locale.value as AppLocale
}

// the last language asked for: a slower load of an earlier choice must not win over it
let wanted: AppLocale = startLocale

export function setLocale(code: string, switchKit = true): AppLocale {
  const applied = acceptLocale(code)
  wanted = applied
  const apply = () => {
    if (wanted !== applied) return
    // checked again once they have come: a page opened meanwhile may have asked for more
    if (!hasEverything(applied)) return void prepareLocale(applied).then(apply, () => undefined)
    i18n.global.locale.value = applied
    if (switchKit) KitLocale.use(applied, ready.get(applied)!.kit)
  }
  setStorageSync('currentLang', applied)
  // a language already loaded switches at once; another after its messages have come, so no
  // screen ever shows message keys in its place
  apply()
  return applied
}

const currentLang = computed(() => i18n.global.locale.value as AppLocale)

watch(currentLang, (lang) => setDocumentLanguage(lang), { immediate: true })

export function useLocale() {
  return { currentLang, setLocale }
}
