/*
 * Checks the limits for days in the past, first as plain functions with a given moment and then in
 * the mounted popup. `pastDays` turns the moment into the earliest and latest day, `pickerDay`
 * pulls a wanted start into them, and the popup's wheel is expected to offer nothing beyond them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useStorageBackend } from '@/platform/storage'
import { i18n, setLocale } from '@/locale'
import DayPickerPopup from './DayPickerPopup.vue'
import { pastDays, pickerDay } from './dayPicker'

vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/date-picker/style/index', () => ({}))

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

/**
 * Late in the evening, so that a latest day which kept its hour would be noticed.
 */
const NOW = new Date(2024, 4, 15, 21, 30)

describe('the days of what already happened', () => {
  it('end today, whatever the hour, and reach ten years back', () => {
    const { min, max } = pastDays(NOW)
    expect(max).toEqual(new Date(2024, 4, 15))
    // The lower end is 1 January of the year ten back, not the same day ten years ago.
    expect(min).toEqual(new Date(2014, 0, 1))
  })

  // A start outside the limits moves to the nearer one: 16 May becomes 15 May, and 2001 becomes 1
  // January 2014. The start may be a date or a day text, and the result is a day text either way.
  it.each([
    ['a day inside', new Date(2024, 2, 3), '2024-03-03'],
    ['tomorrow', new Date(2024, 4, 16), '2024-05-15'],
    ['today late at night', new Date(2024, 4, 15, 23, 59), '2024-05-15'],
    ['long before', new Date(2001, 0, 1), '2014-01-01'],
    ['a day text inside', '2024-05-01', '2024-05-01'],
    ['a day text after today', '2024-06-01', '2024-05-15'],
  ])('a wheel asked to start on %s starts on %s', (_name, start, shown) => {
    const { min, max } = pastDays(NOW)
    expect(pickerDay(start, min, max)).toBe(shown)
  })
})

describe('DayPickerPopup', () => {
  async function open(props: Record<string, unknown>) {
    wrapper = mount(DayPickerPopup, { props: { show: true, title: 'Select Date', start: NOW, ...props }, global: { plugins: [i18n] } })
    await nextTick()
    await nextTick()
  }
  // The texts of the wheel's columns in the order year, month, day.
  const columns = () =>
    [...document.body.querySelectorAll('.van-picker-column')].map((c) =>
      [...c.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent!.trim()),
    )

  it('offers no day after the latest: the wheel ends on today', async () => {
    const { min, max } = pastDays(NOW)
    // The start of 20 May is past the latest day and is pulled back to the 15th. The wheel then
    // stands on the last year and month, so the month and day columns are cut to the limit too.
    await open({ start: new Date(2024, 4, 20), minDate: min, maxDate: max })
    const [years, months, days] = columns()
    expect(years.at(-1)).toBe('2024')
    expect(months.at(-1)).toBe('05')
    expect(days.at(-1)).toBe('15')
  })

  it('shows one title, the wheel’s own', async () => {
    await open({ start: NOW })
    // Just elements without children are compared, or a wrapper around the title would be counted
    // as a second one.
    const titles = [...document.body.querySelectorAll('.day-picker-popup *')].filter(
      (el) => el.children.length === 0 && el.textContent!.trim() === 'Select Date',
    )
    expect(titles).toHaveLength(1)
  })

  it('confirms the picked day and closes', async () => {
    await open({ start: NOW })
    // The event is raised on the wheel directly, with no scrolling; its three texts are joined
    // into one day text.
    wrapper!.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: ['2024', '05', '10'] })
    expect(wrapper!.emitted('confirm')).toEqual([['2024-05-10']])
    expect(wrapper!.emitted('update:show')).toEqual([[false]])
  })
})
