/*
 * Checks the tab strip as a controlled component: the parent owns modelValue and the strip only
 * reports taps through events. Most tests go through mountTabs, which supplies the active key 'a'
 * and waits for pending promises before anything is read; the last two mount their own parents, to
 * place two strips side by side and to put one under KeepAlive. The shared wrapper is unmounted
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, KeepAlive, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import AppTabs, { type AppTabItem } from './AppTabs.vue'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

async function mountTabs(props: Record<string, unknown>) {
  wrapper = mount(AppTabs, { props: { modelValue: 'a', items: [], ...props } })
  await flushPromises()
  return wrapper
}

const texts = (w: VueWrapper) => w.findAll('.app-tabs__item').map((t) => t.text())

describe('AppTabs', () => {
  it('shows a count after the label only when above zero', async () => {
    const w = await mountTabs({
      items: [
        { key: 'a', label: 'Orders', count: 0 },
        { key: 'b', label: 'Orders', count: 3 },
        { key: 'c', label: 'History' },
      ],
    })
    // A count of 0 and a missing count both leave the bare label; 3 gives "Orders(3)".
    expect(texts(w)).toEqual(['Orders', 'Orders(3)', 'History'])
  })

  it('hides only tabs whose visible is false, and numbers the shown ones in order', async () => {
    const w = await mountTabs({
      items: [
        { key: 'a', label: 'A', visible: false },
        { key: 'b', label: 'B' },
        { key: 'c', label: 'C', visible: true },
      ],
    })
    const tabs = w.findAll('.app-tabs__item')
    expect(tabs.map((t) => t.text())).toEqual(['B', 'C'])
    // The number in the id counts shown tabs from 0. C is third in items, but with A hidden it is
    // the second one drawn, so its id ends in -1.
    expect(tabs[1].attributes('id')).toMatch(/-1$/)
  })

  it('a tap on another tab reports its key and then the item, without switching by itself', async () => {
    const items: AppTabItem[] = [
      { key: 'a', label: 'A' },
      { key: 'sell', label: 'Sell', tone: 'sell' },
    ]
    const w = await mountTabs({ items })
    await w.findAll('.app-tabs__item')[1].trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([['sell']])
    expect(w.emitted('change')).toEqual([['sell', items[1]]])
    // Nothing here feeds 'sell' back into modelValue, so the active mark has to stay on A after
    // the tap.
    expect(w.find('.is-active').text()).toBe('A')
  })

  it('ignores taps on the active tab and on a disabled tab', async () => {
    const w = await mountTabs({
      items: [
        { key: 'a', label: 'A' },
        { key: 'b', label: 'B', disabled: true },
      ],
    })
    // With modelValue 'a', the first tap lands on the active tab and the second on the disabled
    // one, so both refusals are covered by the same two checks.
    for (const tab of w.findAll('.app-tabs__item')) await tab.trigger('click')
    expect(w.emitted('update:modelValue')).toBeUndefined()
    expect(w.emitted('change')).toBeUndefined()
  })

  it('draws no strip when every tab is hidden', async () => {
    const w = await mountTabs({ items: [{ key: 'a', label: 'A', visible: false }] })
    expect(w.find('.app-tabs').exists()).toBe(false)
  })

  it.each([
    ['capsule', undefined, 'is-fill'],
    ['bar', undefined, 'is-fill'],
    ['underline', undefined, 'is-start'],
    ['chip', undefined, 'is-start'],
    ['capsule', 'start', 'is-start'],
    ['underline', 'fill', 'is-fill'],
  ])('the %s look with align %s lays its tabs out as %s', async (variant, align, cls) => {
    // With no align, the look decides: capsule and bar fill the width, underline and chip start at
    // the edge. The last two cases show that an explicit align wins in both directions.
    const w = await mountTabs({ variant, align, items: [{ key: 'a', label: 'A' }] })
    expect(w.find('.app-tabs').classes()).toContain(cls)
  })

  it('gives every strip its own tab ids', async () => {
    // Both strips get the same key and the same position, so an id built from those alone would
    // appear twice in the page. Two distinct ids for two tabs show that something of the strip
    // itself goes into them.
    wrapper = mount(
      defineComponent({
        setup: () => () => [
          h(AppTabs, { modelValue: 'a', items: [{ key: 'a', label: 'A' }] }),
          h(AppTabs, { modelValue: 'a', items: [{ key: 'a', label: 'A' }] }),
        ],
      }),
    )
    await flushPromises()
    const ids = wrapper.findAll('.app-tabs__item').map((t) => t.attributes('id'))
    expect(new Set(ids).size).toBe(2)
  })

  it('comes back drawn when a cached view that holds it is shown again', async () => {
    const showTabs = ref(true)
    const Holder = defineComponent({
      name: 'Holder',
      setup: () => () => h(AppTabs, { modelValue: 'a', items: [{ key: 'a', label: 'A' }] }),
    })
    const Other = defineComponent({ name: 'Other', setup: () => () => h('p', 'other') })
    // KeepAlive deactivates Holder instead of unmounting it, so showing it again brings back the
    // same strip instance. A strip that drew itself only on first mount would fail the last check.
    wrapper = mount(defineComponent({ setup: () => () => h(KeepAlive, null, [showTabs.value ? h(Holder) : h(Other)]) }))
    await flushPromises()
    expect(wrapper.find('.app-tabs').exists()).toBe(true)
    showTabs.value = false
    await flushPromises()
    showTabs.value = true
    await flushPromises()
    // The second round lets work that was queued during the first one finish before the strip is
    // looked up.
    await flushPromises()
    expect(wrapper.find('.app-tabs').exists()).toBe(true)
  })
})
