/*
 * Opens the date range popup with today pinned to 15 May 2024 and checks the two days it shows,
 * the quick range it marks and what it emits. Days are changed through the chips, the wheel or
 * Reset, and they stay inside the popup until confirm sends them to the page. Closing and Reset
 * send no range.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useStorageBackend } from '@/platform/storage'
import { i18n, setLocale } from '@/locale'
import DateRangeFilterPopup from './DateRangeFilterPopup.vue'

vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/button/style/index', () => ({}))
vi.mock('vant/es/date-picker/style/index', () => ({}))

let wrapper: VueWrapper | undefined
beforeEach(() => {
  // Just `Date` is faked; timers keep running, so nothing that waits on them hangs.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so 4 is May.
  vi.setSystemTime(new Date(2024, 4, 15, 9, 0))
  useStorageBackend('memory')
  setLocale('en-US')
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
})

async function open(props: Record<string, unknown> = {}) {
  wrapper = mount(DateRangeFilterPopup, { props: { modelValue: true, ...props }, global: { plugins: [i18n] } })
  await nextTick()
  return wrapper
}

const sheet = () => document.body.querySelector<HTMLElement>('.date-range-popup')!
const day = (end: 'start' | 'end') => sheet().querySelector<HTMLElement>(`[data-end="${end}"]`)!.textContent!.trim()
const chip = (days: number) => sheet().querySelector<HTMLElement>(`[data-days="${days}"]`)!
const activeChips = () => [...sheet().querySelectorAll('.date-range-popup__chip.is-active')].map((c) => c.textContent!.trim())

async function tap(el: HTMLElement) {
  el.click()
  await nextTick()
}

describe('DateRangeFilterPopup', () => {
  it('without a range opens on the last 30 days ending today, marked as such', async () => {
    // One missing end makes the whole range count as missing: the given 1 May is ignored. Both
    // ends are counted, so 30 days are 16 to 30 April and 1 to 15 May.
    await open({ start: '', end: '2024-05-01' })
    expect([day('start'), day('end')]).toEqual(['2024-04-16', '2024-05-15'])
    expect(activeChips()).toEqual(['Last 30 Days'])
  })

  it('confirms a week that ended a month ago with no quick label, then closes', async () => {
    // Also seven days long, but it does not end today, so the length alone must not earn the label
    // of the last 7 days.
    const w = await open({ start: '2024-04-09', end: '2024-04-15' })
    expect(activeChips()).toEqual([])
    await tap(sheet().querySelector('.date-range-popup__confirm')!)
    expect(w.emitted('confirm')).toEqual([[{ start: '2024-04-09', end: '2024-04-15', quickLabel: '' }]])
    expect(w.emitted('update:modelValue')).toEqual([[false]])
  })

  it('confirms the last seven days with the 7-day label', async () => {
    // 9 to 15 May is seven days with both ends counted, and it ends today.
    const w = await open({ start: '2024-05-09', end: '2024-05-15' })
    expect(activeChips()).toEqual(['Last 7 Days'])
    await tap(sheet().querySelector('.date-range-popup__confirm')!)
    expect(w.emitted('confirm')).toEqual([[{ start: '2024-05-09', end: '2024-05-15', quickLabel: 'Last 7 Days' }]])
  })

  it('emits a start after the end as chosen, with no label', async () => {
    const w = await open({ start: '2024-05-15', end: '2024-05-01' })
    await tap(sheet().querySelector('.date-range-popup__confirm')!)
    // The days are neither swapped nor refused, so the page that receives them must cope with a
    // start after the end.
    expect(w.emitted('confirm')).toEqual([[{ start: '2024-05-15', end: '2024-05-01', quickLabel: '' }]])
  })

  it('a quick range sets both days; Today is today to today', async () => {
    await open({ start: '2024-01-01', end: '2024-01-02' })
    // Zero stands for today alone, the same single day at both ends.
    await tap(chip(0))
    expect([day('start'), day('end')]).toEqual(['2024-05-15', '2024-05-15'])
    expect(activeChips()).toEqual(['Today'])
    await tap(chip(120))
    // 120 days with today counted, so the start lies 119 days back, across the 29 February of this
    // leap year.
    expect([day('start'), day('end')]).toEqual(['2024-01-17', '2024-05-15'])
  })

  it('Reset restores the default days and keeps the popup open', async () => {
    const w = await open({ start: '2024-01-01', end: '2024-01-02', defaultDays: 7 })
    await tap(sheet().querySelector('.date-range-popup__reset')!)
    // Reset goes to the last `defaultDays` days, not back to the January range the page passed in:
    // seven days ending on the 15th start on the 9th.
    expect([day('start'), day('end')]).toEqual(['2024-05-09', '2024-05-15'])
    expect(w.emitted('update:modelValue')).toBeUndefined()
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('a picked day sets its end of the range', async () => {
    await open({ start: '2024-05-09', end: '2024-05-15' })
    // Tapping an end decides which day the wheel's answer will replace; the start must stay at 9
    // May.
    await tap(sheet().querySelector('[data-end="end"]')!)
    const picker = wrapper!.findComponent({ name: 'van-date-picker' })
    // The wheel answers with texts for year, month and day, already padded with zeros.
    picker.vm.$emit('confirm', { selectedValues: ['2024', '05', '10'] })
    await nextTick()
    expect([day('start'), day('end')]).toEqual(['2024-05-09', '2024-05-10'])
  })

  it('closing drops the days chosen so far; the next opening starts from the page range', async () => {
    const w = await open({ start: '2024-05-09', end: '2024-05-15' })
    // Moves the start to 15 May, so a choice that outlived the close would show at the end of the
    // test.
    await tap(chip(0))
    await tap(sheet().querySelector('.popup-close')!)
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    expect(w.emitted('confirm')).toBeUndefined()
    // The popup only asks to be closed. No parent is bound here, so the test has to change the
    // prop itself before it can open the popup again.
    await w.setProps({ modelValue: false })
    await w.setProps({ modelValue: true })
    expect([day('start'), day('end')]).toEqual(['2024-05-09', '2024-05-15'])
  })
})
