/*
 * Exercises the area-code selector from its trigger through the popup list to the emitted code,
 * with the server replaced by a transport function. Each test can steer that function through
 * reply, which builds the answer, and held, which delays it, while calls counts the requests sent.
 * A fresh Pinia, memory storage and English are set before each test so that a list loaded earlier
 * is not carried over. The popup's elements are read from document.body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { useStorageBackend } from '@/platform/storage'
import { useTransport } from '@/platform/request'
import { showToast } from '@/platform/ui'
import { i18n, setLocale } from '@/locale'
import AreaCodeSelect from './AreaCodeSelect.vue'

vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/search/style/index', () => ({}))
// Vitest lifts this call above the imports, so the component under test receives the spy too.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

const LIST = [
  { areaCode: '86', countryName: '中国', countryNameEn: 'China', flagImage: 'cn.png' },
  { areaCode: '44', countryName: '英国', countryNameEn: '', flagImage: '' },
]

let calls = 0
/**
 * Called anew for each request, so a test can change the answer between two openings.
 */
let reply: () => unknown
let held: Promise<void> = Promise.resolve()
let wrapper: VueWrapper | undefined

beforeEach(() => {
  useStorageBackend('memory')
  setActivePinia(createPinia())
  setLocale('en-US')
  calls = 0
  reply = () => ({ code: 200, msg: '', data: LIST })
  held = Promise.resolve()
  useTransport(async () => {
    // Counted before the wait, so a request that is still held back already shows in calls.
    calls++
    await held
    return { status: 200, data: reply() }
  })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  useTransport(null)
})

function mountSelect(modelValue?: string) {
  // Without an argument the prop is left out altogether, while '' is passed on as given; the
  // trigger reads +86 in both cases.
  wrapper = mount(AreaCodeSelect, { props: modelValue === undefined ? {} : { modelValue }, global: { plugins: [i18n] } })
  return wrapper
}

const sheet = () => document.body.querySelector<HTMLElement>('.area-code-popup')!
const rowTexts = () =>
  [...sheet().querySelectorAll<HTMLElement>('.area-code-popup__row')].map(
    (r) => `${r.querySelector('.area-code-popup__name')!.textContent} ${r.querySelector('.area-code-popup__code')!.textContent}`,
  )
const emptyShown = () => !!sheet().querySelector('.area-code-popup__empty')

async function openIt(w: VueWrapper) {
  await w.find('.area-code-select__trigger').trigger('click')
  await nextTick()
}

describe('AreaCodeSelect', () => {
  it.each([
    [undefined, '+86'],
    ['', '+86'],
    ['44', '+44'],
  ])('with value %j the trigger reads %s', (value, text) => {
    expect(mountSelect(value).find('.area-code-select__value').text()).toBe(text)
  })

  it('loads the list on first opening, showing "No matches" until it arrives', async () => {
    let release = () => {}
    // The promise runs its callback at once, so release is ready from here on. The swap must come
    // before the first opening, because the transport looks at held when a request arrives.
    held = new Promise((r) => (release = r))
    const w = mountSelect()
    await openIt(w)
    await flushPromises()
    expect(w.emitted('open')).toHaveLength(1)
    expect(emptyShown()).toBe(true)
    // A second tap while the first request is still waiting must not send another one.
    await openIt(w)
    expect(calls).toBe(1)
    release()
    await flushPromises()
    // The second entry has an empty English name, so its Chinese name stands in even in English.
    expect(rowTexts()).toEqual(['China +86', '英国 +44'])
    expect(sheet().querySelector('img')!.getAttribute('src')).toBe('cn.png')
    expect(emptyShown()).toBe(false)
  })

  it('shows Chinese names in the Chinese languages', async () => {
    setLocale('zh-TW')
    const w = mountSelect()
    await openIt(w)
    await flushPromises()
    expect(rowTexts()).toEqual(['中国 +86', '英国 +44'])
  })

  it('a choice reports the code and closes; the next opening keeps the list and clears the search', async () => {
    const w = mountSelect()
    await openIt(w)
    await flushPromises()
    const input = sheet().querySelector('input')!
    input.value = 'eng'
    input.dispatchEvent(new Event('input'))
    await nextTick()
    // "eng" finds nothing: it is not part of "China", and the entry for 44 has no English name to
    // match.
    expect(rowTexts()).toEqual([])
    // The leading space is deliberate; the row for 44 can be tapped only if the keyword is trimmed
    // before matching.
    input.value = ' 44'
    input.dispatchEvent(new Event('input'))
    await nextTick()
    sheet().querySelector<HTMLElement>('[data-code="44"]')!.click()
    await nextTick()
    expect(w.emitted('update:modelValue')).toEqual([['44']])
    expect(w.emitted('close')).toHaveLength(1)
    await openIt(w)
    await flushPromises()
    expect(calls).toBe(1)
    // Both rows are back, so the filter that had left only 44 is gone, and the unchanged count
    // shows they came without a new request.
    expect(rowTexts()).toHaveLength(2)
    expect(sheet().querySelector('input')!.value).toBe('')
  })

  it('after a failed load stays open on "No matches", keeps the code, and asks again next time', async () => {
    // The transport still answers with status 200; the failure is carried by the code in the body.
    reply = () => ({ code: 500, msg: 'busy', data: null })
    const w = mountSelect('44')
    await openIt(w)
    await flushPromises()
    expect(showToast).toHaveBeenCalled()
    expect(emptyShown()).toBe(true)
    expect(w.emitted('close')).toBeUndefined()
    expect(w.emitted('update:modelValue')).toBeUndefined()
    sheet().querySelector<HTMLElement>('.popup-close')!.click()
    await nextTick()
    reply = () => ({ code: 200, msg: '', data: LIST })
    await openIt(w)
    await flushPromises()
    // A failed load is not kept as the list: one request failed, the second opening sent another,
    // which makes two.
    expect(calls).toBe(2)
    expect(rowTexts()).toHaveLength(2)
  })
})
