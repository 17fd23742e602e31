/*
 * Exercises the spot trading tab from the browser through to the in-process server: placing,
 * cancelling and filling orders, input limits, polling, and switching pairs from the markets tab.
 * Tests that trade go through openAsNewMember, which adds a member directly to the server's world,
 * signs in and returns once prices and book are on screen. Because the app is shared but the
 * member is not, balances and orders of one test don't disturb another. Results are read from
 * toasts, order cards and balances, and from the captured order requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoBalances } from '../server/world/balances'
import { DEMO, signInStorage, startApp, waitForRoute, type AppUnderTest } from './harness'

let app: AppUnderTest
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

const top = '.fw-page--top'
/**
 * Locators are looked up again at each use, so one built here still works after the tab redraws
 * its inputs.
 */
const input = (page: Page, field: string) => page.locator(`${top} [data-field="${field}"] input`)
/**
 * Several toasts can be in the DOM together; the last one is taken as the newest. Callers poll,
 * because an earlier toast may still be there when they first look.
 */
const toastText = (page: Page) => page.locator('.van-toast').last().innerText()

/**
 * A member of its own for each test, with the demo balances, on the spot tab once the pair's
 * first load is over. `slowOrders` holds the open-order list a while, as a busy machine would.
 */
async function openAsNewMember(opts: { slowOrders?: boolean } = {}) {
  // The clock in milliseconds plus a random number from 0 to 999 makes a repeated contact very
  // unlikely, even for tests that start close together.
  const contact = `trader${Date.now()}${Math.floor(Math.random() * 1000)}@corvane.test`
  const m = app.server.world.addMember({ contactType: 'email', contact, password: 'Trade1234', authenticationStatus: '3' })
  // Set before the page opens, so the first balances it loads are already the demo ones.
  m.balances = demoBalances()
  const stored = await signInStorage(app, contact, 'Trade1234')
  // The language is fixed because the tests compare English labels and toasts.
  const t = await app.newPage({ storage: { ...stored, currentLang: 'en-US' } })
  // The listener keeps pushing into this same array after it is returned, so a test sees orders
  // sent later. An empty array means that no order request left the page.
  const trades: string[] = []
  t.page.on('request', (r) => {
    // Matches both the spotOrder and spotPlanOrder paths. The pattern is anchored at the end, so a
    // URL with a query string would not count.
    if (/\/client\/spot(Plan)?Order\/trade$/.test(r.url())) trades.push(r.postData() ?? '')
  })
  if (opts.slowOrders) {
    // Registered before navigation, so the tab's first request for the list is delayed too. Each
    // matching request waits 1.5 seconds and then goes on to the server unchanged.
    await t.page.route('**/client/spotOrder/findMyOrderByPage', async (route) => {
      await new Promise((r) => setTimeout(r, 1500))
      await route.continue()
    })
  }
  await t.page.goto(app.url + '#/subPages/spot/spotTrade')
  await waitForRoute(t.page, 'subPages/spot/spotTrade')
  // The dash is what the field shows until a price has arrived.
  await expect.poll(() => t.page.locator(`${top} [data-field="book-last"]`).innerText()).not.toBe('—')
  // the last price comes with the pair's information, its decimals only once the lists are in;
  // the book is asked after them
  await expect.poll(() => t.page.locator(`${top} .book-level__price`).count(), { timeout: 8000 }).toBeGreaterThan(0)
  return { ...t, member: m, trades }
}

async function chooseType(page: Page, type: 'market' | 'limit' | 'plan') {
  await page.locator(`${top} [data-action="order-type"]`).click()
  await page.locator(`.entry-sheet [data-type="${type}"]`).click()
}

async function assetValues(page: Page, coin: string) {
  // Leaves the Assets tab selected, so a caller that needs the order cards afterwards has to
  // switch back to Open Orders. The values are returned as displayed text, not as numbers.
  await page.locator(`${top} .app-tabs__text`, { hasText: 'Assets' }).click()
  const block = page.locator(`${top} .balance-block[data-coin="${coin}"]`)
  return {
    available: await block.locator('[data-field="available"]').innerText(),
    frozen: await block.locator('[data-field="frozen"]').innerText(),
  }
}

describe('spot trading tab', () => {
  it('sends a signed-out visitor who taps Buy to sign in, and back to the spot tab', async () => {
    const { page } = await app.newPage({ storage: { currentLang: 'en-US' } })
    await page.goto(app.url + '#/subPages/spot/spotTrade')
    await waitForRoute(page, 'subPages/spot/spotTrade')
    await expect.poll(() => page.locator(`${top} [data-action="submit"]`).innerText()).toBe('Log in to trade')
    await page.locator(`${top} [data-action="submit"]`).click()
    await waitForRoute(page, 'subPages/auth/login')
    expect(page.url()).toContain('redirect=spotTrade')
    await page.locator(`${top} input[name="contact"]`).fill(DEMO.contact)
    await page.locator(`${top} input[name="password"]`).fill(DEMO.password)
    await page.locator(`${top} [data-action="login"]`).click()
    await waitForRoute(page, 'subPages/spot/spotTrade')
    await expect.poll(() => page.locator(`${top} [data-action="submit"]`).innerText()).toBe('Buy BTC')
  })

  it('places a limit buy: toast, inputs cleared, open order listed, funds frozen; cancel gives them back', async () => {
    const { page, errors } = await openAsNewMember()
    await chooseType(page, 'limit')
    await input(page, 'price').fill('1000')
    await input(page, 'amount').fill('0.01')
    // The total follows from the two fields: 1000 × 0.01 = 10, shown with two decimals.
    await expect.poll(() => input(page, 'total').inputValue()).toBe('10.00')
    await page.locator(`${top} [data-action="submit"]`).click()
    const confirm = page.locator('.entry-confirm')
    await confirm.waitFor({ state: 'visible' })
    expect(await confirm.locator('[data-field="confirm-price"]').innerText()).toBe('1,000.00 USDT')
    expect(await confirm.locator('[data-field="confirm-total"]').innerText()).toBe('10.00 USDT')
    await page.screenshot({ path: '.tmp/shots/spot-confirm.png' })
    await confirm.locator('[data-action="confirm"]').click()
    await expect.poll(() => toastText(page)).toBe('Limit buy order submitted')
    await expect.poll(() => input(page, 'amount').inputValue()).toBe('')
    expect(await input(page, 'price').inputValue()).toBe('')

    const card = page.locator(`${top} .order-card`).first()
    // Polled because the list is refreshed after the order is accepted; once the card is there,
    // the amount can be read directly.
    await expect.poll(() => card.innerText()).toContain('1,000.00')
    expect(await card.innerText()).toContain('0.010000')
    // The order's 10 USDT moves from available to frozen: 12500.5 becomes 12490.5 and 300 becomes
    // 310. Cancelling below must restore exactly the starting pair.
    expect(await assetValues(page, 'USDT')).toEqual({ available: '12490.5', frozen: '310' })

    await page.locator(`${top} .app-tabs__text`, { hasText: 'Open Orders' }).click()
    await page.locator(`${top} .order-card [data-action="cancel"]`).first().click()
    await expect.poll(() => toastText(page)).toBe('Order cancelled')
    await expect.poll(() => page.locator(`${top} .order-card`).count()).toBe(0)
    expect(await assetValues(page, 'USDT')).toEqual({ available: '12500.5', frozen: '300' })
    expect(errors).toEqual([])
  })

  it('refuses an amount above the balance with the message and sends nothing', async () => {
    const { page, trades } = await openAsNewMember()
    await input(page, 'amount').fill('5')
    await page.locator(`${top} [data-action="submit"]`).click()
    await expect.poll(() => toastText(page)).toBe('Insufficient available balance')
    // Checked only after the toast, when the tap has been handled, so the empty list reflects the
    // refusal and not a request still to come.
    expect(trades).toEqual([])
    expect(await page.locator('.entry-confirm').isVisible()).toBe(false)
  })

  it('cuts typing past the amount scale', async () => {
    const { page } = await openAsNewMember({ slowOrders: true })
    // Types key by key, so the field's handling runs on each character, as it would for a user.
    // Eight decimals go in and six stay; 0.123456 shows cutting, as rounding would give 0.123457.
    // The delayed order list may still be pending meanwhile.
    await input(page, 'amount').pressSequentially('0.12345678')
    await expect.poll(() => input(page, 'amount').inputValue()).toBe('0.123456')
  })

  it('fills a market sell at once and moves both coins', async () => {
    const { page, trades } = await openAsNewMember()
    // The anchored pattern accepts only a tab whose whole text is Sell, not a longer label
    // containing that word.
    await page
      .locator(`${top} .app-tabs__text`, { hasText: /^Sell$/ })
      .first()
      .click()
    await input(page, 'amount').fill('0.01')
    await page.locator(`${top} [data-action="submit"]`).click()
    await page.locator('.entry-confirm [data-action="confirm"]').click()
    await expect.poll(() => toastText(page)).toBe('Sell succeeded')
    expect(trades).toHaveLength(1)
    // The body is form-encoded, so it is parsed before comparing. No order type was chosen in this
    // test, so market is also the tab's starting type.
    expect(new URLSearchParams(trades[0]).get('amount')).toBe('0.01')
    expect(new URLSearchParams(trades[0]).get('entrustType')).toBe('market')
    const btc = await assetValues(page, 'BTC')
    expect(btc.available).toBe('0.34')
    const usdt = await assetValues(page, 'USDT')
    // The proceeds depend on the price at the moment of the fill, so only a rise above the
    // starting 12500.5 is certain.
    expect(Number(usdt.available)).toBeGreaterThan(12500.5)

    // the fill is in the history, and its card opens the detail
    await page.locator(`${top} [data-action="records"]`).click()
    await waitForRoute(page, 'subPages/spot/spotOrderRecord')
    await page.locator(`${top} .app-tabs__text`, { hasText: 'History' }).click()
    const card = page.locator(`${top} [data-testid="record-card"]`).first()
    await expect.poll(() => card.innerText()).toContain('BTC-USDT')
    expect(await card.innerText()).toContain('Sell')
    await page.screenshot({ path: '.tmp/shots/spot-records.png' })
    await card.click()
    await waitForRoute(page, 'subPages/spot/spotOrderDetail')
    await expect.poll(() => page.locator(`${top} .spot-order-detail__status`).innerText()).toContain('Completed')
    await page.screenshot({ path: '.tmp/shots/spot-detail.png' })
  })

  it('polls its information and book only while shown', async () => {
    const { page } = await app.newPage()
    const polled: string[] = []
    // Attached before navigation so that the first load counts as well.
    page.on('request', (r) => {
      const u = r.url()
      if (u.endsWith('/client/spotSymbol/findSymbolInfo') || u.endsWith('/client/kline/findOrderBook')) polled.push(u)
    })
    await page.goto(app.url + '#/subPages/spot/spotTrade')
    await waitForRoute(page, 'subPages/spot/spotTrade')
    // Five requests over two endpoints mean that at least one was asked three times, which a
    // single load of each would not give.
    await expect.poll(() => polled.length, { timeout: 8000 }).toBeGreaterThanOrEqual(5)
    // the spot tab stays alive behind the markets tab
    await page.locator('.fw-page--top .tabbar__cell[data-tab="markets"]').click()
    await waitForRoute(page, 'pages/markets/index')
    expect(await page.locator('.fw-page[data-route="subPages/spot/spotTrade"]').count()).toBe(1)
    // Taken once markets is on top. The count must then stay exactly equal for 4.5 seconds, so
    // even one request from the hidden tab fails the test.
    const hiddenAt = polled.length
    await page.waitForTimeout(4500)
    expect(polled.length).toBe(hiddenAt)
  })

  it('opens on the symbol a market row hands over, also while its first load is still running', async () => {
    const { page } = await app.newPage({ storage: { currentLang: 'en-US' } })
    let held = true
    await page.route('**/client/spotSymbol/findSymbolInfo', async (route) => {
      if (held) {
        // Cleared before the wait, so only the first request is held for two seconds and those for
        // the tapped pair pass straight through.
        held = false
        await new Promise((r) => setTimeout(r, 2000))
      }
      await route.continue()
    })
    await page.goto(app.url + '#/pages/markets/index')
    // home opens first and has rows of its own: wait for the markets tab itself
    await waitForRoute(page, 'pages/markets/index')
    await expect.poll(() => page.locator(`${top} .pair-row`).count()).toBeGreaterThan(5)
    // the spot tab starts loading its default pair and is held up there
    await page.locator('.fw-page--top .tabbar__cell[data-tab="spotTrade"]').click()
    await waitForRoute(page, 'subPages/spot/spotTrade')
    await page.locator('.fw-page--top .tabbar__cell[data-tab="markets"]').click()
    await waitForRoute(page, 'pages/markets/index')
    await page.locator(`${top} .pair-row[data-symbol="ETH-USDT"]`).click({ timeout: 5000 })
    await waitForRoute(page, 'subPages/spot/spotTrade')
    await expect.poll(() => page.locator(`${top} [data-action="pick-symbol"]`).innerText(), { timeout: 8000 }).toContain('ETH/USDT')
    // The held answer for the default pair can arrive after the switch. Reading the label again
    // after a pause catches it being overwritten.
    await page.waitForTimeout(500)
    expect(await page.locator(`${top} [data-action="pick-symbol"]`).innerText()).toContain('ETH/USDT')

    await page.locator('.fw-page--top .tabbar__cell[data-tab="markets"]').click()
    await waitForRoute(page, 'pages/markets/index')
    await page.screenshot({ path: '.tmp/shots/handoff-debug.png' })
    // The second handover reaches a spot tab that has already loaded and stayed alive, so the new
    // pair must replace ETH/USDT on an existing page.
    await page.locator(`${top} .pair-row[data-symbol="SOL-USDT"]`).click({ timeout: 5000 })
    await expect.poll(() => page.locator(`${top} [data-action="pick-symbol"]`).innerText()).toContain('SOL/USDT')
  })
})
