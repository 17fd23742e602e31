/*
 * Table tests that pin the exact text wallet figures are shown as, and which typed or server
 * values count as numbers at all. Input goes through typedNumber, typedAmount or serverNumber, and
 * the formatters turn the result into text. The tables differ on trailing zeros: some rules keep
 * the digits as they arrived, others give the shortest form.
 */
import { describe, expect, it } from 'vitest'
import { amountText, eightDecimals, masked, shortOrderNo, signedCardAmount, signedDetailAmount, usdtText } from './walletFormat'
import { plainText, serverNumber, typedNumber } from '../../utils/decimal'
import { typedAmount } from '@/subPages/wallet/walletView'

describe('the amount rule', () => {
  it.each([
    [null, '0'],
    [undefined, '0'],
    ['', '0'],
    ['abc', '0'],
    [Number.NaN, '0'],
    ['0.12345678', '0.12345678'],
    ['12.50000000', '12.50000000'],
    ['1000000.1', '1000000.1'],
    [1e-7, '0.0000001'],
    [12.5, '12.5'],
  ])('shows %j as %j', (value, text) => {
    expect(amountText(value)).toBe(text)
  })

  it('keeps " USDT" behind the mask and masks only the figure', () => {
    expect(masked(usdtText('3.5'), false)).toBe('3.5 USDT')
    // The unit is added after masking, because masked replaces its whole argument: masking the
    // result of usdtText would hide " USDT" too.
    expect(`${masked(amountText('3.5'), true)} USDT`).toBe('**** USDT')
  })
})

describe('reading and writing decimals', () => {
  it.each(['1e3', '0x10', 'Infinity', '1.2.3', ' ', '+1', '1,000'])('reads typed %j as no figure', (text) => {
    expect(typedNumber(text)).toBeNull()
  })

  it.each(['-1', '0', '-0.5'])('takes typed %j as no amount to move', (text) => {
    expect(typedAmount(text)).toBeNull()
  })

  it.each([
    ['0.50', '0.5'],
    ['.5', '0.5'],
    ['7.', '7'],
    ['0.00000001', '0.00000001'],
    ['123456789012345678901234.5', '123456789012345678901234.5'],
  ])('reads typed %j and writes it plain as %j', (text, plain) => {
    // The 25-digit row would lose digits if the text passed through a JavaScript number on the
    // way.
    expect(plainText(typedNumber(text)!)).toBe(plain)
  })

  it.each([
    [1e-8, '0.00000001'],
    ['2.5e-7', '0.00000025'],
    ['0x10', null],
    [Infinity, null],
  ])('reads the server value %j', (value, plain) => {
    // Unlike typed text, a server value may carry an exponent: "2.5e-7" is read here, while typed
    // "1e3" is refused above.
    const x = serverNumber(value)
    expect(x ? plainText(x) : null).toBe(plain)
  })
})

describe('signed amounts', () => {
  it.each([
    ['12.50000000', '+12.5', true],
    [-3, '-3', false],
    ['0', '+0', true],
    ['-0.5', '-0.5', false],
    ['0.000000000000000000012345678901234', '+0.000000000000000000012345678901234', true],
    [null, '+0', true],
  ])('the card writes %j as %s', (change, text, positive) => {
    // The sign is written apart from the absolute value, so zero and missing values give "+0" and
    // count as positive.
    expect(signedCardAmount(change)).toEqual({ text, positive })
  })

  it.each([
    ['12.50000000', '+12.50000000', true],
    ['-3.10', '-3.10', false],
    [undefined, '+0', true],
  ])('the detail keeps the digits of %j: %s', (change, text, positive) => {
    // A negative text brings its own minus, so only "+" is ever prepended and "-3.10" keeps its
    // last zero.
    expect(signedDetailAmount(change)).toEqual({ text, positive })
  })
})

describe('the 8-decimal rule', () => {
  it.each([
    [undefined, '0'],
    ['x', '0'],
    [0, '0'],
    ['1.50000000', '1.5'],
    [100, '100'],
    ['2.00000000', '2'],
    ['0.000000001', '0'],
    ['0.123456785', '0.12345679'],
    ['0.000000005', '0.00000001'],
  ])('shows %j as %j', (value, text) => {
    // Rounding is half up at the ninth decimal: 0.000000005 becomes 0.00000001, but 0.000000001
    // rounds to zero and shows "0".
    expect(eightDecimals(value)).toBe(text)
  })
})

describe('order numbers', () => {
  it.each([
    ['123456789012', '123456789012'],
    ['1234567890123', '123456···0123'],
  ])('shortens %s to %s', (no, short) => {
    // Twelve characters is the longest number left whole; at 13 the middle "789" gives way to the
    // dots.
    expect(shortOrderNo(no)).toBe(short)
  })
})
