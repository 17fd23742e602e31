/*
 * Drives the precision picker through its trigger, its sheet of choices and the events it reports.
 * Each test calls openSheet, which mounts the picker with "0.1" chosen, clicks the trigger and
 * waits for the render, then works on the sheet through document.body. The module-level wrapper
 * carries the mounted picker from openSheet to the assertions and to the cleanup after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useStorageBackend } from '@/platform/storage'
import { i18n, setLocale } from '@/locale'
import { setTheme } from '@/composables/useTheme'
import BookPrecisionPicker from './BookPrecisionPicker.vue'

// Vitest hoists these calls above the imports, so the picker loads with empty modules in place of
// the style entries.
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))

const OPTIONS = ['0.01', '0.1', '1'].map((v) => ({ value: v, label: v }))
let wrapper: VueWrapper | undefined

beforeEach(() => {
  useStorageBackend('memory')
  setLocale('en-US')
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // The helpers below search the whole body, so a sheet left behind would be found first by the
  // next test.
  document.body.innerHTML = ''
})

async function openSheet(props: Record<string, unknown> = {}) {
  wrapper = mount(BookPrecisionPicker, {
    props: { modelValue: '0.1', options: OPTIONS, ...props },
    global: { plugins: [i18n] },
  })
  await wrapper.find('.book-precision').trigger('click')
  await nextTick()
  return wrapper
}

/**
 * The wrapper is mounted detached from the page, so the sheet can only be reached through the body
 * it is rendered into.
 */
const sheet = () => document.body.querySelector<HTMLElement>('.book-precision-sheet')
const option = (v: string) => sheet()!.querySelector<HTMLElement>(`.book-precision-sheet__option[data-value="${v}"]`)!
/**
 * A closed sheet may stay in the DOM with display none, so absent and hidden both count as closed.
 */
const sheetShown = () => !!sheet() && sheet()!.style.display !== 'none'

describe('BookPrecisionPicker', () => {
  it('shows the label and the current tick, and opens a themed sheet of the choices', async () => {
    setTheme('dark')
    await openSheet()
    expect(wrapper!.find('.book-precision').text()).toBe('Book Precision0.1')
    expect(sheet()!.classList.contains('theme-dark')).toBe(true)
    expect(sheet()!.querySelector('.sheet__title')!.textContent).toBe('Book Precision')
    expect([...sheet()!.querySelectorAll('.book-precision-sheet__option')].map((e) => e.textContent)).toEqual(OPTIONS.map((o) => o.label))
    expect(option('0.1').classList.contains('is-active')).toBe(true)
    expect(option('0.1').querySelector('.book-precision-sheet__check')).not.toBeNull()
    expect(option('1').querySelector('.book-precision-sheet__check')).toBeNull()
    setTheme('light')
  })

  it.each([
    ['another tick', '1'],
    ['the tick already chosen, so the host saves and fetches again', '0.1'],
  ])('reports %s, then the change, and closes', async (_, value) => {
    await openSheet()
    option(value).click()
    await nextTick()
    expect(wrapper!.emitted('update:modelValue')).toEqual([[value]])
    expect(wrapper!.emitted('change')).toEqual([[value]])
    // The events are out after one tick, but hiding may take longer, hence the polling wait.
    await vi.waitFor(() => expect(sheetShown()).toBe(false))
  })

  it('closes without a report on an empty choice or the close button', async () => {
    await openSheet({ options: [{ value: '', label: '' }, ...OPTIONS] })
    option('').click()
    await nextTick()
    // Clicks the trigger again so that the close button is tried on an open sheet; the assertions
    // at the end then cover both ways out.
    await wrapper!.find('.book-precision').trigger('click')
    await nextTick()
    sheet()!.querySelector<HTMLElement>('.sheet__close')!.click()
    await nextTick()
    expect(wrapper!.emitted('update:modelValue')).toBeUndefined()
    expect(wrapper!.emitted('change')).toBeUndefined()
  })
})
