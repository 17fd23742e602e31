import type { CountryAreaCode } from '@/api/common'

/** Chinese names in the Chinese languages; the English name elsewhere, when there is one. */
export function areaCodeName(entry: CountryAreaCode, locale: string): string {
  if (locale.startsWith('zh')) return entry.countryName ?? ''
  return entry.countryNameEn || entry.countryName || ''
}

/** Entries matching the keyword by Chinese name as typed, English name or code; server order kept. */
export function filterAreaCodes(list: CountryAreaCode[], keyword: string): CountryAreaCode[] {
  const typed = keyword.trim()
  if (!typed) return list
  const lower = typed.toLowerCase()
  return list.filter(
    (e) =>
      (e.countryName ?? '').includes(typed) || (e.countryNameEn ?? '').toLowerCase().includes(lower) || (e.areaCode ?? '').includes(lower),
  )
}
