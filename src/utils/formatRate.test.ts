import { describe, expect, it } from 'vitest'
import { formatRate } from './formatRate'

describe('formatRate', () => {
  it.each<[unknown, string]>([
    [8, '8'],
    ['2.50', '2.5'],
    [undefined, '0'],
    [null, '0'],
    [0.123456785, '0.12345679'],
    ['1.000000004', '1'],
    [1e-7, '0.0000001'],
    ['12.30000000', '12.3'],
  ])('writes %j as %s', (v, out) => {
    expect(formatRate(v)).toBe(out)
  })
})
