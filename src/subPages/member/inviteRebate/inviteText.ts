// The invitation page's texts: the rate, the link, a friend's day, the rebate date label.
import type { Decimalish } from '@/api/types'

/** 0.2 gives "20%", 0.125 "12.5%"; absent or not a number gives "—". */
export function rateText(rate: Decimalish | null | undefined): string {
  if (rate === null || rate === undefined || (typeof rate === 'string' && rate.trim() === '')) return '—'
  const n = Number(rate)
  if (!Number.isFinite(n)) return '—'
  const pct = n * 100
  const text = Number.isInteger(pct) ? String(pct) : pct.toFixed(2).replace(/0+$/, '').replace(/\.$/, '')
  return text + '%'
}

/** The base without its trailing "/", the registration path and the code as it is; "" without either. */
export function inviteLink(base: string | null | undefined, code: string | null | undefined): string {
  const trimmed = String(base ?? '').replace(/\/+$/, '')
  const c = String(code ?? '')
  return trimmed && c ? `${trimmed}/subPages/auth/register?inviteCode=${c}` : ''
}

/** The day part of "YYYY-MM-DD HH:mm:ss"; the whole text when that part is empty; "—" when absent. */
export function joinDay(createDate: string | null | undefined): string {
  if (createDate === null || createDate === undefined) return '—'
  const day = createDate.split(' ')[0]
  return day || createDate
}
