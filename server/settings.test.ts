// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { clockFromSetting } from './settings'

describe('DEMO_CLOCK', () => {
  it('stops the clock at a frozen time', () => {
    const clock = clockFromSetting('frozen:2025-03-15T10:00:00Z')
    expect([clock(), clock()]).toEqual([Date.parse('2025-03-15T10:00:00Z'), Date.parse('2025-03-15T10:00:00Z')])
  })

  it.each([
    [undefined, 1500],
    ['', 1500],
    ['speed:60', 1000 + 500 * 60],
    ['speed:0.5', 1250],
  ])('runs %s from the start at its speed', (setting, after) => {
    let real = 1000
    const clock = clockFromSetting(setting, () => real)
    real = 1500
    expect(clock()).toBe(after)
  })

  it.each(['frozen:soon', 'speed:0', 'speed:-2', 'speed:', 'fast'])('refuses %s at start', (setting) => {
    expect(() => clockFromSetting(setting)).toThrow(/^DEMO_CLOCK: /)
  })
})
