/*
 * Pins how a raw ad becomes display text: one full ad is compared as a whole, then a table varies
 * a few fields and checks a single output field per row.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_PAYMENT_LOGO } from '@/components/c2c/c2cFormat'
import { adCard } from './adCard'

/**
 * JPY has an empty symbol, so its prices are written with the code instead.
 */
const fiats = [
  { fiatCode: 'CNY', fiatSymbol: '¥' },
  { fiatCode: 'JPY', fiatSymbol: '' },
]

describe('an ad card of the hall', () => {
  it('shows the fiat symbol, the limits and the accepted types', () => {
    const card = adCard(
      {
        id: 7,
        nickName: ' Lin ',
        fiatCode: 'CNY',
        price: 7.3,
        singleMinFiatAmount: '10',
        singleMaxFiatAmount: 50000,
        availableAmount: '12.5',
        assetCode: 'USDT',
        tradeDeadline: 15,
        supportedPaymentAccountTypes: [
          { code: 'bank', name: 'Bank', logo: 'https://x/bank.svg' },
          { code: 'alipay', name: 'Alipay', logo: '' },
          { code: 'x', name: 'X', logo: 'javascript:alert(1)' },
        ],
      },
      fiats,
      'Seller',
    )
    // Limits sent as text and as a number read alike, and both the empty logo and the javascript:
    // one give way to the default.
    expect(card).toEqual({
      id: '7',
      name: 'Lin',
      deadline: '15',
      price: '¥7.3',
      limit: '¥10 ~ ¥50000',
      amount: '12.5 USDT',
      types: [
        { code: 'bank', name: 'Bank', logo: 'https://x/bank.svg' },
        { code: 'alipay', name: 'Alipay', logo: DEFAULT_PAYMENT_LOGO },
        { code: 'x', name: 'X', logo: DEFAULT_PAYMENT_LOGO },
      ],
    })
  })

  // A price of 0 counts as missing, and a blank nickname is trimmed away before the label steps
  // in.
  it.each([
    ['no price', { price: '' }, 'price', '—'],
    ['a price of 0', { price: '0' }, 'price', '—'],
    ['no limits', {}, 'limit', '— ~ —'],
    ['no nickname', { nickName: '  ' }, 'name', 'Seller'],
    ['a fiat without a symbol', { fiatCode: 'JPY', price: '151' }, 'price', 'JPY151'],
    ['no amount left', { assetCode: 'BTC' }, 'amount', '— BTC'],
  ])('%s', (_n, ad, field, want) => {
    // The cast only satisfies the type checker; at run time field also names limit, name and
    // amount.
    expect(adCard({ id: 1, ...ad }, fiats, 'Seller')[field as 'price']).toBe(want)
  })
})
