/*
 * Drives the page stack through its public functions with a real PageStackView mounted, then
 * compares the routes on the stack and a shared log of page events with what is expected. The view
 * has to be mounted first, because a page gets its load, and its first show, only once its
 * component is set up. Each test starts from tabA alone on the stack with an empty log.
 * Navigations change the stack before the new page is mounted, so most tests wait for the view to
 * settle before reading the log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import PageStackView from './PageStackView.vue'
import { setNativeBarLabels } from './bars'
import { noHistory } from './history'
import { onHide, onLoad, onShow, onUnload } from './lifecycle'
import {
  addNavigationHook,
  getCurrentPages,
  navigateBack,
  navigateTo,
  NavigationError,
  openEntryPage,
  reLaunch,
  redirectTo,
  registerPages,
  resetPageStack,
  setAppInFront,
  showHeldPage,
  switchTab,
  useHistorySeam,
  type PageConfig,
} from './pageStack'

let events: string[] = []
/**
 * Counts component setups by page name: a tab page kept alive stays at 1, one built again would
 * reach 2.
 */
let instances: Record<string, number> = {}

function page(name: string) {
  return defineComponent({
    setup() {
      instances[name] = (instances[name] ?? 0) + 1
      // The query joins the log entry only when it has fields, so a plain open logs "p1:load" and
      // one with x=1 logs "p1:load{"x":"1"}".
      onLoad((q) => events.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      onShow(() => events.push(`${name}:show`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      return () => h('div', name)
    },
  })
}

function config(path: string, tabIndex?: number): PageConfig {
  const comp = page(path)
  return { path, style: {}, tabIndex, load: async () => comp }
}

let wrapper: VueWrapper
beforeEach(async () => {
  events = []
  instances = {}
  // With this seam the stack's calls to push, replace and go back do nothing, so no test moves the
  // test window's own history.
  useHistorySeam(noHistory)
  registerPages([config('tabA', 0), config('tabB', 1), config('p1'), config('p2'), config('p3')], 'tabA')
  wrapper = mount(PageStackView)
  await openEntryPage()
  // The entry page's load and show arrive with its mounting, so the log is emptied only after this
  // tick; otherwise both would turn up in the first test's expectations.
  await nextTick()
  events = []
})
afterEach(() => {
  // Also starts a new queue and puts the app back in front, so a test that stops half way cannot
  // leave the next one in the back. Navigation hooks survive it.
  resetPageStack()
  wrapper.unmount()
})

const routes = () => getCurrentPages().map((p) => p.route)
const settle = async () => {
  await nextTick()
  await nextTick()
}

describe('page stack', () => {
  it('navigateTo hides the page below, then loads and shows the new one with its query', async () => {
    await navigateTo({ url: '/p1?id=7&name=a%20b' })
    await settle()
    expect(routes()).toEqual(['tabA', 'p1'])
    // The hide comes first because the page below is hidden before the new entry is pushed. The
    // show asked for by navigateTo is dropped while p1 is not loaded, and is delivered right after
    // its load.
    expect(events).toEqual(['tabA:hide', 'p1:load{"id":"7","name":"a b"}', 'p1:show'])
  })

  it('navigateBack unloads the top page, then shows the one below', async () => {
    await navigateTo({ url: '/p1' })
    await navigateTo({ url: '/p2' })
    await settle()
    events = []
    await navigateBack()
    await settle()
    expect(routes()).toEqual(['tabA', 'p1'])
    // A closed page hears unload without a hide before it: unloading clears its active flag
    // silently.
    expect(events).toEqual(['p2:unload', 'p1:show'])
  })

  it('navigateBack by more than one page closes them top first', async () => {
    await navigateTo({ url: '/p1' })
    await navigateTo({ url: '/p2' })
    await settle()
    events = []
    // The delta is cut to the pages that can close: with three on the stack, 5 becomes 2, and tabA
    // stays.
    await navigateBack({ delta: 5 })
    await settle()
    expect(routes()).toEqual(['tabA'])
    expect(events).toEqual(['p2:unload', 'p1:unload', 'tabA:show'])
  })

  it('refuses to go back from the first page', async () => {
    await expect(navigateBack()).rejects.toBeInstanceOf(NavigationError)
  })

  it('redirectTo replaces the top page', async () => {
    await navigateTo({ url: '/p1' })
    await settle()
    events = []
    await redirectTo({ url: '/p2' })
    await settle()
    expect(routes()).toEqual(['tabA', 'p2'])
    expect(events).toEqual(['p1:unload', 'p2:load', 'p2:show'])
  })

  it('reLaunch closes every page, tab pages too', async () => {
    await navigateTo({ url: '/p1' })
    await settle()
    events = []
    await reLaunch({ url: '/p3?x=1' })
    await settle()
    expect(routes()).toEqual(['p3'])
    // Unloading tabA from the stack also takes it out of the kept tabs, so the second pass over
    // the tabs does not unload it again.
    expect(events).toEqual(['p1:unload', 'tabA:unload', 'p3:load{"x":"1"}', 'p3:show'])
  })

  it('keeps tab pages alive across tab switches and closes pages above them', async () => {
    await navigateTo({ url: '/p1' })
    await settle()
    events = []
    await switchTab({ url: '/tabB' })
    await settle()
    expect(routes()).toEqual(['tabB'])
    await switchTab({ url: '/tabA' })
    await settle()
    expect(routes()).toEqual(['tabA'])
    expect(instances.tabA).toBe(1)
    expect(instances.tabB).toBe(1)
    // Here p1 does hear a hide, since switchTab hides the top page before closing what is above
    // the tabs. Returning to tabA gives a show without a load, because its entry is reused.
    expect(events).toEqual(['p1:hide', 'p1:unload', 'tabB:load', 'tabB:show', 'tabB:hide', 'tabA:show'])
    // both tab pages are still drawn, one hidden
    expect(wrapper.findAll('.fw-page')).toHaveLength(2)
    expect(wrapper.findAll('.fw-page--top')).toHaveLength(1)
  })

  // The first three rows fail on the tab check and the last on the path lookup; both come before
  // any change to the stack.
  it.each([
    ['navigateTo', () => navigateTo({ url: '/tabB' })],
    ['redirectTo', () => redirectTo({ url: '/tabB' })],
    ['switchTab', () => switchTab({ url: '/p1' })],
    ['navigateTo', () => navigateTo({ url: '/nowhere' })],
  ])('%s to a page of the wrong kind fails and moves nothing', async (_kind, call) => {
    await expect(call()).rejects.toBeInstanceOf(NavigationError)
    expect(routes()).toEqual(['tabA'])
  })

  it('runs success hooks after a successful navigation only', async () => {
    const seen: string[] = []
    const offs = (['navigateTo', 'redirectTo', 'reLaunch', 'switchTab', 'navigateBack'] as const).map((k) =>
      addNavigationHook(k, () => seen.push(k)),
    )
    await navigateTo({ url: '/p1' })
    await redirectTo({ url: '/p2' })
    await navigateBack()
    await switchTab({ url: '/tabB' })
    await reLaunch({ url: '/p1' })
    // Both calls must fail: tabA is a tab page, and after reLaunch p1 is alone on the stack.
    // Neither may add to the list.
    await navigateTo({ url: '/tabA' }).catch(() => undefined)
    await navigateBack().catch(() => undefined)
    // Hooks are kept at module level, so without this they would go on running in later tests.
    offs.forEach((off) => off())
    expect(seen).toEqual(['navigateTo', 'redirectTo', 'navigateBack', 'switchTab', 'reLaunch'])
  })

  it('keeps the order of navigations asked for at once', async () => {
    // None of the three waits for another here; the queue starts each job only when the one before
    // has ended.
    await Promise.all([navigateTo({ url: '/p1' }), navigateTo({ url: '/p2' }), navigateTo({ url: '/p3' })])
    expect(routes()).toEqual(['tabA', 'p1', 'p2', 'p3'])
  })

  it('sends the top page to the back with the app and shows it again on return', async () => {
    await navigateTo({ url: '/p1' })
    await settle()
    events = []
    setAppInFront(false)
    // A repeated state is ignored, so the second call adds no second hide.
    setAppInFront(false)
    setAppInFront(true)
    expect(events).toEqual(['p1:hide', 'p1:show'])
  })

  it('holds the show of a page opened while the app is in the back until the app returns', async () => {
    setAppInFront(false)
    await navigateTo({ url: '/p1' })
    await settle()
    expect(events).toEqual(['tabA:hide', 'p1:load'])
    setAppInFront(true)
    expect(events).toEqual(['tabA:hide', 'p1:load', 'p1:show'])
  })

  describe('opened beneath the page the app starts at', () => {
    const drawnRoutes = () => wrapper.findAll('.fw-page').map((w) => w.attributes('data-route'))
    beforeEach(async () => {
      // Drops the tabA that the outer setup has already shown, so that the entry page can be
      // opened again, this time held.
      resetPageStack()
      await openEntryPage({ beneath: true })
      await settle()
      events = []
      instances = {}
    })

    it('is neither drawn nor loaded until the member goes back to it', async () => {
      await navigateTo({ url: '/p1' })
      await settle()
      // A held page is not visible, so navigateTo neither sends it a hide nor keeps it drawn
      // during the slide.
      expect(drawnRoutes()).toEqual(['p1'])
      expect(routes()).toEqual(['tabA', 'p1'])
      expect(events).toEqual(['p1:load', 'p1:show'])
      await navigateBack()
      await settle()
      expect(events).toEqual(['p1:load', 'p1:show', 'p1:unload', 'tabA:load', 'tabA:show'])
      expect(drawnRoutes()).toEqual(['tabA'])
    })

    it('as a tab, waits behind another tab until that tab is left for it', async () => {
      await switchTab({ url: '/tabB' })
      await settle()
      expect(drawnRoutes()).toEqual(['tabB'])
      await switchTab({ url: '/tabA' })
      await settle()
      expect(events).toEqual(['tabB:load', 'tabB:show', 'tabB:hide', 'tabA:load', 'tabA:show'])
      // The held entry already counts as the kept tab, so switchTab finds it and builds no second
      // one.
      expect(instances.tabA).toBe(1)
    })

    it('shows itself when nothing opened over it', async () => {
      expect(drawnRoutes()).toEqual([])
      await showHeldPage()
      await settle()
      expect(drawnRoutes()).toEqual(['tabA'])
      expect(events).toEqual(['tabA:load', 'tabA:show'])
    })
  })

  it('opens the entry page without running the navigation hooks', async () => {
    const seen: string[] = []
    const off = addNavigationHook('reLaunch', () => seen.push('reLaunch'))
    // Shares its code with reLaunch but with the hooks turned off, hence the empty list below.
    await openEntryPage()
    off()
    expect(seen).toEqual([])
    expect(routes()).toEqual(['tabA'])
  })
})

describe('the native bar the framework draws', () => {
  const back = () => wrapper.find('.fw-page--top .fw-navbar__back')

  it('has a back arrow, named for screen readers, on every page but the first in the stack', async () => {
    expect(back().exists()).toBe(false)
    await navigateTo({ url: '/p1' })
    await settle()
    expect(back().attributes('aria-label')).toBe('Back')
    // The replaced page leaves p2 second in the stack, so the arrow stays; reLaunch then leaves p3
    // first, without one.
    await redirectTo({ url: '/p2' })
    await settle()
    expect(back().exists()).toBe(true)
    await reLaunch({ url: '/p3' })
    await settle()
    expect(back().exists()).toBe(false)
  })

  it('goes back one page when tapped, and names the arrow in the words the app hands over', async () => {
    const word = ref('返回')
    // The word is handed over as a function, so changing the ref later renames the arrow already
    // drawn.
    setNativeBarLabels({ back: () => word.value })
    await navigateTo({ url: '/p1' })
    await navigateTo({ url: '/p2' })
    await settle()
    expect(back().attributes('aria-label')).toBe('返回')
    word.value = 'Back'
    await settle()
    expect(back().attributes('aria-label')).toBe('Back')
    await back().trigger('click')
    await settle()
    expect(routes()).toEqual(['tabA', 'p1'])
    expect(back().exists()).toBe(true)
    // The shared setup does not touch the labels, so the test puts the English word back itself.
    setNativeBarLabels({ back: () => 'Back' })
  })
})
