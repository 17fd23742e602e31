// The rules of a new ad: its price at a fixed or floating rate, the band around the market,
// the per-order limits, the checks a publish tap runs in order, and the body it sends.
// Prices are rounded half up in decimals: a double would round 7.125 the wrong way.
import type { CreatePreOrderForm } from '@/api/c2c'
import { fixed, roundValue, serverNumber, typedNumber, ZERO, type Decimal } from '@/utils/decimal'

export type PriceType = 'fixed' | 'float'
export type AdSide = 'buy' | 'sell'

/** A message of the catalogue with its values. */
export interface Msg {
  key: string
  params?: Record<string, string | number>
}

/** What the chosen pair and the settings allow. */
export interface PairRules {
  priceScale: number
  /** percent around the market price; 0: no band for a fixed price, no premium but 0 */
  deviation: Decimal
  /** the deviation as the server wrote it, for the premium message */
  deviationText: string
  floatAllowed: boolean
  /** least fiat amount of one order, by side; null when the pair has none */
  floor: Decimal | null
}

export interface PublishForm {
  adType: AdSide
  priceType: PriceType
  priceText: string
  premiumText: string
  quantityText: string
  minText: string
  maxText: string
  deadlineText: string
  remark: string
  selectedIds: (string | number)[]
  fiatCode: string
  assetCode: string
  marketPrice: Decimal | null
  /** available coin in the fiat account, and as the server wrote it */
  balance: Decimal
  balanceText: string
  deadlineMin?: number
  deadlineMax?: number
  publishing: boolean
}

export interface Band {
  lower: Decimal
  upper: Decimal
  text: string
}

const orZero = (text: string) => typedNumber(text) ?? ZERO
const typed = (text: string) => text.trim() !== ''

/** The price one coin trades at: the typed price, or the market moved by the premium. */
export function effectivePrice(
  f: Pick<PublishForm, 'priceType' | 'priceText' | 'premiumText' | 'marketPrice'>,
  priceScale: number,
): Decimal {
  if (f.priceType === 'fixed') return roundValue(orZero(f.priceText), priceScale)
  if (!f.marketPrice) return ZERO
  const premium = orZero(f.premiumText)
  return roundValue(f.marketPrice.times(premium.plus(100)).div(100), priceScale)
}

export function adTotal(f: PublishForm, rules: PairRules): Decimal {
  return effectivePrice(f, rules.priceScale).times(orZero(f.quantityText))
}

/** Where a fixed price may lie; none without a market price above 0 or without a deviation. */
export function priceBand(marketPrice: Decimal | null, rules: Pick<PairRules, 'deviation' | 'priceScale'>): Band | null {
  if (!marketPrice || marketPrice.lte(0) || rules.deviation.eq(0)) return null
  const lower = roundValue(marketPrice.times(ZERO.plus(100).minus(rules.deviation)).div(100), rules.priceScale)
  const upper = roundValue(marketPrice.times(rules.deviation.plus(100)).div(100), rules.priceScale)
  return { lower, upper, text: `${fixed(lower, rules.priceScale)} ~ ${fixed(upper, rules.priceScale)}` }
}

export function bandError(f: PublishForm, rules: PairRules): Msg | null {
  if (f.priceType !== 'fixed' || !typed(f.priceText)) return null
  const band = priceBand(f.marketPrice, rules)
  if (!band) return null
  const price = orZero(f.priceText)
  if (price.gt(band.upper))
    return { key: 'c2cPreOrderPublish.maxFixedPrice', params: { price: fixed(band.upper, rules.priceScale), fiat: f.fiatCode } }
  if (price.lt(band.lower))
    return { key: 'c2cPreOrderPublish.minFixedPrice', params: { price: fixed(band.lower, rules.priceScale), fiat: f.fiatCode } }
  return null
}

/** The typed premium; null when it is empty or not a number. */
function premiumOf(f: PublishForm): Decimal | null {
  return typedNumber(f.premiumText)
}

function premiumOutOfRange(f: PublishForm, rules: PairRules): boolean {
  const p = premiumOf(f)
  return p !== null && p.abs().gt(rules.deviation)
}

export function premiumError(f: PublishForm, rules: PairRules): Msg | null {
  if (f.priceType !== 'float' || !premiumOutOfRange(f, rules)) return null
  return { key: 'c2cPreOrderPublish.premiumRangeInput', params: { range: fixed(rules.deviation, 2) } }
}

/** The first thing wrong with the per-order limits, shown under them as they are typed. */
export function limitsError(f: PublishForm, rules: PairRules): Msg | null {
  const total = adTotal(f, rules)
  const min = orZero(f.minText)
  const max = orZero(f.maxText)
  if (typed(f.minText) && rules.floor && min.lt(rules.floor))
    return { key: 'c2cPreOrderPublish.minFiatGteFloor', params: { floor: fixed(rules.floor, 2) } }
  if (typed(f.minText) && total.gt(0) && min.gt(total)) return { key: 'c2cPreOrderPublish.minGtTotal' }
  if (typed(f.maxText) && total.gt(0) && max.gt(total)) return { key: 'c2cPreOrderPublish.maxGtTotal' }
  if (typed(f.minText) && typed(f.maxText) && max.lt(min)) return { key: 'c2cPreOrderPublish.minLtMax' }
  return null
}

/** Whether the button is drawn ready. */
export function isPublishable(f: PublishForm, rules: PairRules): boolean {
  if (f.publishing || !f.selectedIds.length) return false
  if (!orZero(f.quantityText).gt(0)) return false
  if (f.priceType === 'fixed') {
    if (!typed(f.priceText) || bandError(f, rules)) return false
  } else if (!rules.floatAllowed || premiumOf(f) === null || premiumOutOfRange(f, rules)) return false
  if (!typed(f.deadlineText) || limitsError(f, rules)) return false
  return orZero(f.minText).gt(0) && orZero(f.maxText).gt(0)
}

/**
 * The checks of a publish tap, in order: the first that fails is the message to show; 'silent'
 * ends the tap without one (the form is simply not ready); null lets the ad go.
 */
export function publishCheck(f: PublishForm, rules: PairRules): Msg | 'silent' | null {
  const quantity = orZero(f.quantityText)
  const min = orZero(f.minText)
  const max = orZero(f.maxText)
  const total = adTotal(f, rules)
  const float = f.priceType === 'float'
  if (!f.selectedIds.length) return { key: 'c2cPreOrderPublish.selectPayment' }
  if (!typed(f.quantityText)) return { key: 'c2cPreOrderPublish.enterAmount' }
  if (f.adType === 'sell' && quantity.gt(f.balance))
    return { key: 'c2cPreOrderPublish.insufficientBalance', params: { balance: f.balanceText, asset: f.assetCode } }
  if (float && !rules.floatAllowed) return { key: 'c2cPreOrderPublish.floatNotAllowed' }
  if (!float && bandError(f, rules))
    return { key: 'c2cPreOrderPublish.priceRange', params: { range: priceBand(f.marketPrice, rules)!.text, fiat: f.fiatCode } }
  if (float && premiumOutOfRange(f, rules)) return { key: 'c2cPreOrderPublish.premiumRange', params: { percent: rules.deviationText } }
  if (float && typed(f.premiumText) && premiumOf(f) === null) return { key: 'c2cPreOrderPublish.invalidPremium' }
  if (min.eq(0)) return { key: 'c2cPreOrderPublish.enterMin' }
  if (max.eq(0)) return { key: 'c2cPreOrderPublish.enterMax' }
  if (max.lt(min)) return { key: 'c2cPreOrderPublish.maxGteMin' }
  if (rules.floor && min.lt(rules.floor))
    return { key: 'c2cPreOrderPublish.minFiatFloor', params: { floor: fixed(rules.floor, 2), fiat: f.fiatCode } }
  if (total.gt(0) && min.gt(total)) return { key: 'c2cPreOrderPublish.minGtTotal' }
  if (total.gt(0) && max.gt(total)) return { key: 'c2cPreOrderPublish.maxGtTotal' }
  if (f.deadlineMin === undefined || f.deadlineMax === undefined) return { key: 'c2cPreOrderPublish.deadlineNotConfigured' }
  const deadline = orZero(f.deadlineText)
  if (!deadline.eq(deadline.round(0)) || deadline.lt(f.deadlineMin) || deadline.gt(f.deadlineMax)) {
    return { key: 'c2cPreOrderPublish.deadlineRange', params: { min: f.deadlineMin, max: f.deadlineMax } }
  }
  if (!isPublishable(f, rules)) return 'silent'
  return null
}

/** The body of `createPreOrder`: the texts as typed, only the deadline a number. */
export function publishBody(f: PublishForm): CreatePreOrderForm {
  return {
    paymentAccountIds: [...f.selectedIds],
    amount: f.quantityText,
    orderType: f.adType,
    assetCode: f.assetCode,
    singleMinFiatAmount: f.minText,
    singleMaxFiatAmount: f.maxText,
    ...(f.priceType === 'fixed' ? { price: f.priceText } : {}),
    priceType: f.priceType,
    ...(f.priceType === 'float' ? { premiumRate: f.premiumText } : {}),
    fiatCode: f.fiatCode,
    tradeDeadline: Number(f.deadlineText),
    ...(f.remark ? { remark: f.remark } : {}),
  }
}

/** A setting that is a number, or none. */
export function settingNumber(v: unknown): number | undefined {
  const n = serverNumber(v)
  return n === null ? undefined : Number(n.toFixed())
}
