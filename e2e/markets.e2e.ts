/*
 * Checks the market lists, the home shortcuts and the spot chart in a browser, against one app
 * server whose clock runs 600 times as fast as real time. Much of it is about traffic: listeners
 * note the requests a page sends, and the tests compare their number while a page is shown and
 * after it is hidden. A listener has to be in place before the page is opened, or the first
 * requests are missed. Sign-in is needed in one test only, which adds a member of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { signInStorage, startApp, waitForRoute, type AppUnderTest } from './harness'

let app: AppUnderTest
// ten minutes of market time a second, so prices move between two polls
const start = Date.now()
beforeAll(async () => {
  // Starts at the real time and runs on from there: after 3 real seconds the server is 30 minutes
  // ahead of start.
  app = await startApp({ clock: () => start + (Date.now() - start) * 600 })
})
afterAll(async () => {
  await app?.close()
})

const top = '.fw-page--top'
const rows = (page: Page) => page.locator(`${top} .pair-row`)
const rowSymbols = (page: Page) => rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-symbol')))
/**
 * Matches any tab that contains the label and takes the first, so the order of the tabs matters
 * where one label is part of another.
 */
const tab = (page: Page, label: string) => page.locator(`${top} .app-tabs__text`, { hasText: label }).first()

/**
 * Returns the list itself, which goes on growing with each request; callers read its length
 * whenever they need the current number. The path must end the address, so a longer path or a
 * query does not count.
 */
function countCalls(page: Page, path: string) {
  const seen: number[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/client' + path)) seen.push(Date.now())
  })
  return seen
}

describe('markets tab', () => {
  it('lists the three markets, searches and sorts by change', async () => {
    const { page, errors } = await app.newPage({ storage: { currentLang: 'en-US' } })
    await page.goto(app.url + '#/pages/markets/index')
    await waitForRoute(page, 'pages/markets/index')
    await expect.poll(() => rows(page).count()).toBeGreaterThan(5)
    expect(await rowSymbols(page)).toContain('ETH-BTC')

    await tab(page, 'Futures').click()
    // ETH-BTC is in the spot list but not among the futures, so its going shows that the list has
    // really changed.
    await expect.poll(() => rowSymbols(page)).not.toContain('ETH-BTC')
    expect((await rowSymbols(page)).length).toBeGreaterThan(3)
    await tab(page, 'Second Contract').click()
    await expect.poll(() => rowSymbols(page)).toEqual(['BTC-USDT', 'ETH-USDT', 'SOL-USDT'])

    await tab(page, 'Spot').click()
    // Spaces around the word and lower case must not matter to the search.
    await page.locator(`${top} .markets-panel__search-input`).fill('  eth ')
    await expect.poll(() => rowSymbols(page)).toEqual(['ETH-USDT', 'ETH-BTC'])
    await page.locator(`${top} .markets-panel__clear`).click()

    await tab(page, 'Top Gainers').click()
    await expect.poll(() => rows(page).count()).toBeGreaterThan(5)
    const changes = await page.locator(`${top} .pair-row__badge`).allInnerTexts()
    // parseFloat keeps the sign and stops at the percent sign, so -1.25% becomes -1.25.
    const values = changes.map((c) => parseFloat(c))
    // Sorts a copy: sort works in place, and a list compared with itself would pass in any order.
    expect(values).toEqual([...values].sort((a, b) => b - a))
    await page.screenshot({ path: '.tmp/shots/markets.png' })
    expect(errors).toEqual([])
  })

  it('keeps prices moving while shown and stops asking once the page hides', async () => {
    const { page } = await app.newPage({ storage: { currentLang: 'en-US' } })
    const calls = countCalls(page, '/spotSymbol/findEnableSymbol')
    await page.goto(app.url + '#/pages/markets/index')
    await waitForRoute(page, 'pages/markets/index')
    await expect.poll(() => rows(page).count()).toBeGreaterThan(5)
    const before = await page.locator(`${top} .pair-row[data-symbol="BTC-USDT"] .pair-row__price`).innerText()
    await expect
      .poll(() => page.locator(`${top} .pair-row[data-symbol="BTC-USDT"] .pair-row__price`).innerText(), { timeout: 8000 })
      .not.toBe(before)
    // One request fills the list, so a changed price takes at least a second one.
    expect(calls.length).toBeGreaterThanOrEqual(2)

    // the spot tab shows no market list: the markets page is hidden behind it
    await page.locator('.fw-page--top .tabbar__cell[data-tab="spotTrade"]').click()
    await waitForRoute(page, 'subPages/spot/spotTrade')
    // Taken once the other page is up, so requests sent during the switch are not held against the
    // hidden one.
    const hiddenAt = calls.length
    // A plain wait, as there is nothing to poll for: the check is that no request comes.
    await page.waitForTimeout(7000)
    expect(calls.length).toBe(hiddenAt)

    await page.locator('.fw-page--top .tabbar__cell[data-tab="markets"]').click()
    await waitForRoute(page, 'pages/markets/index')
    // Coming back must start the requests again.
    await expect.poll(() => calls.length, { timeout: 5000 }).toBeGreaterThan(hiddenAt)
  })
})

describe('home tab', () => {
  it('polls its list while shown and stops behind another tab', async () => {
    const { page } = await app.newPage()
    const calls = countCalls(page, '/spotSymbol/findEnableSymbol')
    await page.goto(app.url)
    await expect.poll(() => rows(page).count()).toBeGreaterThan(5)
    // The first request loads the list; two more show that it keeps asking.
    await expect.poll(() => calls.length, { timeout: 8000 }).toBeGreaterThanOrEqual(3)
    await page.locator('.fw-page--top .tabbar__cell[data-tab="perpTrade"]').click()
    await waitForRoute(page, 'subPages/perp/perpTrade')
    const hiddenAt = calls.length
    await page.waitForTimeout(6500)
    expect(calls.length).toBe(hiddenAt)
  })

  it('sends a visitor to sign in with the shortcut as redirect', async () => {
    const { page } = await app.newPage({ storage: { currentLang: 'en-US' } })
    await page.goto(app.url)
    await waitForRoute(page, 'pages/index/index')
    await page.locator(`${top} [data-action="c2c"]`).click()
    await waitForRoute(page, 'subPages/auth/login')
    // The sign-in page gets the target in its address, which can lead the visitor on afterwards.
    expect(page.url()).toContain('redirect=tradeHall')
  })

  it('asks an unverified member to verify first, and opens verification on confirm', async () => {
    const contact = `unverified${Date.now()}@corvane.test`
    // Added without an authentication status, which is what makes the shortcut below ask for
    // verification.
    app.server.world.addMember({ contactType: 'email', contact, password: 'Plain1234' })
    const stored = await signInStorage(app, contact, 'Plain1234')
    const { page } = await app.newPage({ storage: { ...stored, currentLang: 'en-US' } })
    await page.goto(app.url)
    await waitForRoute(page, 'pages/index/index')
    // The dashes give way once the member's balance is in. Tapping earlier could meet a page that
    // does not know the member yet.
    await expect.poll(() => page.locator(`${top} .home__card-amount`).innerText()).not.toBe('--')
    await page.waitForTimeout(300)
    await page.locator(`${top} [data-action="convert"]`).click()
    const dialog = page.locator(`${top} .global-dialog`)
    await expect.poll(() => dialog.innerText()).toContain('Please complete identity verification first')
    await page.screenshot({ path: '.tmp/shots/home-verify-dialog.png' })
    await dialog.getByText('Verify Now').click()
    await waitForRoute(page, 'subPages/member/realName')
  })
})

describe('spot chart page', () => {
  it('draws candles, reloads bars on a period switch, and remembers the tick across a reload', async () => {
    const { page, errors } = await app.newPage({ storage: { currentLang: 'en-US' } })
    const klines: string[] = []
    // Keeps the body of each request for bars, as that is where symbol, period and limit are sent.
    page.on('request', (r) => {
      if (r.url().endsWith('/client/kline/findKline')) klines.push(r.postData() ?? '')
    })
    await page.goto(app.url + '#/subPages/spot/spotChart?symbolCode=BTC-USDT')
    await waitForRoute(page, 'subPages/spot/spotChart')
    // Polled for one fitting request among all, since the page may ask for bars more than once.
    await expect.poll(() => klines.some((b) => b.includes('limit=150') && b.includes('period=1D'))).toBe(true)
    await expect.poll(() => page.locator(`${top} canvas`).count()).toBeGreaterThan(0)
    // something was drawn: the chart canvas is not blank
    const inked = await page.evaluate(`(() => {
      const cs = [...document.querySelectorAll('.fw-page--top canvas')]
      return cs.some((c) => { const d = c.getContext('2d').getImageData(0, 0, c.width, c.height).data; for (let i = 3; i < d.length; i += 4) if (d[i] > 0) return true; return false })
    })()`)
    // The check reads the fourth byte of every pixel, its opacity: one value above 0 on any canvas
    // means something was painted.
    expect(inked).toBe(true)
    await page.screenshot({ path: '.tmp/shots/spot-chart.png' })

    await page.locator(`${top} [data-period="15m"]`).click()
    await expect.poll(() => klines.some((b) => b.includes('period=15m') && b.includes('limit=150'))).toBe(true)
    // Covers every request so far, the first load and the switch. The two polls before it make
    // sure the list is not empty, where every would pass without checking anything.
    expect(klines.every((b) => b.includes('symbol=BTC-USDT') && b.includes('bizType=spot'))).toBe(true)

    await page.locator(`${top} .book-precision`).click()
    // The pattern allows nothing but the 1 and spaces, so 0.1 or 10 is not picked by mistake.
    await page
      .locator('.book-precision-sheet__option', { hasText: /^\s*1\s*$/ })
      .first()
      .click()
    await expect.poll(() => page.locator(`${top} .book-precision__value`).innerText()).toBe('1')
    // The key names the market type and the pair, so the choice belongs to this pair; the value is
    // JSON, quotes included.
    expect(await page.evaluate(`localStorage.getItem('bookTick:spot:BTC-USDT')`)).toBe('"1"')
    // A reload drops the page's memory but keeps local storage, so the tick can only come from
    // there.
    await page.reload()
    await waitForRoute(page, 'subPages/spot/spotChart')
    await expect.poll(() => page.locator(`${top} .book-precision__value`).innerText()).toBe('1')
    expect(errors).toEqual([])
  })
})
