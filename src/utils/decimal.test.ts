import { describe, expect, it } from 'vitest'
import { cut, fixed, percentOf, plainText, serverNumber, serverNumberOrZero, typedNumber } from './decimal'

const n = (v: string | number) => serverNumberOrZero(v)

describe('reading numbers', () => {
  it.each([
    ['12.5', '12.5'],
    ['.5', '0.5'],
    ['5.', '5'],
    [' 7 ', '7'],
    ['-3', '-3'],
    ['', null],
    ['abc', null],
    ['1.2.', null],
    ['1e5', null],
  ])('a typed %j holds %s', (text, expected) => {
    const x = typedNumber(text)
    expect(x === null ? null : plainText(x)).toBe(expected)
  })

  it.each([
    [1e-7, '0.0000001'],
    ['0.00012', '0.00012'],
    ['', null],
    [null, null],
    [Number.NaN, null],
    ['n/a', null],
  ])('a server value %j reads as %s', (value, expected) => {
    const x = serverNumber(value)
    expect(x === null ? null : plainText(x)).toBe(expected)
  })
})

describe('writing figures', () => {
  it.each([
    ['1.005', 2, '1.01'],
    ['0.125', 2, '0.13'],
    ['2.5', 0, '3'],
    ['12.5', 4, '12.5000'],
    ['0', 2, '0.00'],
  ])('%s with %i decimals shows %s, halves upward', (v, scale, expected) => {
    expect(fixed(n(v), scale)).toBe(expected)
  })

  it.each([
    ['12.5000', '12.5'],
    ['0.0000001', '0.0000001'],
    ['123456789012345678901234567890.1', '123456789012345678901234567890.1'],
  ])('sends %s as %s', (v, expected) => {
    expect(plainText(n(v))).toBe(expected)
  })

  it.each([
    ['200', '1000', 20],
    ['125', '1000', 13],
    ['124.99', '1000', 12],
    ['2000', '1000', 100],
  ])('%s of %s puts the slider at %i', (part, whole, expected) => {
    expect(percentOf(n(part), n(whole))).toBe(expected)
  })
})

describe('cutting to a scale', () => {
  it.each([
    ['1.009', 2, '1.00'],
    ['-1.009', 2, '-1.00'],
    ['2.5', 0, '2'],
    ['12.5', 4, '12.5000'],
  ])('%s with %i decimals shows %s, the rest cut off', (v, scale, expected) => {
    expect(cut(n(v), scale)).toBe(expected)
  })
})
