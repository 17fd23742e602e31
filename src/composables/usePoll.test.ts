/*
 * These tests drive `usePoll` on fake timers, first bare and then inside a page mounted through
 * the page stack. Outside a component there is no page to follow, so the first group controls the
 * timer by hand. The second group registers three small pages, opens the polling one before each
 * test, then covers it, closes it or sends the app to the back. `runs` counts task calls and
 * `chained` records what `active()` says 500 ms into a run, so timer and run state are checked
 * apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import PageStackView from '@/platform/PageStackView.vue'
import { noHistory } from '@/platform/history'
import { navigateBack, navigateTo, openEntryPage, registerPages, resetPageStack, setAppInFront, useHistorySeam } from '@/platform/pageStack'
import { usePoll } from './usePoll'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('usePoll', () => {
  // Two of the three resumes are immediate, which makes 2 calls. One surviving timer adds 3 in
  // 3000 ms, giving 5; a leaked timer would push the count higher.
  it('keeps one timer however often it is resumed, and stops on pause', async () => {
    const task = vi.fn()
    const p = usePoll(task, 1000)
    p.resume(true)
    p.resume(false)
    p.resume(true)
    expect(task).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(3000)
    expect(task).toHaveBeenCalledTimes(5)
    p.pause()
    await vi.advanceTimersByTimeAsync(5000)
    expect(task).toHaveBeenCalledTimes(5)
    expect(p.isActive.value).toBe(false)
  })

  // The run at 0 ms carries generation 0 and answers at 1500, after the bump at 500, so it is
  // dropped. The tick at 1000 carries generation 1 and answers at 2500. Pausing at 1500 does not
  // change the generation, so that reply still counts.
  it('tells a late reply from a stale generation', async () => {
    const seen: number[] = []
    const p = usePoll(async (gen) => {
      await new Promise((r) => setTimeout(r, 1500))
      if (p.isCurrent(gen)) seen.push(gen)
    }, 1000)
    p.resume(true)
    await vi.advanceTimersByTimeAsync(500)
    p.invalidate()
    await vi.advanceTimersByTimeAsync(1000)
    p.pause()
    await vi.advanceTimersByTimeAsync(3000)
    expect(seen).toEqual([1])
  })

  // The task throws synchronously, so this covers the try/catch around the call and not the
  // promise path. Runs fall at 0, 1000 and 2000 ms.
  it('keeps polling after a run that failed', async () => {
    let n = 0
    const p = usePoll(() => {
      n++
      throw new Error('down')
    }, 1000)
    p.resume(true)
    await vi.advanceTimersByTimeAsync(2000)
    p.pause()
    expect(n).toBe(3)
  })
})

describe('usePoll on a page', () => {
  let controls: ReturnType<typeof usePoll> | null = null
  let runs = 0
  let wrapper: VueWrapper
  // Read once, when the polling page is set up; a test that changes it must reopen the page. With
  // `runOnShow` false, showing the page starts the timer without an immediate run, so counts begin
  // at 0.
  let pollOpts: Parameters<typeof usePoll>[2] = { runOnShow: false }
  // each run answers after 500 ms and then asks whether its second step may go out
  let chained: boolean[] = []

  const polling = defineComponent({
    setup() {
      controls = usePoll(
        (_gen, active) => {
          runs++
          setTimeout(() => chained.push(active()), 500)
        },
        1000,
        pollOpts,
      )
      return () => h('div')
    },
  })
  const plain = defineComponent({ render: () => h('div') })

  beforeEach(async () => {
    runs = 0
    chained = []
    controls = null
    useHistorySeam(noHistory)
    registerPages(
      [
        { path: 'home', style: {}, tabIndex: 0, load: async () => plain },
        { path: 'poller', style: {}, load: async () => polling },
        { path: 'above', style: {}, load: async () => plain },
      ],
      'home',
    )
    wrapper = mount(PageStackView)
    await openEntryPage()
    await navigateTo({ url: '/poller' })
    await nextTick()
  })
  afterEach(() => {
    resetPageStack()
    wrapper.unmount()
    pollOpts = { runOnShow: false }
  })

  // The resume made while covered is refused outright, not postponed. The two runs come from the
  // timer that the page's own show starts on return.
  it('starts no timer for a page behind another, and polls again once it is back in front', async () => {
    await navigateTo({ url: '/above' })
    controls!.resume(true)
    await vi.advanceTimersByTimeAsync(3000)
    expect(runs).toBe(0)
    expect(controls!.isActive.value).toBe(false)
    await navigateBack()
    await vi.advanceTimersByTimeAsync(2000)
    expect(runs).toBe(2)
  })

  // The first run answers at 500 ms with the page in front. The second starts at 1000, the page is
  // left at 1100, and its answer at 1500 must read false: pausing clears the interval but not the
  // task's own timeout.
  it.each([
    ['covered by another page', () => navigateTo({ url: '/above' })],
    ['closed', () => navigateBack()],
    ['in the back with the app', () => setAppInFront(false)],
    ['paused', () => controls!.pause()],
  ])('a step chained after a reply does not go out once the page is %s', async (_label, leave) => {
    controls!.resume(true)
    await vi.advanceTimersByTimeAsync(600)
    expect(chained).toEqual([true])
    await vi.advanceTimersByTimeAsync(500)
    await leave()
    await vi.advanceTimersByTimeAsync(500)
    expect(chained).toEqual([true, false])
    // Undoes the app-in-back case so the next test starts with the app in front.
    setAppInFront(true)
  })

  // Being in front again is not enough: covering the page raised the pause count, so the old run's
  // `active()` stays false. Only 600 ms pass, so the restarted timer has not ticked and the single
  // entry is the old run's.
  it('a run from before the page was covered stays inactive after the page is back', async () => {
    controls!.resume(true)
    await navigateTo({ url: '/above' })
    await navigateBack()
    controls!.resume(false)
    await vi.advanceTimersByTimeAsync(600)
    expect(chained).toEqual([false])
  })

  it('starts no timer for a closed page', async () => {
    const late = controls!
    await navigateBack()
    await nextTick()
    late.resume(true)
    await vi.advanceTimersByTimeAsync(3000)
    expect(runs).toBe(0)
  })

  // Coming back to the front restarts the interval, so the second run needs a full 1000 ms more.
  it('pauses while the app is in the back', async () => {
    controls!.resume(false)
    await vi.advanceTimersByTimeAsync(1000)
    setAppInFront(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(runs).toBe(1)
    setAppInFront(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(runs).toBe(2)
  })

  // With `whileHidden` no show hook is wired, so the test has to call `resume` itself. The timer
  // is never restarted on the way: three ticks while hidden, a fourth once back.
  it('a count-down poll runs on behind another page and in the back, and stops when its page closes', async () => {
    pollOpts = { whileHidden: true }
    await navigateBack()
    await navigateTo({ url: '/poller' })
    await nextTick()
    controls!.resume(false)
    await navigateTo({ url: '/above' })
    setAppInFront(false)
    await vi.advanceTimersByTimeAsync(3000)
    expect(runs).toBe(3)
    setAppInFront(true)
    await navigateBack()
    await vi.advanceTimersByTimeAsync(1000)
    expect(runs).toBe(4)
    await navigateBack()
    await nextTick()
    await vi.advanceTimersByTimeAsync(3000)
    expect(runs).toBe(4)
    // An immediate run would happen inside `resume`, so the count can be checked without moving
    // the clock.
    controls!.resume(true)
    expect(runs).toBe(4)
  })
})
