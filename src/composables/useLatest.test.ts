/*
 * Pins the two ways of judging a reply by its ticket. isCurrent accepts only the newest ticket,
 * while take accepts a ticket above the last one taken, so slow polls still show something. drop
 * overrules both for tickets already handed out.
 */
import { describe, expect, it } from 'vitest'
import { useLatest } from './useLatest'

describe('useLatest', () => {
  it('counts only the newest ask as current', () => {
    const latest = useLatest()
    const first = latest.next()
    const second = latest.next()
    expect(latest.isCurrent(first)).toBe(false)
    expect(latest.isCurrent(second)).toBe(true)
  })

  it('drops a poll reply that arrives after a newer one was shown', () => {
    const latest = useLatest()
    const first = latest.next()
    const second = latest.next()
    expect(latest.take(second)).toBe(true)
    expect(latest.take(first)).toBe(false)
    const third = latest.next()
    expect(latest.take(third)).toBe(true)
  })

  it('shows an older poll reply while no newer one has come back', () => {
    const latest = useLatest()
    const first = latest.next()
    latest.next()
    // The second ask is unanswered, so nothing newer was taken and ticket 1 still passes.
    expect(latest.take(first)).toBe(true)
  })

  it('makes every ticket out there stale on drop', () => {
    const latest = useLatest()
    const a = latest.next()
    const b = latest.next()
    latest.drop()
    expect(latest.isCurrent(b)).toBe(false)
    expect(latest.take(a)).toBe(false)
    expect(latest.take(b)).toBe(false)
    // Tickets issued after a drop work again: drop moved the mark to 3, and this one is 4.
    expect(latest.take(latest.next())).toBe(true)
  })
})
