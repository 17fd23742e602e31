// Unit tests switch languages and expect texts at once: every language is loaded up front.
import { ALL_SECTIONS } from 'virtual:locale-sections'
import { APP_LOCALES, loadSections, prepareStartLocale } from '@/locale'

await Promise.all(APP_LOCALES.map((loc) => loadSections(loc, ALL_SECTIONS)))
await prepareStartLocale()
