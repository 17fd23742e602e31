/*
 * Runs usePoll on fake timers to fix three promises: one timer at a time, a generation check that
 * exposes late replies, and a timer that outlives a failing task. Time moves only when a test
 * advances it, so the run counts are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { usePoll } from './usePoll'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('usePoll', () => {
  it('keeps one timer however often it is resumed, and stops on pause', async () => {
    const task = vi.fn()
    const p = usePoll(task, 1000)
    p.resume(true)
    p.resume(false)
    p.resume(true)
    // Only the two resume(true) calls run the task at once. The 3000 ms that follow add three runs
    // for one timer, making 5; three timers would make 11.
    expect(task).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(3000)
    expect(task).toHaveBeenCalledTimes(5)
    p.pause()
    await vi.advanceTimersByTimeAsync(5000)
    expect(task).toHaveBeenCalledTimes(5)
    expect(p.isActive.value).toBe(false)
  })

  it('tells a late reply from a stale generation', async () => {
    const seen: number[] = []
    const p = usePoll(async (gen) => {
      await new Promise((r) => setTimeout(r, 1500))
      if (p.isCurrent(gen)) seen.push(gen)
    }, 1000)
    p.resume(true)
    await vi.advanceTimersByTimeAsync(500)
    // The run begun at 0 ms ends at 1500 with a stale generation and is dropped. The one begun at
    // 1000 ends at 2500, after the pause, and still counts: pausing alone does not make a
    // generation stale.
    p.invalidate()
    await vi.advanceTimersByTimeAsync(1000)
    p.pause()
    await vi.advanceTimersByTimeAsync(3000)
    expect(seen).toEqual([1])
  })

  it('keeps polling after a run that failed', async () => {
    let n = 0
    const p = usePoll(() => {
      n++
      throw new Error('down')
    }, 1000)
    p.resume(true)
    await vi.advanceTimersByTimeAsync(2000)
    p.pause()
    // Runs at 0, 1000 and 2000 ms, each of them throwing.
    expect(n).toBe(3)
  })
})
