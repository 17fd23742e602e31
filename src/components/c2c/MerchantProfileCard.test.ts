/*
 * Mounts the merchant card with hand-made profiles and checks which parts appear and how each
 * figure is written. A profile may be null, may lack stats, or may lack single figures, and each
 * of these cases has its own display. Tiles are found by their data-stat key, so the checks do not
 * depend on their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useStorageBackend } from '@/platform/storage'
import { i18n, setLocale } from '@/locale'
import MerchantProfileCard from './MerchantProfileCard.vue'

vi.mock('vant/es/icon/style/index', () => ({}))

let wrapper: VueWrapper | undefined
beforeEach(() => {
  useStorageBackend('memory')
  setLocale('en-US')
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function card(profile: Record<string, unknown> | null) {
  wrapper = mount(MerchantProfileCard, { props: { profile }, global: { plugins: [i18n] } })
  return wrapper
}
const stat = (w: VueWrapper, key: string) => w.find(`[data-stat="${key}"]`)

describe('MerchantProfileCard', () => {
  it('shows nothing without a profile', () => {
    expect(card(null).find('[data-testid="merchant-card"]').exists()).toBe(false)
  })

  it('a profile without stats: header and badges only; an empty nickname gives "?"', () => {
    const w = card({ nickname: '', registerTime: '2026-01-02 03:04:05', verifiedEmail: true, verifiedIdentity: true })
    expect(w.find('.merchant-card__avatar').text()).toBe('?')
    expect(w.text()).toContain('Registered 2026-01-02 03:04:05')
    expect(w.findAll('.merchant-card__badge').map((b) => b.text())).toEqual(['Email', 'ID'])
    // Without a stats object the tiles are left out completely, not drawn with dashes.
    expect(w.find('[data-stat]').exists()).toBe(false)
    expect(w.text()).not.toContain('Last 30 Days')
  })

  it('no verification flag true: no badge row', () => {
    expect(card({ nickname: 'Fox', verifiedEmail: false }).find('[data-testid="badges"]').exists()).toBe(false)
  })

  it('fills the tiles with units, dashes and colour bands', () => {
    const w = card({
      nickname: 'Fox',
      stats: {
        completionRateTotal: 90,
        orderCount30d: 0,
        completionRate30d: 89.9,
        completionRateBuy: 69.9,
        avgReleaseTime30d: 0,
        avgPaymentTime30d: 2.5,
        totalOrderCount: 12,
        totalTradeUsers: 3,
      },
    })
    expect(stat(w, 'completionRateTotal').text()).toBe('90%')
    // The values sit close to the band edges: 90 is still good, 89.9 is already fair and 69.9 is
    // poor.
    expect(stat(w, 'completionRateTotal').classes()).toContain('is-good')
    expect(stat(w, 'orderCount30d').text()).toBe('0 orders')
    expect(stat(w, 'completionRate30d').classes()).toContain('is-fair')
    expect(stat(w, 'completionRateBuy').classes()).toContain('is-poor')
    // This rate is missing from the profile above, so the tile shows a dash and gets no colour
    // class; a missing rate is not rated as poor.
    expect(stat(w, 'completionRateSell').text()).toBe('—')
    expect(stat(w, 'completionRateSell').classes()).toEqual([])
    // Zero is read differently by kind: an average time of 0 counts as no figure and gives a dash,
    // while an order count of 0 is a real value and reads "0 orders".
    expect(stat(w, 'avgReleaseTime30d').text()).toBe('—')
    expect(stat(w, 'avgPaymentTime30d').text()).toBe('2.5min')
    expect(stat(w, 'totalOrderCount').text()).toBe('12 orders')
    expect(stat(w, 'totalTradeUsers').text()).toBe('3 users')
  })
})
