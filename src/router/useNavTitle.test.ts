/*
 * Runs useNavTitle inside a real page stack with three small pages and reads the result from each
 * page's navBar. The title ref is the source under test, and the Titled page hands its sync
 * function out so a test can call it directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import PageStackView from '@/platform/PageStackView.vue'
import { noHistory } from '@/platform/history'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  openEntryPage,
  registerPages,
  resetPageStack,
  useHistorySeam,
} from '@/platform/pageStack'
import { useNavTitle } from './useNavTitle'

const title = ref('First')
/**
 * Does nothing until Titled's setup replaces it, so a test has to open that page first.
 */
let syncTitle: () => void = () => {}
const Titled = defineComponent({
  setup() {
    syncTitle = useNavTitle(() => title.value).sync
    return () => h('div')
  },
})
const Plain = defineComponent({ render: () => h('div') })

let wrapper: VueWrapper
beforeEach(async () => {
  useHistorySeam(noHistory)
  registerPages(
    [
      { path: 'home', style: {}, tabIndex: 0, load: async () => Plain },
      { path: 'titled', style: {}, load: async () => Titled },
      { path: 'other', style: {}, load: async () => Plain },
    ],
    'home',
  )
  wrapper = mount(PageStackView)
  await openEntryPage()
  // The ref outlives each test, and the last one leaves it empty, so it is set back before Titled
  // mounts.
  title.value = 'First'
})
afterEach(() => {
  resetPageStack()
  wrapper.unmount()
})

/**
 * Finds a page anywhere in the stack, not just on top; a route that is not open makes it throw.
 */
const barOf = (route: string) => getCurrentPages().find((p) => p.route === route)!.navBar.title

describe('useNavTitle', () => {
  it('writes the title on mount and on every change while its page is on top', async () => {
    await navigateTo({ url: '/titled' })
    await nextTick()
    expect(barOf('titled')).toBe('First')
    title.value = 'Second'
    await nextTick()
    expect(barOf('titled')).toBe('Second')
  })

  it('does not write a change made while another page is on top, nor on coming back', async () => {
    await navigateTo({ url: '/titled' })
    await nextTick()
    await navigateTo({ url: '/other' })
    title.value = 'Changed'
    await nextTick()
    // Titled's watcher does see 'Changed', but the top route is "other", so it must not write
    // there.
    expect(barOf('other')).toBe('')
    await navigateBack()
    await nextTick()
    // Coming back does not mount the page again, so the old title stays until sync is called by
    // hand.
    expect(barOf('titled')).toBe('First')
    syncTitle()
    expect(barOf('titled')).toBe('Changed')
  })

  it('never writes an empty title', async () => {
    await navigateTo({ url: '/titled' })
    await nextTick()
    // An empty string is a change the watcher sees, but sync skips it and the bar keeps 'First'.
    title.value = ''
    await nextTick()
    expect(barOf('titled')).toBe('First')
  })
})
