// first: the start language's messages are fetched while the rest of the code starts
import '@/locale/startLocale'
import { createPlatformApp, fireAppEvent, watchVisibility } from '@/platform/app'
import { addPageShowHook, openEntryPage, registerPages } from '@/platform/pageStack'
import { listenToHistory, initialLocation } from '@/platform/history'
import { setNativeBarLabels } from '@/platform/bars'
import { getSystemInfoSync } from '@/platform/system'
import { buildUrl, historyMovedTo, parseUrl, topPage } from '@/platform/pageStack'
import App from './App.vue'
import { router, openInitialAddress, openStartAddress } from '@/router'
import { pageConfigs, ENTRY_PAGE } from '@/router/pages'
import { createStoreRoot } from '@/store'
import { i18n, prepareStartLocale } from '@/locale'
import { applyBarColors, useTheme } from '@/composables/useTheme'
import PageRoot from '@/layouts/PageRoot.vue'
import DefaultLayout from '@/layouts/DefaultLayout.vue'
import TabbarLayout from '@/layouts/TabbarLayout.vue'
import { prefetchMarketList } from '@/components/market/useMarketsPanel'
import { installSessionHandlers } from '@/shell/session'
import { startPairLoad, type TradeMarket } from '@/components/trade/pairStart'
import '@/styles/theme.css'
import '@/styles/figures.css'

registerPages(pageConfigs, ENTRY_PAGE)

const TRADE_TABS: Record<string, TradeMarket> = { 'subPages/spot/spotTrade': 'spot', 'subPages/perp/perpTrade': 'perp' }

// 1. the app object
const app = createPlatformApp(App)
// 2. every page shown takes the current theme's bar colours
const { theme } = useTheme()
addPageShowHook(() => applyBarColors(theme.value))
// the native bar's back arrow is named in the app's language
setNativeBarLabels({ back: () => i18n.global.t('common.back') })
// a session the server ends is wound up by the stores and the router, which the client cannot import
installSessionHandlers()
// 3-5. router, store root (with its persistence plug-in), translator
app.use(router)
app.use(createStoreRoot())
app.use(i18n)
// 6. the layouts and the root wrapper, by name
app.component('layout-default', DefaultLayout)
app.component('layout-tabbar', TabbarLayout)
app.component('PageRoot', PageRoot)
// 7. mount once the start language's texts are there (so no screen shows message keys), then
// the framework's launch and first show, then the entry page
const startAddress = initialLocation()
// the entry page's market list is on its way while the start language's texts come
const startPath = startAddress.replace(/^\/+/, '').split('?')[0]
let pageCode: Promise<unknown> | undefined
let firstReplies: Promise<unknown> = Promise.resolve()
const FIRST_REPLY_GRACE = 200
if (!startPath || startPath === ENTRY_PAGE) prefetchMarketList('spot')
else {
  // Another page's code is fetched at once: it opens on top of the entry page, and fetching its
  // files only then would put the two loads one after the other.
  pageCode = pageConfigs
    .find((p) => p.path === startPath)
    ?.load()
    .catch(() => undefined)
  // a trading tab's pair (from its market's list when none is named) and its first book come
  // while the tab's code does
  const market = TRADE_TABS[startPath]
  if (market) {
    const replies = startPairLoad(market, startPath, parseUrl(startAddress).query.symbolCode).catch(() => undefined)
    // Built before its first replies are taken in, the tab is drawn empty and then built again
    // with them: it waits for them, a moment at most once its code is in.
    firstReplies = Promise.race([replies, (pageCode ?? Promise.resolve()).then(() => new Promise((r) => setTimeout(r, FIRST_REPLY_GRACE)))])
  }
}
void prepareStartLocale()
  .catch(() => undefined)
  .then(start)

function start() {
  // the safe-area insets are read while the document is still empty: read first in the middle of
  // a page's drawing, they make the browser work out the styles of all that is built so far
  getSystemInfoSync()
  app.mount('#app')
  fireAppEvent('launch')
  fireAppEvent('show')
  watchVisibility()
  listenToHistory(
    historyMovedTo,
    (address) => void openInitialAddress(address),
    () => {
      const top = topPage()
      return top ? { pageId: top.id, url: buildUrl(top.route, top.options) } : undefined
    },
  )
  // a start at another page draws that page first: the entry page under it waits to be shown
  void openEntryPage({ beneath: !!startPath && startPath !== ENTRY_PAGE })
    .catch(() => undefined)
    .then(() => firstReplies)
    .then(() => openStartAddress(startAddress))
}
