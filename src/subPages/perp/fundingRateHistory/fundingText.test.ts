/*
 * Checks the percent text and the colour of a rate together, from the same input.
 */
import { describe, expect, it } from 'vitest'
import { fundingText, fundingTone } from './fundingText'

describe('funding rate text', () => {
  // The sign follows the unrounded rate, and a missing rate shows a dash but still takes the up
  // colour.
  it.each([
    [0.0001, '+0.0100%', 'up'],
    ['-0.00025', '-0.0250%', 'down'],
    [0, '+0.0000%', 'up'],
    ['0.000125', '+0.0125%', 'up'],
    [-0.0001, '-0.0100%', 'down'],
    ['0.00075', '+0.0750%', 'up'],
    [0.0000001, '+0.0000%', 'up'],
    [null, '—', 'up'],
    [undefined, '—', 'up'],
    ['', '—', 'up'],
  ])('%s shows %s in the %s colour', (rate, text, tone) => {
    expect(fundingText(rate)).toBe(text)
    expect(fundingTone(rate)).toBe(tone)
  })
})
