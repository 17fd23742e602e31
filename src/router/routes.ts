// The route tables: every page is reached by its name, and each entry says how its window behaves.
export interface RouteStyle {
  navigationStyle?: 'custom' | 'default'
  /**
   * Set to '' for tab pages and to the fixed title for native-bar pages; other pages leave it out.
   */
  navigationBarTitleText?: string
  navigationBarBackgroundColor?: string
  navigationBarTextStyle?: 'white' | 'black'
  backgroundColor?: string
  enablePullDownRefresh?: boolean
  /**
   * Has three states: true, false, or no key at all when the route states nothing about scrolling.
   */
  disableScroll?: boolean
}

/**
 * One page as the tables export it. The path has no leading "/", and layout is missing for a bare
 * page.
 */
export interface RouteRecord {
  path: string
  type: 'home' | 'page'
  name: string
  layout?: 'tabbar' | 'default'
  style: RouteStyle
}

/**
 * A group of pages whose paths are relative to root; buildRouterRoutes joins the two.
 */
export interface SubPackageRoutes {
  root: string
  pages: RouteRecord[]
}

/**
 * The shorthand a table row is written in. route() turns it into path, style and layout, so a row
 * without flags is a page with a custom bar, the default layout and no pull-down, and is not
 * listed as public.
 */
interface RouteFlags {
  /** the page file's name in its folder, when it is not the route's name */
  file?: string
  /** reached without signing in */
  public?: boolean
  /** a tab page: its place in the tab bar */
  tab?: number
  pullDown?: boolean
  /** the page states its own scrolling: true locks it, false lets it scroll */
  scroll?: boolean
  /** drawn with the framework's native bar and this fixed title */
  nativeTitle?: string
  /** no layout and no page background: the page paints its own */
  bare?: boolean
}

/**
 * A record that still carries its flags, because the public list and the tab indexes are computed
 * from them after the tables are built.
 */
interface Entry extends RouteRecord {
  flags: RouteFlags
}

/**
 * Builds one row. The style starts from the common case and the flags then add or delete keys, so
 * an option that does not apply is absent rather than set to undefined.
 */
function route(folder: string, name: string, flags: RouteFlags = {}): Entry {
  // A new object on each call, so the deletes and additions below touch this route alone.
  const style: RouteStyle = { navigationStyle: 'custom', backgroundColor: '#f5f6f8' }
  // Compared with undefined because home has tab 0, which a plain truth test would take for no
  // tab.
  const isTab = flags.tab !== undefined
  if (isTab) style.navigationBarTitleText = ''
  // Comes after the tab title, so a fixed title would win if a row had both flags. An empty string
  // would still count as a title here.
  if (flags.nativeTitle !== undefined) {
    delete style.navigationStyle
    style.navigationBarTitleText = flags.nativeTitle
    style.navigationBarBackgroundColor = '#0a0a0c'
    style.navigationBarTextStyle = 'white'
  }
  if (flags.bare) delete style.backgroundColor
  if (flags.pullDown) style.enablePullDownRefresh = true
  // Written even when false, so spotChart gets disableScroll false, tradeChat gets true, and
  // orderDetail has no such key.
  if (flags.scroll !== undefined) style.disableScroll = flags.scroll
  // The file name falls back to the route name: ('c2c', 'tradeHall', file 'hall') gives
  // "c2c/hall", and ('c2c', 'orderDetail') gives "c2c/orderDetail".
  const rec: Entry = {
    path: `${folder}/${flags.file ?? name}`,
    type: name === 'home' ? 'home' : 'page',
    name,
    style,
    flags,
  }
  if (!flags.bare) rec.layout = isTab ? 'tabbar' : 'default'
  return rec
}

/**
 * These paths already begin with "pages" and get no root. Rows need not follow the tab bar, since
 * the place comes from the tab number: assets (4) stands before markets (1), and my is no tab.
 * Tabs 2 and 3 are spotTrade and perpTrade in the sub-package list.
 */
const mainEntries: Entry[] = [
  route('pages', 'home', { file: 'index/index', public: true, tab: 0 }),
  route('pages', 'assets', { file: 'assets/index', tab: 4, pullDown: true }),
  route('pages', 'markets', { file: 'markets/index', public: true, tab: 1, pullDown: true }),
  route('pages', 'my', { file: 'my/index' }),
]

/**
 * Folders here are relative to "subPages", which is added later; a nested one such as
 * "c2c/paymentAccount" works the same way. A row needs file when the page file is named
 * differently from the route. Names have to stay unique across both lists, as TAB_INDEX is keyed
 * by name.
 */
const subEntries: Entry[] = [
  route('auth', 'forgetPwd', { public: true }),
  route('auth', 'login', { public: true }),
  route('auth', 'register', { public: true }),

  route('c2c', 'c2cMine'),
  route('c2c', 'cancelOrder'),
  route('c2c', 'tradeHall', { file: 'hall', pullDown: true }),
  route('c2c', 'initiateAppeal'),
  route('c2c', 'merchantProfile'),
  route('c2c', 'c2cOrders', { file: 'myOrders', pullDown: true }),
  route('c2c', 'myPreOrders', { pullDown: true }),
  route('c2c', 'orderCreate'),
  route('c2c', 'orderDetail'),
  route('c2c', 'preOrderDetail'),
  route('c2c', 'preOrderPublish'),
  route('c2c', 'tradeChat', { scroll: true }),

  route('common', 'customerService', { public: true, nativeTitle: '联系客服' }),
  route('common', 'customWebView', { file: 'webView', nativeTitle: '详情' }),

  route('content', 'noticeDetail'),
  route('content', 'noticeList', { pullDown: true }),
  route('content', 'usingHelpDetail'),
  route('content', 'usingHelpList', { pullDown: true }),

  route('contract', 'secondContractOrderDetail'),
  route('contract', 'secondContractOrderRecord', { pullDown: true }),
  route('contract', 'secondContractTrade', { public: true, scroll: false }),

  route('convert', 'convert', { file: 'index' }),
  route('convert', 'convertRecord', { file: 'record', pullDown: true }),

  route('investment', 'investmentFixedDetail', { file: 'fixedDetail' }),
  route('investment', 'investmentFlexibleDetail', { file: 'flexibleDetail' }),
  route('investment', 'investment', { file: 'index', pullDown: true }),
  route('investment', 'investmentInterestDailyDetail', { file: 'interestDailyDetail' }),
  route('investment', 'investmentInterestDetail', { file: 'interestDetail', pullDown: true }),
  route('investment', 'investmentOrderRecord', { file: 'orderRecord', pullDown: true }),
  route('investment', 'investmentOverview', { file: 'overview', pullDown: true }),
  route('investment', 'investmentProductDetail', { file: 'productDetail' }),
  route('investment', 'investmentSubscribeSuccess', { file: 'subscribeSuccess' }),

  route('member', 'bindEmail'),
  route('member', 'bindPhone'),
  route('member', 'googleAuth'),
  route('member', 'inviteFriends', { pullDown: true }),
  route('member', 'inviteRebate', { pullDown: true, bare: true }),
  route('member', 'loginDevices', { pullDown: true }),
  route('member', 'loginRecord', { pullDown: true }),
  route('member', 'messageList', { pullDown: true }),
  route('member', 'realNameAuth', { file: 'realName' }),
  route('member', 'rebateRecord', { pullDown: true }),
  route('member', 'securitySettings'),
  route('member', 'settings'),
  route('member', 'tradeSettings'),
  route('member', 'updateFundPwd'),
  route('member', 'updateLoginPwd'),

  route('perp', 'fundingRateHistory', { public: true, pullDown: true }),
  route('perp', 'perpChart', { public: true, scroll: false }),
  route('perp', 'perpOrderDetail'),
  route('perp', 'perpOrderRecord', { pullDown: true }),
  route('perp', 'perpTrade', { public: true, tab: 3, scroll: false }),

  route('spot', 'spotChart', { public: true, scroll: false }),
  route('spot', 'spotOrderDetail'),
  route('spot', 'spotOrderRecord', { pullDown: true }),
  route('spot', 'spotTrade', { public: true, tab: 2, scroll: false }),

  route('wallet', 'assetChangeLog', { pullDown: true }),
  route('wallet', 'assetChangeLogDetail'),
  route('wallet', 'assetDetail', { pullDown: true }),
  route('wallet', 'assetTransfer'),
  route('wallet', 'assetTransferRecord', { pullDown: true }),
  route('wallet', 'deposit'),
  route('wallet', 'depositConfirm'),
  route('wallet', 'depositDetail'),
  route('wallet', 'depositRecord', { pullDown: true }),
  route('wallet', 'displayCurrency'),
  route('wallet', 'withdraw'),
  route('wallet', 'withdrawConfirm'),
  route('wallet', 'withdrawDetail'),
  route('wallet', 'withdrawRecord', { pullDown: true }),

  route('c2c/paymentAccount', 'addOrUpdatePaymentAccount', { file: 'addOrUpdate' }),
  route('c2c/paymentAccount', 'paymentAccountDetail', { file: 'detail' }),
  route('c2c/paymentAccount', 'paymentAccountList', { file: 'index', pullDown: true }),
  route('c2c/paymentAccount', 'selectPaymentAccountType', { file: 'selectType' }),
]

/**
 * Takes the flags off with a rest copy, so the exported tables hold plain route records. The style
 * object is shared with the entry, not cloned.
 */
const record = ({ flags: _flags, ...r }: Entry): RouteRecord => r

export const mainRoutes: RouteRecord[] = mainEntries.map(record)

export const subPackages: SubPackageRoutes[] = [{ root: 'subPages', pages: subEntries.map(record) }]

/**
 * Joins the entries rather than the exported routes, because record() has already dropped the
 * flags the next two tables need.
 */
const allEntries = [...mainEntries, ...subEntries]

/**
 * Holds names, not paths. A route is in it only when its row says public, so a new page stays out
 * until that flag is added.
 */
export const PUBLIC_ROUTE_NAMES: readonly string[] = allEntries.filter((e) => e.flags.public).map((e) => e.name)

/** Tab index of the five tab pages, in the order of the tab bar. */
export const TAB_INDEX = Object.fromEntries(
  allEntries.filter((e) => e.flags.tab !== undefined).map((e) => [e.name, e.flags.tab as number]),
) as Record<'home' | 'markets' | 'spotTrade' | 'perpTrade' | 'assets', number> & Record<string, number | undefined>

/**
 * Has the same fields as RouteRecord; only the path differs, as it now starts with "/". pages.ts
 * cuts that first character off again to find the page file.
 */
export interface RouterRoute extends RouteRecord {
  /** "/" + full page path */
  path: string
}

/** Main routes first, then each sub-package's routes under "/<root>/". */
export function buildRouterRoutes(main: RouteRecord[], subs: SubPackageRoutes[]): RouterRoute[] {
  // Copies each record, so the table passed in keeps its path without the slash:
  // "pages/index/index" becomes "/pages/index/index" in the copy only.
  const out: RouterRoute[] = main.map((r) => ({ ...r, path: '/' + r.path }))
  // With root "subPages", "c2c/hall" becomes "/subPages/c2c/hall". Group order and page order are
  // both kept.
  for (const g of subs) for (const r of g.pages) out.push({ ...r, path: `/${g.root}/${r.path}` })
  return out
}

/**
 * Built once when the module loads. pages.ts maps over it and throws if a route's path matches no
 * page file, so a wrong folder or file in a row shows up at startup.
 */
export const routerRoutes: RouterRoute[] = buildRouterRoutes(mainRoutes, subPackages)
