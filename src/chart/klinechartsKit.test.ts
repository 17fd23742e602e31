/*
 * Checks that ticksInside keeps a time label only when its whole width fits on the axis.
 */
import { describe, expect, it } from 'vitest'
import { ticksInside } from './klinechartsKit'

describe('time labels of the chart', () => {
  const tick = (coord: number, text = '2027-01-01') => ({ coord, text, value: coord })
  // ten characters, 5 px each: 25 px either side of the label's centre
  const measure = (text: string) => text.length * 5

  it.each([
    [[tick(20), tick(100), tick(180)], [100]],
    [
      [tick(25), tick(175)],
      [25, 175],
    ],
    [[tick(176)], []],
  ])('drops labels that would be cut at an edge of a 200 px axis: %j', (ticks, kept) => {
    // Centres 25 and 175 just touch 0 and 200 and stay; 176 would reach 201 and goes.
    expect(ticksInside(ticks, 200, measure).map((t) => t.coord)).toEqual(kept)
  })
})
