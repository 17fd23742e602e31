// The accessibility audit: every built screen, in both themes, with its popups open where it
// has them. A serious or critical finding of axe-core fails the screen's test.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { demoBalances } from '../server/world/balances'
import { DEMO_TOTP } from '../server/settings'
import { seedWallet } from '../server/world/walletSeed'
import { signInStorage, startApp, waitForRoute, type AppUnderTest } from './harness'

/**
 * The axe-core bundle is read once, as text, when the module loads, and `audit` hands the same
 * text to each page. `createRequire` supplies `require.resolve` in an ES module, so the path
 * follows normal package lookup; if the package is not installed, loading fails before a single
 * test runs.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
/**
 * Prefix that ties a selector to content inside an element of this class. Many popup selectors
 * leave it out and so match anywhere in the document; those that keep it wait for something within
 * the page itself, such as an opened row.
 */
const top = '.fw-page--top'

/**
 * One row becomes two tests, one for each theme. The test resolves `address`, waits for `ready`,
 * then runs `open` and waits for `popup` before it audits. `open` and `popup` belong together: the
 * test reads `popup` with a `!` once `open` is set, and a row with `popup` alone would never have
 * it checked.
 */
interface AuditedScreen {
  /**
   * Serves as the test title and as part of the screenshot's file name, where each run of
   * characters other than letters turns into one hyphen: 'home, add funds sheet' gives
   * home-add-funds-sheet. Names that differ only in digits or punctuation would therefore
   * overwrite each other's picture.
   */
  name: string
  /** the address after '#/' */
  address: string | ((ctx: Ctx) => string)
  /** signed in as this member; 'wallet' has a transfer and conversion history */
  member?: 'verified' | 'unverified' | 'wallet'
  /** shown once the screen has its data */
  ready: string
  /** taps that open the popup audited with the screen */
  open?: (page: Page) => Promise<void>
  /** shown once the popup is open */
  popup?: string
}

/**
 * Ids that exist only once `beforeAll` has made the fixtures. The table of screens is built
 * earlier, while the module loads, so rows that need an id take this object through an `address`
 * function, which the test calls when it runs.
 */
interface Ctx {
  orderId: string
  /**
   * A statement line of the wallet member, not of the audit member, so the row that opens it has
   * to be signed in as 'wallet'.
   */
  changeLineId: string
  /** the audit member's fixed earn position */
  positionId: string
}

/**
 * Builds an `open` step: the outer call takes the selector while the table is built, the inner one
 * gets the page during the test. `.first()` matters because Playwright refuses to click a locator
 * that matches several elements, and lists here often do: the earn catalogue opens its first coin
 * group this way.
 */
const tap = (selector: string) => async (page: Page) => page.locator(selector).first().click()

// Every page built from now on adds its row here.
const AUDITED_SCREENS: AuditedScreen[] = [
  { name: 'home', address: 'pages/index/index', ready: `${top} .pair-row` },
  {
    name: 'home, add funds sheet',
    address: 'pages/index/index',
    ready: `${top} .pair-row`,
    open: tap(`${top} [data-action="add-funds"]`),
    popup: '.add-funds-sheet',
  },
  {
    name: 'home, verification dialog',
    address: 'pages/index/index',
    member: 'unverified',
    ready: `${top} .pair-row`,
    // A visible `.pair-row` says nothing about the card's own data, so the step polls until the
    // amount no longer reads '--' and only then taps convert. Without the wait the tap could come
    // while the card still shows its placeholder.
    open: async (page) => {
      await expect.poll(() => page.locator(`${top} .home__card-amount`).innerText()).not.toBe('--')
      await page.locator(`${top} [data-action="convert"]`).click()
    },
    popup: '.global-dialog',
  },
  { name: 'markets', address: 'pages/markets/index', ready: `${top} .pair-row` },
  { name: 'spot tab, signed out', address: 'subPages/spot/spotTrade', ready: `${top} .order-book-stack` },
  { name: 'spot tab', address: 'subPages/spot/spotTrade', member: 'verified', ready: `${top} .order-card` },
  {
    name: 'spot tab, symbol picker',
    address: 'subPages/spot/spotTrade',
    member: 'verified',
    ready: `${top} .order-card`,
    open: tap(`${top} [data-action="pick-symbol"]`),
    popup: '.symbol-picker .pair-row',
  },
  {
    name: 'spot tab, order types',
    address: 'subPages/spot/spotTrade',
    member: 'verified',
    ready: `${top} .order-card`,
    open: tap(`${top} [data-action="order-type"]`),
    popup: '.entry-sheet:not(.entry-confirm)',
  },
  {
    name: 'spot tab, book precision',
    address: 'subPages/spot/spotTrade',
    member: 'verified',
    ready: `${top} .order-card`,
    open: tap(`${top} .book-precision`),
    popup: '.book-precision-sheet',
  },
  {
    name: 'spot tab, depth',
    address: 'subPages/spot/spotTrade',
    member: 'verified',
    ready: `${top} .order-card`,
    open: tap(`${top} [data-action="depth"]`),
    popup: '.book-depth',
  },
  {
    name: 'spot tab, confirm sheet',
    address: 'subPages/spot/spotTrade',
    member: 'verified',
    ready: `${top} .order-card`,
    // Stops at the confirmation sheet and never confirms. The verified member is shared by many
    // rows and by both themes, so an `open` step should leave that member's orders and balances as
    // it found them.
    open: async (page) => {
      await page.locator(`${top} [data-field="amount"] input`).fill('0.001')
      await page.locator(`${top} [data-action="submit"]`).click()
    },
    popup: '.entry-confirm',
  },
  { name: 'spot chart', address: 'subPages/spot/spotChart?symbolCode=BTC-USDT', ready: `${top} canvas` },
  { name: 'spot order records', address: 'subPages/spot/spotOrderRecord', member: 'verified', ready: `${top} [data-testid="record-card"]` },
  {
    name: 'spot order records, side filter',
    address: 'subPages/spot/spotOrderRecord',
    member: 'verified',
    ready: `${top} [data-testid="record-card"]`,
    open: tap(`${top} [data-filter="side"]`),
    popup: '.dict-select-popup',
  },
  {
    name: 'spot order detail',
    // Has to be a function: a plain template string would be evaluated while the module loads and
    // would fix the id before `beforeAll` has set it.
    address: (c) => `subPages/spot/spotOrderDetail?id=${c.orderId}`,
    member: 'verified',
    ready: `${top} .spot-order-detail__status`,
  },
  { name: 'sign-in', address: 'subPages/auth/login', ready: `${top} input[name="contact"]` },
  {
    name: 'sign-in, language picker',
    address: 'subPages/auth/login',
    ready: `${top} input[name="contact"]`,
    open: tap(`${top} .lang-entry`),
    popup: '.lang-picker-popup',
  },
  {
    name: 'sign-in, authenticator step',
    address: 'subPages/auth/login',
    ready: `${top} input[name="contact"]`,
    // The row names no member, so the page starts signed out and goes through the real password
    // form with the demo account from the server's settings. It ends at the authenticator sheet,
    // with no code entered.
    open: async (page) => {
      await page.locator(`${top} input[name="contact"]`).fill(DEMO_TOTP.contact)
      await page.locator(`${top} input[name="password"]`).fill(DEMO_TOTP.password)
      await page.locator(`${top} [data-action="login"]`).click()
    },
    popup: '.auth-google-sheet',
  },
  { name: 'registration', address: 'subPages/auth/register', ready: `${top} input[name="contact"]` },
  {
    name: 'registration, area codes',
    address: 'subPages/auth/register',
    ready: `${top} input[name="contact"]`,
    // The trigger is not part of the `ready` selector; Playwright's click waits for it to appear
    // once the digits are in the contact field.
    open: async (page) => {
      await page.locator(`${top} input[name="contact"]`).fill('138')
      await page.locator(`${top} .area-code-select__trigger`).click()
    },
    popup: '.area-code-popup',
  },
  { name: 'password reset', address: 'subPages/auth/forgetPwd', ready: `${top} input[name="contact"]` },
  { name: 'identity verification, form', address: 'subPages/member/realName', member: 'unverified', ready: `${top} [data-testid="form"]` },
  {
    name: 'identity verification, document types',
    address: 'subPages/member/realName',
    member: 'unverified',
    ready: `${top} [data-testid="form"]`,
    open: tap(`${top} [data-field="id-type"]`),
    popup: '.id-type-row',
  },
  {
    name: 'identity verification, verified',
    address: 'subPages/member/realName',
    member: 'verified',
    ready: `${top} [data-testid="verified"]`,
  },
  { name: 'invite rebate', address: 'subPages/member/inviteRebate', member: 'verified', ready: `${top} [data-field="qr"]` },
  {
    name: 'invite rebate, QR code',
    address: 'subPages/member/inviteRebate',
    member: 'verified',
    ready: `${top} [data-field="qr"]`,
    open: tap(`${top} [data-action="qr"]`),
    popup: '.qr-code-popup img',
  },
  {
    name: 'invited friends, none yet',
    address: 'subPages/member/inviteFriends',
    member: 'verified',
    ready: `${top} [data-testid="empty"]`,
  },
  { name: 'rebate records, none yet', address: 'subPages/member/rebateRecord', member: 'verified', ready: `${top} [data-testid="empty"]` },
  {
    name: 'rebate records, business types',
    address: 'subPages/member/rebateRecord',
    member: 'verified',
    ready: `${top} [data-testid="empty"]`,
    open: tap(`${top} [data-filter="type"]`),
    popup: '.dict-select-popup',
  },
  {
    name: 'rebate records, dates',
    address: 'subPages/member/rebateRecord',
    member: 'verified',
    ready: `${top} [data-testid="empty"]`,
    open: tap(`${top} [data-filter="date"]`),
    popup: '.date-range-popup',
  },
  { name: 'notices', address: 'subPages/content/noticeList', member: 'verified', ready: `${top} [data-testid="content-row"]` },
  { name: 'notice detail', address: 'subPages/content/noticeDetail?id=5', member: 'verified', ready: `${top} .rich-html table` },
  { name: 'help center', address: 'subPages/content/usingHelpList', member: 'verified', ready: `${top} [data-testid="content-row"]` },
  { name: 'help detail', address: 'subPages/content/usingHelpDetail?id=1', member: 'verified', ready: `${top} .rich-html` },
  // framed, the support page is its own document; this audits the page around it
  { name: 'customer service, no address', address: 'subPages/common/customerService', ready: `${top} .web-view-page` },
  ...walletScreens(),
  // earn products
  {
    name: 'earn catalogue',
    address: 'subPages/investment/index',
    member: 'verified',
    ready: `${top} [data-testid="coin-group"]`,
    open: tap(`${top} .invest-group__head`),
    popup: `${top} [data-testid="product-row"]`,
  },
  {
    name: 'earn subscription',
    address: 'subPages/investment/productDetail?id=USDT-FLEX&assetCode=USDT',
    member: 'verified',
    ready: `${top} [data-testid="tiers"]`,
  },
  {
    name: 'earn subscription, quota',
    address: 'subPages/investment/productDetail?id=USDT-FLEX',
    member: 'verified',
    ready: `${top} [data-testid="tiers"]`,
    open: tap(`${top} [data-action="quota"]`),
    popup: '.invest-dialog',
  },
  {
    name: 'earn subscription, add funds',
    address: 'subPages/investment/productDetail?id=USDT-FIXED-30',
    member: 'verified',
    ready: `${top} [data-testid="timeline"]`,
    open: tap(`${top} [data-action="add-funds"]`),
    popup: '.invest-fund',
  },
  {
    name: 'earn subscription, confirm',
    address: 'subPages/investment/productDetail?id=USDT-FLEX',
    member: 'verified',
    ready: `${top} [data-testid="tiers"]`,
    // Typing 100 and tapping subscribe brings up the confirmation sheet, and the step ends there.
    // The holdings made in `beforeAll`, which the other earn screens show, therefore keep their
    // amounts.
    open: async (page) => {
      await page.locator(`${top} [data-field="amount"] input`).fill('100')
      await page.locator(`${top} [data-action="subscribe"]`).click()
    },
    popup: '[data-testid="confirm-sheet"]',
  },
  {
    name: 'earn subscribed',
    address: 'subPages/investment/subscribeSuccess?assetCode=USDT&amount=100',
    member: 'verified',
    ready: `${top} [data-action="view-assets"]`,
  },
  {
    name: 'earn overview',
    address: 'subPages/investment/overview',
    member: 'verified',
    ready: `${top} [data-testid="coin-card"]`,
    open: tap(`${top} [data-testid="coin-card"] .invest-card-head`),
    popup: `${top} [data-testid="holding-row"]`,
  },
  {
    name: 'earn flexible holding',
    address: 'subPages/investment/flexibleDetail?assetCode=USDT',
    member: 'verified',
    ready: `${top} [data-field="principal"]`,
    open: tap(`${top} [data-action="redeem"]`),
    popup: '[data-testid="redeem-sheet"]',
  },
  {
    name: 'earn fixed position',
    address: (c) => `subPages/investment/fixedDetail?positionId=${c.positionId}`,
    member: 'verified',
    ready: `${top} [data-testid="dates"]`,
  },
  {
    name: 'earn earnings log',
    address: 'subPages/investment/interestDetail?assetCode=USDT',
    member: 'verified',
    ready: `${top} .invest-earnings__head`,
  },
  // the kit's date wheel lists its options in <ul> without list items: audited without it
  {
    name: 'earn one day',
    address: 'subPages/investment/interestDailyDetail?assetCode=USDT',
    member: 'verified',
    ready: `${top} .invest-table`,
  },
  {
    name: 'earn orders',
    address: 'subPages/investment/orderRecord',
    member: 'verified',
    ready: `${top} [data-testid="order-card"]`,
    open: tap(`${top} [data-action="filter"]`),
    popup: '[data-testid="filter-sheet"]',
  },
  // deposits and withdrawals
  { name: 'deposit', address: 'subPages/wallet/deposit', member: 'verified', ready: `${top} .onchain-tile` },
  {
    name: 'deposit, networks',
    address: 'subPages/wallet/deposit',
    member: 'verified',
    ready: `${top} .onchain-tile`,
    open: tap(`${top} .onchain-tile[data-coin="USDT"]`),
    popup: '.onchain-sheet-row',
  },
  {
    name: 'deposit amount',
    address: 'subPages/wallet/depositConfirm?channelId=1',
    member: 'verified',
    ready: `${top} [data-field="chain"]`,
  },
  {
    name: 'deposit order',
    // The order is made when the test works out the address, by which time the server and the
    // member exist. The QR row below and the dark theme's run get the same id back from the cache
    // in `auditOnchainOrder`.
    address: () => `subPages/wallet/depositDetail?id=${auditOnchainOrder('deposit')}`,
    member: 'verified',
    ready: `${top} [data-testid="address-qr"]`,
  },
  {
    name: 'deposit order, QR',
    address: () => `subPages/wallet/depositDetail?id=${auditOnchainOrder('deposit')}`,
    member: 'verified',
    ready: `${top} [data-testid="address-qr"]`,
    open: tap(`${top} [data-action="qr"]`),
    popup: '.qr-code-popup img',
  },
  {
    name: 'deposit records',
    // The comma expression calls `auditOnchainOrder` for its effect, drops the id and yields the
    // address. This gives the list a card even when the test runs alone, rather than relying on an
    // earlier row to have made the order.
    address: () => (auditOnchainOrder('deposit'), 'subPages/wallet/depositRecord'),
    member: 'verified',
    ready: `${top} [data-testid="record-card"]`,
  },
  { name: 'withdraw', address: 'subPages/wallet/withdraw', member: 'verified', ready: `${top} .onchain-tile` },
  {
    name: 'withdraw form',
    address: 'subPages/wallet/withdrawConfirm?assetCode=USDT&available=100',
    member: 'verified',
    ready: `${top} [data-field="fee"]`,
  },
  {
    name: 'withdraw form, networks',
    address: 'subPages/wallet/withdrawConfirm?assetCode=USDT&available=100',
    member: 'verified',
    ready: `${top} [data-field="fee"]`,
    open: tap(`${top} [data-action="network"]`),
    popup: '.onchain-sheet-row',
  },
  {
    name: 'withdraw form, confirmation',
    address: 'subPages/wallet/withdrawConfirm?assetCode=USDT&available=100',
    member: 'verified',
    ready: `${top} [data-field="fee"]`,
    // The amount of 20 stays below the 100 passed as `available` in the address. The step ends at
    // the confirmation popup, so the withdrawal records keep just the order made by
    // `auditOnchainOrder`.
    open: async (page) => {
      await page.locator(`${top} [data-field="address"] input`).fill('TLZtwensG84Yn3gt3q5XSZNv1rYH7ZDDr3')
      await page.locator(`${top} [data-field="amount"] input`).fill('20')
      await page.locator(`${top} [data-action="withdraw"]`).click()
    },
    popup: '[data-testid="confirm-popup"]',
  },
  {
    name: 'withdrawal order',
    address: () => `subPages/wallet/withdrawDetail?id=${auditOnchainOrder('withdraw')}`,
    member: 'verified',
    ready: `${top} [data-field="status"]`,
  },
  {
    name: 'withdrawal records',
    address: () => (auditOnchainOrder('withdraw'), 'subPages/wallet/withdrawRecord'),
    member: 'verified',
    ready: `${top} [data-testid="record-card"]`,
  },
  { name: 'my', address: 'pages/my/index', member: 'verified', ready: `${top} [data-row="settings"]` },
  {
    name: 'my, language picker',
    address: 'pages/my/index',
    member: 'verified',
    ready: `${top} [data-row="settings"]`,
    open: tap(`${top} [data-row="language"]`),
    popup: '.lang-picker-popup',
  },
  { name: 'settings', address: 'subPages/member/settings', member: 'verified', ready: `${top} [data-row="theme"]` },
  {
    name: 'settings, theme sheet',
    address: 'subPages/member/settings',
    member: 'verified',
    ready: `${top} [data-row="theme"]`,
    open: tap(`${top} [data-row="theme"]`),
    popup: '.theme-sheet',
  },
  {
    name: 'settings, notification language',
    address: 'subPages/member/settings',
    member: 'verified',
    ready: `${top} [data-row="theme"]`,
    open: tap(`${top} [data-row="notify-language"]`),
    popup: '.lang-picker-popup',
  },
  { name: 'security settings', address: 'subPages/member/securitySettings', member: 'verified', ready: `${top} [data-row="google"]` },
  { name: 'trade settings', address: 'subPages/member/tradeSettings', member: 'verified', ready: `${top} [data-row="fund-pwd"]` },
  {
    name: 'trade settings, nickname',
    address: 'subPages/member/tradeSettings',
    member: 'verified',
    ready: `${top} [data-row="fund-pwd"]`,
    open: tap(`${top} [data-row="nickname"]`),
    popup: '.nickname-sheet',
  },
  { name: 'bind phone', address: 'subPages/member/bindPhone', member: 'verified', ready: `${top} input[name="contact"]` },
  {
    name: 'change e-mail, security check',
    address: 'subPages/member/bindEmail',
    member: 'verified',
    ready: `${top} [data-field="current"]`,
    // A new contact and a code are needed before confirm leads to the security check. The check
    // itself is left unanswered, so the shared member's e-mail change is not carried through.
    open: async (page) => {
      await page.locator(`${top} input[name="contact"]`).fill('next@corvane.test')
      await page.locator(`${top} input[name="code"]`).fill('123456')
      await page.locator(`${top} [data-action="confirm"]`).click()
    },
    popup: '.bind-security',
  },
  { name: 'authenticator setup', address: 'subPages/member/googleAuth', member: 'verified', ready: `${top} [data-field="qr"]` },
  { name: 'fund password', address: 'subPages/member/updateFundPwd', member: 'verified', ready: `${top} [data-action="send-code"]` },
  { name: 'login password', address: 'subPages/member/updateLoginPwd', member: 'verified', ready: `${top} input[name="old-pwd"]` },
  { name: 'login devices', address: 'subPages/member/loginDevices', member: 'verified', ready: `${top} [data-testid="device-card"]` },
  { name: 'login records', address: 'subPages/member/loginRecord', member: 'verified', ready: `${top} [data-testid="login-row"]` },
  {
    name: 'messages',
    address: 'subPages/member/messageList',
    member: 'verified',
    ready: `${top} [data-testid="message-card"], ${top} [data-testid="empty"]`,
  },
  { name: 'futures tab, signed out', address: 'subPages/perp/perpTrade', ready: `${top} .order-book-stack` },
  { name: 'futures tab', address: 'subPages/perp/perpTrade', member: 'verified', ready: `${top} .perp-card[data-order]` },
  {
    name: 'futures tab, order types',
    address: 'subPages/perp/perpTrade',
    member: 'verified',
    ready: `${top} .perp-card[data-order]`,
    open: tap(`${top} [data-action="order-type"]`),
    popup: '.perp-sheet-row',
  },
  {
    name: 'futures tab, leverage',
    address: 'subPages/perp/perpTrade',
    member: 'verified',
    ready: `${top} .perp-card[data-order]`,
    open: tap(`${top} [data-action="leverage"]`),
    popup: '.perp-lev',
  },
  {
    name: 'futures tab, confirm sheet',
    address: 'subPages/perp/perpTrade',
    member: 'verified',
    ready: `${top} .perp-card[data-order]`,
    // Ends at the confirmation sheet. Confirming would add to the member's futures orders or
    // positions, which the rows after this one count on.
    open: async (page) => {
      await page.locator(`${top} [data-field="qty"] input`).fill('0.001')
      await page.locator(`${top} [data-action="open-long"]`).click()
    },
    popup: '.perp-confirm',
  },
  {
    name: 'futures tab, positions',
    address: 'subPages/perp/perpTrade',
    member: 'verified',
    ready: `${top} .perp-card[data-order]`,
    open: tap(`${top} .app-tabs__item:has-text("Positions")`),
    popup: `${top} .perp-card[data-position]`,
  },
  ...(['close', 'close-all', 'reverse', 'margin', 'tpsl'] as const).map((action) => ({
    name: `futures tab, position ${action} sheet`,
    address: 'subPages/perp/perpTrade',
    member: 'verified' as const,
    ready: `${top} .perp-card[data-order]`,
    // The page opens on the orders, as the `ready` selector shows, so the Positions tab comes
    // first. These clicks have no `.first()`: Playwright throws if a second position card matches,
    // and the fixtures open just one position at market. The sheet's name can differ from the
    // action's: 'close' waits for `[data-sheet="partial"]`, and 'tpsl' for its confirm control
    // instead of a sheet name.
    open: async (page: Page) => {
      await page.locator(`${top} .app-tabs__item:has-text("Positions")`).click()
      await page.locator(`${top} .perp-card[data-position] [data-action="${action}"]`).click()
    },
    popup:
      action === 'tpsl'
        ? '.perp-tpsl__confirm'
        : `[data-sheet="${{ close: 'partial', 'close-all': 'close-all', reverse: 'reverse', margin: 'margin' }[action]}"]`,
  })),
  // peer-to-peer: the taker's road
  { name: 'trade hall', address: 'subPages/c2c/hall', member: 'verified', ready: `${top} [data-testid="ad-card"]` },
  {
    name: 'trade hall, payment sheet',
    address: 'subPages/c2c/hall',
    member: 'verified',
    ready: `${top} [data-testid="ad-card"]`,
    open: tap(`${top} [data-tool="payment"]`),
    popup: '.c2c-hall-payment',
  },
  {
    name: 'trade hall, amount sheet',
    address: 'subPages/c2c/hall',
    member: 'verified',
    ready: `${top} [data-testid="ad-card"]`,
    open: tap(`${top} [data-tool="amount"]`),
    popup: '.c2c-hall-amount',
  },
  {
    name: 'trade hall, pair chooser',
    address: 'subPages/c2c/hall',
    member: 'verified',
    ready: `${top} [data-testid="ad-card"]`,
    open: tap(`${top} [data-tool="pair"]`),
    popup: '.c2c-symbol-select',
  },
  {
    name: 'taking an ad',
    // Looks up an existing ad and makes no order; the screen is audited before anything is
    // submitted.
    address: () => `subPages/c2c/orderCreate?id=${c2cAd('sell', 'prompt').id}`,
    member: 'verified',
    ready: `${top} [data-testid="submit"]`,
  },
  {
    name: 'taking an ad, payment types',
    address: () => `subPages/c2c/orderCreate?id=${c2cAd('sell', 'prompt').id}`,
    member: 'verified',
    ready: `${top} [data-testid="submit"]`,
    open: tap(`${top} [data-testid="pay-type"]`),
    popup: '.order-create-types',
  },
  {
    name: 'c2c order, unpaid',
    address: () => `subPages/c2c/orderDetail?orderId=${c2cOrder('1')}`,
    member: 'verified',
    ready: `${top} [data-field="hero-title"]`,
  },
  {
    name: 'c2c order, payment confirmation',
    // The tap opens the payment popup and goes no further. The order behind status '1' is cached
    // and shared with the cancel, chat and order list rows, so confirming here would leave them
    // with an order that is no longer unpaid.
    address: () => `subPages/c2c/orderDetail?orderId=${c2cOrder('1')}`,
    member: 'verified',
    ready: `${top} [data-action="markPaid"]`,
    open: tap(`${top} [data-action="markPaid"]`),
    popup: '[data-popup="pay"]',
  },
  {
    name: 'c2c order, paid',
    // A separate order from the unpaid one, marked as paid on the server, so this row does not
    // depend on the popup row above having been completed.
    address: () => `subPages/c2c/orderDetail?orderId=${c2cOrder('2')}`,
    member: 'verified',
    ready: `${top} [data-action="appeal"]`,
  },
  {
    name: 'cancel an order',
    // Choosing the protocol mode merely reveals the reasons. No reason is submitted, which keeps
    // the shared unpaid order open for the other rows.
    address: () => `subPages/c2c/cancelOrder?orderId=${c2cOrder('1')}`,
    member: 'verified',
    ready: `${top} [data-mode="protocol"]`,
    open: tap(`${top} [data-mode="protocol"]`),
    popup: `${top} [data-reason]`,
  },
  {
    name: 'file an appeal',
    address: () => `subPages/c2c/initiateAppeal?orderId=${c2cOrder('2')}`,
    member: 'verified',
    ready: `${top} [data-appeal]`,
  },
  {
    name: 'trade chat',
    address: () => `subPages/c2c/tradeChat?orderId=${c2cOrder('1')}`,
    member: 'verified',
    ready: `${top} [data-kind="system"]`,
  },
  {
    name: 'payment accounts',
    // The account is created for its effect on the list, and its id is dropped; the detail row
    // further down uses the id that the same call returns.
    address: () => (c2cAccount(), 'subPages/c2c/paymentAccount/index'),
    member: 'verified',
    ready: `${top} [data-testid="account-card"]`,
  },
  { name: 'payment account types', address: 'subPages/c2c/paymentAccount/selectType', member: 'verified', ready: `${top} [data-type]` },
  {
    name: 'payment account form',
    address: 'subPages/c2c/paymentAccount/addOrUpdate?typeCode=wechat',
    member: 'verified',
    ready: `${top} [data-field="account"] input`,
  },
  {
    name: 'payment account detail',
    address: () => `subPages/c2c/paymentAccount/detail?id=${c2cAccount()}`,
    member: 'verified',
    ready: `${top} .account-head`,
  },
  // peer-to-peer: my orders, the section's home and merchant profiles
  {
    name: 'c2c my orders',
    address: () => (c2cOrder('1'), 'subPages/c2c/myOrders'),
    member: 'verified',
    ready: `${top} [data-testid="order-card"]`,
  },
  { name: 'c2c home', address: 'subPages/c2c/c2cMine', member: 'verified', ready: `${top} [data-testid="shortcuts"]` },
  {
    name: 'merchant profile',
    // Takes the ad's `accountId` rather than its `id`, since the profile belongs to the merchant.
    // The ad chosen also guarantees that this merchant has at least one ad to list.
    address: () => `subPages/c2c/merchantProfile?userId=${c2cAd('sell', 'prompt').accountId}`,
    member: 'verified',
    ready: `${top} [data-testid="merchant-ad"]`,
  },
  // second contracts
  {
    name: 'second contract, signed out',
    address: 'subPages/contract/secondContractTrade?symbolCode=BTC-USDT',
    ready: `${top} [data-field="period"]:not(:empty)`,
  },
  {
    name: 'second contract',
    address: 'subPages/contract/secondContractTrade?symbolCode=BTC-USDT',
    member: 'verified',
    ready: `${top} canvas`,
  },
  {
    name: 'second contract, order sheet',
    address: 'subPages/contract/secondContractTrade?symbolCode=BTC-USDT',
    member: 'verified',
    ready: `${top} canvas`,
    open: tap(`${top} [data-action="buy-short"]`),
    popup: '[data-testid="order-sheet"] [data-period]',
  },
  {
    name: 'second contract, symbol picker',
    address: 'subPages/contract/secondContractTrade?symbolCode=BTC-USDT',
    member: 'verified',
    ready: `${top} canvas`,
    open: tap(`${top} [data-action="pick-symbol"]`),
    popup: '.symbol-picker .pair-row',
  },
  {
    name: 'second contract orders',
    // Opens the stake, if there is none yet, so that the list has a card; the id itself is used by
    // the detail row below.
    address: () => (auditStake(), 'subPages/contract/secondContractOrderRecord'),
    member: 'verified',
    ready: `${top} [data-testid="record-card"]`,
  },
  {
    name: 'second contract order',
    address: () => `subPages/contract/secondContractOrderDetail?id=${auditStake()}`,
    member: 'verified',
    ready: `${top} [data-testid="status-strip"]`,
  },
  // perpetual records, detail, modify sheet, chart and funding history
  { name: 'perp order records', address: 'subPages/perp/perpOrderRecord', member: 'verified', ready: `${top} [data-testid="record-card"]` },
  {
    name: 'perp order records, pair filter',
    address: 'subPages/perp/perpOrderRecord',
    member: 'verified',
    ready: `${top} [data-testid="record-card"]`,
    open: tap(`${top} [data-filter="symbol"]`),
    popup: '.dict-select-popup .sheet-row',
  },
  {
    name: 'perp order records, modify sheet',
    address: 'subPages/perp/perpOrderRecord',
    member: 'verified',
    ready: `${top} [data-testid="record-card"]`,
    open: tap(`${top} [data-action="modify"]`),
    popup: '.modify-order [data-field="direction"]:not(:empty)',
  },
  {
    name: 'perp order records, position history dates',
    address: 'subPages/perp/perpOrderRecord',
    member: 'verified',
    ready: `${top} [data-testid="record-card"]`,
    // Two taps in a fixed order: the history tab is chosen first, so that the date filter tapped
    // is the one shown for position history and not the one of the list the page opens on.
    open: async (page) => {
      await page.locator(`${top} .app-tabs__item:has-text("Position History")`).click()
      await page.locator(`${top} [data-filter="date"]`).click()
    },
    popup: '.date-range-popup',
  },
  {
    name: 'perp order records, transactions',
    address: 'subPages/perp/perpOrderRecord',
    member: 'verified',
    ready: `${top} [data-testid="record-card"]`,
    open: tap(`${top} .app-tabs__item:has-text("Transactions")`),
    popup: `${top} [data-testid="record-card"] [data-field="amount"]`,
  },
  {
    name: 'perp order detail',
    address: () => `subPages/perp/perpOrderDetail?id=${perpFilledOrder()}`,
    member: 'verified',
    ready: `${top} [data-testid="detail-card"]`,
  },
  {
    name: 'futures tab, modify sheet',
    address: 'subPages/perp/perpTrade',
    member: 'verified',
    ready: `${top} .perp-card[data-order]`,
    open: tap(`${top} .perp-card[data-order] [data-action="modify"]`),
    popup: '.modify-order [data-field="direction"]:not(:empty)',
  },
  { name: 'perp chart', address: 'subPages/perp/perpChart?symbolCode=BTC-USDT', ready: `${top} canvas` },
  {
    name: 'funding rate history',
    address: 'subPages/perp/fundingRateHistory?symbolCode=BTC-USDT',
    ready: `${top} [data-testid="funding-row"]`,
  },
  {
    name: 'publish an ad',
    // The payment account has to exist before the page loads, so that the member has one to choose
    // when publishing.
    address: () => (c2cAccount(), 'subPages/c2c/preOrderPublish'),
    member: 'verified',
    ready: `${top} [data-testid="publish"]`,
  },
  {
    name: 'publish an ad, pair chooser',
    address: () => (c2cAccount(), 'subPages/c2c/preOrderPublish'),
    member: 'verified',
    ready: `${top} [data-testid="publish"]`,
    open: tap(`${top} [data-testid="pair"]`),
    popup: '.c2c-symbol-select',
  },
  {
    name: 'publish an ad, payment accounts',
    address: () => (c2cAccount(), 'subPages/c2c/preOrderPublish'),
    member: 'verified',
    ready: `${top} [data-testid="publish"]`,
    open: tap(`${top} [data-testid="accounts"]`),
    popup: '.payment-select [data-account]',
  },
  {
    name: 'my ads',
    address: () => (c2cOwnAd(), 'subPages/c2c/myPreOrders'),
    member: 'verified',
    ready: `${top} [data-testid="pre-order-card"]`,
  },
  {
    name: 'ad detail',
    address: () => `subPages/c2c/preOrderDetail?id=${c2cOwnAd()}`,
    member: 'verified',
    ready: `${top} [data-field="hero-title"]`,
  },
  {
    name: 'ad detail, cancel dialog',
    // Opens the dialog without accepting it. The ad is cached in `c2cOwnAd`, and the dark theme
    // opens it again after the light one, so it has to stay uncancelled.
    address: () => `subPages/c2c/preOrderDetail?id=${c2cOwnAd()}`,
    member: 'verified',
    ready: `${top} [data-action="cancel"]`,
    open: tap(`${top} [data-action="cancel"]`),
    popup: '.global-dialog',
  },
]

/** One stake of the audited member, opened on first need. */
let auditStakeId: number | undefined
/**
 * Works on the server's world directly, in the test's own process, instead of through the pages.
 * It may run only after `beforeAll`, which sets `app` and `members.verified`; the `address`
 * functions that call it see to that.
 */
function auditStake(): number {
  const world = app.server.world
  const m = world.members.get(String(members.verified.accountId))!
  // `??=` opens the stake on the first call and afterwards returns the stored id: the list row,
  // the detail row and both themes share one stake.
  auditStakeId ??= world.second.open(m, { symbolCode: 'BTC-USDT', direction: 'long', period: '30', amount: '10' })
  return auditStakeId
}

/**
 * Must stay a function declaration. The table above calls it while the module is still loading,
 * which works because declarations are hoisted; as a `const` arrow function it would not be
 * initialised yet. For the same reason its body may use only constants defined above the table,
 * such as `top` and `tap`.
 */
function walletScreens(): AuditedScreen[] {
  const sheet = '.van-popup.sheet .sheet-row'
  const coins = '.currency-select-popup .sheet-row'
  const dates = '.date-range-popup__chip'
  // An address and its `ready` selector, spread into each row that starts from the same screen, so
  // the plain row and its popup rows cannot drift apart.
  const assets = { address: 'pages/assets/index', ready: `${top} [data-testid="coin-row"]` }
  const statement = { address: 'subPages/wallet/assetChangeLog', ready: `${top} [data-testid="change-card"]` }
  const transfer = { address: 'subPages/wallet/assetTransfer?assetCode=USDT', ready: `${top} [data-action="from"]` }
  const transfers = { address: 'subPages/wallet/assetTransferRecord', ready: `${top} [data-testid="transfer-card"]` }
  const convert = { address: 'subPages/convert/index', ready: `${top} [data-action="pick-pay"]` }
  const converts = { address: 'subPages/convert/record', ready: `${top} [data-testid="convert-card"]` }
  // `member` is left out of the type because the last step adds it to all rows alike. In the
  // accounts tab row, `>> nth=1` is Playwright's zero-based pick, hence the second tab.
  const rows: Omit<AuditedScreen, 'member'>[] = [
    { name: 'assets', ...assets },
    { name: 'assets, accounts tab', ...assets, open: tap(`${top} .app-tabs__item >> nth=1`), popup: `${top} [data-testid="account-row"]` },
    { name: 'assets, add funds sheet', ...assets, open: tap(`${top} [data-action="add-funds"]`), popup: '.add-funds-sheet' },
    { name: 'asset detail', address: 'subPages/wallet/assetDetail?assetCode=USDT', ready: `${top} [data-testid="change-card"]` },
    { name: 'display currency', address: 'subPages/wallet/displayCurrency', ready: `${top} [data-testid="fiat-row"]` },
    { name: 'statement', ...statement },
    { name: 'statement, account filter', ...statement, open: tap(`${top} [data-filter="account"]`), popup: sheet },
    { name: 'statement, coin filter', ...statement, open: tap(`${top} [data-filter="coin"]`), popup: coins },
    { name: 'statement, date filter', ...statement, open: tap(`${top} [data-filter="date"]`), popup: dates },
    {
      name: 'statement line',
      address: (c) => `subPages/wallet/assetChangeLogDetail?id=${c.changeLineId}`,
      ready: `${top} [data-field="amount"]`,
    },
    { name: 'transfer', ...transfer },
    { name: 'transfer, account picker', ...transfer, open: tap(`${top} [data-action="from"]`), popup: sheet },
    { name: 'transfer, coin picker', ...transfer, open: tap(`${top} [data-action="coin"]`), popup: coins },
    { name: 'transfer records', ...transfers },
    { name: 'transfer records, account filter', ...transfers, open: tap(`${top} [data-filter="from"]`), popup: sheet },
    { name: 'transfer records, coin filter', ...transfers, open: tap(`${top} [data-filter="coin"]`), popup: coins },
    { name: 'convert', ...convert },
    { name: 'convert, coin picker', ...convert, open: tap(`${top} [data-action="pick-pay"]`), popup: sheet },
    { name: 'convert records', ...converts },
    { name: 'convert records, coin filter', ...converts, open: tap(`${top} [data-filter="coin"]`), popup: coins },
    { name: 'convert records, date filter', ...converts, open: tap(`${top} [data-filter="date"]`), popup: dates },
  ]
  // These screens need the transfer and conversion history that `seedWallet` gives one member
  // alone. `as const` keeps the literal type that the `member` field asks for.
  return rows.map((r) => ({ ...r, member: 'wallet' as const }))
}

/** One deposit and one withdrawal order of the audited member, made on first need. */
const auditOrders: Partial<Record<'deposit' | 'withdraw', number>> = {}
/**
 * Gives the id of the verified member's order of one kind and makes it on the first call. Deposit
 * and withdrawal are cached under their own keys, so asking for one does not create the other.
 */
function auditOnchainOrder(kind: 'deposit' | 'withdraw'): number {
  const world = app.server.world
  const m = world.members.get(String(members.verified.accountId))!
  // The right-hand side runs only while this kind has no id. The deposit order row makes the order
  // in the light theme, for example; its QR row, the records row and the whole dark run then reuse
  // it.
  auditOrders[kind] ??=
    kind === 'deposit'
      ? world.deposits.createOrder(m, 1, '100').id
      : world.withdrawals.createOrder(m, {
          channelId: 1,
          withdrawalAddress: 'TLZtwensG84Yn3gt3q5XSZNv1rYH7ZDDr3',
          amount: '50',
          // The callback neither throws nor returns anything, so this fixture brings no security
          // codes of its own.
          verify: () => undefined,
        }).id
  return auditOrders[kind]!
}

// peer-to-peer fixtures of the verified member, made on first use
function c2cMember() {
  return app.server.world.members.get(String(members.verified.accountId))!
}
/**
 * Finds the first CNY and USDT ad of the given side whose merchant runs the given script and which
 * takes bank payment. The bank condition matters because `c2cOrder` pays by 'bank'. The `!` hides
 * a miss from the compiler: with no such ad, the caller's `.id` throws a TypeError.
 */
function c2cAd(side: 'sell' | 'buy', script: string) {
  const w = app.server.world
  return w.c2c.ads.find(
    (a) =>
      a.orderType === side &&
      a.fiatCode === 'CNY' &&
      a.assetCode === 'USDT' &&
      w.c2c.merchants.get(a.accountId) === script &&
      w.c2c.adTypes(a).some((t) => t.code === 'bank'),
  )!
}
const c2cOrders: Record<string, string> = {}
/**
 * Gives one order of the verified member per status, made on first use. The key records the state
 * the order was created in and is not checked again, so a row that moved the order on would change
 * what later rows see.
 */
function c2cOrder(status: '1' | '2'): string {
  if (!c2cOrders[status]) {
    // The side names the ad's own direction: on a 'sell' ad the member is the buyer. It is taken
    // from an 'idle' merchant, while the rows that merely look at an ad use a 'prompt' one.
    const o = app.server.world.c2c.buyFromAd(c2cMember(), c2cAd('sell', 'idle').id, '100', 'bank')
    // Both statuses start as the same kind of purchase. Status '2' needs this further step, taken
    // on behalf of the buyer recorded on the order, and the id is cached only after it has
    // succeeded.
    if (status === '2') app.server.world.c2c.markPaid(o.buyerId, o.id)
    c2cOrders[status] = o.id
  }
  return c2cOrders[status]
}
let c2cAccountId = ''
function c2cAccount(): string {
  // `||=` creates the account once; the account rows, the publish rows and `c2cOwnAd` all share
  // it. Calling this again is cheap, so each row that needs an account can ask for it without
  // relying on order.
  c2cAccountId ||= app.server.world.c2c.addAccount(c2cMember(), 'wechat', { account: 'wx_audit', qrCode: '/files/c2c/qr.svg' }).id
  return c2cAccountId
}

/** The audited member's filled market order on the futures tab. */
function perpFilledOrder(): string {
  // Not cached, since it reads and creates nothing. The market filter skips the far limit order
  // and finds the order behind the position that `beforeAll` opened at market; a page of one row
  // is enough.
  const page = app.server.world.perp.historyOrdersPage(c2cMember(), { entrustType: 'market' }, { pageNum: 1, pageSize: 1 })
  // With no row found, the optional chaining avoids a throw here, so a missing order would show up
  // later, when the detail screen is opened.
  return String(page.content[0]?.id ?? '')
}

/**
 * The axe rule sets to run: WCAG 2.0 and 2.1 at levels A and AA, plus axe's own best practices,
 * which go beyond the standard. A rule runs if it carries one of these tags, so adding a tag
 * widens the audit of all the screens at once.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']

/**
 * The part of an axe violation that is worth printing. It holds plain strings only, because it is
 * built inside the browser and has to be serialised on its way back to the test.
 */
interface Finding {
  id: string
  impact: string
  help: string
  /**
   * At most six elements per finding, each as its selector, ' :: ' and the first 160 characters of
   * axe's explanation, to keep a failure readable. More elements may be affected than are listed.
   */
  nodes: string[]
}

/**
 * Works in two steps that cannot be swapped: the first evaluation defines the global `axe` in the
 * page, the second uses it. The source goes in on each call, as each test audits a page of its
 * own.
 */
async function audit(page: Page): Promise<Finding[]> {
  // the app's policy forbids inline scripts; evaluation from outside is not a page script
  await page.evaluate(axeSource)
  // Passed as text because `axe` exists only in the browser; Playwright awaits the promise that
  // the expression yields. Findings of minor or moderate impact are filtered out, so they do not
  // fail a screen. The backslash in `\\s+` is doubled since this is a template literal: the page
  // receives `\s+`.
  return page.evaluate(`axe.run(document, { runOnly: { type: 'tag', values: ${JSON.stringify(TAGS)} }, resultTypes: ['violations'] })
    .then((r) => r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.slice(0, 6).map((n) => n.target.join(' ') + ' :: ' + (n.failureSummary || '').replace(/\\s+/g, ' ').slice(0, 160)) })))`)
}

/**
 * Set in `beforeAll`. The fixture functions above mention it before its declaration, which is fine
 * as long as none of them runs while the module loads.
 */
let app: AppUnderTest
const ctx: Ctx = { orderId: '', changeLineId: '', positionId: '' }
/**
 * What `signInStorage` returned for each member, under the names that `AuditedScreen.member`
 * allows. The tests spread an entry into the page's storage to start signed in, and the fixtures
 * read its `accountId` to find the member on the server.
 */
const members: Record<string, Record<string, unknown>> = {}

// Prepares one server and three members for all the tests in the file. The order counts: funds
// come before trades, trades before the ids read from them, and the wallet's seeding before its
// statement line. Whatever the screens may not alter is made here or cached on first use, since
// both themes run against the same state.
beforeAll(async () => {
  app = await startApp()
  const contact = `audit${Date.now()}@corvane.test`
  const m = app.server.world.addMember({ contactType: 'email', contact, password: 'Audit1234', authenticationStatus: '3' })
  // The balances go in before the orders and subscriptions below, which need funds to draw on.
  m.balances = demoBalances()
  // one open order (far below the market) and one filled, so the lists and the detail have rows
  app.server.world.spot.trade(m, { symbolCode: 'BTC-USDT', side: 'buy', amount: '0.01', entrustType: 'limit', price: '1000' })
  app.server.world.spot.trade(m, { symbolCode: 'BTC-USDT', side: 'sell', amount: '0.01', entrustType: 'market', price: '' })
  // a position and a far limit on the futures tab
  app.server.world.perp.open(m, { symbolCode: 'BTC-USDT', direction: 'long', leverage: '20', margin: '100', entrustType: 'market' })
  // This limit order stays open, and the futures rows depend on it: their `ready` selector waits
  // for a `.perp-card[data-order]`. The market order before it supplies the position card instead.
  app.server.world.perp.open(m, {
    symbolCode: 'BTC-USDT',
    direction: 'long',
    leverage: '20',
    margin: '50',
    entrustType: 'limit',
    price: '1000',
  })
  ctx.orderId = String(app.server.world.spot.ordersPage(m, { statuses: ['0', '1', '2'] }, { pageNum: 1, pageSize: 1 }).content[0]?.id ?? '')
  // a flexible holding and a fixed position for the earn screens
  app.server.world.invest.subscribe(m, 'USDT-FLEX', '500')
  app.server.world.invest.subscribe(m, 'USDT-FIXED-30', '300')
  // Takes the first position of the first FIXED summary, so it has to follow the fixed
  // subscription above. The flexible one appears under another product type and is passed over.
  ctx.positionId = String(
    app.server.world.invest.overview(m).productSummaries.find((p) => p.productType === 'FIXED')?.details[0]?.positionId ?? '',
  )
  members.verified = await signInStorage(app, contact, 'Audit1234')
  const plain = `audit-plain${Date.now()}@corvane.test`
  // No `authenticationStatus` is given here, unlike for the other two members; the rows for the
  // verification dialog and the identity form sign in as this one.
  app.server.world.addMember({ contactType: 'email', contact: plain, password: 'Plain1234' })
  members.unverified = await signInStorage(app, plain, 'Plain1234')
  const holder = `audit-wallet${Date.now()}@corvane.test`
  const w = app.server.world.addMember({ contactType: 'email', contact: holder, password: 'Wallet1234', authenticationStatus: '3' })
  // Seeds the history first, because the statement line read next has to exist by then. A member
  // apart keeps this history out of the screens that show the verified member.
  seedWallet(w, app.server.world, Date.now())
  ctx.changeLineId = String(app.server.world.ledger.linesOf(w.accountId)[0]?.id ?? '')
  members.wallet = await signInStorage(app, holder, 'Wallet1234')
})
afterAll(async () => {
  // `afterAll` runs even when `beforeAll` has failed. If `startApp` threw, `app` is still
  // undefined, and the `?.` keeps a second error from covering the first.
  await app?.close()
})

describe.each(['light', 'dark'] as const)('accessibility audit, %s theme', (theme) => {
  // The rows are listed when the tests are collected, before `beforeAll`, so nothing here may read
  // a fixture. The name comes first in each pair for the `%s` of the title.
  it.each(AUDITED_SCREENS.map((s) => [s.name, s] as const))('%s', async (name, screen) => {
    // English is fixed for all the screens because some steps find tabs by their text, such as
    // "Positions", and because the page's language is checked below. A row without a member gets
    // nothing but the language and is therefore signed out.
    const { page, errors, context } = await app.newPage({
      theme,
      storage: { currentLang: 'en-US', ...(screen.member ? members[screen.member] : {}) },
    })
    // a constructed sheet: the app's policy refuses inline style elements
    await page.addInitScript(
      `addEventListener('DOMContentLoaded', () => { const s = new CSSStyleSheet(); s.replaceSync('*, *::before, *::after { transition: none !important; animation-duration: 0s !important; animation-delay: 0s !important }'); document.adoptedStyleSheets = [...document.adoptedStyleSheets, s] })`,
    )
    // Calling the function here, before the navigation, is what creates the orders, ads and
    // accounts a row asks for, so the server already has them when the page loads its data.
    const address = typeof screen.address === 'function' ? screen.address(ctx) : screen.address
    await page.goto(app.url + '#/' + address)
    // The route is compared without its query: 'subPages/perp/perpChart?symbolCode=BTC-USDT' is
    // awaited as 'subPages/perp/perpChart'.
    await waitForRoute(page, address.split('?')[0])
    await page.locator(screen.ready).first().waitFor({ state: 'visible', timeout: 10000 })
    if (screen.open) {
      await screen.open(page)
      await page.locator(screen.popup!).first().waitFor({ state: 'visible' })
    }
    // A short pause for rendering that is still settling after the last element waited for became
    // visible, so that axe and the screenshot see the same finished state.
    await page.waitForTimeout(150)
    const findings = await audit(page)
    // Taken before the findings are checked, so a screen that fails the audit still leaves its
    // picture behind.
    await page.screenshot({ path: `.tmp/shots/a11y-${name.replace(/[^a-z]+/gi, '-')}-${theme}.png` })
    // The findings are also the assertion's message, so a failing test prints the rule, the
    // elements and axe's explanation in full.
    expect(findings, JSON.stringify(findings, null, 1)).toEqual([])
    // what a screen reader needs beyond the rules: the page's language, and zoom left on
    expect(await page.getAttribute('html', 'lang')).toBe('en-US')
    const viewport = (await page.getAttribute('meta[name="viewport"]', 'content')) ?? ''
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/)
    // The page must allow zooming to at least five times. A viewport without maximum-scale sets no
    // limit and counts as 10, which passes; maximum-scale=1 yields 1 and fails, and exactly 5
    // passes.
    expect(Number(/maximum-scale\s*=\s*([\d.]+)/.exec(viewport)?.[1] ?? 10)).toBeGreaterThanOrEqual(5)
    // Checked last, so it also covers errors raised while the popup was opened or during the audit
    // itself.
    expect(errors).toEqual([])
    // a screen audited is closed: a hundred live pages polling at once would slow the rest
    await context.close()
  })
})

// The wallet's controls are real buttons: the keyboard reaches them and works them.
describe('the wallet answers the keyboard', () => {
  // Names the focused element by the first of three attributes it has. It serves only the message
  // of `tabTo`, to show where the focus ended up.
  const focused = (page: Page) =>
    page.evaluate(
      `document.activeElement?.getAttribute('data-action') || document.activeElement?.getAttribute('data-chip') || document.activeElement?.getAttribute('data-code') || ''`,
    )
  // Moves the focus as a user would, one key press at a time, until the focused element matches.
  // It presses before it looks, so an element that already has the focus is left first.
  // `JSON.stringify` quotes the selector, whose own double quotes would otherwise break the
  // expression.
  async function tabTo(page: Page, selector: string, key: 'Tab' | 'Shift+Tab' = 'Tab') {
    // The bound turns an unreachable control into a clear error, not an endless loop. A target
    // more than 40 stops away fails as well.
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press(key)
      if (await page.evaluate(`!!document.activeElement?.matches(${JSON.stringify(selector)})`)) return
    }
    throw new Error(`Tab never reached ${selector} (last: ${await focused(page)})`)
  }

  it('hides the amounts, opens a coin, picks a type chip and a coin from the sheet', async () => {
    // Uses the wallet member, whose seeded history provides the 'Transfer In' lines that the chip
    // filters for.
    const { page } = await app.newPage({ storage: { currentLang: 'en-US', ...members.wallet } })
    await page.goto(app.url + '#/pages/assets/index')
    await waitForRoute(page, 'pages/assets/index')
    await page.locator(`${top} [data-testid="coin-row"]`).first().waitFor()
    await tabTo(page, `${top} [data-action="mask"]`)
    await page.keyboard.press('Space')
    await expect.poll(() => page.locator(`${top} [data-action="mask"]`).getAttribute('aria-pressed')).toBe('true')
    // Polls until the total has no digit left, whatever characters replace them, so the check does
    // not depend on how the mask looks.
    await expect.poll(() => page.locator(`${top} [data-field="total-usdt"]`).innerText()).not.toMatch(/\d/)
    // Continues from the mask button, which still has the focus, so the coin row has to lie
    // further on in the tab order.
    await tabTo(page, `${top} [data-testid="coin-row"][data-code="BTC"]`)
    await page.keyboard.press('Enter')
    await waitForRoute(page, 'subPages/wallet/assetDetail')

    await page.goto(app.url + '#/subPages/wallet/assetChangeLog')
    await waitForRoute(page, 'subPages/wallet/assetChangeLog')
    await page.locator(`${top} [data-testid="change-card"]`).first().waitFor()
    await tabTo(page, `${top} .change-log__chip[data-chip="TRANSFER_IN"]`)
    await page.keyboard.press('Enter')
    await expect.poll(() => page.locator(`${top} .change-log__chip[data-chip="TRANSFER_IN"]`).getAttribute('aria-pressed')).toBe('true')
    await expect
      .poll(() => page.locator(`${top} [data-testid="change-card"] [data-field="type"]`).allInnerTexts())
      .toEqual(expect.arrayContaining(['Transfer In']))
    // The poll above is satisfied once one card says 'Transfer In'. Reducing the texts to a set
    // then demands that no other type is listed, and an empty list would fail too, since its set
    // has no members.
    expect(new Set(await page.locator(`${top} [data-testid="change-card"] [data-field="type"]`).allInnerTexts())).toEqual(
      new Set(['Transfer In']),
    )

    // the filters stand above the chips: back from the chosen chip
    await tabTo(page, `${top} [data-filter="coin"]`, 'Shift+Tab')
    await page.keyboard.press('Enter')
    await page.locator('.currency-select-popup .sheet-row').first().waitFor()
    // The search goes on from wherever the focus is once the sheet is open, so it succeeds only if
    // the sheet's rows can be reached with Tab.
    await tabTo(page, '.currency-select-popup .sheet-row[data-code="BTC"]')
    await page.keyboard.press('Enter')
    await expect.poll(() => page.locator(`${top} [data-filter="coin"]`).innerText()).toBe('BTC')
  })
})

// the audited member's own open ad, published on first use
let c2cOwnAdId = ''
/**
 * Publishes one ad for the verified member and returns its id from then on. The list, the detail
 * and the cancel dialog rows share it, in both themes.
 */
function c2cOwnAd(): string {
  if (!c2cOwnAdId) {
    // The figures have to agree with each other: 100 units at a price of 7.2 come to 720, which
    // leaves room for the largest single order of 500. `c2cAccount()` makes the payment account if
    // no earlier row has.
    const ad = app.server.world.c2c.createAd(c2cMember(), {
      orderType: 'sell',
      fiatCode: 'CNY',
      assetCode: 'USDT',
      priceType: 'fixed',
      price: '7.2',
      premiumRate: '',
      amount: '100',
      singleMinFiatAmount: '100',
      singleMaxFiatAmount: '500',
      tradeDeadline: '15',
      remark: 'Audit ad',
      paymentAccountIds: [c2cAccount()],
    })
    // no simulated taker comes to it: the trade popup would stand over every later screen
    ad.activeAt = undefined
    // The id is stored last, after the ad has been created and adjusted, so a call that throws on
    // the way stores nothing and the next one starts afresh.
    c2cOwnAdId = ad.id
  }
  return c2cOwnAdId
}
