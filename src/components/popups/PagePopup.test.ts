/*
 * Checks when the page popup builds the kit's popup inside it: at first opening, or at once when
 * it starts open or must draw its content while closed. A small host component owns the `show`
 * flag, and the tests flip it and look for the kit's `Popup` in the component tree.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Popup } from 'vant'
import PagePopup from './PagePopup'

vi.mock('vant/es/popup/style/index', () => ({}))

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

/**
 * Returns the ref itself: writing to it redraws the host, so wait a tick before checking. `extra`
 * is spread after `show` and would override it.
 */
function host(extra: Record<string, unknown> = {}, startOpen = false) {
  const show = ref(startOpen)
  const Host = defineComponent(
    () => () => h(PagePopup, { show: show.value, teleport: 'body', ...extra }, () => h('p', { class: 'body' }, 'inside')),
  )
  wrapper = mount(Host)
  return show
}

describe('PagePopup', () => {
  it('builds no kit popup while it has never been open, then opens with its transition and stays built', async () => {
    const show = host()
    expect(wrapper!.findAllComponents(Popup)).toHaveLength(0)
    show.value = true
    await nextTick()
    const popup = wrapper!.findComponent(Popup)
    expect(popup.props('show')).toBe(true)
    // the enter transition plays on that first build as it would on a popup built closed
    expect(popup.props('transitionAppear')).toBe(true)
    expect(document.body.querySelector('.body')?.textContent).toBe('inside')
    show.value = false
    await nextTick()
    expect(wrapper!.findComponent(Popup).props('show')).toBe(false)
    // Closing only passes `show: false` down; the kit popup stays mounted for the next opening.
    expect(wrapper!.findAllComponents(Popup)).toHaveLength(1)
  })

  it.each([
    ['open from the start', {}, true],
    ['asked to draw its content while closed', { lazyRender: false }, false],
  ])('is built at once when %s', async (_, extra, startOpen) => {
    host(extra, startOpen)
    await nextTick()
    expect(wrapper!.findComponent(Popup).props('show')).toBe(startOpen)
    expect(document.body.querySelector('.body')?.textContent).toBe('inside')
  })
})
