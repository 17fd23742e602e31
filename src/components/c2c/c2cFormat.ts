// Helpers of the peer-to-peer pages: fiat symbols, pairs, payment logos and account lines,
// pictures, and ids compared as text.
import { findAllEnabledSymbol, type C2cSymbol } from '@/api/c2c'
import { unwrapData } from '@/api/http'
import type { FiatInfo } from '@/api/common'
import type { PaymentAccountType } from '@/api/paymentAccountType'
import { cachedC2cFiats } from '../../api/caches'
import defaultLogo from '@/static/img/payment/default.svg'

export const DEFAULT_PAYMENT_LOGO: string = defaultLogo

/** Server values shown as text: absent is "", numbers written as they came. */
export function str(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return ''
}

/** Two ids name the same one: compared as text, and an empty id never matches. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = str(a)
  return x !== '' && x === str(b)
}

/** A picture address the app may draw and preview: http(s) only. */
export function pictureUrl(v: unknown): string {
  const s = str(v).trim()
  return /^https?:\/\//i.test(s) ? s : ''
}

export function fiatSymbolIn(list: FiatInfo[] | null | undefined, code: unknown): string {
  const c = str(code)
  if (!c) return ''
  const f = (list ?? []).find((x) => x.fiatCode === c)
  return f && f.fiatSymbol ? String(f.fiatSymbol) : c
}

export function fiatSymbol(code: unknown): string {
  return fiatSymbolIn(cachedC2cFiats(), code)
}

export async function loadC2cSymbols(): Promise<C2cSymbol[]> {
  const data = await unwrapData(findAllEnabledSymbol())
  return Array.isArray(data) ? data : []
}

export function paymentTypeLogo(code: unknown, types: PaymentAccountType[] | null | undefined): string {
  const t = (types ?? []).find((x) => x.code === str(code))
  return pictureUrl(t?.logo) || DEFAULT_PAYMENT_LOGO
}

/** A logo from the server, or the default one where it has none or an unsafe one. */
export function logoOr(v: unknown): string {
  return pictureUrl(v) || DEFAULT_PAYMENT_LOGO
}

export interface AccountLine {
  label: string
  value: string
}

interface FieldLine {
  key?: unknown
  label?: unknown
  type?: unknown
  value?: unknown
}

export function fieldLinesOf(account: Record<string, unknown> | null | undefined): FieldLine[] {
  const lines = account?.fieldLines
  return Array.isArray(lines) ? (lines as FieldLine[]) : []
}

export function paymentAccountLines(account: Record<string, unknown> | null | undefined, realNameLabel: string): AccountLine[] {
  if (!account) return []
  const out: AccountLine[] = []
  const realName = str(account.realName)
  if (realName) out.push({ label: realNameLabel, value: realName })
  for (const l of fieldLinesOf(account)) {
    if (l.type === 'image' || !str(l.value)) continue
    out.push({ label: str(l.label), value: str(l.value) })
  }
  return out
}

/** "CNY-USDT" shown as "CNY/USDT": the first "-" only. */
export function pairLabel(symbolCode: unknown): string {
  return str(symbolCode).replace('-', '/')
}
