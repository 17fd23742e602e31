// Timers and popups follow their page: a member who is impatient (leaves a page while it loads,
// sends the app to the back, gets a second dialog over the first) leaves nothing running.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { demoBalances } from '../server/world/balances'
import { phrase } from '../server/messages'
import { signInStorage, startApp, waitForRoute, type AppUnderTest } from './harness'

/**
 * One app and one server world serve the whole run. A test that changes shared world data has to
 * put it back, and tests that sign in make their own member.
 */
let app: AppUnderTest
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  // When startApp rejects, app is still undefined; the ?. keeps this hook from adding a second
  // error on top of the real one.
  await app?.close()
})

/**
 * Prefixed to page selectors so that they match in the page on top and not in one lying beneath
 * it.
 */
const top = '.fw-page--top'
const PAGE_POLLS = ['/spotSymbol/findSymbolInfo', '/kline/findOrderBook', '/kline/findKline']

/** Requests of the page polls sent from now on. */
function watchPolls(page: Page, paths = PAGE_POLLS) {
  // The array is handed back empty and goes on growing while the page lives. Tests therefore keep
  // a length as a mark and later look at what was added after it.
  const seen: { path: string; body: string }[] = []
  page.on('request', (r: Request) => {
    // A request to /client/kline/findKline?x=1 is compared as /kline/findKline: pathname drops the
    // query, and the anchored pattern drops the leading /client.
    const path = new URL(r.url()).pathname.replace(/^\/client/, '')
    // postData() is null for a request without a body; the empty string lets callers use
    // includes() without a check.
    if (paths.includes(path)) seen.push({ path, body: r.postData() ?? '' })
  })
  return seen
}

/** What the browser says when its tab is hidden or shown again. */
async function setTabHidden(page: Page, hidden: boolean) {
  // Both properties are shadowed on the document itself, then the event is sent, because changing
  // the values alone notifies nobody. configurable: true is what lets a second call define them
  // again; without it, showing the tab after hiding it would throw.
  const state = hidden ? 'hidden' : 'visible'
  await page.evaluate(
    `(() => { Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' }); Object.defineProperty(document, 'hidden', { configurable: true, get: () => ${hidden} }); document.dispatchEvent(new Event('visibilitychange')) })()`,
  )
}

async function openAsNewMember(path = '') {
  // The time plus a random number keeps contacts apart, since members of earlier tests stay in the
  // shared world.
  const contact = `follow${Date.now()}${Math.floor(Math.random() * 1000)}@corvane.test`
  const member = app.server.world.addMember({ contactType: 'email', contact, password: 'Trade1234', authenticationStatus: '3' })
  member.balances = demoBalances()
  // Signing in happens before the page exists, so the app finds the session in storage at its
  // first start. English is set because the tests compare visible texts.
  const stored = await signInStorage(app, contact, 'Trade1234')
  const t = await app.newPage({ storage: { ...stored, currentLang: 'en-US' } })
  // every sound the app starts, by address
  await t.context.addInitScript(
    `(() => { window.__sounds = []; const play = HTMLMediaElement.prototype.play; HTMLMediaElement.prototype.play = function () { window.__sounds.push(this.src); return play.call(this).catch(() => undefined) } })()`,
  )
  // An init script works only on documents loaded after it was added, so the navigation comes
  // last. It runs again on a reload, which empties the sound list. The address is pushed before
  // play is called, so a sound the browser refuses to play still counts.
  await t.page.goto(app.url + path)
  return { ...t, member }
}

/**
 * Works only on pages from openAsNewMember, which sets up window.__sounds. The count covers the
 * time since the last document load.
 */
const rings = (page: Page): Promise<number> => page.evaluate(`window.__sounds.filter((s) => s.endsWith('.wav')).length`) as Promise<number>
const modalText = (page: Page) => page.locator('.platform-modal').innerText()

describe('a page left while it loads', () => {
  it('the spot tab left during its first load asks nothing behind the other tab, and goes on when shown again', async () => {
    const { page } = await app.newPage({ storage: { currentLang: 'en-US' } })
    let held = true
    await page.route('**/client/spotSymbol/findSymbolInfo', async (route) => {
      // The flag is cleared before the wait, so just the first request is held for 1.5 s and later
      // ones pass at once.
      if (held) {
        held = false
        await new Promise((r) => setTimeout(r, 1500))
      }
      await route.continue()
    })
    await page.goto(app.url + '#/subPages/spot/spotTrade')
    await waitForRoute(page, 'subPages/spot/spotTrade')
    // The hold leaves time for this tap to come before the first symbol answer, so the load ends
    // with the spot page already behind.
    await page.locator(`${top} .tabbar__cell[data-tab="markets"]`).click()
    await waitForRoute(page, 'pages/markets/index')
    // Started once the markets page is on top, so the load's own earlier requests don't count. The
    // 6 s below outlast the 1.5 s hold and cover the moment the late answer arrives.
    const behind = watchPolls(page)
    await page.waitForTimeout(6000)
    expect(behind).toEqual([])

    await page.locator(`${top} .tabbar__cell[data-tab="spotTrade"]`).click()
    await waitForRoute(page, 'subPages/spot/spotTrade')
    await expect.poll(() => page.locator(`${top} [data-field="book-last"]`).innerText()).not.toBe('—')
    // The list was empty just before the return, so whatever it holds now was sent after it. More
    // than one order book request shows a running poll and not a single load.
    await expect.poll(() => behind.filter((r) => r.path === '/spotSymbol/findSymbolInfo').length, { timeout: 5000 }).toBeGreaterThan(0)
    await expect.poll(() => behind.filter((r) => r.path === '/kline/findOrderBook').length).toBeGreaterThan(1)
  })

  it('the chart page closed during its first load sends nothing afterwards', async () => {
    const { page, errors } = await app.newPage({ storage: { currentLang: 'en-US' } })
    await page.route('**/client/spotSymbol/findSymbolInfo', async (route) => {
      await new Promise((r) => setTimeout(r, 1500))
      // The request may be gone with its page after 1.5 s, and continue() would then reject inside
      // the route handler.
      await route.continue().catch(() => undefined)
    })
    await page.goto(app.url + '#/subPages/spot/spotChart?symbolCode=BTC-USDT')
    await waitForRoute(page, 'subPages/spot/spotChart')
    await page.locator(`${top} .app-nav-bar__left`).click()
    await waitForRoute(page, 'pages/index/index')
    const after = watchPolls(page)
    await page.waitForTimeout(6000)
    expect(after).toEqual([])
    expect(errors).toEqual([])
  })
})

describe('the app in the back', () => {
  it('the chart page asks nothing while the browser tab is hidden, and goes on when it is back', async () => {
    const { page } = await app.newPage({ storage: { currentLang: 'en-US' } })
    await page.goto(app.url + '#/subPages/spot/spotChart?symbolCode=BTC-USDT')
    await waitForRoute(page, 'subPages/spot/spotChart')
    const polls = watchPolls(page)
    // watchPolls records just the three PAGE_POLLS paths, so three different paths mean that each
    // poll has run at least once.
    await expect.poll(() => new Set(polls.map((p) => p.path)).size, { timeout: 8000 }).toBe(3)
    await setTabHidden(page, true)
    // Requests already under way when the tab was hidden get 300 ms to be recorded before the
    // count is fixed.
    await page.waitForTimeout(300)
    const hiddenAt = polls.length
    await page.waitForTimeout(5000)
    expect(polls.length).toBe(hiddenAt)

    await setTabHidden(page, false)
    // Taken after the tab is shown, so a request sent at once may fall before the mark; the 5 s
    // below leave room for the next round.
    const back = polls.length
    await expect.poll(() => new Set(polls.slice(back).map((p) => p.path)).size, { timeout: 5000 }).toBe(3)
  })
})

describe('popups drawn outside their page', () => {
  it('the depth sheet open when "Go Now" opens the order page is gone and silent', async () => {
    const { page, member } = await openAsNewMember('#/subPages/spot/spotTrade')
    await waitForRoute(page, 'subPages/spot/spotTrade')
    await expect.poll(() => page.locator(`${top} [data-field="book-last"]`).innerText()).not.toBe('—')
    const books = watchPolls(page, ['/kline/findOrderBook'])
    await page.locator(`${top} [data-action="depth"]`).click()
    await page.locator('.book-depth').waitFor({ state: 'visible' })
    // The request body tells the sheet's polls from the page's own: the sheet's ask with limit=20.
    await expect.poll(() => books.filter((b) => b.body.includes('limit=20')).length).toBeGreaterThan(0)
    await page.waitForTimeout(400)
    await page.screenshot({ path: '.tmp/shots/depth-sheet.png' })

    app.server.world.raisePendingTrade(member.accountId, 'C2C7001', phrase('c2cBuyerPaid', { orderNo: 'C2C7001' }))
    const dialog = page.locator('.platform-modal')
    // The trade is raised on the server alone and the app learns of it by polling, hence the long
    // timeout.
    await dialog.waitFor({ state: 'visible', timeout: 9000 })
    await dialog.locator('.van-dialog__confirm').click()
    await waitForRoute(page, 'subPages/c2c/orderDetail')
    await page.waitForTimeout(400)
    expect(await page.locator('.book-depth').isVisible()).toBe(false)
    const atOrderPage = books.length
    await page.waitForTimeout(5000)
    // No filter on the limit here: neither the sheet nor the spot page may ask for a book behind
    // the order page.
    expect(books.slice(atOrderPage)).toEqual([])
    await page.screenshot({ path: '.tmp/shots/order-page-over-depth.png' })

    // back on the spot tab the sheet is there again and polls again
    await page.goBack()
    await waitForRoute(page, 'subPages/spot/spotTrade')
    await page.locator('.book-depth').waitFor({ state: 'visible' })
    // Sliced from the mark, because requests from before the order page also carry limit=20 and
    // would satisfy the check.
    await expect.poll(() => books.slice(atOrderPage).filter((b) => b.body.includes('limit=20')).length).toBeGreaterThan(0)
  })
})

describe('the pending-trade popup', () => {
  it('sends one poll at a signed-in cold start, and a dialog replaced by the update dialog still lets the next notice ring and show', async () => {
    const { page, member } = await openAsNewMember()
    // the first start's own polls may still be on their way after the load event
    await waitForRoute(page, 'pages/index/index')
    await page.waitForLoadState('networkidle')
    const polls: string[] = []
    const marked: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/memberNotification/findPendingPopup')) polls.push(r.url())
      if (r.url().endsWith('/memberNotification/markRead')) marked.push(r.postData() ?? '')
    })
    // the page was opened before the listener: count from the start on a reload
    await page.reload()
    await waitForRoute(page, 'pages/index/index')
    // A second poll needs time to turn up; counting at once would pass too early.
    await page.waitForTimeout(1500)
    // the launch and its own show are one start: one poll, not one for each
    expect(polls).toHaveLength(1)

    const first = app.server.world.raisePendingTrade(member.accountId, 'C2C8001', phrase('c2cBuyerPaid', { orderNo: 'C2C8001' }))
    await expect.poll(() => modalText(page), { timeout: 9000 }).toContain('The buyer has paid order C2C8001')
    expect(await rings(page)).toBe(1)

    // back in the front, the update check's dialog takes the place of the notice
    app.server.world.latestApp = { ...app.server.world.latestApp, appVersion: 9 }
    // The half second lets the update dialog arrive while the notice is on screen, which is the
    // replacement under test.
    await page.route('**/client/setting/getLatestAppInfo', async (route) => {
      await new Promise((r) => setTimeout(r, 500))
      await route.continue()
    })
    try {
      await setTabHidden(page, true)
      await setTabHidden(page, false)
      await expect.poll(() => modalText(page)).toContain('A new version is available')
      // Being replaced counts as read: exactly one markRead goes out, with the id of the first
      // notice.
      await expect.poll(() => marked).toEqual([`id=${first.id}`])
      // Put back at once, so that no further update dialog covers the second notice.
      app.server.world.latestApp = { ...app.server.world.latestApp, appVersion: 1.4 }

      app.server.world.raisePendingTrade(
        member.accountId,
        'C2C8002',
        phrase('c2cBuyerTook', { orderNo: 'C2C8002', amount: '720', fiat: 'CNY' }),
      )
      await expect.poll(() => modalText(page), { timeout: 9000 }).toContain('A buyer took your ad: order C2C8002')
      // One ring for each notice; the page wasn't reloaded in between, so the first is still in
      // the list.
      expect(await rings(page)).toBe(2)
      await page.screenshot({ path: '.tmp/shots/pending-after-update.png' })
      await page.locator('.platform-modal .van-dialog__cancel').click()
      await expect.poll(() => marked.length).toBe(2)
    } finally {
      // Runs after a failure as well, or later tests would meet the update dialog.
      app.server.world.latestApp = { ...app.server.world.latestApp, appVersion: 1.4 }
    }
  })
})

describe('market rows', () => {
  it.each([['light'], ['dark']] as const)('drawn before a delayed coin list show pictures once it arrives (%s)', async (theme) => {
    const { page } = await app.newPage({ theme, storage: { currentLang: 'en-US' } })
    await page.route('**/client/common/findAllCurrency', async (route) => {
      await new Promise((r) => setTimeout(r, 2500))
      await route.continue()
    })
    await page.goto(app.url + '#/pages/markets/index')
    await waitForRoute(page, 'pages/markets/index')
    const row = page.locator(`${top} .pair-row[data-symbol="BTC-USDT"]`)
    await row.waitFor()
    // Read once, without polling: it has to happen within the 2.5 s in which the coin list is held
    // back.
    expect(await row.locator('.coin-logo--letter').count()).toBe(1)
    await expect.poll(() => row.locator('img.coin-logo').count(), { timeout: 6000 }).toBe(1)
    // An img element in the page proves nothing about its file; naturalWidth stays 0 until the
    // picture has loaded.
    const drawn = `document.querySelector('${top} .pair-row[data-symbol="BTC-USDT"] img.coin-logo').naturalWidth`
    await expect.poll(() => page.evaluate(drawn)).toBeGreaterThan(0)
    await page.screenshot({ path: `.tmp/shots/markets-logos-${theme}.png` })
  })

  it('a coin picture that fails to load falls back to its letter', async () => {
    const { page } = await app.newPage({ storage: { currentLang: 'en-US' } })
    await page.route('**/files/coin/ETH.svg', (route) => route.fulfill({ status: 404, body: '' }))
    await page.goto(app.url + '#/pages/markets/index')
    await waitForRoute(page, 'pages/markets/index')
    // the coin list is in once the other rows have their pictures
    await expect.poll(() => page.locator(`${top} .pair-row[data-symbol="BTC-USDT"] img.coin-logo`).count()).toBe(1)
    // Without the coin list a row shows a letter anyway, so looking at ETH any earlier would pass
    // without a picture having failed.
    const eth = page.locator(`${top} .pair-row[data-symbol="ETH-USDT"]`)
    await expect.poll(() => eth.locator('img.coin-logo').count()).toBe(0)
    expect(await eth.locator('.coin-logo--letter').innerText()).toBe('E')
  })
})
