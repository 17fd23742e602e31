/*
 * Checks the merchant page's ad card by spreading small changes over one complete sell ad, so each
 * case shows the effect of the fields it overrides on prices, limits, action and pictures.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_PAYMENT_LOGO } from '@/components/c2c/c2cFormat'
import { COIN_DEFAULT_LOGO, merchantAdCard } from './merchantAdCard'

/**
 * The cast lets entries holding just a code and a symbol pass as the fiat list.
 */
const fiats = [{ fiatCode: 'CNY', fiatSymbol: '¥' }] as never[]
const ad = {
  id: 3,
  orderType: 'sell',
  assetCode: 'USDT',
  fiatCode: 'CNY',
  price: '7.30',
  availableAmount: '100',
  singleMinFiatAmount: '10',
  singleMaxFiatAmount: '5000',
}

describe('merchant ad card', () => {
  it('shows the price, amount and limit with the fiat symbol', () => {
    expect(merchantAdCard(ad, fiats, 'https://cdn.test/usdt.png')).toMatchObject({
      id: '3',
      price: '¥7.30',
      amount: '100 USDT',
      limit: '¥10 ~ ¥5000',
      coinLogo: 'https://cdn.test/usdt.png',
      types: [],
    })
  })

  // Undefined and empty text both count as an open end. The symbol stays in front of 0 and ∞,
  // while a missing price drops it and leaves the bare dash.
  it('an ad without limits reads from 0 to ∞; without a price a dash', () => {
    const c = merchantAdCard({ ...ad, singleMinFiatAmount: undefined, singleMaxFiatAmount: '', price: null }, fiats, '')
    expect(c.limit).toBe('¥0 ~ ¥∞')
    expect(c.price).toBe('—')
  })

  // orderType is the side of the ad's owner, so the member takes the opposite one.
  it.each([
    ['sell', 'buy'],
    ['buy', 'sell'],
  ])('a %s ad offers the member to %s', (type, action) => {
    expect(merchantAdCard({ ...ad, orderType: type }, fiats, '').action).toBe(action)
  })

  // A data: coin picture and a javascript: type logo are both replaced; the plain http one is
  // kept.
  it('pictures are http(s) only: others give the default ones', () => {
    const c = merchantAdCard(
      {
        ...ad,
        supportedPaymentAccountTypes: [
          { code: 'bank', name: 'Bank Card', logo: 'javascript:alert(1)' },
          { code: 'alipay', name: 'Alipay', logo: 'http://x.test/a.svg' },
        ],
      },
      fiats,
      'data:image/svg+xml,<svg/>',
    )
    expect(c.coinLogo).toBe(COIN_DEFAULT_LOGO)
    expect(c.types).toEqual([
      { code: 'bank', name: 'Bank Card', logo: DEFAULT_PAYMENT_LOGO },
      { code: 'alipay', name: 'Alipay', logo: 'http://x.test/a.svg' },
    ])
  })

  it('a fiat the list does not know is written by its code', () => {
    expect(merchantAdCard({ ...ad, fiatCode: 'EUR' }, fiats, '').price).toBe('EUR7.30')
  })
})
