/*
 * Checks the rules of a new ad from typed text to the body sent: price, band, per-order limits,
 * tap checks and button state. Rows start from one passing form and one set of pair rules and
 * override just what they are about, so a failure points at that change. Prices and limits are
 * compared as decimal text or as whole message objects, which also fixes the rounding and the
 * number of decimals shown. The tap rows run the same input through publishCheck and
 * isPublishable, since the two must agree except on a few checks left to the tap.
 */
import { describe, expect, it } from 'vitest'
import { serverNumber, ZERO } from '@/utils/decimal'
import {
  adTotal,
  bandError,
  effectivePrice,
  isPublishable,
  limitsError,
  premiumError,
  priceBand,
  publishBody,
  publishCheck,
  type PairRules,
  type PublishForm,
} from './publishRules'

/**
 * The overrides are spread last, so they win. With no floor by default, a row that tests the floor
 * has to set one.
 */
const rules = (over: Partial<PairRules> = {}): PairRules => ({
  priceScale: 2,
  deviation: serverNumber('5')!,
  deviationText: '5',
  floatAllowed: true,
  floor: null,
  ...over,
})

/** A fixed buy ad at 7.2 that passes every check. */
const form = (over: Partial<PublishForm> = {}): PublishForm => ({
  adType: 'buy',
  priceType: 'fixed',
  priceText: '7.2',
  premiumText: '',
  quantityText: '100',
  minText: '100',
  maxText: '500',
  deadlineText: '15',
  remark: '',
  selectedIds: ['7'],
  fiatCode: 'CNY',
  assetCode: 'USDT',
  marketPrice: serverNumber('7.2'),
  balance: serverNumber('9.5')!,
  balanceText: '9.5',
  deadlineMin: 15,
  deadlineMax: 30,
  publishing: false,
  ...over,
})

/**
 * The fixed price is emptied so that the result can come only from the market price and the
 * premium. An override may still put a price back, as the body test does.
 */
const float = (premium: string, over: Partial<PublishForm> = {}) =>
  form({ priceType: 'float', priceText: '', premiumText: premium, ...over })

describe('the price of a new ad', () => {
  it.each([
    ['a fixed price as typed', form({ priceText: '7.15' }), 2, '7.15'],
    ['no fixed price yet', form({ priceText: '' }), 2, '0'],
    ['a premium of -1.5 on 7.2: 7.092 to 7.09', float('-1.5'), 2, '7.09'],
    ['a premium of +3 on 7.2: 7.416 to 7.42', float('3'), 2, '7.42'],
    ['an exact half rounds up: 7.25 x 1.01 = 7.3225 at 3 decimals is 7.323', float('1', { marketPrice: serverNumber('7.25') }), 3, '7.323'],
    ['an exact half at 2 decimals: 100 x 1.00125 = 100.125 to 100.13', float('0.125', { marketPrice: serverNumber('100') }), 2, '100.13'],
    ['1 x 1.005 is a half in decimals (a double holds 1.00499..): 1.01', float('0.5', { marketPrice: serverNumber('1') }), 2, '1.01'],
    ['no market price: 0', float('3', { marketPrice: null }), 2, '0'],
    ['an empty premium counts as 0', float('', {}), 2, '7.2'],
    ['a premium that is no number counts as 0', float('-'), 2, '7.2'],
  ])('%s', (_name, f, scale, expected) => {
    // The price is market x (premium + 100) / 100, rounded once at the end: 7.2 x 98.5 / 100 =
    // 7.092, then 7.09. toFixed without a count adds no zeros, so 7.2 stays "7.2" even at 2
    // decimals.
    expect(effectivePrice(f, scale).toFixed()).toBe(expected)
  })

  it('the ad total is the price times the quantity, not rounded', () => {
    // 7.33 x 1.5 = 10.995 keeps its third decimal. Only the unit price is rounded, so limits are
    // held against the exact product.
    expect(adTotal(form({ priceText: '7.33', quantityText: '1.5' }), rules()).toFixed()).toBe('10.995')
    // Without a market price the unit price is 0, and so is the total. The limit checks take a
    // total of 0 as unknown and skip their comparisons with it.
    expect(adTotal(float('3', { marketPrice: null }), rules()).toFixed()).toBe('0')
  })
})

describe('the band around the market', () => {
  it('7.2 with 5 % at 2 decimals is 6.84 ~ 7.56', () => {
    // The ends are 7.2 x 95 / 100 = 6.84 and 7.2 x 105 / 100 = 7.56.
    expect(priceBand(serverNumber('7.2'), rules())?.text).toBe('6.84 ~ 7.56')
  })

  it('rounds each end half up in decimals: 7.25 with 5 % is 6.8875 ~ 7.6125, so 6.89 ~ 7.61', () => {
    expect(priceBand(serverNumber('7.25'), rules())?.text).toBe('6.89 ~ 7.61')
  })

  it.each([
    ['no market price', null, '5'],
    ['a market price of 0', '0', '5'],
    ['no deviation', '7.2', '0'],
  ])('has none with %s', (_name, price, dev) => {
    // A deviation of 0 gives no band rather than one of zero width, which would refuse any price
    // but the market's own.
    expect(priceBand(price === null ? null : serverNumber(price), rules({ deviation: serverNumber(dev)! }))).toBeNull()
  })

  it.each([
    ['6.83 is under the floor of the band', '6.83', { key: 'c2cPreOrderPublish.minFixedPrice', params: { price: '6.84', fiat: 'CNY' } }],
    ['7.57 is over its top', '7.57', { key: 'c2cPreOrderPublish.maxFixedPrice', params: { price: '7.56', fiat: 'CNY' } }],
    ['6.84 is inside', '6.84', null],
    ['7.56 is inside', '7.56', null],
    ['nothing typed', '', null],
  ])('fixed price: %s', (_name, price, expected) => {
    // Both ends belong to the band. The typed price is compared unrounded, so 7.561 would be
    // refused although it rounds to 7.56.
    expect(bandError(form({ priceText: price }), rules())).toEqual(expected)
  })

  it('has no band error without a deviation, whatever the price', () => {
    // 99 is far from the market price of 7.2, yet without a band there is nothing to hold it
    // against.
    expect(bandError(form({ priceText: '99' }), rules({ deviation: ZERO }))).toBeNull()
  })

  it.each([
    ['-1.5 is within 5', '-1.5', '5', null],
    ['5 is within 5', '5', '5', null],
    ['-5.01 is out', '-5.01', '5', '5.00'],
    ['any premium but 0 is out without a deviation', '0.5', '0', '0.00'],
    ['0 is fine without a deviation', '0', '0', null],
    ['no premium yet', '', '5', null],
  ])('premium: %s', (_name, premium, dev, range) => {
    // The size of the premium is compared without its sign, so -5.01 fails just as 5.01 would.
    // This message formats the deviation to 2 decimals, while the tap's message shows
    // deviationText as it came.
    const got = premiumError(float(premium), rules({ deviation: serverNumber(dev)!, deviationText: dev }))
    expect(got).toEqual(range === null ? null : { key: 'c2cPreOrderPublish.premiumRangeInput', params: { range } })
  })
})

describe('the per-order limits shown under them', () => {
  // total 720 CNY (100 x 7.2)
  it.each([
    [
      'a minimum under the floor',
      { minText: '50' },
      { floor: serverNumber('100') },
      { key: 'c2cPreOrderPublish.minFiatGteFloor', params: { floor: '100.00' } },
    ],
    ['a minimum over the ad total', { minText: '721', maxText: '' }, {}, { key: 'c2cPreOrderPublish.minGtTotal' }],
    ['a maximum over the ad total', { maxText: '720.01' }, {}, { key: 'c2cPreOrderPublish.maxGtTotal' }],
    ['a maximum under the minimum', { minText: '300', maxText: '200' }, {}, { key: 'c2cPreOrderPublish.minLtMax' }],
    [
      'the floor before the total',
      { minText: '50', maxText: '800' },
      { floor: serverNumber('100') },
      { key: 'c2cPreOrderPublish.minFiatGteFloor', params: { floor: '100.00' } },
    ],
    ['a maximum of exactly the total', { maxText: '720' }, {}, null],
    [
      'no market price for a float ad: only the floor counts',
      { priceType: 'float', premiumText: '1', marketPrice: null, minText: '5000', maxText: '9000' },
      {},
      null,
    ],
  ] as const)('%s', (_name, over, ruleOver, expected) => {
    // The order is floor, minimum against total, maximum against total, then maximum against
    // minimum, and the first hit is returned. With 50 and 800, both the floor of 100 and the total
    // of 720 are broken, and the floor is named. An empty limit is skipped, which is why the row
    // with 721 can leave the maximum out.
    expect(limitsError(form(over as Partial<PublishForm>), rules(ruleOver as Partial<PairRules>))).toEqual(expected)
  })
})

describe('a publish tap', () => {
  // each row passes the checks before it and fails its own: the first failing one is shown
  it.each([
    ['1 no account', { selectedIds: [] }, {}, { key: 'c2cPreOrderPublish.selectPayment' }],
    ['2 no quantity', { quantityText: '' }, {}, { key: 'c2cPreOrderPublish.enterAmount' }],
    [
      '3 a sell ad of 10 over a balance of 9.5',
      { adType: 'sell', quantityText: '10', minText: '10', maxText: '72' },
      {},
      { key: 'c2cPreOrderPublish.insufficientBalance', params: { balance: '9.5', asset: 'USDT' } },
    ],
    [
      '4 a float ad where float is not allowed',
      { priceType: 'float', premiumText: '1' },
      { floatAllowed: false },
      { key: 'c2cPreOrderPublish.floatNotAllowed' },
    ],
    [
      '5 a fixed price out of the band',
      { priceText: '6.83' },
      {},
      { key: 'c2cPreOrderPublish.priceRange', params: { range: '6.84 ~ 7.56', fiat: 'CNY' } },
    ],
    [
      '6 a premium out of range',
      { priceType: 'float', premiumText: '6' },
      {},
      { key: 'c2cPreOrderPublish.premiumRange', params: { percent: '5' } },
    ],
    ['7 a premium that is no number', { priceType: 'float', premiumText: '-' }, {}, { key: 'c2cPreOrderPublish.invalidPremium' }],
    ['8 no minimum', { minText: '' }, {}, { key: 'c2cPreOrderPublish.enterMin' }],
    ['9 no maximum', { maxText: '0' }, {}, { key: 'c2cPreOrderPublish.enterMax' }],
    ['10 a maximum under the minimum', { minText: '300', maxText: '200' }, {}, { key: 'c2cPreOrderPublish.maxGteMin' }],
    [
      '11 a minimum under the pair floor',
      { minText: '50' },
      { floor: serverNumber('100') },
      { key: 'c2cPreOrderPublish.minFiatFloor', params: { floor: '100.00', fiat: 'CNY' } },
    ],
    ['12 a minimum over the ad total', { minText: '721', maxText: '722' }, {}, { key: 'c2cPreOrderPublish.minGtTotal' }],
    ['12 a maximum over the ad total', { maxText: '721' }, {}, { key: 'c2cPreOrderPublish.maxGtTotal' }],
    ['13 no deadline range in the settings', { deadlineMin: undefined }, {}, { key: 'c2cPreOrderPublish.deadlineNotConfigured' }],
    ['14 a deadline of 15.5', { deadlineText: '15.5' }, {}, { key: 'c2cPreOrderPublish.deadlineRange', params: { min: 15, max: 30 } }],
    ['14 a deadline of 31', { deadlineText: '31' }, {}, { key: 'c2cPreOrderPublish.deadlineRange', params: { min: 15, max: 30 } }],
    ['14 no deadline', { deadlineText: '' }, {}, { key: 'c2cPreOrderPublish.deadlineRange', params: { min: 15, max: 30 } }],
    ['15 no fixed price: silent', { priceText: '' }, {}, 'silent'],
    ['15 no premium: silent', { priceType: 'float', premiumText: '' }, {}, 'silent'],
    ['15 a quantity of 0: silent', { quantityText: '0' }, {}, 'silent'],
    ['15 a publish under way: silent', { publishing: true }, {}, 'silent'],
    ['a fixed buy ad that passes', {}, {}, null],
    ['a buy ad of 10 does not look at the balance', { quantityText: '10', minText: '10', maxText: '72' }, {}, null],
    ['a deadline of 15 passes', { deadlineText: '15' }, {}, null],
    ['a float ad of -1.5 passes', { priceType: 'float', priceText: '', premiumText: '-1.5' }, {}, null],
  ] as const)('%s', (_name, over, ruleOver, expected) => {
    const f = form(over as Partial<PublishForm>)
    const r = rules(ruleOver as Partial<PairRules>)
    // The silent rows get past every check that has a message. A quantity of "0" counts as typed,
    // makes the total 0 and so skips the total checks, and is stopped only by isPublishable at the
    // end.
    expect(publishCheck(f, r)).toEqual(expected)
    // the balance and the deadline's range are the tap's to check: the button looks ready
    const tapOnly = /^(3|13) |^14 a deadline of/.test(_name)
    // The pattern above reads the row's name, so renaming or renumbering a row can change what is
    // expected here. Rows 3 and 13 and the typed deadlines of row 14 fail the tap while the button
    // looks ready. "14 no deadline" is left out of the pattern because an empty deadline also
    // makes the button not ready.
    expect(isPublishable(f, r)).toBe(expected === null || tapOnly)
  })
})

describe('the publish body', () => {
  it('a fixed ad sends its price and no premium, and no remark when empty', () => {
    // Strict equality also fails on a key that is present but undefined, so premiumRate and remark
    // must be absent altogether. The ids keep their own types, here a string and a number.
    expect(publishBody(form({ selectedIds: ['7', 9] }))).toStrictEqual({
      paymentAccountIds: ['7', 9],
      amount: '100',
      orderType: 'buy',
      assetCode: 'USDT',
      singleMinFiatAmount: '100',
      singleMaxFiatAmount: '500',
      price: '7.2',
      priceType: 'fixed',
      fiatCode: 'CNY',
      tradeDeadline: 15,
    })
  })

  it('a float ad sends the premium as typed and no price; the remark goes when written', () => {
    // A price of 7.3 is left in the form on purpose: a float ad must not send it, even when the
    // field still holds one.
    const body = publishBody(float('-1.5', { priceText: '7.3', remark: 'Bank only', adType: 'sell' }))
    expect(body).toMatchObject({ priceType: 'float', premiumRate: '-1.5', orderType: 'sell', remark: 'Bank only', tradeDeadline: 15 })
    // toMatchObject ignores extra keys, so the missing price needs a check of its own.
    expect(body).not.toHaveProperty('price')
    expect(typeof body.tradeDeadline).toBe('number')
  })
})
