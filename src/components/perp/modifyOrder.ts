// The modify sheet's reading of what the member typed: plain decimals only, above 0, sent as
// plain decimal text (a "1e3" or "1,000" is no price the server or the member would agree on).
import { isPositive, plainText, typedNumber } from '@/utils/decimal'

export type ModifyCheck = { warning: string } | { price: string; size: string }

export function checkModify(priceText: string, amountText: string): ModifyCheck {
  const price = typedNumber(priceText)
  if (!isPositive(price)) return { warning: 'perpModifyOrder.toastPriceRequired' }
  const size = typedNumber(amountText)
  if (!isPositive(size)) return { warning: 'perpModifyOrder.toastAmountRequired' }
  return { price: plainText(price), size: plainText(size) }
}

/** The heading's direction code: an order without a type is an opening one. */
export function modifyDirectionCode(type: unknown, direction: unknown): string {
  if (direction === null || direction === undefined || direction === '') return ''
  return `${type || 'open'}-${direction}`
}
