// One ad on a merchant's page, as shown: the member's action on it, limits with open ends, and
// the default pictures where the server has none or an unsafe one.
import type { C2cPreOrder } from '@/api/c2c'
import type { FiatInfo } from '@/api/common'
import { fiatSymbolIn, logoOr, pictureUrl, str } from '@/components/c2c/c2cFormat'
import coinDefault from '@/static/img/coin-default.svg'

export const COIN_DEFAULT_LOGO: string = coinDefault

export interface MerchantAdCard {
  id: string
  assetCode: string
  coinLogo: string
  price: string
  amount: string
  /** what the member does with the ad: buy from a sell ad, sell to a buy ad */
  action: 'buy' | 'sell'
  limit: string
  types: { code: string; name: string; logo: string }[]
}

const given = (v: unknown) => str(v).trim() !== ''

export function merchantAdCard(ad: C2cPreOrder, fiats: FiatInfo[], coinLogo: string): MerchantAdCard {
  const sym = fiatSymbolIn(fiats, ad.fiatCode)
  const types = Array.isArray(ad.supportedPaymentAccountTypes) ? (ad.supportedPaymentAccountTypes as Record<string, unknown>[]) : []
  const asset = str(ad.assetCode)
  return {
    id: str(ad.id),
    assetCode: asset,
    coinLogo: pictureUrl(coinLogo) || COIN_DEFAULT_LOGO,
    price: given(ad.price) ? `${sym}${str(ad.price)}` : '—',
    amount: `${given(ad.availableAmount) ? str(ad.availableAmount) : '—'} ${asset}`.trim(),
    action: ad.orderType === 'buy' ? 'sell' : 'buy',
    limit: `${sym}${given(ad.singleMinFiatAmount) ? str(ad.singleMinFiatAmount) : '0'} ~ ${sym}${given(ad.singleMaxFiatAmount) ? str(ad.singleMaxFiatAmount) : '∞'}`,
    types: types.map((tp) => ({ code: str(tp.code), name: str(tp.name), logo: logoOr(tp.logo) })),
  }
}
