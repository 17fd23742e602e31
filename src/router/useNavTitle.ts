/*
 * Keeps a page's bar title in step with a getter, ref or plain string, written on mount and on
 * later changes, and returns sync for writing it by hand.
 */
import { isRef, onMounted, watch, type Ref } from 'vue'
import { getCurrentPages, setNavigationBarTitle, type PageEntry } from '@/platform/pageStack'

type TitleSource = (() => string) | Ref<string> | string

export function useNavTitle(source: TitleSource) {
  const read = (): string => (typeof source === 'function' ? source() : isRef(source) ? source.value : source)
  let remembered: PageEntry | null = null

  function sync(): void {
    const title = read()
    if (title) setNavigationBarTitle(title)
  }

  onMounted(() => {
    const pages = getCurrentPages()
    // The page on top at mount is taken as this component's own.
    remembered = pages[pages.length - 1] ?? null
    sync()
  })

  watch(read, () => {
    const pages = getCurrentPages()
    const top = pages[pages.length - 1]
    // Without this check, a change in a covered page would retitle the page above it. Another
    // entry of the same route still passes.
    if (!remembered || !top || top === remembered || top.route === remembered.route) sync()
  })

  return { sync }
}
