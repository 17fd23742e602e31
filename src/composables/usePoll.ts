// The one polling composable: runs a task every `ms` while its page is in front, never two
// timers for one poll, and hands each run a generation number so a late reply can be dropped.
// It never runs for a page that is behind another, in the back with the app, or closed: a
// resume asked for then (a load that ended late) starts nothing, and the page's next show does.
// Each run also gets `active()`: a step it chains after a reply (a second request) goes out only
// while that is true, so a page covered or left while the first reply was on the way asks nothing
// more; its next show starts a fresh run.
import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { onHide, onShow, onUnload, usePageActive } from '@/platform/lifecycle'

export interface PollControls {
  isActive: import('vue').Ref<boolean>
  /** starts (or restarts) the timer; runs at once when `immediate` */
  resume(immediate?: boolean): void
  pause(): void
  /** a new generation: replies of earlier runs are stale from now on */
  invalidate(): number
  /** true while `gen` is still the current generation */
  isCurrent(gen: number): boolean
}

export interface PollOptions {
  /** follow the page: pause on hide and unload, resume on show (default true) */
  followPage?: boolean
  /** resume on the page's show only when this says so (e.g. "the page has its symbol") */
  shouldRun?: () => boolean
  /** run at once when the page comes back to the front (default true) */
  runOnShow?: boolean
  /**
   * keep running while the page is behind another or the app is in the back (a count-down the
   * member comes back to); it still stops when the page closes. Implies `followPage: false`.
   */
  whileHidden?: boolean
}

/** true while the run that was handed it may still go on: not paused since, its page in front */
export type RunActive = () => boolean

export function usePoll(
  task: (gen: number, active: RunActive) => unknown,
  ms: number | (() => number),
  opts: PollOptions = {},
): PollControls {
  const isActive = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null
  let generation = 0
  // counts pauses: a run started before the latest one is no longer active
  let stops = 0
  let disposed = false
  let closed = false
  const interval = () => (typeof ms === 'function' ? ms() : ms)
  const inScope = !!getCurrentInstance()
  const pageActive = inScope ? usePageActive() : () => true
  const mayRun = () => !disposed && (opts.whileHidden ? !closed : pageActive())

  function run() {
    if (!mayRun()) return pause()
    const started = stops
    const active: RunActive = () => started === stops && mayRun()
    try {
      const r = task(generation, active) as Promise<unknown> | undefined
      if (r && typeof r.catch === 'function') r.catch(() => undefined)
    } catch {
      /* a failed run waits for the next tick */
    }
  }

  function pause() {
    stops++
    if (timer !== null) clearInterval(timer)
    timer = null
    isActive.value = false
  }

  function resume(immediate = false) {
    pause()
    if (!mayRun()) return
    isActive.value = true
    if (immediate) run()
    timer = setInterval(run, interval())
  }

  const controls: PollControls = {
    isActive,
    resume,
    pause,
    invalidate: () => ++generation,
    isCurrent: (gen) => gen === generation,
  }

  if (inScope) {
    if (opts.whileHidden) {
      onUnload(() => {
        closed = true
        pause()
      })
    } else if (opts.followPage !== false) {
      onShow(() => {
        if (!opts.shouldRun || opts.shouldRun()) resume(opts.runOnShow !== false)
      })
      onHide(pause)
      onUnload(pause)
    }
    onBeforeUnmount(() => {
      disposed = true
      pause()
    })
  }
  return controls
}
