// Page life-cycle hooks for pages and for the components inside them.
import { computed, getCurrentInstance, inject, onUnmounted, type ComputedRef, type InjectionKey } from 'vue'
import { isPageActive, onPageEvent, type PageEntry, type PageEventName } from './pageStack'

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

/**
 * Whether the caller's page is in front (with the app in front) and still open; outside any page,
 * always true. Work that resumes after an await asks this before it starts a timer.
 */
export function usePageActive(): () => boolean {
  const entry = usePageEntry()
  return () => !entry || isPageActive(entry)
}

/** Whether the caller's page is drawn: a popup drawn outside its page shows only with it. */
export function usePageShown(): ComputedRef<boolean> {
  const entry = usePageEntry()
  return computed(() => !entry || entry.visible)
}

/**
 * A promise that settles once the caller's page is in front again (at once when it is now), and
 * never when the page is closed first: a load that ended while its page was away goes on only
 * when the member is back, and a load of a closed page ends there.
 */
export function useWhenActive(): () => Promise<void> {
  const entry = usePageEntry()
  return () => {
    if (!entry || isPageActive(entry)) return Promise.resolve()
    return new Promise<void>((resolve) => {
      const off = onPageEvent(entry, 'show', () => {
        off()
        resolve()
      })
    })
  }
}
