// The accessibility audit: every built screen, in both themes, with its popups open where it
// has them. A serious or critical finding of axe-core fails the screen's test.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { demoBalances } from '../server/world/balances'
import { DEMO_TOTP } from '../server/settings'
import { signInStorage, startApp, waitForRoute, type AppUnderTest } from './harness'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
const top = '.fw-page--top'

interface AuditedScreen {
  name: string
  /** the address after '#/' */
  address: string | ((ctx: Ctx) => string)
  /** signed in as this member */
  member?: 'verified' | 'unverified'
  /** shown once the screen has its data */
  ready: string
  /** taps that open the popup audited with the screen */
  open?: (page: Page) => Promise<void>
  /** shown once the popup is open */
  popup?: string
}

interface Ctx {
  orderId: string
}

const tap = (selector: string) => async (page: Page) => page.locator(selector).first().click()

// Every page built from now on adds its row here.
const AUDITED_SCREENS: AuditedScreen[] = [
  { name: 'home', address: 'pages/index/index', ready: `${top} .pair-row` },
  { name: 'home, add funds sheet', address: 'pages/index/index', ready: `${top} .pair-row`, open: tap(`${top} [data-action="add-funds"]`), popup: '.add-funds-sheet' },
  {
    name: 'home, verification dialog',
    address: 'pages/index/index',
    member: 'unverified',
    ready: `${top} .pair-row`,
    open: async (page) => {
      await expect.poll(() => page.locator(`${top} .home__card-amount`).innerText()).not.toBe('--')
      await page.locator(`${top} [data-action="convert"]`).click()
    },
    popup: '.global-dialog',
  },
  { name: 'markets', address: 'pages/markets/index', ready: `${top} .pair-row` },
  { name: 'spot tab, signed out', address: 'subPages/spot/spotTrade', ready: `${top} .order-book-stack` },
  { name: 'spot tab', address: 'subPages/spot/spotTrade', member: 'verified', ready: `${top} .order-card` },
  { name: 'spot tab, symbol picker', address: 'subPages/spot/spotTrade', member: 'verified', ready: `${top} .order-card`, open: tap(`${top} [data-action="pick-symbol"]`), popup: '.symbol-picker .pair-row' },
  { name: 'spot tab, order types', address: 'subPages/spot/spotTrade', member: 'verified', ready: `${top} .order-card`, open: tap(`${top} [data-action="order-type"]`), popup: '.entry-sheet:not(.entry-confirm)' },
  { name: 'spot tab, book precision', address: 'subPages/spot/spotTrade', member: 'verified', ready: `${top} .order-card`, open: tap(`${top} .book-precision`), popup: '.book-precision-sheet' },
  { name: 'spot tab, depth', address: 'subPages/spot/spotTrade', member: 'verified', ready: `${top} .order-card`, open: tap(`${top} [data-action="depth"]`), popup: '.book-depth' },
  {
    name: 'spot tab, confirm sheet',
    address: 'subPages/spot/spotTrade',
    member: 'verified',
    ready: `${top} .order-card`,
    open: async (page) => {
      await page.locator(`${top} [data-field="amount"] input`).fill('0.001')
      await page.locator(`${top} [data-action="submit"]`).click()
    },
    popup: '.entry-confirm',
  },
  { name: 'spot chart', address: 'subPages/spot/spotChart?symbolCode=BTC-USDT', ready: `${top} canvas` },
  { name: 'spot order records', address: 'subPages/spot/spotOrderRecord', member: 'verified', ready: `${top} [data-testid="record-card"]` },
  { name: 'spot order records, side filter', address: 'subPages/spot/spotOrderRecord', member: 'verified', ready: `${top} [data-testid="record-card"]`, open: tap(`${top} [data-filter="side"]`), popup: '.dict-select-popup' },
  { name: 'spot order detail', address: (c) => `subPages/spot/spotOrderDetail?id=${c.orderId}`, member: 'verified', ready: `${top} .spot-order-detail__status` },
  { name: 'sign-in', address: 'subPages/auth/login', ready: `${top} input[name="contact"]` },
  { name: 'sign-in, language picker', address: 'subPages/auth/login', ready: `${top} input[name="contact"]`, open: tap(`${top} .lang-entry`), popup: '.lang-picker-popup' },
  {
    name: 'sign-in, authenticator step',
    address: 'subPages/auth/login',
    ready: `${top} input[name="contact"]`,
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
    open: async (page) => {
      await page.locator(`${top} input[name="contact"]`).fill('138')
      await page.locator(`${top} .area-code-select__trigger`).click()
    },
    popup: '.area-code-popup',
  },
  { name: 'password reset', address: 'subPages/auth/forgetPwd', ready: `${top} input[name="contact"]` },
  // peer-to-peer: the taker's road
  { name: 'trade hall', address: 'subPages/c2c/hall', member: 'verified', ready: `${top} [data-testid="ad-card"]` },
  { name: 'trade hall, payment sheet', address: 'subPages/c2c/hall', member: 'verified', ready: `${top} [data-testid="ad-card"]`, open: tap(`${top} [data-tool="payment"]`), popup: '.c2c-hall-payment' },
  { name: 'trade hall, amount sheet', address: 'subPages/c2c/hall', member: 'verified', ready: `${top} [data-testid="ad-card"]`, open: tap(`${top} [data-tool="amount"]`), popup: '.c2c-hall-amount' },
  { name: 'trade hall, pair chooser', address: 'subPages/c2c/hall', member: 'verified', ready: `${top} [data-testid="ad-card"]`, open: tap(`${top} [data-tool="pair"]`), popup: '.c2c-symbol-select' },
  { name: 'taking an ad', address: () => `subPages/c2c/orderCreate?id=${c2cAd('sell', 'prompt').id}`, member: 'verified', ready: `${top} [data-testid="submit"]` },
  { name: 'taking an ad, payment types', address: () => `subPages/c2c/orderCreate?id=${c2cAd('sell', 'prompt').id}`, member: 'verified', ready: `${top} [data-testid="submit"]`, open: tap(`${top} [data-testid="pay-type"]`), popup: '.order-create-types' },
  { name: 'c2c order, unpaid', address: () => `subPages/c2c/orderDetail?orderId=${c2cOrder('1')}`, member: 'verified', ready: `${top} [data-field="hero-title"]` },
  { name: 'c2c order, payment confirmation', address: () => `subPages/c2c/orderDetail?orderId=${c2cOrder('1')}`, member: 'verified', ready: `${top} [data-action="markPaid"]`, open: tap(`${top} [data-action="markPaid"]`), popup: '[data-popup="pay"]' },
  { name: 'c2c order, paid', address: () => `subPages/c2c/orderDetail?orderId=${c2cOrder('2')}`, member: 'verified', ready: `${top} [data-action="appeal"]` },
  { name: 'cancel an order', address: () => `subPages/c2c/cancelOrder?orderId=${c2cOrder('1')}`, member: 'verified', ready: `${top} [data-mode="protocol"]`, open: tap(`${top} [data-mode="protocol"]`), popup: `${top} [data-reason]` },
  { name: 'file an appeal', address: () => `subPages/c2c/initiateAppeal?orderId=${c2cOrder('2')}`, member: 'verified', ready: `${top} [data-appeal]` },
  { name: 'trade chat', address: () => `subPages/c2c/tradeChat?orderId=${c2cOrder('1')}`, member: 'verified', ready: `${top} [data-kind="system"]` },
  { name: 'payment accounts', address: () => (c2cAccount(), 'subPages/c2c/paymentAccount/index'), member: 'verified', ready: `${top} [data-testid="account-card"]` },
  { name: 'payment account types', address: 'subPages/c2c/paymentAccount/selectType', member: 'verified', ready: `${top} [data-type]` },
  { name: 'payment account form', address: 'subPages/c2c/paymentAccount/addOrUpdate?typeCode=wechat', member: 'verified', ready: `${top} [data-field="account"] input` },
  { name: 'payment account detail', address: () => `subPages/c2c/paymentAccount/detail?id=${c2cAccount()}`, member: 'verified', ready: `${top} .account-head` },
]

// peer-to-peer fixtures of the verified member, made on first use
function c2cMember() {
  return app.server.world.members.get(String(members.verified.accountId))!
}
function c2cAd(side: 'sell' | 'buy', script: string) {
  const w = app.server.world
  return w.c2c.ads.find((a) => a.orderType === side && a.fiatCode === 'CNY' && a.assetCode === 'USDT' && w.c2c.merchants.get(a.accountId) === script && w.c2c.adTypes(a).some((t) => t.code === 'bank'))!
}
const c2cOrders: Record<string, string> = {}
function c2cOrder(status: '1' | '2'): string {
  if (!c2cOrders[status]) {
    const o = app.server.world.c2c.buyFromAd(c2cMember(), c2cAd('sell', 'idle').id, '100', 'bank')
    if (status === '2') app.server.world.c2c.markPaid(o.buyerId, o.id)
    c2cOrders[status] = o.id
  }
  return c2cOrders[status]
}
let c2cAccountId = ''
function c2cAccount(): string {
  c2cAccountId ||= app.server.world.c2c.addAccount(c2cMember(), 'wechat', { account: 'wx_audit', qrCode: '/files/c2c/qr.svg' }).id
  return c2cAccountId
}

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']

interface Finding {
  id: string
  impact: string
  help: string
  nodes: string[]
}

async function audit(page: Page): Promise<Finding[]> {
  // the app's policy forbids inline scripts; evaluation from outside is not a page script
  await page.evaluate(axeSource)
  return page.evaluate(`axe.run(document, { runOnly: { type: 'tag', values: ${JSON.stringify(TAGS)} }, resultTypes: ['violations'] })
    .then((r) => r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.slice(0, 6).map((n) => n.target.join(' ') + ' :: ' + (n.failureSummary || '').replace(/\\s+/g, ' ').slice(0, 160)) })))`)
}

let app: AppUnderTest
const ctx: Ctx = { orderId: '' }
const members: Record<string, Record<string, unknown>> = {}

beforeAll(async () => {
  app = await startApp()
  const contact = `audit${Date.now()}@corvane.test`
  const m = app.server.world.addMember({ contactType: 'email', contact, password: 'Audit1234', authenticationStatus: '3' })
  m.balances = demoBalances()
  // one open order (far below the market) and one filled, so the lists and the detail have rows
  app.server.world.spot.trade(m, { symbolCode: 'BTC-USDT', side: 'buy', amount: '0.01', entrustType: 'limit', price: '1000' })
  app.server.world.spot.trade(m, { symbolCode: 'BTC-USDT', side: 'sell', amount: '0.01', entrustType: 'market', price: '' })
  ctx.orderId = String(app.server.world.spot.ordersPage(m, { statuses: ['0', '1', '2'] }, { pageNum: 1, pageSize: 1 }).content[0]?.id ?? '')
  members.verified = await signInStorage(app, contact, 'Audit1234')
  const plain = `audit-plain${Date.now()}@corvane.test`
  app.server.world.addMember({ contactType: 'email', contact: plain, password: 'Plain1234' })
  members.unverified = await signInStorage(app, plain, 'Plain1234')
})
afterAll(async () => {
  await app?.close()
})

describe.each(['light', 'dark'] as const)('accessibility audit, %s theme', (theme) => {
  it.each(AUDITED_SCREENS.map((s) => [s.name, s] as const))('%s', async (name, screen) => {
    const { page, errors } = await app.newPage({ theme, storage: { currentLang: 'en-US', ...(screen.member ? members[screen.member] : {}) } })
    // a constructed sheet: the app's policy refuses inline style elements
    await page.addInitScript(`addEventListener('DOMContentLoaded', () => { const s = new CSSStyleSheet(); s.replaceSync('*, *::before, *::after { transition: none !important; animation-duration: 0s !important; animation-delay: 0s !important }'); document.adoptedStyleSheets = [...document.adoptedStyleSheets, s] })`)
    const address = typeof screen.address === 'function' ? screen.address(ctx) : screen.address
    await page.goto(app.url + '#/' + address)
    await waitForRoute(page, address.split('?')[0])
    await page.locator(screen.ready).first().waitFor({ state: 'visible', timeout: 10000 })
    if (screen.open) {
      await screen.open(page)
      await page.locator(screen.popup!).first().waitFor({ state: 'visible' })
    }
    await page.waitForTimeout(150)
    const findings = await audit(page)
    await page.screenshot({ path: `.tmp/shots/a11y-${name.replace(/[^a-z]+/gi, '-')}-${theme}.png` })
    expect(findings, JSON.stringify(findings, null, 1)).toEqual([])
    // what a screen reader needs beyond the rules: the page's language, and zoom left on
    expect(await page.getAttribute('html', 'lang')).toBe('en-US')
    const viewport = (await page.getAttribute('meta[name="viewport"]', 'content')) ?? ''
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/)
    expect(Number(/maximum-scale\s*=\s*([\d.]+)/.exec(viewport)?.[1] ?? 10)).toBeGreaterThanOrEqual(5)
    expect(errors).toEqual([])
  })
})
