/*
 * Pins the pure money rules of the spot entry form, one table per rule. Each group holds a
 * complete base input, and a row overrides just the fields its case is about before the merged
 * object goes into the function. The groups follow the path of an order: the reference price, the
 * estimates and buy cost derived from it, the checks, and the request fields. Nothing is shared or
 * changed between rows, so they can be run or reordered freely.
 */
import { describe, expect, it } from 'vitest'
import { plainText, serverNumberOrZero } from '@/utils/decimal'
import {
  buyCostOf,
  feeEstimateOf,
  firstProblem,
  referencePriceOf,
  totalEstimateOf,
  tradeRequestOf,
  type CheckInputs,
  type EstimateInputs,
  type PriceInputs,
  type RequestInputs,
} from './entryMath'

/**
 * Prices, rates and balances enter these functions as Decimal, while whatever the member types
 * stays text, so only the former are built with this.
 */
const n = (v: string | number) => serverNumberOrZero(v)

describe('reference price', () => {
  // The execution is 'limit' even for the market rows, which shows that it counts for a plan order
  // alone.
  const base: PriceInputs = { orderType: 'market', execType: 'limit', priceText: '', triggerPriceText: '', lastPrice: n('30') }
  // The first row fills both text fields to prove that a market order reads neither: 30 comes
  // back, not 20 or 25. A missing price or one of 0 gives 0 wherever the price field is used, but
  // a missing trigger falls back to the last price.
  it.each<[string, Partial<PriceInputs>, string]>([
    ['market: the last price', { priceText: '20', triggerPriceText: '25' }, '30'],
    ['market without symbol information: 0', { lastPrice: n(0) }, '0'],
    ['limit: the typed price', { orderType: 'limit', priceText: '20' }, '20'],
    ['limit without a price: 0', { orderType: 'limit' }, '0'],
    ['limit with price 0: 0', { orderType: 'limit', priceText: '0' }, '0'],
    ['plan limit: the order price, not the trigger', { orderType: 'plan', priceText: '20', triggerPriceText: '25' }, '20'],
    ['plan limit without a price: 0', { orderType: 'plan', triggerPriceText: '25' }, '0'],
    ['plan market: the trigger price', { orderType: 'plan', execType: 'market', priceText: '20', triggerPriceText: '25' }, '25'],
    ['plan market without a trigger: the last price', { orderType: 'plan', execType: 'market' }, '30'],
    ['plan market with trigger 0: the last price', { orderType: 'plan', execType: 'market', triggerPriceText: '0' }, '30'],
  ])('%s', (_, over, expected) => {
    // Compared as plain text, so the check does not depend on how a Decimal is built inside.
    expect(plainText(referencePriceOf({ ...base, ...over }))).toBe(expected)
  })
})

describe('estimates', () => {
  // The two fee rates differ so that a mix-up shows: a buy gives 10 x 0.001 = 0.0100 BTC at the
  // amount scale, a sell 10 x 20 x 0.002 = 0.40 USDT at the price scale.
  const base: EstimateInputs = {
    side: 'buy',
    amountText: '10',
    referencePrice: n('20'),
    priceScale: 2,
    amountScale: 4,
    baseCoin: 'BTC',
    quoteCoin: 'USDT',
    buyFeeRate: n('0.001'),
    sellFeeRate: n('0.002'),
  }
  // In the rounding row 0.00005 x 1 lies exactly halfway at four decimals and goes up to 0.0001,
  // while its total of 0.001 shows as 0.00. A fee rate of 0 still gives a number; dashes are kept
  // for a missing amount or price.
  it.each<[string, Partial<EstimateInputs>, string, string]>([
    ['a buy pays its fee in the base coin', {}, '0.0100 BTC', '200.00'],
    ['a sell pays its fee in the quote coin', { side: 'sell' }, '0.40 USDT', '200.00'],
    ['a buy fee rounds half up at the amount scale', { amountText: '0.00005', buyFeeRate: n('1') }, '0.0001 BTC', '0.00'],
    ['no fee rate gives zero', { buyFeeRate: n(0) }, '0.0000 BTC', '200.00'],
    ['no amount: buy', { amountText: '' }, '--BTC', '--'],
    ['no amount: sell', { amountText: '', side: 'sell' }, '--USDT', '--'],
    ['amount 0', { amountText: '0' }, '--BTC', '--'],
    ['no reference price', { referencePrice: n(0) }, '--BTC', '--'],
  ])('%s', (_, over, fee, total) => {
    const e = { ...base, ...over }
    expect(feeEstimateOf(e)).toBe(fee)
    expect(totalEstimateOf(e)).toBe(total)
  })

  // Where the estimates show dashes the cost is 0, which lets the balance check compare it without
  // a null case.
  it.each([
    ['10', '20', '200'],
    ['', '20', '0'],
    ['abc', '20', '0'],
    ['10', '0', '0'],
  ])('buy cost of %j at %s is %s', (amountText, price, expected) => {
    expect(plainText(buyCostOf({ amountText, referencePrice: n(price) }))).toBe(expected)
  })
})

describe('order checks', () => {
  // This order passes as it stands: 1 lies between 0.5 and 100, and its cost of 20 is below 1000.
  // A problem found in a row therefore comes from that row's override.
  const base: CheckInputs = {
    side: 'buy',
    orderType: 'market',
    execType: 'limit',
    amountText: '1',
    priceText: '',
    triggerPriceText: '',
    symbolInfo: { minOrderAmount: '0.5', maxOrderAmount: 100 },
    buyCost: n('20'),
    baseAvailable: n('2'),
    quoteAvailable: n('1000'),
  }

  // Each row also breaks the checks after the one it expects, so the order is part of the test.
  it.each<[string, Partial<CheckInputs>, string, Record<string, unknown>?]>([
    ['no amount', { amountText: '', orderType: 'limit' }, 'inputAmount'],
    ['amount 0', { amountText: '0' }, 'inputAmount'],
    ['limit without price', { orderType: 'limit', amountText: '0.1', buyCost: n('9999') }, 'inputLimitPrice'],
    ['limit with price 0', { orderType: 'limit', priceText: '0' }, 'inputLimitPrice'],
    ['plan without trigger, before its price', { orderType: 'plan', amountText: '0.1' }, 'inputTriggerPrice'],
    ['plan limit without price', { orderType: 'plan', triggerPriceText: '25', amountText: '0.1' }, 'inputEntrustPrice'],
    ['below the minimum', { amountText: '0.1', buyCost: n('9999') }, 'minAmount', { min: '0.5' }],
    ['above the maximum', { amountText: '101', buyCost: n('9999') }, 'maxAmount', { max: 100 }],
    ['a buy costing more than the quote available', { buyCost: n('1000.01') }, 'insufficientBalance'],
    ['a sell above the base available', { side: 'sell', orderType: 'limit', priceText: '20', amountText: '2.1' }, 'insufficientBalance'],
  ])('%s', (_, over, key, values) => {
    // The expected values repeat the limit just as the symbol information holds it, text '0.5' or
    // number 100, because the message takes the raw value and not the parsed one.
    expect(firstProblem({ ...base, ...over })).toEqual(values ? { key, values } : { key })
  })

  // These rows sit on the edges: the comparisons are strict, so an amount or cost equal to its
  // limit passes. The plan sell of 50 against 2 available passes because the balance check is
  // skipped for plan orders.
  it.each<[string, Partial<CheckInputs>]>([
    ['amount equal to the minimum', { amountText: '0.5' }],
    ['amount equal to the maximum', { amountText: '100', buyCost: n('1000') }],
    ['limits of 0 or empty are no limits', { amountText: '0.0001', symbolInfo: { minOrderAmount: 0, maxOrderAmount: '' } }],
    ['no symbol information', { symbolInfo: null }],
    ['a buy costing exactly the quote available', { buyCost: n('1000') }],
    [
      'a plan sell above the base available',
      { side: 'sell', orderType: 'plan', execType: 'market', triggerPriceText: '25', amountText: '50' },
    ],
  ])('passes %s', (_, over) => {
    expect(firstProblem({ ...base, ...over })).toBeNull()
  })
})

describe('order request', () => {
  // Price and trigger are filled in for every order type, so a row that expects no price proves it
  // was left out. The trailing zeros show the shortening: 12.5000 goes out as 12.5 and 25.00 as
  // 25.
  const base: RequestInputs = {
    symbolCode: 'BTC-USDT',
    side: 'buy',
    orderType: 'market',
    execType: 'limit',
    amountText: '12.5000',
    priceText: '20.10',
    triggerPriceText: '25.00',
  }
  it.each<[string, Partial<RequestInputs>, unknown]>([
    [
      'market leaves the price out',
      {},
      { plan: false, form: { symbolCode: 'BTC-USDT', side: 'buy', amount: '12.5', entrustType: 'market' } },
    ],
    [
      'limit sends the price',
      { orderType: 'limit', side: 'sell' },
      { plan: false, form: { symbolCode: 'BTC-USDT', side: 'sell', amount: '12.5', entrustType: 'limit', price: '20.1' } },
    ],
    [
      'plan limit',
      { orderType: 'plan' },
      { plan: true, form: { symbolCode: 'BTC-USDT', side: 'buy', amount: '12.5', triggerPrice: '25', execType: 'limit', price: '20.1' } },
    ],
    [
      'plan market leaves the price out',
      { orderType: 'plan', execType: 'market' },
      { plan: true, form: { symbolCode: 'BTC-USDT', side: 'buy', amount: '12.5', triggerPrice: '25', execType: 'market' } },
    ],
    [
      'a tiny amount in plain digits',
      { amountText: '0.0000001' },
      { plan: false, form: { symbolCode: 'BTC-USDT', side: 'buy', amount: '0.0000001', entrustType: 'market' } },
    ],
  ])('%s', (_, over, expected) => {
    expect(tradeRequestOf({ ...base, ...over })).toEqual(expected)
  })

  // One missing number makes the whole request null, so an incomplete form object is never handed
  // on.
  it.each<[string, Partial<RequestInputs>]>([
    ['no amount', { amountText: '' }],
    ['limit without price', { orderType: 'limit', priceText: '' }],
    ['plan without trigger', { orderType: 'plan', triggerPriceText: 'x' }],
  ])('sends nothing with %s', (_, over) => {
    expect(tradeRequestOf({ ...base, ...over })).toBeNull()
  })
})
