// Unit tests switch languages and expect texts at once: every language is loaded up front.
import { APP_LOCALES, loadLocaleMessages, prepareStartLocale } from '@/locale'

await Promise.all(APP_LOCALES.map((loc) => loadLocaleMessages(loc)))
await prepareStartLocale()
