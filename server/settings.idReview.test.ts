// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { settingsFromEnv } from './settings'

// Unset means approval after 20 seconds. The number after "reject:" is in seconds, so 3 becomes
// 3000 ms, and "manual" has no delay.
describe('DEMO_ID_REVIEW', () => {
  it.each([
    [undefined, { mode: 'approve', delayMs: 20_000 }],
    ['reject:3', { mode: 'reject', delayMs: 3000 }],
    ['manual', { mode: 'manual' }],
  ])('%s gives %o', (setting, rule) => expect(settingsFromEnv({ DEMO_ID_REVIEW: setting }).idReview).toEqual(rule))

  it('refuses a setting it cannot read, at start', () => {
    // The message must repeat the setting's name and value.
    expect(() => settingsFromEnv({ DEMO_ID_REVIEW: 'soon' })).toThrow(/DEMO_ID_REVIEW: "soon"/)
  })
})
