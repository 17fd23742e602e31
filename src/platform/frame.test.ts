/*
 * Checks that work put off until after a paint waits for a frame on a shown page but still runs on
 * a hidden one. Timers and frames are both faked, so each test step moves them by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterNextPaint } from './frame'

function setHidden(hidden: boolean) {
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden })
}

describe('afterNextPaint', () => {
  afterEach(() => {
    setHidden(false)
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('waits for the next frame of a shown page, and does not wait on a hidden one', () => {
    vi.useFakeTimers()
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    const shown = vi.fn()
    afterNextPaint(shown)
    vi.runAllTimers()
    // Timers alone must not release the task while its frame is outstanding.
    expect(shown).not.toHaveBeenCalled()
    frames.shift()!(0)
    vi.runAllTimers()
    expect(shown).toHaveBeenCalledOnce()

    // a page in the back never gets a frame callback: its task runs anyway
    setHidden(true)
    const hidden = vi.fn()
    afterNextPaint(hidden)
    vi.runAllTimers()
    expect(hidden).toHaveBeenCalledOnce()
    // The first frame was already taken off the list, so an empty list shows the hidden page asked
    // for none.
    expect(frames).toHaveLength(0)
  })
})
