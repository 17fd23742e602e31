import { describe, expect, it } from 'vitest'
import { baseAsset } from './baseAsset'

describe('baseAsset', () => {
  it.each([
    ['BTC-USDT', 'BTC'],
    ['ETH-BTC', 'ETH'],
    ['BTC', 'BTC'],
    ['-USDT', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('names the base coin of %j as %j', (code, expected) => {
    expect(baseAsset(code)).toBe(expected)
  })
})
