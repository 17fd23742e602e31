import Big from 'big.js'
import type { SpotOrder } from '@/api/spotOrder'
import type { SpotPlanOrder } from '@/api/spotPlanOrder'
import type { SpotAssetBalance } from '@/api/memberAsset'

export type OpenOrder = SpotOrder
export type OpenPlanOrder = SpotPlanOrder
export type SpotBalance = SpotAssetBalance

/** An amount with the amount scale's decimals, rounded half up, no separators. */
export function formatAmount(value: unknown, scale: number): string {
  if (value === null || value === undefined || value === '') return '—'
  try {
    return new Big(typeof value === 'number' ? value : String(value).trim()).toFixed(Math.max(0, Math.floor(scale)), Big.roundHalfUp)
  } catch {
    return '—'
  }
}
