export * from './storage'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  addNavigationHook,
  addPageShowHook,
  setNavigationBarTitle,
  setNavigationBarColor,
  startPullDownRefresh,
  stopPullDownRefresh,
  NavigationError,
  type NavKind,
  type PageEntry,
  type PageConfig,
  type PageWindowStyle,
} from './pageStack'
export * from './lifecycle'
export { onLaunch, onAppShow, onAppHide } from './app'
export * from './ui'
export * from './bars'
export * from './system'
export * from './launcher'
export * from './clipboard'
export * from './files'
export * from './media'
export * from './preview'
