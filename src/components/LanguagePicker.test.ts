/*
 * Covers the language sheet in its two modes and the entry pill that opens it. In ui mode a tapped
 * row changes and stores the app language; in notify mode the choice is only emitted and the
 * caller decides what to do with it. Rows are found in document.body by their data-value, and the
 * shared wrapper is unmounted after each test. Language and storage are set up again each time
 * because both live outside the components.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { getStorageSync, setStorageSync, useStorageBackend } from '@/platform/storage'
import { currentLocale, i18n, setLocale } from '@/locale'
import { useTheme } from '@/composables/useTheme'
import LanguagePicker from './LanguagePicker.vue'
import LanguageEntry from './LanguageEntry.vue'

// the kit's style sheets are for the browser; the test runner cannot load them
vi.mock('vant/es/popup/style/index', () => ({}))

let wrapper: VueWrapper | undefined

function mountPicker(props: Record<string, unknown>) {
  wrapper = mount(LanguagePicker, { props: { modelValue: true, ...props }, global: { plugins: [i18n] } })
  return wrapper
}

const sheet = () => document.body.querySelector<HTMLElement>('.lang-picker-popup')!
const rows = () => [...sheet().querySelectorAll<HTMLElement>('.lang-picker__row')]
const row = (value: string) => sheet().querySelector<HTMLElement>(`[data-value="${value}"]`)!
const markedRows = () =>
  rows()
    .filter((r) => r.classList.contains('is-active'))
    .map((r) => r.dataset.value)

async function tap(el: Element) {
  // A plain DOM event, since these elements are found through the document and not through the
  // wrapper. It bubbles, so a handler on an ancestor of the element sees it too.
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await nextTick()
}

beforeEach(() => {
  useStorageBackend('memory')
  setLocale('en-US')
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('language-picker', () => {
  it('lists the three languages under its title, in the dark sheet colour when dark', async () => {
    useTheme().theme.value = 'dark'
    mountPicker({})
    await nextTick()
    expect(sheet().querySelector('.lang-picker__title')!.textContent).toBe('Select Language')
    // The marked row carries its tick in the text, so the tick is removed before the names are
    // compared.
    expect(rows().map((r) => r.textContent!.replace('✓', '').trim())).toEqual(['简体中文', '繁體中文', 'English'])
    expect(sheet().classList.contains('theme-dark')).toBe(true)
    // DOM implementations may give a colour back as hex or as rgb; 0x10 is 16 and 0x12 is 18, so
    // both forms mean the same colour.
    expect(sheet().style.background).toMatch(/#101012|rgb\(16, 16, 18\)/)
    // The theme is shared state that outlives the unmounted picker, so it is set to light for the
    // tests that follow.
    useTheme().theme.value = 'light'
  })

  it('in notify mode reports the choice once, closes, and leaves the language alone', async () => {
    // Stored up front so that the last check can tell an untouched value from one the picker
    // overwrote with zh-TW.
    setStorageSync('currentLang', 'en-US')
    const w = mountPicker({ mode: 'notify', current: '' })
    await nextTick()
    // An empty current matches no row, and the app language, English here, is not used in its
    // place.
    expect(markedRows()).toEqual([])
    await tap(row('zh-TW'))
    expect(w.emitted('select')).toEqual([['zh-TW']])
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    expect(currentLocale()).toBe('en-US')
    expect(getStorageSync('currentLang')).toBe('en-US')
  })

  it('in notify mode marks the code it is given, not the app language', async () => {
    mountPicker({ mode: 'notify', current: 'zh-CN' })
    await nextTick()
    expect(markedRows()).toEqual(['zh-CN'])
    expect(row('zh-CN').textContent).toContain('✓')
  })

  it('in ui mode switches the language, stores it and closes', async () => {
    const w = mountPicker({})
    await nextTick()
    expect(markedRows()).toEqual(['en-US'])
    await tap(row('zh-CN'))
    expect(currentLocale()).toBe('zh-CN')
    expect(getStorageSync('currentLang')).toBe('zh-CN')
    // The two modes do not overlap: ui mode acts on the choice itself and emits no select.
    expect(w.emitted('select')).toBeUndefined()
    expect(w.emitted('update:modelValue')).toEqual([[false]])
  })

  it('in ui mode closes on the marked row too, rewriting the same code', async () => {
    const w = mountPicker({})
    await nextTick()
    useStorageBackend('memory')
    await tap(row('en-US'))
    expect(getStorageSync('currentLang')).toBe('en-US')
    expect(w.emitted('update:modelValue')).toEqual([[false]])
  })

  it('closing by the close control only closes', async () => {
    const w = mountPicker({ mode: 'notify', current: 'en-US' })
    await nextTick()
    await tap(sheet().querySelector('.popup-close')!)
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    expect(w.emitted('select')).toBeUndefined()
  })
})

describe('language-entry', () => {
  function mountEntry() {
    wrapper = mount(LanguageEntry, { props: { inline: true }, global: { plugins: [i18n] } })
    return wrapper
  }

  it('opens its picker and follows the language chosen there', async () => {
    const w = mountEntry()
    // The arrow is part of the pill's text, so label and arrow are compared as one string.
    expect(w.find('.lang-entry__pill').text()).toBe('English▾')
    await w.find('.lang-entry__pill').trigger('click')
    // The entry brings its own picker, and the same row lookup finds it because it searches the
    // whole document body.
    await tap(row('zh-TW'))
    expect(w.find('.lang-entry__pill').text()).toBe('繁體中文▾')
  })

  it('shows only the arrow while the language is not one of the three', async () => {
    const w = mountEntry()
    // Set on i18n directly, to a language without a row in the picker, so there is no name to
    // show. The setLocale call in beforeEach restores English for any later test.
    i18n.global.locale.value = 'fr'
    await nextTick()
    expect(w.find('.lang-entry__pill').text()).toBe('▾')
  })
})
