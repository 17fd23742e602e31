import { describe, expect, it, vi } from 'vitest'
import { truncateDecimals } from './decimal'
import { formatDate, formatDateTime, lastDaysRange, timeRange } from './date'
import { formatSymbol } from './format'
import { isSixDigits, isValidLoginPwd } from './validators'
import { qrImageUrl } from './qr'
import { debounce } from './debounce'

describe('truncateDecimals', () => {
  it.each([
    ['1.239', 2, '1.23'],
    ['12.', 0, '12.'],
    ['12', 2, '12'],
    ['1.5', -1, '1.5'],
    ['', 2, ''],
    ['0.99999', 4, '0.9999'],
    ['.5', 1, '.5'],
  ])('cuts %j to %i decimals as %j, never rounding', (text, digits, expected) => {
    expect(truncateDecimals(text, digits)).toBe(expected)
  })
})

describe('dates', () => {
  it.each([
    [1, new Date(2027, 2, 15), '2027-03-15', '2027-03-15'],
    [30, new Date(2027, 2, 15), '2027-02-14', '2027-03-15'],
    [0, new Date(2027, 2, 15), '2027-03-15', '2027-03-15'],
    [-5, new Date(2027, 2, 15), '2027-03-15', '2027-03-15'],
    [7, new Date(2027, 0, 3), '2026-12-28', '2027-01-03'],
    [30, new Date(2028, 2, 1), '2028-02-01', '2028-03-01'],
  ])('lastDaysRange(%i) on %s', (n, today, start, end) => {
    expect(lastDaysRange(n, today)).toEqual({ start, end })
  })

  it('pads month and day', () => {
    expect(formatDate(new Date(2027, 0, 5))).toBe('2027-01-05')
  })

  it('sends a range from the first second of the first day to the last second of the last', () => {
    expect(timeRange('2027-01-01', '2027-01-30')).toEqual({ timeStart: '2027-01-01 00:00:00', timeEnd: '2027-01-30 23:59:59' })
  })

  it.each([
    [null, ''],
    ['', ''],
    ['2027-01-01 10:00:00', '2027-01-01 10:00:00'],
  ])('formatDateTime(%j) gives %j', (v, expected) => {
    expect(formatDateTime(v)).toBe(expected)
  })

  it('formats millisecond and second times alike', () => {
    const ms = new Date(2027, 0, 2, 3, 4, 5).getTime()
    expect(formatDateTime(ms)).toBe('2027-01-02 03:04:05')
    expect(formatDateTime(ms / 1000)).toBe('2027-01-02 03:04:05')
  })
})

describe('formatSymbol', () => {
  it.each([
    ['BTC-USDT', 'BTC/USDT'],
    ['', ''],
    [undefined, ''],
    ['BTCUSDT', 'BTCUSDT'],
  ])('%j shows as %j', (code, expected) => {
    expect(formatSymbol(code)).toBe(expected)
  })
})

describe('input rules', () => {
  it.each([
    ['abcde', true],
    ['abcd', false],
    ['abcDE12345fghij', true],
    ['abcDE12345fghijk', false],
    ['abc de', false],
    ['abcde!', false],
    [null, false],
  ])('isValidLoginPwd(%j) is %s', (v, ok) => {
    expect(isValidLoginPwd(v)).toBe(ok)
  })

  it.each([
    ['123456', true],
    [123456, true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
  ])('isSixDigits(%j) is %s', (v, ok) => {
    expect(isSixDigits(v)).toBe(ok)
  })
})

describe('qrImageUrl', () => {
  it('asks the image service for a square picture of the encoded text', () => {
    expect(qrImageUrl('a b&c', 240)).toMatch(/\/v1\/create-qr-code\/\?size=240x240&data=a%20b%26c$/)
    expect(qrImageUrl('x')).toContain('size=220x220')
  })
})

describe('debounce', () => {
  it('runs once, the delay after the latest call, with its arguments', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const d = debounce(fn, 300)
    d(1)
    vi.advanceTimersByTime(200)
    d(2)
    vi.advanceTimersByTime(299)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledExactlyOnceWith(2)
    vi.useRealTimers()
  })
})
