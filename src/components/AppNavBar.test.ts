/*
 * Drives the navigation bar against the real page stack, with noHistory plugged in as the history
 * seam, and reads the outcome back as the list of open routes. The stack is module state shared by
 * the tests, so three pages are registered before each one and the stack is reset afterwards.
 * Within a test the stack is built first, then the bar is mounted and tapped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { noHistory } from '@/platform/history'
import { getCurrentPages, navigateTo, reLaunch, registerPages, resetPageStack, useHistorySeam, type PageConfig } from '@/platform/pageStack'
import AppNavBar from './AppNavBar.vue'

vi.mock('vant/es/icon/style/index', () => ({}))

const blank = defineComponent({ setup: () => () => h('div') })
/**
 * The paths share one empty component, since only the routes on the stack matter here.
 */
const page = (path: string): PageConfig => ({ path, style: {}, load: async () => blank })

let wrapper: VueWrapper | undefined
beforeEach(() => {
  useHistorySeam(noHistory)
  registerPages([page('pages/index/index'), page('subPages/a'), page('subPages/b')], 'pages/index/index')
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  resetPageStack()
})

const routes = () => getCurrentPages().map((p) => p.route)

async function tapBack(props: Record<string, unknown> = {}) {
  wrapper = mount(AppNavBar, { props: { title: 'Orders', ...props } })
  await wrapper.find('.app-nav-bar__left').trigger('click')
  // Pages load asynchronously, so pending promises are drained before a test reads the stack.
  await flushPromises()
  return wrapper
}

describe('AppNavBar', () => {
  it('goes back one page when pages lie under this one', async () => {
    await reLaunch({ url: '/subPages/a' })
    await navigateTo({ url: '/subPages/b' })
    await tapBack()
    expect(routes()).toEqual(['subPages/a'])
  })

  it('on the only open page, restarts the stack on the home page', async () => {
    await reLaunch({ url: '/subPages/b' })
    await tapBack()
    // The lone page is replaced, not left underneath: the stack goes from one entry to one other
    // entry.
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('without a back button draws no arrow and ignores taps on the left', async () => {
    await reLaunch({ url: '/subPages/a' })
    await navigateTo({ url: '/subPages/b' })
    const w = await tapBack({ showBack: false })
    expect(w.find('.app-nav-bar__back').exists()).toBe(false)
    expect(routes()).toEqual(['subPages/a', 'subPages/b'])
  })

  it('shows its title and gives the system bar the separate nav title when one is set', async () => {
    await reLaunch({ url: '/subPages/a' })
    wrapper = mount(AppNavBar, { props: { title: 'Shown', navTitle: 'System' }, slots: { right: '<i class="act" />' } })
    expect(wrapper.find('.app-nav-bar__title').text()).toBe('Shown')
    expect(wrapper.find('.act').exists()).toBe(true)
    expect(getCurrentPages()[0].navBar.title).toBe('System')
    await wrapper.setProps({ navTitle: '' })
    // An empty navTitle counts as not set, so the system bar falls back from "System" to the
    // visible title, and does so on a prop change without a remount.
    expect(getCurrentPages()[0].navBar.title).toBe('Shown')
  })
})
