/*
 * Drives the tab list through two separate results of the composable, to show that both work on
 * the same list.
 */
import { describe, expect, it } from 'vitest'
import { useTabbar } from './useTabbar'

describe('tab list', () => {
  it('marks one tab, falls back to the first, and shares values between callers', () => {
    const a = useTabbar()
    const b = useTabbar()
    a.setTabbarItemActive('perpTrade')
    expect(b.activeTabbar.name).toBe('perpTrade')
    a.setTabbarItemActive('nowhere')
    // No tab has this name, so every mark is cleared and activeTabbar answers with the first tab.
    expect(b.tabbarList.every((t) => !t.active)).toBe(true)
    expect(b.activeTabbar.name).toBe('home')
    a.setTabbarItem('assets', 120)
    a.setTabbarItem('nowhere', 5)
    expect(b.getTabbarItemValue('assets')).toBe(120)
    expect(b.getTabbarItemValue('nowhere')).toBeUndefined()
    expect(b.getTabbarItemValue('home')).toBeUndefined()
    // The list outlives the test, so its value and mark are put back.
    a.setTabbarItem('assets', undefined)
    a.setTabbarItemActive('home')
  })
})
