// System bars drawn by the framework: status bar style and the (hidden) native tab bar.
import { reactive } from 'vue'

export const systemBars = reactive({
  statusBarStyle: 'light' as 'light' | 'dark',
  tabBar: { color: '#9A9690', selectedColor: '#C9B48A', backgroundColor: '#0a0a0c', borderStyle: 'white', hidden: true },
  // what shows behind a page, in a pull-down and past its ends; empty: the route's own colour
  window: { backgroundColor: '', spinnerColor: '#c9b48a' },
})

export function setWindowBackground(opts: { backgroundColor: string; spinnerColor: string }): void {
  Object.assign(systemBars.window, opts)
}

export function setStatusBarStyle(style: 'light' | 'dark'): void {
  systemBars.statusBarStyle = style
  if (typeof document === 'undefined') return
  let meta = document.querySelector('meta[name="color-scheme"]') as HTMLMetaElement | null
  if (!meta) {
    meta = document.createElement('meta')
    meta.name = 'color-scheme'
    document.head.appendChild(meta)
  }
  // light text sits on a dark bar
  meta.content = style === 'light' ? 'dark' : 'light'
}

export function setTabBarStyle(opts: { color: string; selectedColor: string; backgroundColor: string; borderStyle: string }): void {
  Object.assign(systemBars.tabBar, opts)
}

export function hideTabBar(): void {
  systemBars.tabBar.hidden = true
}

export function setWindowTopColor(color: string): void {
  if (typeof document === 'undefined') return
  let meta = document.querySelector('meta[name="theme-color"]') as HTMLMetaElement | null
  if (!meta) {
    meta = document.createElement('meta')
    meta.name = 'theme-color'
    document.head.appendChild(meta)
  }
  meta.content = color
}

// The drawn native bar speaks the app's language: the app says where its words come from. Read
// while drawing, so a change of language shows at once.
const nativeBarLabels = { back: () => 'Back' }

export function setNativeBarLabels(labels: { back: () => string }): void {
  nativeBarLabels.back = labels.back
}

export function nativeBackLabel(): string {
  return nativeBarLabels.back()
}
