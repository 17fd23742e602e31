// System information: screen size, status-bar height and safe-area insets.
export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
}

function readInsets(): SystemInfo['safeAreaInsets'] {
  const zero = { top: 0, bottom: 0, left: 0, right: 0 }
  if (typeof document === 'undefined' || !document.body) return zero
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const cs = getComputedStyle(probe)
  const px = (v: string) => parseFloat(v) || 0
  const insets = { top: px(cs.paddingTop), right: px(cs.paddingRight), bottom: px(cs.paddingBottom), left: px(cs.paddingLeft) }
  probe.remove()
  return insets
}

// Reading the insets makes the browser work out styles at once; they change only when the
// screen turns, so one reading serves until the window is resized.
let cachedInsets: SystemInfo['safeAreaInsets'] | null = null
if (typeof window !== 'undefined') window.addEventListener('resize', () => (cachedInsets = null))

export function getSystemInfoSync(): SystemInfo {
  const insets = cachedInsets ?? readInsets()
  if (typeof document !== 'undefined' && document.body) cachedInsets = insets
  // the window's size is read only when asked for: on a phone it waits for the page's layout,
  // which in the middle of a page's drawing is a layout of half a page, done again after it
  return {
    get windowWidth() {
      return typeof window !== 'undefined' ? window.innerWidth : 375
    },
    get windowHeight() {
      return typeof window !== 'undefined' ? window.innerHeight : 667
    },
    statusBarHeight: insets.top,
    safeAreaInsets: insets,
  }
}

/** The language the page's text is in, so that a screen reader speaks it with the right voice. */
export function setDocumentLanguage(code: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = code
}
