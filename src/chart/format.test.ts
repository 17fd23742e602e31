import { describe, expect, it } from 'vitest'
import { formatTime, formatVolume, localEndFields, normalizeKLineData, parsePeriod } from './format'

describe('parsePeriod', () => {
  it.each([
    ['1m', 'minute', 1],
    ['15m', 'minute', 15],
    ['1H', 'hour', 1],
    ['4H', 'hour', 4],
    ['1D', 'day', 1],
    ['1W', 'week', 1],
    ['30x', 'minute', 30],
    ['D', 'day', 1],
    ['0H', 'hour', 1],
    ['', 'minute', 1],
    [undefined, 'minute', 1],
  ])('reads %j as %s × %i', (text, type, span) => {
    expect(parsePeriod(text)).toEqual({ type, span })
  })
})

describe('normalizeKLineData', () => {
  it('reads numbers and decimal text alike', () => {
    expect(
      normalizeKLineData({
        openTime: '1800000000000',
        openPrice: '0.1',
        highPrice: 0.3,
        lowPrice: '0.05',
        closePrice: '0.2',
        volume: '12.5',
      }),
    ).toEqual({ timestamp: 1800000000000, open: 0.1, high: 0.3, low: 0.05, close: 0.2, volume: 12.5 })
  })

  it.each([null, undefined, '', 'n/a'])('draws a volume of %j as 0', (volume) => {
    expect(normalizeKLineData({ openTime: 1, openPrice: 1, highPrice: 1, lowPrice: 1, closePrice: 1, volume }).volume).toBe(0)
  })
})

describe('local times', () => {
  it('writes month, day, hour and minute with two digits each', () => {
    expect(formatTime(new Date(2027, 0, 5, 7, 3).getTime())).toBe('01-05 07:03')
    expect(formatTime(new Date(2027, 11, 31, 23, 59).getTime())).toBe('12-31 23:59')
  })

  it('ends an older page at the local date and time of a bar', () => {
    expect(localEndFields(new Date(2027, 2, 5, 9, 7).getTime())).toEqual({ enddate: '20270305', endtime: '0907' })
    expect(localEndFields(new Date(2027, 10, 20, 0, 0).getTime())).toEqual({ enddate: '20271120', endtime: '0000' })
  })
})

describe('formatVolume', () => {
  it.each([
    [undefined, '--'],
    [null, '--'],
    [NaN, '--'],
    [Infinity, '--'],
    [0, '0.00'],
    [999.994, '999.99'],
    [999.995, '1000.00'],
    [1000, '1.00K'],
    [1005, '1.01K'],
    [999_999, '1000.00K'],
    [1_000_000, '1.00M'],
    [2_345_678, '2.35M'],
    [1_000_000_000, '1.00B'],
    [12_345_678_901, '12.35B'],
    ['1500', '1.50K'],
  ])('shows %j as %j', (v, expected) => {
    expect(formatVolume(v)).toBe(expected)
  })
})
