import type { SpotOrder } from '@/api/spotOrder'
import type { SpotPlanOrder } from '@/api/spotPlanOrder'
import type { SpotAssetBalance } from '@/api/memberAsset'
import { fixed, serverNumber } from '@/utils/decimal'

export type OpenOrder = SpotOrder
export type OpenPlanOrder = SpotPlanOrder
export type SpotBalance = SpotAssetBalance

/** An amount with the amount scale's decimals, rounded half up, no separators. */
export function formatAmount(value: unknown, scale: number): string {
  const x = serverNumber(value)
  return x ? fixed(x, scale) : '—'
}
