/*
 * Checks how the coin logo switches between the first letter of its code and its picture. The load
 * and error events are fired by hand, so the results do not hang on a real file being fetched.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CoinLogo from './CoinLogo.vue'

describe('CoinLogo', () => {
  it('falls back to the letter when the picture fails to load, and tries a new address again', async () => {
    const w = mount(CoinLogo, { props: { code: 'BTC', src: '/files/coin/BTC.svg' } })
    expect(w.find('img').exists()).toBe(true)
    await w.find('img').trigger('error')
    expect(w.find('img').exists()).toBe(false)
    expect(w.text()).toBe('B')
    // A failure belongs to one address only. If it were kept across a change of src, a coin whose
    // picture was replaced would stay on its letter.
    await w.setProps({ src: '/files/coin/BTC2.svg' })
    expect(w.find('img').attributes('src')).toBe('/files/coin/BTC2.svg')
  })

  it('shows the letter while the picture is on its way, and the picture alone once it is in', async () => {
    const w = mount(CoinLogo, { props: { code: 'USDT', src: '/files/coin/USDT.svg' } })
    expect(w.find('.coin-logo--letter').text()).toBe('U')
    // The img must be in the page while it waits, or its load event could never arrive; the class
    // marks it as pending until then.
    expect(w.find('img').classes()).toContain('coin-logo--waiting')
    await w.find('img').trigger('load')
    expect(w.find('.coin-logo--letter').exists()).toBe(false)
    expect(w.find('img').classes()).not.toContain('coin-logo--waiting')
    // a new address waits behind the letter again
    await w.setProps({ src: '/files/coin/USDT2.svg' })
    expect(w.find('.coin-logo--letter').exists()).toBe(true)
  })

  it('draws the letter when there is no picture', () => {
    expect(mount(CoinLogo, { props: { code: 'ETH' } }).text()).toBe('E')
  })
})
