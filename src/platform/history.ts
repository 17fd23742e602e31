// The browser's history mirrors the page stack, so its back button closes one page.
export interface HistorySeam {
  push(pageId: number, url: string): void
  replace(pageId: number, url: string): void
  back(delta: number, topId: number, topUrl: string): void
}

const HASH = '#'
let expectedPops = 0

function hasWindow(): boolean {
  return typeof window !== 'undefined' && typeof window.history !== 'undefined'
}

export const history: HistorySeam = {
  push(pageId, url) {
    if (hasWindow()) window.history.pushState({ pageId }, '', HASH + url)
  },
  replace(pageId, url) {
    if (hasWindow()) window.history.replaceState({ pageId }, '', HASH + url)
  },
  back(delta) {
    if (!hasWindow()) return
    expectedPops++
    window.history.go(-delta)
  },
}

export const noHistory: HistorySeam = { push() {}, replace() {}, back() {} }

/**
 * Wires the browser's back and forward buttons to the page stack. An address typed into the
 * bar makes an entry of its own (no page id): it is opened like a link, on top of the stack.
 */
export function listenToHistory(
  onMove: (pageId: number | undefined) => void,
  onAddress: (address: string) => void,
  current: () => { pageId: number; url: string } | undefined,
): void {
  if (!hasWindow()) return
  window.addEventListener('popstate', (ev) => {
    if (expectedPops > 0) {
      expectedPops--
      return
    }
    const id = (ev.state as { pageId?: number } | null)?.pageId
    if (id === undefined) {
      const address = initialLocation()
      const top = current()
      // the typed entry stands for the page shown now; the opened page gets an entry above it
      if (top) window.history.replaceState({ pageId: top.pageId }, '', HASH + top.url)
      if (address) onAddress(address)
      return
    }
    onMove(id)
  })
}

/** The page address the app was opened at ("/path?query"), or "". */
export function initialLocation(): string {
  if (!hasWindow()) return ''
  const h = window.location.hash
  return h.startsWith('#/') ? h.slice(1) : ''
}
