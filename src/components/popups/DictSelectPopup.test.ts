/*
 * Mounts the option sheet already open and checks what it lists, which row it marks and what a tap
 * reports. `open` keeps the wrapper in a shared variable so that the cleanup after each test can
 * unmount it. The sheet is read from `document.body`, as it is drawn outside the wrapper unless
 * `rootPortal` is false.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useStorageBackend } from '@/platform/storage'
import { i18n, setLocale } from '@/locale'
import DictSelectPopup from './DictSelectPopup.vue'

// Vitest hoists these calls above the imports, so the component gets empty modules in place of the
// kit's style entries.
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
  // Anything left in the body would be found by the next test's `sheet()`, which takes the first
  // match in the document.
  document.body.innerHTML = ''
})

/**
 * The empty name of the second option forces the fallback to its code, so its row reads "2".
 */
const OPTIONS = [
  { code: '1', name: 'Filled' },
  { code: '2', name: '' },
]

async function open(props: Record<string, unknown> = {}) {
  wrapper = mount(DictSelectPopup, { props: { modelValue: true, options: OPTIONS, ...props }, global: { plugins: [i18n] } })
  await nextTick()
  return wrapper
}

const sheet = () => document.body.querySelector<HTMLElement>('.dict-select-popup')!
/**
 * Each row becomes [code, text, marked]; the page is queried anew at each call, so call it after
 * `open`.
 */
const rows = () =>
  [...sheet().querySelectorAll<HTMLElement>('.dict-select-popup__row')].map((r) => [
    r.dataset.code,
    r.textContent!.trim(),
    r.classList.contains('is-active'),
  ])

describe('DictSelectPopup', () => {
  it('lists "All" first, then each option by name or, without one, by code', async () => {
    await open()
    expect(sheet().querySelector('.sheet__title')!.textContent).toBe('Please Select')
    expect(rows()).toEqual([
      ['', 'All', true],
      ['1', 'Filled', false],
      ['2', '2', false],
    ])
  })

  it('marks the current option and uses the given title and all label', async () => {
    await open({ current: '2', title: 'Status', allLabel: 'Every status' })
    expect(sheet().querySelector('.sheet__title')!.textContent).toBe('Status')
    expect(rows()).toEqual([
      ['', 'Every status', false],
      ['1', 'Filled', false],
      ['2', '2', true],
    ])
  })

  it('has no all row when told so', async () => {
    await open({ showAll: false })
    expect(rows().map((r) => r[0])).toEqual(['1', '2'])
  })

  it.each([
    ['', 'the all row'],
    ['1', 'an option'],
  ])('reports code %j for %s, then closes', async (code) => {
    // The current option is neither of the tapped ones, so both taps change the choice.
    const w = await open({ current: '2' })
    sheet().querySelector<HTMLElement>(`[data-code="${code}"]`)!.click()
    expect(w.emitted('select')).toEqual([[code]])
    expect(w.emitted('update:modelValue')).toEqual([[false]])
  })

  it('closing from the mask chooses nothing', async () => {
    const w = await open()
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    expect(w.emitted('select')).toBeUndefined()
  })

  it('draws in place when not at the root', async () => {
    const w = await open({ rootPortal: false })
    // `find` does not reach teleported content, so a match proves the sheet sits in the wrapper's
    // own tree.
    expect(w.find('.dict-select-popup').exists()).toBe(true)
  })
})
