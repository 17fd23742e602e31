// Page life-cycle hooks for pages and for the components inside them.
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import { onPageEvent, type PageEntry, type PageEventName } from './pageStack'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

export function usePageEntry(): PageEntry | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function pageHook<T = void>(name: PageEventName) {
  return (fn: (arg: T) => void): void => {
    const entry = usePageEntry()
    if (!entry) return
    const off = onPageEvent(entry, name, fn as (arg?: unknown) => void)
    onUnmounted(off)
  }
}

export const onLoad = pageHook<Record<string, string>>('load')
export const onShow = pageHook('show')
export const onHide = pageHook('hide')
export const onUnload = pageHook('unload')
export const onPullDownRefresh = pageHook('pullDownRefresh')
export const onReachBottom = pageHook('reachBottom')
