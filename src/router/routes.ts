// The route tables: every page is reached by its name.
export interface RouteStyle {
  navigationStyle?: 'custom' | 'default'
  navigationBarTitleText?: string
  navigationBarBackgroundColor?: string
  navigationBarTextStyle?: 'white' | 'black'
  backgroundColor?: string
  enablePullDownRefresh?: boolean
  disableScroll?: boolean
}

export interface RouteRecord {
  path: string
  type: 'home' | 'page'
  name: string
  layout?: 'tabbar' | 'default'
  style: RouteStyle
}

export interface SubPackageRoutes {
  root: string
  pages: RouteRecord[]
}

const TAB_ROUTES = ['home', 'assets', 'markets', 'spotTrade', 'perpTrade']
const PULL_DOWN_ROUTES = new Set([
  'assets', 'markets', 'tradeHall', 'c2cOrders', 'myPreOrders', 'noticeList', 'usingHelpList',
  'secondContractOrderRecord', 'convertRecord', 'investment', 'investmentInterestDetail',
  'investmentOrderRecord', 'investmentOverview', 'inviteFriends', 'inviteRebate', 'loginDevices',
  'loginRecord', 'messageList', 'rebateRecord', 'fundingRateHistory', 'perpOrderRecord',
  'spotOrderRecord', 'assetChangeLog', 'assetDetail', 'assetTransferRecord', 'depositRecord',
  'withdrawRecord', 'paymentAccountList',
])
const SCROLL_STATED = new Map<string, boolean>([
  ['tradeChat', true],
  ['secondContractTrade', false],
  ['perpChart', false],
  ['perpTrade', false],
  ['spotChart', false],
  ['spotTrade', false],
])
const NATIVE_BAR_TITLES: Record<string, string> = { customerService: '联系客服', customWebView: '详情' }

function route(folder: string, name: string, file = name): RouteRecord {
  const isTab = TAB_ROUTES.includes(name)
  const style: RouteStyle = { navigationStyle: 'custom', backgroundColor: '#f5f6f8' }
  if (isTab) style.navigationBarTitleText = ''
  if (name in NATIVE_BAR_TITLES) {
    delete style.navigationStyle
    style.navigationBarTitleText = NATIVE_BAR_TITLES[name]
    style.navigationBarBackgroundColor = '#0a0a0c'
    style.navigationBarTextStyle = 'white'
  }
  if (name === 'inviteRebate') delete style.backgroundColor
  if (PULL_DOWN_ROUTES.has(name)) style.enablePullDownRefresh = true
  if (SCROLL_STATED.has(name)) style.disableScroll = SCROLL_STATED.get(name)
  const rec: RouteRecord = {
    path: `${folder}/${file}`,
    type: name === 'home' ? 'home' : 'page',
    name,
    style,
  }
  if (name !== 'inviteRebate') rec.layout = isTab ? 'tabbar' : 'default'
  return rec
}

function group(folder: string, entries: (string | [string, string])[]): RouteRecord[] {
  return entries.map((e) => (typeof e === 'string' ? route(folder, e) : route(folder, e[0], e[1])))
}

export const mainRoutes: RouteRecord[] = [
  route('pages', 'home', 'index/index'),
  route('pages', 'assets', 'assets/index'),
  route('pages', 'markets', 'markets/index'),
  route('pages', 'my', 'my/index'),
]

export const subPackages: SubPackageRoutes[] = [
  {
    root: 'subPages',
    pages: [
      ...group('auth', ['forgetPwd', 'login', 'register']),
      ...group('c2c', [
        'c2cMine', 'cancelOrder', ['tradeHall', 'hall'], 'initiateAppeal', 'merchantProfile',
        ['c2cOrders', 'myOrders'], 'myPreOrders', 'orderCreate', 'orderDetail', 'preOrderDetail',
        'preOrderPublish', 'tradeChat',
      ]),
      ...group('common', ['customerService', ['customWebView', 'webView']]),
      ...group('content', ['noticeDetail', 'noticeList', 'usingHelpDetail', 'usingHelpList']),
      ...group('contract', ['secondContractOrderDetail', 'secondContractOrderRecord', 'secondContractTrade']),
      ...group('convert', [['convert', 'index'], ['convertRecord', 'record']]),
      ...group('investment', [
        ['investmentFixedDetail', 'fixedDetail'], ['investmentFlexibleDetail', 'flexibleDetail'],
        ['investment', 'index'], ['investmentInterestDailyDetail', 'interestDailyDetail'],
        ['investmentInterestDetail', 'interestDetail'], ['investmentOrderRecord', 'orderRecord'],
        ['investmentOverview', 'overview'], ['investmentProductDetail', 'productDetail'],
        ['investmentSubscribeSuccess', 'subscribeSuccess'],
      ]),
      ...group('member', [
        'bindEmail', 'bindPhone', 'googleAuth', 'inviteFriends', 'inviteRebate', 'loginDevices',
        'loginRecord', 'messageList', ['realNameAuth', 'realName'], 'rebateRecord', 'securitySettings',
        'settings', 'tradeSettings', 'updateFundPwd', 'updateLoginPwd',
      ]),
      ...group('perp', ['fundingRateHistory', 'perpChart', 'perpOrderDetail', 'perpOrderRecord', 'perpTrade']),
      ...group('spot', ['spotChart', 'spotOrderDetail', 'spotOrderRecord', 'spotTrade']),
      ...group('wallet', [
        'assetChangeLog', 'assetChangeLogDetail', 'assetDetail', 'assetTransfer', 'assetTransferRecord',
        'deposit', 'depositConfirm', 'depositDetail', 'depositRecord', 'displayCurrency', 'withdraw',
        'withdrawConfirm', 'withdrawDetail', 'withdrawRecord',
      ]),
      ...group('c2c/paymentAccount', [
        ['addOrUpdatePaymentAccount', 'addOrUpdate'], ['paymentAccountDetail', 'detail'],
        ['paymentAccountList', 'index'], ['selectPaymentAccountType', 'selectType'],
      ]),
    ],
  },
]

export const PUBLIC_ROUTE_NAMES: readonly string[] = [
  'login', 'register', 'customerService', 'forgetPwd', 'home', 'markets', 'spotTrade', 'perpTrade',
  'secondContractTrade', 'spotChart', 'perpChart', 'fundingRateHistory',
]

/** Tab index of the five tab pages, in the order of the tab bar. */
export const TAB_INDEX: Record<string, number> = { home: 0, markets: 1, spotTrade: 2, perpTrade: 3, assets: 4 }

export interface RouterRoute extends RouteRecord {
  /** "/" + full page path */
  path: string
}

/** Main routes first, then each sub-package's routes under "/<root>/". */
export function buildRouterRoutes(main: RouteRecord[], subs: SubPackageRoutes[]): RouterRoute[] {
  const out: RouterRoute[] = main.map((r) => ({ ...r, path: '/' + r.path }))
  for (const g of subs) for (const r of g.pages) out.push({ ...r, path: `/${g.root}/${r.path}` })
  return out
}

export const routerRoutes: RouterRoute[] = buildRouterRoutes(mainRoutes, subPackages)
