// The earn products, the records the desk keeps and the interest arithmetic.
import Big from 'big.js'
import { WALLET_DECIMALS } from '../amounts'

export const HOUR = 3_600_000
/** hours in a year: an hour's interest is principal × rate / 100 / 365 / 24 */
export const HOURS_DIVISOR = new Big(100 * 365 * 24)
export const DAYS_DIVISOR = new Big(100 * 365)

export type ProductType = 'FLEXIBLE' | 'FIXED'

export interface ProductDef {
  id: string
  assetCode: string
  productType: ProductType
  lockDays?: number
  annualRate: number
  subsidizedRate?: number
  rewardLimit?: number
  minAmount: string
  maxHoldPerUser?: string
  /** what all members together may hold; none: no overall cap */
  totalQuota?: string
  accrualFrequency: 'HOURLY' | 'DAILY'
  newUserExclusive: boolean
}

export const PRODUCTS: ProductDef[] = [
  {
    id: 'USDT-NEW-7',
    assetCode: 'USDT',
    productType: 'FIXED',
    lockDays: 7,
    annualRate: 15,
    minAmount: '10',
    maxHoldPerUser: '500',
    totalQuota: '1000000',
    accrualFrequency: 'DAILY',
    newUserExclusive: true,
  },
  {
    id: 'USDT-FLEX',
    assetCode: 'USDT',
    productType: 'FLEXIBLE',
    annualRate: 3,
    subsidizedRate: 8,
    rewardLimit: 1000,
    minAmount: '1',
    totalQuota: '50000000',
    accrualFrequency: 'HOURLY',
    newUserExclusive: false,
  },
  {
    id: 'USDT-FIXED-90',
    assetCode: 'USDT',
    productType: 'FIXED',
    lockDays: 90,
    annualRate: 9,
    minAmount: '100',
    maxHoldPerUser: '100000',
    totalQuota: '20000000',
    accrualFrequency: 'DAILY',
    newUserExclusive: false,
  },
  {
    id: 'USDT-FIXED-7',
    assetCode: 'USDT',
    productType: 'FIXED',
    lockDays: 7,
    annualRate: 4,
    minAmount: '50',
    maxHoldPerUser: '100000',
    totalQuota: '20000000',
    accrualFrequency: 'DAILY',
    newUserExclusive: false,
  },
  {
    id: 'USDT-FIXED-30',
    assetCode: 'USDT',
    productType: 'FIXED',
    lockDays: 30,
    annualRate: 6,
    minAmount: '100',
    maxHoldPerUser: '100000',
    totalQuota: '20000000',
    accrualFrequency: 'DAILY',
    newUserExclusive: false,
  },
  {
    id: 'BTC-FLEX',
    assetCode: 'BTC',
    productType: 'FLEXIBLE',
    annualRate: 1.5,
    minAmount: '0.0001',
    accrualFrequency: 'HOURLY',
    newUserExclusive: false,
  },
  {
    id: 'BTC-FIXED-30',
    assetCode: 'BTC',
    productType: 'FIXED',
    lockDays: 30,
    annualRate: 3,
    minAmount: '0.001',
    maxHoldPerUser: '10',
    totalQuota: '500',
    accrualFrequency: 'DAILY',
    newUserExclusive: false,
  },
  {
    id: 'ETH-FLEX',
    assetCode: 'ETH',
    productType: 'FLEXIBLE',
    annualRate: 2,
    subsidizedRate: 5,
    rewardLimit: 2,
    minAmount: '0.01',
    accrualFrequency: 'HOURLY',
    newUserExclusive: false,
  },
  {
    id: 'ETH-FIXED-60',
    assetCode: 'ETH',
    productType: 'FIXED',
    lockDays: 60,
    annualRate: 4.5,
    minAmount: '0.05',
    maxHoldPerUser: '200',
    totalQuota: '10000',
    accrualFrequency: 'DAILY',
    newUserExclusive: false,
  },
]

/** The demo members' earn holdings, subscribed days ago from the spot account. */
export const INVEST_SEED: [daysAgo: number, productId: string, amount: string][] = [
  [15, 'USDT-FLEX', '1200'],
  [12, 'USDT-FIXED-30', '800'],
  [9, 'ETH-FLEX', '1.5'],
]

export interface Tranche {
  amount: Big
  /** the full hour from which it earns */
  startAt: number
}

export interface FlexHolding {
  id: string
  accountId: string
  product: ProductDef
  /** earning principal, interest compounded into it */
  principal: Big
  /** subscribed, earning from its next full hour */
  pending: Tranche[]
  accrued: Big
  /** the last full hour paid */
  paidTo: number
}

export interface FixedPosition {
  id: string
  accountId: string
  product: ProductDef
  principal: Big
  investAt: number
  /** local midnights */
  valueAt: number
  maturityAt: number
  arrivalAt: number
  daysPaid: number
  confirmed: Big
  paidOut: boolean
}

export interface HourlyLog {
  id: number
  accountId: string
  holdingId: string
  coin: string
  principal: Big
  interest: Big
  rate: Big
  at: number
}

/**
 * A record of interest: a flexible holding's earnings of one day, compounded (the sum of its
 * hours, at the moment of the last), or a fixed position's day, distributed.
 */
export interface InterestRow {
  /** holding or position id, "-", the day */
  id: string
  product: ProductDef
  type: 'COMPOUND' | 'DISTRIBUTE'
  amount: Big
  day: string
  at: number
}

export interface FixedDailyLog {
  id: number
  accountId: string
  positionId: string
  coin: string
  interest: Big
  /** the day it was earned, "YYYY-MM-DD" */
  day: string
  at: number
}

export interface SubscribeRecord {
  id: number
  accountId: string
  product: ProductDef
  principal: Big
  at: number
}

export interface RedeemRecord {
  id: number
  accountId: string
  product: ProductDef
  redeemType: '1' | '2'
  amount: Big
  at: number
}

export interface RecordFilter {
  productType?: ProductType
  /** "YYYY-MM-DD HH:mm:ss", as the server writes times */
  timeStart?: string
  timeEnd?: string
  /** "YYYY-MM-DD" */
  dayStart?: string
  dayEnd?: string
}

export const REDEEM_TYPE_NAMES = { '1': 'Redeem at Maturity', '2': 'Manual Redeem' } as const
export const INTEREST_TYPE_NAMES = { COMPOUND: 'Compound', DISTRIBUTE: 'Distribute' } as const
export const TYPE_NAMES: Record<string, string> = { FLEXIBLE: 'Flexible', FIXED: 'Fixed' }

export const cut = (x: Big) => x.round(WALLET_DECIMALS, Big.roundDown)
export const plain = (x: Big) => x.toFixed()
/** Rates go out at the products' rate precision, half up; the interest is worked out on the full figure. */
export const RATE_DECIMALS = 2
export const rateText = (x: Big) => x.round(RATE_DECIMALS, Big.roundHalfUp).toFixed()

export function dayText(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/** Local midnight `days` calendar days after the day of `ms`. */
export function midnightAfter(ms: number, days: number): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime()
}

/** A calendar day "YYYY-MM-DD" as its local midnight; undefined for anything else ("2025-02-30"). */
export function readDay(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const at = new Date(y, mo - 1, d)
  return at.getFullYear() === y && at.getMonth() === mo - 1 && at.getDate() === d ? at.getTime() : undefined
}

export function nextFullHour(ms: number): number {
  const d = new Date(ms)
  d.setMinutes(0, 0, 0)
  return d.getTime() + HOUR
}

/** One hour's interest of a flexible principal: the first `rewardLimit` at the subsidised rate. */
export function hourlyInterest(p: ProductDef, principal: Big): { interest: Big; rate: Big; subsidised: Big } {
  const limit = new Big(p.rewardLimit ?? 0)
  const boosted = limit.gt(0) && (p.subsidizedRate ?? 0) > 0
  const subsidised = boosted ? (principal.lt(limit) ? principal : limit) : new Big(0)
  const rest = principal.minus(subsidised)
  const weighted = subsidised.times(p.subsidizedRate ?? 0).plus(rest.times(p.annualRate))
  return {
    interest: cut(weighted.div(HOURS_DIVISOR)),
    rate: principal.gt(0) ? cut(weighted.div(principal)) : new Big(p.annualRate),
    subsidised,
  }
}

export function dailyFixedInterest(p: ProductDef, principal: Big): Big {
  return cut(principal.times(p.annualRate).div(DAYS_DIVISOR))
}
