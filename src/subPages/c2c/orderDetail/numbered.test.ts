/*
 * Takes the second reply before the first, so the late one is refused, while a third still passes.
 */
import { describe, expect, it } from 'vitest'
import { numbered } from './numbered'

describe('numbered replies', () => {
  it('drops a reply that arrives after a newer one was shown', () => {
    const r = numbered()
    const first = r.ask()
    const second = r.ask()
    expect(r.take(second)).toBe(true)
    expect(r.take(first)).toBe(false)
    const third = r.ask()
    expect(r.take(third)).toBe(true)
  })
})
