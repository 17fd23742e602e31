// One ad card of the hall, as shown: dashes for what is missing, the default logo for a type
// without a picture.
import type { C2cPreOrder } from '@/api/c2c'
import type { FiatInfo } from '@/api/common'
import type { PaymentAccountType } from '@/api/paymentAccountType'
import { fiatSymbolIn, logoOr, str } from '@/components/c2c/c2cFormat'

export interface AdCard {
  id: string
  name: string
  deadline: string
  price: string
  limit: string
  amount: string
  types: { code: string; name: string; logo: string }[]
}

/** a payment filter; ALL lets every type through */
export interface PaymentOption {
  label: string
  value: string
}
export const ALL = 'all'

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

export function adCard(ad: C2cPreOrder, fiats: FiatInfo[], sellerLabel: string): AdCard {
  const sym = fiatSymbolIn(fiats, ad.fiatCode)
  const price = str(ad.price)
  const types = Array.isArray(ad.supportedPaymentAccountTypes) ? (ad.supportedPaymentAccountTypes as PaymentAccountType[]) : []
  const side = (v: unknown) => (given(v) ? sym + str(v) : '—')
  return {
    id: str(ad.id),
    name: str(ad.nickName).trim() || sellerLabel,
    deadline: str(ad.tradeDeadline),
    price: price && Number(price) !== 0 ? `${sym}${price}` : '—',
    limit: `${side(ad.singleMinFiatAmount)} ~ ${side(ad.singleMaxFiatAmount)}`,
    amount: `${str(ad.availableAmount) || '—'} ${str(ad.assetCode)}`,
    types: types.map((tp) => ({ code: str(tp.code), name: str(tp.name), logo: logoOr(tp.logo) })),
  }
}
