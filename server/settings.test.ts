// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { clockFromSetting, publicUrlFromSetting, settingsFromEnv } from './settings'

describe('DEMO_CLOCK', () => {
  it('stops the clock at a frozen time', () => {
    // The time has colons of its own, so only the first one may separate the kind from its
    // argument.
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
    // The clock took its start at 1000, so 500 ms have passed: speed 60 gives 1000 + 30,000 =
    // 31,000, and speed 0.5 gives 1250.
    real = 1500
    expect(clock()).toBe(after)
  })

  it.each(['frozen:soon', 'speed:0', 'speed:-2', 'speed:', 'fast'])('refuses %s at start', (setting) => {
    expect(() => clockFromSetting(setting)).toThrow(/^DEMO_CLOCK: /)
  })
})

describe('the server settings', () => {
  it.each([
    [{}, 8080, undefined, 7 * 86_400_000],
    [{ PORT: '0', PUBLIC_URL: 'https://app.corvane.test/', SESSION_IDLE_DAYS: '0.5' }, 0, 'https://app.corvane.test', 43_200_000],
  ])('reads %o', (env, port, publicUrl, idle) => {
    const s = settingsFromEnv(env)
    // Port 0 must not fall back to 8080. Half a day is 43,200,000 ms; an unset idle time stays
    // undefined, so the seven days are filled in here.
    expect([s.port, s.publicUrl, s.sessionIdleMs ?? 7 * 86_400_000]).toEqual([port, publicUrl, idle])
  })

  // One bad entry in IMAGE_HOSTS refuses the whole list, though the first is valid.
  it.each([
    [{ PORT: 'http' }, /^PORT: /],
    [{ PUBLIC_URL: 'javascript:alert(1)' }, /^PUBLIC_URL: /],
    [{ SESSION_IDLE_DAYS: '-1' }, /^SESSION_IDLE_DAYS: /],
    [{ CODES_PER_ADDRESS: '2.5' }, /^CODES_PER_ADDRESS: /],
    [{ IMAGE_HOSTS: 'https://img.corvane.test, nope' }, /^IMAGE_HOSTS: /],
  ])('refuses %o at start', (env, message) => {
    expect(() => settingsFromEnv(env)).toThrow(message)
  })

  it('keeps a path prefix of the public address', () => {
    expect(publicUrlFromSetting('https://corvane.test/app/')).toBe('https://corvane.test/app')
  })
})
