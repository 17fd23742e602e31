// Formats of the merchant profile card: counts, rates with their colour band, times, the avatar
// letter and the verification badges.
import type { MerchantProfile } from '@/api/merchant'
import { str } from '@/components/c2c/c2cFormat'
import { serverNumber } from '@/utils/decimal'

export const DASH = '—'

/** The colour band of a shown rate; none for a dash or a value that is not a number. */
export type RateTone = 'good' | 'fair' | 'poor' | ''

const given = (v: unknown) => str(v).trim() !== ''

/** 0 is a count like any other; only a missing one is a dash. */
export function countText(v: unknown): string {
  return given(v) ? str(v) : DASH
}

export function rateText(v: unknown): string {
  return given(v) ? `${str(v)}%` : DASH
}

export function rateTone(v: unknown): RateTone {
  if (!given(v)) return ''
  const n = serverNumber(v)
  if (!n) return ''
  if (n.gte(90)) return 'good'
  if (n.gte(70)) return 'fair'
  return 'poor'
}

/** A time of 0 minutes means nothing was timed yet: a dash, unlike a count of 0. */
export function timeText(v: unknown, unit: string): string {
  if (!given(v)) return DASH
  const n = serverNumber(v)
  if (n && n.eq(0)) return DASH
  return `${str(v)}${unit}`
}

/** The first character of the nickname (a whole character, not half of a pair), else "?". */
export function avatarLetter(nickname: unknown): string {
  const name = str(nickname).trim()
  return name ? Array.from(name)[0] : '?'
}

const BADGES = [
  ['verifiedEmail', 'c2cMerchantCard.emailVerified'],
  ['verifiedPhone', 'c2cMerchantCard.phoneVerified'],
  ['verifiedIdentity', 'c2cMerchantCard.identityVerified'],
  ['verifiedAdvanced', 'c2cMerchantCard.advancedVerified'],
] as const

/** Message keys of the badges due, in the card's order. */
export function badgeKeys(profile: MerchantProfile | null | undefined): string[] {
  if (!profile) return []
  return BADGES.filter(([flag]) => profile[flag] === true).map(([, key]) => key)
}

export interface StatsOf {
  completionRateTotal?: unknown
  orderCount30d?: unknown
  completionRate30d?: unknown
  completionRateBuy?: unknown
  completionRateSell?: unknown
  avgReleaseTime30d?: unknown
  avgPaymentTime30d?: unknown
  totalOrderCount?: unknown
  totalTradeUsers?: unknown
}

/** The profile's stats, or null when it has none (the card then leaves its stats out). */
export function statsOf(profile: MerchantProfile | null | undefined): StatsOf | null {
  const s = profile?.stats
  return s && typeof s === 'object' && !Array.isArray(s) ? (s as StatsOf) : null
}
