/*
 * Pins the perpetual trading arithmetic and its input checks with tables of worked cases. Decimal
 * inputs mostly go in through d(), and Big results are compared as plain decimal text, so neither
 * binary rounding nor exponent form can blur them. The two check tables start from one valid base
 * input and override a few fields, so the expected message key shows which check fires first.
 */
import { describe, expect, it } from 'vitest'
import Big from 'big.js'
import { plainText, ZERO } from '@/utils/decimal'
import {
  checkClose,
  checkOpen,
  countdownText,
  estimateLiqPrice,
  floorToScale,
  fundingRateText,
  leverageRules,
  marginOf,
  marginRatioTone,
  maxOpenQty,
  pickLeverage,
  pnlTone,
  priceFromRoi,
  roiFromPrice,
  roiText,
  asSent,
  liqShown,
  tpslBase,
  tpslPnlText,
  tpslPriceScale,
  trimToScale,
  type CloseCheckInput,
  type OpenCheckInput,
} from './perpMath'

const d = (v: string | number) => new Big(v)
const text = (x: Big) => plainText(x)

describe('estimateLiqPrice', () => {
  // The figures fit price × (1 − 1/leverage + mmr) for a long, 100 × 0.905 = 90.5, and price × (1
  // + 1/leverage − mmr) for a short, 100 × 1.095 = 109.5. A price or leverage of 0 gives 0.
  it.each([
    ['long', '100', 10, '0.005', '90.5'],
    ['short', '100', 10, '0.005', '109.5'],
    ['long', '100', 1, '0.005', '0.5'],
    ['long', '0', 10, '0.005', '0'],
    ['short', '100', 0, '0.005', '0'],
  ] as const)('%s at %s with %ix and mmr %s is %s', (side, price, lev, mmr, expected) => {
    expect(text(estimateLiqPrice(side, d(price), lev, d(mmr)))).toBe(expected)
  })
})

describe('floorToScale and trimToScale', () => {
  // 0.29999999999 becomes 0.3 and not 0.29: a value a hair under a step counts as that step, while
  // 1.23456 is still cut to 1.23.
  it.each([
    ['1.23456', 2, '1.23'],
    ['0.29999999999', 2, '0.3'],
    ['5', 0, '5'],
    ['0.00009', 4, '0'],
  ])('floorToScale(%s, %i) is %s', (x, s, expected) => {
    expect(text(floorToScale(d(x), s))).toBe(expected)
  })
  it('floorToScale of nothing is 0', () => expect(text(floorToScale(null, 2))).toBe('0'))
  // Unlike the flooring above, this rounds: 1.005 becomes 1.01. Big's own toString would write
  // 0.00000001 as 1e-8.
  it.each([
    ['1.5000', 4, '1.5'],
    ['2.0', 2, '2'],
    ['1.005', 2, '1.01'],
    ['0.00000001', 8, '0.00000001'],
  ])('trimToScale(%s, %i) is %s, never exponent form', (x, s, expected) => {
    expect(trimToScale(d(x), s)).toBe(expected)
  })
})

describe('margin and maxima', () => {
  // 0.003 × 33333.33 / 7 is 14.2857128571…, so cutting ends in 85 where rounding would end in 86.
  it.each([
    ['0.01', '70000', 20, '35'],
    ['0.003', '33333.33', 7, '14.28571285'],
    ['', '100', 10, '0'],
    ['1', '0', 10, '0'],
  ])('margin of %s at %s with %ix is %s (cut at 8 decimals)', (qty, price, lev, expected) => {
    expect(text(marginOf(qty ? d(qty) : null, d(price), lev))).toBe(expected)
  })
  // Balance × leverage / price: 1000 × 10 / 100 = 100. A price of 0 gives 0 instead of a division
  // by zero.
  it.each([
    ['1000', 10, '100', '100'],
    ['0', 10, '100', '0'],
    ['1000', 10, '0', '0'],
  ])('max quantity of %s at %ix and %s is %s', (bal, lev, price, expected) => {
    expect(text(maxOpenQty(d(bal), lev, d(price)))).toBe(expected)
  })
})

describe('leverage defaults', () => {
  // A maximum of 0 or none becomes 100 and a default of 0 or none becomes 10; the default is then
  // held to the maximum, so with a maximum of 5 both 20 and a missing default come out as 5.
  it.each([
    [
      { maxLeverage: 125, defaultLeverage: 20 },
      { max: 125, fallback: 20 },
    ],
    [
      { maxLeverage: 0, defaultLeverage: 0 },
      { max: 100, fallback: 10 },
    ],
    [
      { maxLeverage: 5, defaultLeverage: 20 },
      { max: 5, fallback: 5 },
    ],
    [{ maxLeverage: 5 }, { max: 5, fallback: 5 }],
    [null, { max: 100, fallback: 10 }],
  ])('%o gives %o', (info, expected) => {
    expect(leverageRules(info)).toEqual(expected)
  })
  // The fallback replaces a stored leverage that is missing, 0, above the maximum or not whole.
  it.each([
    [25, 25],
    [0, 20],
    [126, 20],
    [null, 20],
    [2.5, 20],
  ])('a stored %s reads as %s', (stored, expected) => {
    expect(pickLeverage(stored, { max: 125, fallback: 20 })).toBe(expected)
  })
})

describe('checkOpen', () => {
  // The figures agree with each other: 1 × 100 at 10x needs a margin of 10, and the value of 100
  // is well over the minimum of 5.
  const base: OpenCheckInput = {
    qty: '1',
    sideMax: d(10),
    margin: d(10),
    leverage: 10,
    price: d(100),
    amountScale: 3,
    minOrderValue: 5,
    available: d(100),
    orderType: 'market',
    limitPrice: '',
    triggerPrice: '',
    entrustPrice: '',
  }
  // The cases also fix the order of the checks: the minimum value comes before the balance, and
  // the balance before a limit order's price. A sideMax of 0 switches the maximum check off.
  it.each<[string, Partial<OpenCheckInput>, string | null]>([
    ['a valid market open', {}, null],
    ['no quantity', { qty: '' }, 'perpTrade.toastQtyRequired'],
    ['a quantity in exponent form', { qty: '1e2' }, 'perpTrade.toastQtyRequired'],
    ['above the maximum', { qty: '11' }, 'perpTrade.toastExceedMaxOpen'],
    ['balance 0: no maximum check, refused for the balance', { sideMax: ZERO, available: ZERO, qty: '50' }, 'perpTrade.toastInsufficient'],
    ['balance 0 under the minimum: the minimum first', { sideMax: ZERO, available: ZERO, margin: d('0.1') }, 'perpTrade.toastMinNotional'],
    ['last price 0 with a minimum', { sideMax: ZERO, margin: ZERO, price: ZERO }, 'perpTrade.toastMinNotional'],
    ['last price 0 without a minimum goes out at 0', { sideMax: ZERO, margin: ZERO, price: ZERO, minOrderValue: undefined }, null],
    // 0.002 at 2500 and 7x: the margin cut to 8 decimals gives back 0.002 once rounded to the amount scale
    [
      'exactly the minimum, whose margin x leverage is a hair under it',
      { qty: '0.002', margin: d('0.71428571'), leverage: 7, price: d(2500) },
      null,
    ],
    ['half the minimum', { qty: '0.001', margin: d('0.35714285'), leverage: 7, price: d(2500) }, 'perpTrade.toastMinNotional'],
    ['a limit without price, after the balance check', { orderType: 'limit' }, 'perpTrade.toastLimitPriceRequired'],
    ['a limit without price but short of funds', { orderType: 'limit', available: d(5) }, 'perpTrade.toastInsufficient'],
    ['a plan without trigger', { orderType: 'plan', entrustPrice: '10' }, 'perpTrade.toastTriggerPriceRequired'],
    ['a plan without order price', { orderType: 'plan', triggerPrice: '10' }, 'perpTrade.toastEntrustPriceRequired'],
  ])('%s', (_what, over, expected) => {
    expect(checkOpen({ ...base, ...over })?.key ?? null).toBe(expected)
  })
  it('names the minimum in its warning', () => {
    expect(checkOpen({ ...base, margin: d('0.1') })).toEqual({ key: 'perpTrade.toastMinNotional', params: { min: '5' } })
  })
})

describe('checkClose', () => {
  const base: CloseCheckInput = {
    side: 'long',
    size: 2,
    mode: 'pct',
    percent: 50,
    manualQty: '',
    amountScale: 3,
    orderType: 'market',
    limitPrice: '',
    triggerPrice: '',
    entrustPrice: '',
  }
  // 50% of 2 is 1, while 10% of 0.001 is 0.0001, less than one step at 3 decimals, and is refused.
  // The whole size may be closed, so 2 passes and 2.001 doesn't.
  it.each<[string, Partial<CloseCheckInput>, string]>([
    ['half of 2', {}, 'qty 1'],
    ['no long position', { size: null }, 'perpTrade.toastNoLongPosition'],
    ['no short position', { size: null, side: 'short' }, 'perpTrade.toastNoShortPosition'],
    ['no percentage', { percent: 0 }, 'perpTrade.toastDragSlider'],
    ['a share below one step', { size: '0.001', percent: 10 }, 'perpTrade.toastQtyBelowPrecision'],
    ['manual without amount', { mode: 'manual', manualQty: '' }, 'perpTrade.toastCloseQtyRequired'],
    ['manual equal to the size', { mode: 'manual', manualQty: '2' }, 'qty 2'],
    ['manual above the size', { mode: 'manual', manualQty: '2.001' }, 'perpTrade.toastCloseLongInsufficient'],
    ['short above the size', { side: 'short', mode: 'manual', manualQty: '3' }, 'perpTrade.toastCloseShortInsufficient'],
    ['limit without price', { orderType: 'limit' }, 'perpTrade.toastClosePriceRequired'],
    ['plan without trigger', { orderType: 'plan', entrustPrice: '1' }, 'perpTrade.toastTriggerRequired'],
    ['plan without order price', { orderType: 'plan', triggerPrice: '1' }, 'perpTrade.toastEntrustPriceRequired'],
  ])('%s', (_what, over, expected) => {
    const r = checkClose({ ...base, ...over })
    // The result holds either qty or warning; the prefix lets one column of strings cover both.
    expect('qty' in r ? `qty ${plainText(r.qty)}` : r.warning.key).toBe(expected)
  })
})

describe('take-profit and stop-loss', () => {
  const long = tpslBase({ direction: 'long', openPrice: 100, leverage: 10, size: 2 })
  const short = tpslBase({ direction: 'short', openPrice: 100, leverage: 10, size: 2 })
  // A price move of 10% at 10x is an ROI of 100.00. The result carries no sign, so 90 and 110 read
  // the same for the long.
  it.each([
    [long, '110', '100.00'],
    [long, '90', '100.00'],
    [short, '95', '50.00'],
    [long, '0', ''],
    [long, '', ''],
  ])('ROI of a trigger: %#', (base, price, roi) => {
    expect(roiFromPrice(base, price)).toBe(roi)
  })
  // An ROI of 50 at 10x is a price move of 5%, so 105 or 95 from an entry of 100, as side and
  // direction decide. A typed minus is ignored: -50 gives 105.00 too.
  it.each([
    [long, '50', 'tp', '105.00'],
    [long, '50', 'sl', '95.00'],
    [short, '50', 'tp', '95.00'],
    [short, '50', 'sl', '105.00'],
    [long, '-50', 'tp', '105.00'],
    [long, '', 'tp', ''],
  ] as const)('price of an ROI: %#', (base, roi, side, price) => {
    expect(priceFromRoi(base, roi, side, 2)).toBe(price)
  })
  it.each([
    [{ direction: 'long', openPrice: 0, leverage: 10 }],
    [{ direction: 'long', openPrice: 100, leverage: 0 }],
    [{ direction: 'long', openPrice: 'abc', leverage: 10 }],
    [{ direction: 'long', openPrice: 100, leverage: null }],
  ])('an entry or leverage of 0 or unreadable is none: no Infinity, no NaN (%o)', (p) => {
    const b = tpslBase(p)
    expect(roiFromPrice(b, '110')).toBe('')
    expect(priceFromRoi(b, '50', 'tp', 2)).toBe('')
  })
  // Price move × size: (110 − 100) × 2 = +20.00. Without a size the PnL is 0.00 with sign 0.
  it.each([
    [long, '110', '+20.00', 1],
    [long, '90', '-20.00', -1],
    [long, '100', '0.00', 0],
    [tpslBase({ direction: 'long', openPrice: 100, leverage: 10 }), '110', '0.00', 0],
  ])('PnL at a trigger: %#', (base, price, expected, sign) => {
    expect(tpslPnlText(base, price)).toEqual({ text: expected, sign })
  })
  // A given scale wins, even 0. Otherwise the decimals of the entry price count, 8 at most; an
  // entry without decimals, or none at all, gives 2.
  it.each([
    [{ priceScale: 0, openPrice: '100.123' }, 0],
    [{ openPrice: '100.123456789' }, 8],
    [{ openPrice: '100.123' }, 3],
    [{ openPrice: 100 }, 2],
    [{}, 2],
  ])('price scale of %o is %i', (p, expected) => {
    expect(tpslPriceScale(p)).toBe(expected)
  })
})

describe('position figures', () => {
  // The two limits differ at the edge: exactly 0.1 has no tone yet, while exactly 0.05 is already
  // 'down'.
  it.each([
    [0.1, ''],
    [0.10001, 'up'],
    [0.05, 'down'],
    [0.0501, ''],
    [null, ''],
  ])('margin ratio %s has tone "%s"', (ratio, tone) => expect(marginRatioTone(ratio)).toBe(tone))
  // Zero counts as a gain here, unlike in signedValue, where it has no tone.
  it.each([
    [0, 'up'],
    [-0.01, 'down'],
    [null, ''],
  ])('PnL %s has tone "%s"', (pnl, tone) => expect(pnlTone(pnl)).toBe(tone))
  it.each([
    [0, '+0.00%'],
    [12.5, '+12.50%'],
    [-3.456, '-3.46%'],
    [null, '—'],
  ])('ROI %s reads %s', (rate, shown) => expect(roiText(rate)).toBe(shown))
})

describe('values shown as sent', () => {
  // JavaScript turns the number 0.0000001 into '1e-7' by itself, so small numbers have to be
  // written out.
  it.each([
    [0.0000001, '0.0000001'],
    [-0.00000012, '-0.00000012'],
    ['70123.5', '70123.5'],
    [12, '12'],
    [null, '—'],
    ['', '—'],
  ])('%s shows %s, never exponent form', (v, shown) => expect(asSent(v)).toBe(shown))
  // Zero and negative prices count as missing and show '--', not the dash of asSent.
  it.each([
    [0, '--'],
    [null, '--'],
    [-1, '--'],
    [66661.2, '66661.2'],
  ])('liquidation price %s shows %s', (v, shown) => expect(liqShown(v)).toBe(shown))
})

describe('funding', () => {
  // The rate is a fraction, so 0.0001 × 100 reads 0.01%. 0.00000001 would be 0.000001%, too small
  // for the decimals kept, and reads 0%.
  it.each([
    ['0.0001', '0.01%'],
    ['-0.00125', '-0.125%'],
    [0, '0%'],
    [0.00000001, '0%'],
  ])('rate %s reads %s', (rate, shown) => expect(fundingRateText(rate)).toBe(shown))
  // Seconds are rounded down, so 999 ms reads as 0; 3723 s is 1 h, 2 min and 3 s. A time already
  // past stays at zero.
  it.each([
    [0, '00:00:00'],
    [-5, '00:00:00'],
    [3_723_000, '01:02:03'],
    [999, '00:00:00'],
  ])('%i ms left reads %s', (ms, shown) => expect(countdownText(ms)).toBe(shown))
})
