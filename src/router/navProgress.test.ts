/*
 * Follows the loading bar through the app's page stack and postForm, with fake timers and replies
 * held back until a test hands them out. open() wraps a navigation and the page's first requests
 * in one tracked step; the test then moves the clock short of or past SHOW_AFTER_MS, settles code
 * or replies by hand, and reads navProgressShown. Stack, bar and transport are set up anew around
 * each test, as they are shared module state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { noHistory } from '@/platform/history'
import { navigateBack, navigateTo, registerPages, resetPageStack, switchTab, useHistorySeam, type PageConfig } from '@/platform/pageStack'
import { holdReplies, type HeldRequest } from '@/platform/testing'
import { useTransport } from '@/platform/request'
import { postForm } from '@/api/http'
import {
  installNavProgress,
  navProgressShown,
  resetNavProgress,
  SHOW_AFTER_MS,
  trackNavigation,
  trackPageLoad,
  abandonReplies,
} from './navProgress'

const blank = defineComponent({ render: () => h('div') })

/** a page whose code arrives when the test says so */
function slowPage(path: string, tabIndex?: number) {
  // Both do nothing until load runs and puts the promise's own functions here. The returned
  // wrappers look them up when called, so one slow page can serve several tests, each load
  // bringing a new pair.
  let arrive: () => void = () => undefined
  let fail: () => void = () => undefined
  const config: PageConfig = {
    path,
    style: {},
    tabIndex,
    load: () =>
      trackPageLoad(
        new Promise((resolve, reject) => {
          arrive = () => resolve({ default: blank })
          fail = () => reject(new Error('chunk failed'))
        }),
      ),
  }
  return { config, arrive: () => arrive(), fail: () => fail() }
}

const fast = (path: string, tabIndex?: number): PageConfig => ({ path, style: {}, tabIndex, load: async () => blank })

let held: HeldRequest[]
const detail = slowPage('sub/detail')
const tab = slowPage('tab/b', 1)

beforeEach(() => {
  // Fake timers come first, so that a timer started by the set-up below is already under the
  // test's clock.
  vi.useFakeTimers()
  useHistorySeam(noHistory)
  registerPages([fast('tab/a', 0), tab.config, detail.config, fast('sub/list')], 'tab/a')
  resetPageStack()
  resetNavProgress()
  // A new list for each test: held[0] is the first request of that test.
  held = holdReplies()
  installNavProgress()
})
afterEach(() => {
  resetPageStack()
  resetNavProgress()
  useTransport(null)
  vi.useRealTimers()
})

async function flush(ms = 0) {
  // The async form also lets promise callbacks run between timers; with 0 it still lets settled
  // promises move on.
  await vi.advanceTimersByTimeAsync(ms)
}

/** opens a page as a tap does; `opening` stands for what the page asks for as it opens */
function open(url: string, opening: () => void = () => undefined, kind: 'tab' | 'page' = 'page') {
  return trackNavigation(async () => {
    await (kind === 'tab' ? switchTab({ url }) : navigateTo({ url }))
    // Still inside the tracked step, and only after the page is open: requests made here count as
    // the page's first ones.
    opening()
  })
}

describe('loading bar', () => {
  it("shows only once a page's code takes longer than the short wait, and goes when it is in", async () => {
    await switchTab({ url: 'tab/a' })
    const going = open('tab/b', undefined, 'tab')
    // Stops 10 ms short of the wait; the 20 ms further down go 10 ms past it.
    await flush(SHOW_AFTER_MS - 10)
    expect(navProgressShown.value).toBe(false)
    await flush(20)
    expect(navProgressShown.value).toBe(true)
    tab.arrive()
    await going
    await flush(1)
    expect(navProgressShown.value).toBe(false)
  })

  it('a fast page with a fast reply never draws it', async () => {
    const going = open('sub/list', () => void postForm('/list/page').catch(() => undefined))
    await going
    await flush(SHOW_AFTER_MS - 50)
    held[0].reply({ content: [] })
    // Goes 150 ms past the wait in all, so a timer left running after the reply would have raised
    // the bar.
    await flush(200)
    expect(navProgressShown.value).toBe(false)
  })

  it('stays up until the first replies of the new page are in, a failed one too, and not for later polls', async () => {
    const going = open('sub/list', () => {
      void postForm('/list/page').catch(() => undefined)
      void postForm('/list/summary').catch(() => undefined)
    })
    await going
    await flush(SHOW_AFTER_MS + 10)
    expect(navProgressShown.value).toBe(true)
    // a poll of the page once it is open is no part of its opening
    void postForm('/list/poll').catch(() => undefined)
    held[0].reply({ content: [] })
    await flush(1)
    expect(navProgressShown.value).toBe(true)
    // The failure is in the body's code; the held transport answers with HTTP status 200 either
    // way. A failed reply must lower the count like a good one.
    held[1].reply(null, 500)
    await flush(1)
    // The poll, held[2], is still unanswered here, which shows that it was not counted.
    expect(navProgressShown.value).toBe(false)
    expect(held.map((r) => r.path)).toEqual(['/list/page', '/list/summary', '/list/poll'])
  })

  it('does not blink between the code coming in and the replies it asks for', async () => {
    const seen: boolean[] = []
    const going = open('sub/detail', () => void postForm('/detail/get').catch(() => undefined))
    await flush(SHOW_AFTER_MS + 10)
    detail.arrive()
    // Looks after every millisecond, since a short gap between the code's arrival and the wait for
    // the reply would be missed by a single check at the end.
    for (let i = 0; i < 5; i++) {
      await flush(1)
      seen.push(navProgressShown.value)
    }
    await going
    await flush(SHOW_AFTER_MS)
    seen.push(navProgressShown.value)
    expect(seen.every(Boolean)).toBe(true)
    held[0].reply({})
    await flush(1)
    expect(navProgressShown.value).toBe(false)
  })

  it('goes when the page code fails to load', async () => {
    // The catch is attached at once, so the rejection has a handler by the time the code fails
    // during the test.
    const going = open('sub/detail').catch(() => 'failed')
    await flush(SHOW_AFTER_MS + 10)
    expect(navProgressShown.value).toBe(true)
    detail.fail()
    expect(await going).toBe('failed')
    await flush(1)
    expect(navProgressShown.value).toBe(false)
  })

  it.each([
    ['going back from the page', () => void navigateBack()],
    ['the app going to the back', () => abandonReplies()],
  ])('does not stay up after %s while its first reply is out', async (_, leave) => {
    // Puts a page underneath, so that going back has somewhere to land.
    await switchTab({ url: 'tab/a' })
    await open('sub/list', () => void postForm('/list/page').catch(() => undefined))
    await flush(SHOW_AFTER_MS + 10)
    expect(navProgressShown.value).toBe(true)
    leave()
    await flush(1)
    expect(navProgressShown.value).toBe(false)
    // the late reply lowers no count of a later page
    held[0].reply({ content: [] })
    // The reply to the page already left arrives now and must not bring the bar back.
    await flush(1)
    expect(navProgressShown.value).toBe(false)
  })

  it('a tab opened before shows what it has: its refresh on show draws no bar', async () => {
    await switchTab({ url: 'tab/a' })
    await open('sub/list')
    await open('tab/a', () => void postForm('/tab/refresh').catch(() => undefined), 'tab')
    await flush(SHOW_AFTER_MS + 10)
    // Proves that the refresh did go out and is unanswered, so the missing bar is not due to a
    // missing request.
    expect(held).toHaveLength(1)
    expect(navProgressShown.value).toBe(false)
  })

  it('a new navigation takes over from one whose replies are still out', async () => {
    await open('sub/list', () => void postForm('/list/page').catch(() => undefined))
    // The second navigation asks for nothing, so once it takes over there is nothing left to wait
    // for, although held[0] is still out.
    await open('tab/a', undefined, 'tab')
    await flush(SHOW_AFTER_MS + 10)
    expect(navProgressShown.value).toBe(false)
  })
})
