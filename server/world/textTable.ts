// The languages the app speaks, and one text in each.
export const LANGS = ['zh-CN', 'zh-TW', 'en-US'] as const
export type Lang = (typeof LANGS)[number]

export type Texts = Record<Lang, string>
export const t = (en: string, cn: string, tw: string): Texts => ({ 'en-US': en, 'zh-CN': cn, 'zh-TW': tw })
