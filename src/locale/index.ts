// The message catalogue: one JSON file per section under messages/, each holding its three
// locales side by side; assembled here into one tree per locale.
import { computed, watch } from 'vue'
import { createI18n } from 'vue-i18n'
import { Locale as KitLocale } from 'vant'
import kitEnUS from 'vant/es/locale/lang/en-US'
import kitZhCN from 'vant/es/locale/lang/zh-CN'
import kitZhTW from 'vant/es/locale/lang/zh-TW'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { setDocumentLanguage } from '@/platform/system'

export type AppLocale = 'zh-CN' | 'zh-TW' | 'en-US'
export const APP_LOCALES: AppLocale[] = ['zh-CN', 'zh-TW', 'en-US']

export interface LanguageOption {
  value: AppLocale
  label: string
}

export const LANGUAGE_OPTIONS: LanguageOption[] = [
  { value: 'zh-CN', label: '简体中文' },
  { value: 'zh-TW', label: '繁體中文' },
  { value: 'en-US', label: 'English' },
]

type Tree = Record<string, unknown>
const sectionFiles = import.meta.glob<Record<AppLocale, Tree>>('./messages/*.json', { eager: true, import: 'default' })

export function buildMessages(files: Record<string, Record<string, Tree>>): Record<AppLocale, Tree> {
  const out = { 'zh-CN': {}, 'zh-TW': {}, 'en-US': {} } as Record<AppLocale, Tree>
  for (const [file, content] of Object.entries(files)) {
    const section = file.replace(/^.*\//, '').replace(/\.json$/, '')
    for (const loc of APP_LOCALES) out[loc][section] = content[loc] ?? {}
  }
  return out
}

export const messages = buildMessages(sectionFiles)

const KIT_PACKS: Record<AppLocale, object> = { 'zh-CN': kitZhCN, 'zh-TW': kitZhTW, 'en-US': kitEnUS }

export function acceptLocale(code: unknown): AppLocale {
  return APP_LOCALES.includes(code as AppLocale) ? (code as AppLocale) : 'zh-CN'
}

// Restores the member's last choice; anything else starts in zh-CN, as setLocale would.
const startLocale = acceptLocale(getStorageSync('currentLang'))

// Keys are checked by a test over the catalogue, not by the type system: the trees are too big
// for vue-i18n's key types.
export const i18n = createI18n<false>({
  legacy: false,
  locale: startLocale,
  fallbackLocale: false,
  missingWarn: false,
  fallbackWarn: false,
  messages: messages as Record<string, never>,
} as never) as unknown as I18nInstance

interface I18nInstance {
  global: {
    t: (key: string, values?: Record<string, unknown>) => string
    locale: { value: string }
  }
  install: (app: import('vue').App) => void
}

for (const loc of APP_LOCALES) KitLocale.add({ [loc]: KIT_PACKS[loc] })
KitLocale.use(startLocale, KIT_PACKS[startLocale])

/** The translation engine's lookup, for code outside screens. */
export function translate(key: string, values?: Record<string, unknown>): string {
  return values ? i18n.global.t(key, values) : i18n.global.t(key)
}

export function currentLocale(): AppLocale {
  return i18n.global.locale.value as AppLocale
}

export function setLocale(code: string, switchKit = true): AppLocale {
  const applied = acceptLocale(code)
  i18n.global.locale.value = applied
  setStorageSync('currentLang', applied)
  if (switchKit) KitLocale.use(applied, KIT_PACKS[applied])
  return applied
}

const currentLang = computed(() => i18n.global.locale.value as AppLocale)

export function useLocale() {
  return { currentLang, setLocale }
}

watch(currentLang, (lang) => setDocumentLanguage(lang), { immediate: true })
