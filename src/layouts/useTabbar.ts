/*
 * Keeps the one reactive list of tabs, each with its mark and an optional value, behind accessors
 * that find tabs by name. A call returns a new object over the same list, so a mark set through
 * one result shows in the others.
 */
import { reactive } from 'vue'

export interface TabBarItem {
  name: string
  active: boolean
  title: string
  icon: string
  value?: number
}

export const TABBAR_ICON_ACTIVE = '#C9B48A'
export const TABBAR_ICON_INACTIVE = '#9A9690'

/** The native title of each tab page, by message key. */
export const TAB_NATIVE_TITLES: Record<string, string> = {
  home: 'tabbar.home',
  markets: 'tabbar.markets',
  spotTrade: 'spot.title',
  perpTrade: 'perpTrade.title',
  assets: 'tabbar.assets',
}

// one list for every instance of the layout, so the mark follows the page on top
const tabbarList = reactive<TabBarItem[]>([
  { name: 'home', active: true, title: 'tabbar.home', icon: 'home' },
  { name: 'markets', active: false, title: 'tabbar.markets', icon: 'arrow-rise' },
  { name: 'spotTrade', active: false, title: 'tabbar.spot', icon: 'sort-fill-1' },
  { name: 'perpTrade', active: false, title: 'tabbar.perp', icon: 'lightning-circle-fill' },
  { name: 'assets', active: false, title: 'tabbar.assets', icon: 'safe' },
])

export function useTabbar() {
  return {
    tabbarList,
    // A getter, so each read finds the mark anew; destructuring it would keep the tab active at
    // that moment.
    get activeTabbar(): TabBarItem {
      return tabbarList.find((t) => t.active) ?? tabbarList[0]
    },
    getTabbarItemValue(name: string): number | undefined {
      return tabbarList.find((t) => t.name === name)?.value
    },
    setTabbarItem(name: string, value: number | undefined) {
      const item = tabbarList.find((t) => t.name === name)
      // An unknown name is ignored, and undefined clears the value.
      if (item) item.value = value
    },
    setTabbarItemActive(name: string) {
      // Writes every tab, so the old mark goes in the same pass; an unknown name leaves none
      // marked.
      for (const t of tabbarList) t.active = t.name === name
    },
  }
}
