// The pure rules of the earn pages: grouping and rates of the catalogue, the subscription's
// tiers, timeline and checks, the holdings' titles, and the day texts of the earnings pages.
import type { InvestmentProduct } from '@/api/investment'
import { plainText, roundValue, serverNumber, serverNumberOrZero, typedNumber, ZERO, type Decimal } from '@/utils/decimal'
import { formatRate } from '@/utils/formatRate'

export interface InvestmentProductGroup {
  assetCode: string
  list: InvestmentProduct[]
}

const num = (v: unknown) => serverNumberOrZero(v)
const isFlexible = (p: InvestmentProduct) => p.productType === 'FLEXIBLE'

/** New-user offers are cards, not group rows; groups in order of first appearance. */
export function groupProducts(products: InvestmentProduct[]): InvestmentProductGroup[] {
  const groups = new Map<string, InvestmentProduct[]>()
  for (const p of products) {
    if (p.newUserExclusive === true) continue
    const code = p.assetCode ? String(p.assetCode) : 'UNKNOWN'
    if (!groups.has(code)) groups.set(code, [])
    groups.get(code)!.push(p)
  }
  // a stable sort keeps the reply's order among equal keys
  const rank = (p: InvestmentProduct) => (isFlexible(p) ? 0 : 1)
  return [...groups.entries()].map(([assetCode, list]) => ({
    assetCode,
    list: [...list].sort((a, b) => rank(a) - rank(b) || Number(a.lockDays ?? 0) - Number(b.lockDays ?? 0)),
  }))
}

export function newUserProducts(products: InvestmentProduct[]): InvestmentProduct[] {
  return products.filter((p) => p.newUserExclusive === true)
}

export function rateRange(list: InvestmentProduct[]): string {
  const rates: Decimal[] = []
  for (const p of list) {
    rates.push(num(p.annualRate))
    if (isFlexible(p) && num(p.subsidizedRate).gt(0)) rates.push(num(p.subsidizedRate))
  }
  if (!rates.length) return ''
  let lo = rates[0]
  let hi = rates[0]
  for (const r of rates) {
    if (r.lt(lo)) lo = r
    if (r.gt(hi)) hi = r
  }
  return lo.eq(hi) ? `${formatRate(lo)}%` : `${formatRate(lo)}%~${formatRate(hi)}%`
}

export function isBoosted(p: InvestmentProduct): boolean {
  return isFlexible(p) && num(p.subsidizedRate).gt(0) && num(p.rewardLimit).gt(0)
}

/** The rate a row or chip shows, with "%". */
export function rowRate(p: InvestmentProduct): string {
  return `${formatRate(isBoosted(p) ? p.subsidizedRate : p.annualRate)}%`
}

/** The amount field's value: a text that holds no number is 0. */
export function amountValue(text: string): Decimal {
  return typedNumber(text) ?? ZERO
}

export function remainingInvestable(p: InvestmentProduct | null | undefined): Decimal | null {
  if (!p) return null
  const present = (v: unknown) => v !== undefined && v !== null && v !== ''
  const personal = present(p.personalRemainingQuota) ? serverNumber(p.personalRemainingQuota) : null
  const overall = present(p.remainingQuota) ? serverNumber(p.remainingQuota) : null
  if (personal && overall) return personal.lt(overall) ? personal : overall
  return personal ?? overall
}

export function canSubscribe(opts: { product: InvestmentProduct | null; submitting: boolean; amount: string; balance: Decimal }): boolean {
  if (!opts.product || opts.submitting) return false
  const a = amountValue(opts.amount)
  if (!a.gt(0)) return false
  const min = serverNumber(opts.product.minAmount)
  if (min && !min.eq(0) && a.lt(min)) return false
  return a.lte(opts.balance)
}

export interface SubsidyTierRow {
  amount: string
  /** "all" for the all-assets marker, else "0 ~ R" or "> R" */
  range: string
  rate: string
  subsidised: boolean
}

export function subsidyTiers(p: InvestmentProduct, amountText: string): SubsidyTierRow[] {
  const R = num(p.rewardLimit)
  const H = num(p.heldAmount)
  const A = amountValue(amountText)
  const f = (x: Decimal) => formatRate(x)
  const sub = num(p.subsidizedRate)
  const annual = num(p.annualRate)
  if (!(R.gt(0) && sub.gt(0))) return [{ amount: A.gt(0) ? f(A) : '', range: 'all', rate: f(annual), subsidised: false }]
  const below = `0 ~ ${f(R)}`
  const above = `> ${f(R)}`
  if (!A.gt(0)) {
    return [
      { amount: '', range: below, rate: f(sub), subsidised: true },
      { amount: '', range: above, rate: f(annual), subsidised: false },
    ]
  }
  const room = R.minus(H).gt(0) ? R.minus(H) : ZERO
  const part = A.lt(room) ? A : room
  const rest = A.minus(room).gt(0) ? A.minus(room) : ZERO
  const rows: SubsidyTierRow[] = []
  if (part.gt(0)) rows.push({ amount: f(part), range: below, rate: f(sub), subsidised: true })
  if (rest.gt(0)) rows.push({ amount: f(rest), range: above, rate: f(annual), subsidised: false })
  return rows
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Local "YYYY-MM-DD". */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** "YYYY-MM-DD" back to its local midnight; a text that is no calendar day reads as now. */
export function readDayText(text: string | null | undefined, now: Date = new Date()): Date {
  const parts = String(text ?? '').split('-')
  if (parts.length === 3 && parts.every((x) => /^\d+$/.test(x))) {
    const [y, m, d] = parts.map(Number)
    const at = new Date(y, m - 1, d)
    if (at.getFullYear() === y && at.getMonth() === m - 1 && at.getDate() === d) return at
  }
  return now
}

function addDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days)
}

export interface SubscriptionTimeline {
  /** message key and values of the hint */
  hint: { key: string; values?: Record<string, string> }
  rows: { labelKey: string; value: string; valueKey?: string }[]
  /** fixed products: the maturity day and term of the confirm sheet */
  maturity?: string
  lockDays?: number
}

export function subscriptionTimeline(p: InvestmentProduct, now: Date): SubscriptionTimeline {
  if (isFlexible(p)) {
    const start = new Date(now.getTime())
    start.setMinutes(0, 0, 0)
    start.setHours(start.getHours() + 1)
    const payout = new Date(start.getTime())
    payout.setHours(payout.getHours() + 1)
    const at = (d: Date) => `${dayText(d)} ${pad(d.getHours())}:00:00`
    return {
      hint: { key: 'investmentProductDetail.hintFlexible' },
      rows: [
        { labelKey: 'investmentProductDetail.labelSubscribeTime', value: '', valueKey: 'investmentProductDetail.valueNow' },
        { labelKey: 'investmentProductDetail.labelAccrualTime', value: at(start) },
        { labelKey: 'investmentProductDetail.labelFirstPayout', value: at(payout) },
      ],
    }
  }
  const L = Number(p.lockDays ?? 0) || 0
  const value = addDays(now, 1)
  const maturity = addDays(value, L - 1)
  const arrival = addDays(maturity, 1)
  return {
    hint: { key: 'investmentProductDetail.hintFixed', values: { start: dayText(value), arrival: dayText(arrival) } },
    rows: [
      { labelKey: 'investmentCommon.subscribeDate', value: dayText(now) },
      { labelKey: 'investmentCommon.valueDate', value: dayText(value) },
      { labelKey: 'investmentCommon.maturityDate', value: dayText(maturity) },
      { labelKey: 'investmentCommon.arrivalDate', value: dayText(arrival) },
    ],
    maturity: dayText(maturity),
    lockDays: L,
  }
}

/** Title of a holding or product card. */
export function holdingTitle(
  t: (key: string, values?: Record<string, unknown>) => string,
  type: unknown,
  lockDays: unknown,
  name: unknown,
): string {
  if (type === 'FLEXIBLE') return t('investmentCommon.flexible')
  if (type === 'FIXED') {
    return lockDays !== undefined && lockDays !== null && lockDays !== ''
      ? t('investmentCommon.fixedTermDays', { n: lockDays })
      : t('dictItem.investmentProductType.FIXED')
  }
  if (name) return String(name)
  if (type) return String(type)
  return '—'
}

/** A product-type card is known by its type and term: 30- and 90-day fixed cards open apart. */
export function productCardKey(s: { productType?: unknown; lockDays?: unknown }): string {
  return `${String(s.productType ?? '')}|${s.lockDays ?? ''}`
}

/** A figure as sent, or "0". */
export function shown(v: unknown): string {
  return v === undefined || v === null || v === '' ? '0' : String(v)
}

/** An estimate figure: absent, empty or zero shows "—". */
export function estimateText(v: unknown): string {
  const x = serverNumber(v)
  return x === null || x.eq(0) ? '—' : String(v)
}

/** The number the server is sent: the shortest decimal form (100.50 goes as 100.5). */
export function amountOut(text: string): string {
  return plainText(amountValue(text))
}

export function roundRate(v: unknown): string {
  return plainText(roundValue(num(v), 8))
}
