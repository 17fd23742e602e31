// The light and dark themes, the system bar colours that go with them, and the colour presets.
import { ref } from 'vue'
import { setNavigationBarColor } from '@/platform/pageStack'
import { setStatusBarStyle, setTabBarStyle, setWindowBackground, setWindowTopColor } from '@/platform/bars'
import { getStorageSync, setStorageSync } from '@/platform/storage'

export type ThemeMode = 'light' | 'dark'
export const THEME_STORAGE_KEY = 'app_theme'

/**
 * `status` runs opposite to the theme: the dark set passes `light`, to be readable on its dark
 * background. `as const` keeps the literal types the bar calls take.
 */
const BARS = {
  dark: {
    navBg: '#030304',
    navText: '#ffffff',
    status: 'light',
    tabText: '#9a9690',
    tabSelected: '#c9b48a',
    tabBg: '#0a0a0c',
    tabBorder: 'black',
  },
  light: {
    navBg: '#ffffff',
    navText: '#000000',
    status: 'dark',
    tabText: '#8a8a90',
    tabSelected: '#a8894f',
    tabBg: '#ffffff',
    tabBorder: 'white',
  },
} as const

// the window behind the pages (seen in a pull-down): the palette's --page-bg and a spinner
export const WINDOW_COLORS = {
  dark: { backgroundColor: '#030304', spinnerColor: '#c9b48a' },
  light: { backgroundColor: '#f5f6f8', spinnerColor: '#7a5d26' },
} as const

// Any stored value other than "dark" is kept as it is, and coloured as light.
const theme = ref<string>('light')

/**
 * Only the exact string "dark" picks the dark set; "Dark" or an unknown name falls to light.
 */
function bars(t: string) {
  return t === 'dark' ? BARS.dark : BARS.light
}

/**
 * Colours the bars without changing the stored theme, the `theme` ref or the tab bar. The
 * navigation bar has its own try, so a throw there does not keep the status bar and window from
 * being coloured.
 */
export function applyBarColors(t: string): void {
  const b = bars(t)
  try {
    setNavigationBarColor({ frontColor: b.navText, backgroundColor: b.navBg })
  } catch {
    /* a refusal of the framework is ignored */
  }
  // These three share one try: if the first throws, the two window calls are skipped.
  try {
    setStatusBarStyle(b.status)
    setWindowTopColor(b.navBg)
    setWindowBackground(t === 'dark' ? WINDOW_COLORS.dark : WINDOW_COLORS.light)
  } catch {
    /* ignored */
  }
}

/**
 * The one path that keeps the ref, the storage and the bars in step.
 */
export function setTheme(next: string): void {
  theme.value = next
  setStorageSync(THEME_STORAGE_KEY, next)
  applyBarColors(next)
  const b = bars(next)
  try {
    setTabBarStyle({ color: b.tabText, selectedColor: b.tabSelected, backgroundColor: b.tabBg, borderStyle: b.tabBorder })
  } catch {
    /* ignored */
  }
}

/**
 * Goes through `setTheme`, so a first start with nothing stored also writes "light" back and
 * colours the bars.
 */
export function initTheme(): void {
  const stored = getStorageSync(THEME_STORAGE_KEY)
  setTheme(typeof stored === 'string' && stored ? stored : 'light')
}

/**
 * Hands out the module's single ref, so callers share one theme. Change it through `setTheme`;
 * assigning to the ref alone neither stores nor recolours.
 */
export function useTheme() {
  return { theme, setTheme, initTheme }
}

export interface ThemePreset {
  name: string
  value: string
  primary: string
  primaryShades: Record<`primary${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10}`, string>
}

/**
 * Position decides the key: index 0 becomes `primary1`, index 9 `primary10`. Pass ten colours in
 * order, as the casts hide a short list from the compiler.
 */
function shades(list: string[]): ThemePreset['primaryShades'] {
  const out = {} as ThemePreset['primaryShades']
  list.forEach((c, i) => (out[`primary${(i + 1) as 1}`] = c))
  return out
}

/**
 * Shades run from lightest to darkest, and `primary` repeats the sixth one (`primary6`), so change
 * both together.
 */
export const THEME_PRESETS: ThemePreset[] = [
  {
    name: 'Blue',
    value: 'blue',
    primary: '#1C64FD',
    primaryShades: shades(['#F5F8FF', '#E5EDFF', '#B8CFFF', '#7CA4FF', '#4480FF', '#1C64FD', '#164ED1', '#1341AD', '#0F3285', '#0A235C']),
  },
  {
    name: 'Orange',
    value: 'orange',
    primary: '#FF7D00',
    primaryShades: shades(['#FFF7E8', '#FFE4BA', '#FFCF8B', '#FFB65D', '#FF9A2E', '#FF7D00', '#D25F00', '#A64500', '#792E00', '#4D1B00']),
  },
  {
    name: 'Green',
    value: 'green',
    primary: '#07C160',
    primaryShades: shades(['#E8FFEA', '#AFF0B5', '#7BE188', '#4CD263', '#23C343', '#07C160', '#009A29', '#008026', '#006622', '#004D1C']),
  },
  {
    name: 'Pink',
    value: 'pink',
    primary: '#FF69B4',
    primaryShades: shades(['#FFF0F7', '#FFD6EB', '#FFB3D9', '#FF8FC7', '#FF7ABD', '#FF69B4', '#D9539A', '#B33F80', '#8C2D65', '#661E4A']),
  },
  {
    name: 'Purple',
    value: 'purple',
    primary: '#8A2BE2',
    primaryShades: shades(['#F5E8FF', '#E3C6FA', '#CB9CF3', '#B06FEC', '#9A4CE7', '#8A2BE2', '#7020BD', '#571799', '#400F73', '#2A084D']),
  },
  {
    name: 'Red',
    value: 'red',
    primary: '#FF4757',
    primaryShades: shades(['#FFECEE', '#FFCCD1', '#FFA3AB', '#FF7A86', '#FF5E6C', '#FF4757', '#D93442', '#B32430', '#8C1620', '#660C14']),
  },
]
