/*
 * Mounts the sheet inside a small host component, feeds it the options from useAddFundsOptions,
 * and checks the listed choices and the events that taps emit. Setup selects memory storage and
 * English before each test, and the shared wrapper lets the teardown unmount whatever a test
 * mounted. The sheet's elements are looked up in document.body, not through the wrapper, because
 * the popup may draw outside the host's own element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useStorageBackend } from '@/platform/storage'
import { i18n, setLocale } from '@/locale'
import AddFundsSheet from './AddFundsSheet.vue'
import { useAddFundsOptions, type AddFundsOption } from './useAddFundsOptions'

vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))

let wrapper: VueWrapper | undefined
beforeEach(() => {
  useStorageBackend('memory')
  setLocale('en-US')
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

function mountWithOptions(props: Record<string, unknown> = {}) {
  // Only a placeholder: mount runs the host's setup synchronously, so by the time options is
  // returned it is the composable's own live value.
  let options: { value: AddFundsOption[] } = { value: [] }
  const Host = defineComponent({
    setup() {
      options = useAddFundsOptions()
      // The props of the test come last and so win over these defaults. The host has no listener
      // for update:modelValue, so the sheet stays open and a close shows only as an emitted event.
      return () => h(AddFundsSheet, { modelValue: true, options: options.value, ...props })
    },
  })
  wrapper = mount(Host, { global: { plugins: [i18n] } })
  return { options, sheet: wrapper.findComponent(AddFundsSheet) }
}

const body = () => document.body.querySelector<HTMLElement>('.add-funds-sheet')!

describe('AddFundsSheet', () => {
  it('lists C2C buy then on-chain deposit, following the language', async () => {
    const { options } = mountWithOptions()
    expect(options.value.map((o) => [o.key, o.title, o.route.name, o.icon])).toEqual([
      ['c2c', 'C2C Buy', 'tradeHall', 'store'],
      ['deposit', 'On-chain Deposit', 'deposit', 'download'],
    ])
    setLocale('zh-CN')
    // Read from the same options object without a remount, so titles have to be worked out from
    // the current language each time it changes.
    expect(options.value[1].title).toBe('链上充值')
  })

  it('reads "Add Funds" without a title; a tap reports the option, then closes the sheet', async () => {
    const { sheet, options } = mountWithOptions()
    await nextTick()
    expect(body().querySelector('.add-funds-sheet__title')!.textContent).toBe('Add Funds')
    body().querySelector<HTMLElement>('[data-key="deposit"]')!.click()
    expect(sheet.emitted('select')).toEqual([[options.value[1]]])
    expect(sheet.emitted('update:modelValue')).toEqual([[false]])
  })

  it('closing from the mask only closes', async () => {
    const { sheet } = mountWithOptions({ title: 'Top up' })
    await nextTick()
    expect(body().querySelector('.add-funds-sheet__title')!.textContent).toBe('Top up')
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    expect(sheet.emitted('update:modelValue')).toEqual([[false]])
    expect(sheet.emitted('select')).toBeUndefined()
  })
})
