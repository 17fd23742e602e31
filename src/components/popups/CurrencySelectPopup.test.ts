/*
 * Opens the coin sheet over a currency cache filled from a canned reply, then checks its rows, its
 * marking and what it emits. The cache is loaded before the mount, so the rows are there at the
 * first look. The sheet is searched for in the document body, while events are read from the
 * wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useStorageBackend } from '@/platform/storage'
import { useTransport } from '@/platform/request'
import { i18n, setLocale } from '@/locale'
import { loadCurrencies, resetCaches } from '@/api/caches'
import CurrencySelectPopup from './CurrencySelectPopup.vue'

vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

let wrapper: VueWrapper | undefined
beforeEach(async () => {
  useStorageBackend('memory')
  setActivePinia(createPinia())
  setLocale('en-US')
  // Coins cached by an earlier test are dropped first, so that the load below really goes through
  // this test's transport.
  resetCaches()
  // The outer status is the HTTP one and the inner code belongs to the reply's own envelope. One
  // coin has a logo and the other an empty one, to cover both ways of drawing a row.
  useTransport(async () => ({
    status: 200,
    data: {
      code: 200,
      msg: '',
      data: [
        { currencyCode: 'BTC', currencyName: 'Bitcoin', currencyLogo: '/files/btc.png' },
        { currencyCode: 'USDT', currencyName: 'Tether', currencyLogo: '' },
      ],
    },
  }))
  // Awaited, since a sheet mounted earlier could find the cache still empty.
  await loadCurrencies()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // The sheet lives in the body, so leftovers would be found by the next test's `sheet`.
  document.body.innerHTML = ''
  useTransport(null)
})

async function open(props: Record<string, unknown> = {}) {
  wrapper = mount(CurrencySelectPopup, { props: { modelValue: true, ...props }, global: { plugins: [i18n] } })
  await nextTick()
  return wrapper
}

const sheet = () => document.body.querySelector<HTMLElement>('.currency-select-popup')!
const rows = () => [...sheet().querySelectorAll<HTMLElement>('.currency-select-popup__row')]
/**
 * An empty code matches the row for all coins, whose `data-code` is present but empty.
 */
const row = (code: string) => sheet().querySelector<HTMLElement>(`.currency-select-popup__row[data-code="${code}"]`)!

describe('CurrencySelectPopup', () => {
  it('offers all coins first, then the cached coins with logo or first letter', async () => {
    await open()
    expect(sheet().querySelector('.sheet__title')!.textContent).toBe('Select Coin')
    expect(rows().map((r) => r.dataset.code)).toEqual(['', 'BTC', 'USDT'])
    expect(row('').textContent).toContain('All Coins')
    expect(row('').querySelector('.currency-select-popup__badge')!.textContent).toBe('All')
    expect(row('BTC').querySelector('img')!.getAttribute('src')).toBe('/files/btc.png')
    // An empty logo must give no image at all; the badge shows the first letter of USDT instead.
    expect(row('USDT').querySelector('img')).toBeNull()
    expect(row('USDT').querySelector('.currency-select-popup__badge')!.textContent).toBe('U')
    expect(row('USDT').textContent).toContain('Tether')
  })

  it('marks the all row while no coin is chosen, else the chosen coin', async () => {
    await open()
    // Without a `current` prop the empty code is the chosen one. Comparing the whole list of
    // active rows also proves that the mark moves and is not added to a second row.
    expect(
      rows()
        .filter((r) => r.classList.contains('is-active'))
        .map((r) => r.dataset.code),
    ).toEqual([''])
    await wrapper!.setProps({ current: 'USDT' })
    expect(
      rows()
        .filter((r) => r.classList.contains('is-active'))
        .map((r) => r.dataset.code),
    ).toEqual(['USDT'])
  })

  it('has no all row when told so', async () => {
    await open({ showAll: false, title: 'Coin' })
    expect(sheet().querySelector('.sheet__title')!.textContent).toBe('Coin')
    expect(rows().map((r) => r.dataset.code)).toEqual(['BTC', 'USDT'])
  })

  it.each([
    ['', 'all coins'],
    ['BTC', 'a coin'],
  ])('reports code %j for %s, then closes', async (code) => {
    // Starts from a third choice, USDT, so that both rows are a real change.
    const w = await open({ current: 'USDT' })
    row(code).click()
    // The code alone is reported, once. For all coins it is an empty string, so a listener must
    // not treat an empty code as no choice.
    expect(w.emitted('select')).toEqual([[code]])
    expect(w.emitted('update:modelValue')).toEqual([[false]])
  })

  it('the close icon closes without a choice', async () => {
    const w = await open()
    sheet().querySelector<HTMLElement>('.sheet__close')!.click()
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    // Closing leaves the page's coin as it was: no `select` is sent, not even an empty one, which
    // would mean all coins.
    expect(w.emitted('select')).toBeUndefined()
  })
})
