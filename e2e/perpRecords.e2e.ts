// The perpetual archive: order records with their four tabs, an order's detail, the modify
// sheet, the perpetual chart and the funding-rate history.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoBalances } from '../server/world/balances'
import { signInStorage, startApp, waitForRoute, type AppUnderTest } from './harness'

/**
 * One running app serves all the tests, so isolation comes from the data: tests about orders add
 * their own member, and each test opens its own page. Nothing here resets the server's world
 * between tests.
 */
let app: AppUnderTest
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  // The optional call covers a startApp that rejected: app was then never assigned, and teardown
  // should not add a second error on top of the real one.
  await app?.close()
})

/**
 * Prefix for locators inside the page being shown, so that matches elsewhere in the document are
 * not counted. The modify sheet, the select popup and toasts are looked up without it.
 */
const top = '.fw-page--top'
const RECORDS = 'subPages/perp/perpOrderRecord'
const cards = (page: Page) => page.locator(`${top} [data-testid="record-card"]`)
const footer = (page: Page) => page.locator(`${top} [data-testid="footer"]`)
/**
 * More than one toast can be in the document when a test triggers several in a row; the last one
 * belongs to the latest action.
 */
const toastText = (page: Page) => page.locator('.van-toast').last().innerText()
/**
 * hasText matches a substring, so first() keeps the locator to one element even if a label occurs
 * in more than one tab.
 */
const tab = (page: Page, label: string) => page.locator(`${top} .app-tabs__item`, { hasText: label }).first()
/**
 * A long limit order whose price the tests count on never being reached, so it stays pending until
 * it is changed or cancelled. Its size follows from the fields: 20 margin at 20x is 400 USDT, and
 * 400 / 1000 = 0.4 BTC, the amount the modify sheet is expected to show.
 */
const FAR = { symbolCode: 'BTC-USDT', direction: 'long', leverage: '20', margin: '20', entrustType: 'limit', price: '1000' }

/**
 * Adds a member straight to the server's world and signs in, returning both the server-side member
 * (to place orders on) and the storage a page needs to start signed in. Time plus a random number
 * keeps contacts distinct within the shared world.
 */
async function newMember() {
  const contact = `perprec${Date.now()}${Math.floor(Math.random() * 1000)}@corvane.test`
  const m = app.server.world.addMember({ contactType: 'email', contact, password: 'Perp12345', authenticationStatus: '3' })
  // The available amounts asserted on the futures tab rest on these balances: 5000 USDT less 20
  // margin reads 4980.
  m.balances = demoBalances()
  const stored = await signInStorage(app, contact, 'Perp12345')
  return { m, stored }
}

/**
 * Opens a page at a hash route and records its requests by path. currentLang is spread last so
 * that it overrides the stored value, because the assertions compare English text. count gives 0
 * for a path never asked, whereas indexing sent directly gives undefined.
 */
async function open(address: string, stored: Record<string, unknown>, theme?: 'light' | 'dark') {
  const t = await app.newPage({ storage: { ...stored, currentLang: 'en-US' }, theme })
  const sent: Record<string, URLSearchParams[]> = {}
  // Attached before goto, otherwise the requests of the first display would be missed. Entries are
  // added when a request is sent, not when it is answered, so a raised count does not yet mean the
  // page has redrawn.
  t.page.on('request', (r) => {
    // Dropping "/client" lets tests name the bare API path. The query string is not part of the
    // key, and a request without a body is stored as empty parameters.
    const path = new URL(r.url()).pathname.replace('/client', '')
    ;(sent[path] ??= []).push(new URLSearchParams(r.postData() ?? ''))
  })
  await t.page.goto(app.url + '#/' + address)
  // The route is compared without its query, so "fundingRateHistory?symbolCode=ETH-USDT" waits for
  // the part before the question mark.
  await waitForRoute(t.page, address.split('?')[0])
  return { ...t, sent, count: (path: string) => sent[path]?.length ?? 0 }
}

async function toBottom(page: Page) {
  // Wheel events go to whatever is under the pointer, so it must first be over the list. The 5000
  // pixels are meant to overshoot; scrolling stops at the end.
  await page.mouse.move(200, 400)
  await page.mouse.wheel(0, 5000)
}

describe('perpetual order records', () => {
  it('pages 31 finished limit orders 15 at a time, ends with "No more" and then asks nothing', async () => {
    const { m, stored } = await newMember()
    const perp = app.server.world.perp
    // Each turn cancels the order it has just opened, so index 0 is the sole pending order and the
    // open-orders tab starts empty. 31 gives two full pages and a last one with a single record:
    // 15 + 15 + 1.
    for (let i = 0; i < 31; i++) {
      perp.open(m, FAR)
      perp.cancelOrder(m, String(perp.pendingOrders(m)[0].id))
    }
    const { page, errors, sent, count } = await open(RECORDS, stored, 'dark')
    // the first display: open orders, type limit, all pairs, asked with no fields
    await expect.poll(() => page.locator(`${top} [data-testid="empty"]`).innerText()).toContain('No open orders')
    expect([...sent['/perpetualContract/findMyPendingOrder'][0].keys()]).toEqual([])

    await tab(page, 'Order History').click()
    await expect.poll(() => cards(page).count()).toBe(15)
    // With 16 records still to load, no footer may be drawn yet.
    expect(await footer(page).count()).toBe(0)
    // A function rather than a constant, because the array does not exist until the first history
    // request is sent.
    const asked = () => sent['/perpetualContract/findMyHistoryOrderByPage'] ?? []
    // Exact equality also proves that no symbol or date field is sent while those filters are
    // untouched.
    expect(Object.fromEntries(asked()[0])).toEqual({ pageNum: '1', pageSize: '15', entrustType: 'limit' })
    expect(await cards(page).first().locator('[data-field="status"]').innerText()).toBe('Canceled')
    await page.screenshot({ path: '.tmp/shots/perp-records-history-dark.png' })

    await toBottom(page)
    await expect.poll(() => cards(page).count(), { timeout: 8000 }).toBe(30)
    await toBottom(page)
    await expect.poll(() => cards(page).count(), { timeout: 8000 }).toBe(31)
    await expect.poll(() => footer(page).innerText()).toBe('No more')
    // One request per page, in order: scrolling to the end must not ask for a page twice.
    expect(asked().map((q) => q.get('pageNum'))).toEqual(['1', '2', '3'])
    await toBottom(page)
    // The absence of a request cannot be polled for, so the test gives a fourth one time to appear
    // before counting.
    await page.waitForTimeout(800)
    expect(count('/perpetualContract/findMyHistoryOrderByPage')).toBe(3)

    // position history and transactions ask their own page sizes and the default 30 days
    await tab(page, 'Position History').click()
    await expect.poll(() => page.locator(`${top} [data-filter="date"]`).innerText()).toBe('Last 30 Days')
    await expect.poll(() => count('/perpetualContract/findMyClosedPositionByPage')).toBe(1)
    const closed = Object.fromEntries(sent['/perpetualContract/findMyClosedPositionByPage'][0])
    expect(closed.pageSize).toBe('16')
    // The dates depend on the day of the run, so just their shape is checked: the range begins at
    // midnight and ends on the last second of a day.
    expect(closed.timeStart).toMatch(/^\d{4}-\d\d-\d\d 00:00:00$/)
    expect(closed.timeEnd).toMatch(/^\d{4}-\d\d-\d\d 23:59:59$/)
    await tab(page, 'Transactions').click()
    await expect.poll(() => count('/memberAssetChangeLog/findByPage')).toBe(1)
    const log = Object.fromEntries(sent['/memberAssetChangeLog/findByPage'][0])
    // The four change types travel as one comma-joined field, not as repeated parameters.
    expect([log.pageSize, log.accountType, log.changeType]).toEqual(['15', 'FUTURES', 'PERP_CLOSE,PERP_LIQUIDATION,FUNDING_FEE,PERP_FEE'])
    expect(errors).toEqual([])
  })

  it('modify and cancel on open orders reload the tab; a grouped price is refused before anything is sent', async () => {
    const { m, stored } = await newMember()
    app.server.world.perp.open(m, FAR)
    // The second order stays untouched throughout, which shows at the end that modify and cancel
    // hit the right one.
    app.server.world.perp.open(m, { ...FAR, price: '900' })
    const { page, errors, count } = await open(RECORDS, stored, 'light')
    await expect.poll(() => cards(page).count()).toBe(2)
    // Taken once both cards are drawn. Later checks ask for more than this rather than an exact
    // number, so extra reloads do not fail the test.
    const firstLoads = count('/perpetualContract/findMyPendingOrder')

    const card = cards(page).filter({ hasText: '1000' }).first()
    await card.locator('[data-action="modify"]').click()
    const price = page.locator('.modify-order [data-field="modify-price"]')
    // Polled because the field is filled after the sheet opens; the amount can then be read at
    // once.
    await expect.poll(() => price.inputValue()).toBe('1000')
    expect(await page.locator('.modify-order [data-field="modify-amount"]').inputValue()).toBe('0.4')
    await expect.poll(() => page.locator('.modify-order [data-field="latest"]').innerText()).toMatch(/^\d+(\.\d+)? USDT$/)
    await page.screenshot({ path: '.tmp/shots/perp-modify-light.png' })
    await price.fill('1,100')
    await page.locator('.modify-order [data-action="modify-confirm"]').click()
    await expect.poll(() => toastText(page)).toBe('Please enter new price')
    // The toast has shown that the confirm click was handled, so a zero here means the comma
    // stopped the change before any request.
    expect(count('/perpetualContract/changeOrder')).toBe(0)

    await price.fill('1100')
    await page.locator('.modify-order [data-field="modify-amount"]').fill('0.5')
    await page.locator('.modify-order [data-action="modify-confirm"]').click()
    await expect.poll(() => toastText(page)).toBe('Order modified')
    await expect.poll(() => page.locator('.modify-order').isVisible()).toBe(false)
    await expect.poll(() => count('/perpetualContract/findMyPendingOrder')).toBeGreaterThan(firstLoads)
    // Waits for the redrawn card, since a reload request alone does not prove that the new price
    // is on screen.
    await expect.poll(() => cards(page).locator('[data-field="price"]').allInnerTexts()).toContain('1100.0')
    // Filled over total, with trailing zeros allowed: both "0/0.5" and "0.000/0.500" pass, "0/0.4"
    // does not.
    expect(await cards(page).filter({ hasText: '1100' }).locator('[data-field="size"]').innerText()).toMatch(/^0(\.0+)?\/0\.50*$/)

    const reloads = count('/perpetualContract/findMyPendingOrder')
    await cards(page).filter({ hasText: '1100' }).locator('[data-action="cancel"]').click()
    await expect.poll(() => toastText(page)).toBe('Canceled')
    await expect.poll(() => cards(page).count()).toBe(1)
    expect(count('/perpetualContract/findMyPendingOrder')).toBeGreaterThan(reloads)
    // Asks the server's world rather than the page: the order moved to 1100 is gone and the one at
    // 900 remains.
    expect(app.server.world.perp.pendingOrders(m).map((o) => String(o.price))).toEqual(['900.0'])
    expect(errors).toEqual([])
  })

  // Both pages offer Modify on an open order but draw their cards with different markup, so the
  // same steps run on each with its own locator.
  it.each(['perpOrderRecord', 'perpTrade'])(
    'on %s, Modify on an order gone since its card was drawn says "Order has expired" and the list reloads',
    async (where) => {
      const { m, stored } = await newMember()
      const perp = app.server.world.perp
      perp.open(m, FAR)
      const { page, errors } = await open(`subPages/perp/${where}`, stored, 'light')
      const card = page.locator(where === 'perpTrade' ? `${top} .perp-card[data-order]` : `${top} [data-testid="record-card"]`)
      await expect.poll(() => card.count()).toBe(1)
      // cancelled elsewhere (another device) while this card is still on screen
      perp.cancelOrder(m, String(perp.pendingOrders(m)[0].id))
      await card.locator('[data-action="modify"]').click()
      await expect.poll(() => toastText(page)).toBe('Order has expired')
      await expect.poll(() => card.count()).toBe(0)
      await expect.poll(() => page.locator('.modify-order').isVisible()).toBe(false)
      expect(errors).toEqual([])
    },
  )

  it('a filled market order opens its detail, and the way back reloads the history with its filters', async () => {
    const { m, stored } = await newMember()
    // A market order fills at once, so it goes straight to the history without ever waiting among
    // the open orders.
    app.server.world.perp.open(m, { ...FAR, entrustType: 'market', margin: '100' })
    const { page, errors, sent } = await open(RECORDS, stored, 'light')
    await tab(page, 'Order History').click()
    // The history starts on the limit type, so the filled market order is hidden until the filter
    // is changed.
    await expect.poll(() => page.locator(`${top} [data-testid="empty"]`).innerText()).toContain('No order history')
    await page.locator(`${top} [data-filter="type"]`).click()
    await page.locator('.dict-select-popup .sheet-row', { hasText: 'Market Order' }).click()
    await expect.poll(() => cards(page).count()).toBe(1)
    expect(sent['/perpetualContract/findMyHistoryOrderByPage'].at(-1)!.get('entrustType')).toBe('market')
    // Remembered so that the return can be held to exactly one more request; opening the detail
    // must not ask for the history itself.
    const asked = sent['/perpetualContract/findMyHistoryOrderByPage'].length

    await cards(page).first().click()
    await waitForRoute(page, 'subPages/perp/perpOrderDetail')
    const detail = page.locator(`${top} [data-testid="detail-card"]`)
    await detail.waitFor()
    const labels = await detail.locator('dt').allInnerTexts()
    // Compares the whole list, so a missing, extra or reordered row fails, as does a wrong unit in
    // brackets.
    expect(labels).toEqual([
      'Status',
      'Avg. Fill Price',
      'Order Amount(BTC)',
      'Filled(BTC)',
      'Fee(USDT)',
      'PnL(USDT)',
      'Time',
      'Filled At',
      'Order No.',
    ])
    expect(await detail.locator('[data-field="status"]').innerText()).toBe('Filled')
    expect(await detail.locator('[data-field="price"]').innerText()).toMatch(/^\d+(\.\d+)?$/)
    // The text of the field includes its Copy button, hence the word after the number.
    expect(await detail.locator('[data-field="orderNo"]').innerText()).toMatch(/\S+ Copy$/)
    await page.screenshot({ path: '.tmp/shots/perp-order-detail-light.png' })

    await page.goBack()
    await waitForRoute(page, RECORDS)
    await expect.poll(() => sent['/perpetualContract/findMyHistoryOrderByPage'].length).toBe(asked + 1)
    const again = sent['/perpetualContract/findMyHistoryOrderByPage'].at(-1)!
    // The reload starts again from page 1 but keeps the chosen type, instead of falling back to
    // limit.
    expect([again.get('pageNum'), again.get('entrustType')]).toEqual(['1', 'market'])
    expect(await page.locator(`${top} [data-filter="type"]`).innerText()).toBe('Market Order')
    expect(errors).toEqual([])
  })

  it("the futures tab's Modify changes a limit order and reloads the order lists and the balance", async () => {
    const { m, stored } = await newMember()
    app.server.world.perp.open(m, FAR)
    const { page, errors, count } = await open('subPages/perp/perpTrade', stored, 'dark')
    const card = page.locator(`${top} .perp-card[data-order]`)
    await expect.poll(() => card.count()).toBe(1)
    await expect.poll(() => page.locator(`${top} [data-field="available"]`).innerText()).toBe('4980 USDT')
    await card.locator('[data-action="modify"]').click()
    const amount = page.locator('.modify-order [data-field="modify-amount"]')
    await expect.poll(() => amount.inputValue()).toBe('0.4')
    // Same order as the list taken afterwards, because the two are compared by index.
    const before = [
      count('/perpetualContract/findMyPendingOrder'),
      count('/perpetualPlanOrder/findMyPendingPlanOrder'),
      count('/memberAsset/getAvailableBalance'),
    ]
    // 0.2 BTC at 1000 is 200 USDT, which at 20x ties up 10.
    await amount.fill('0.2')
    await page.locator('.modify-order [data-action="modify-confirm"]').click()
    await expect.poll(() => toastText(page)).toBe('Order modified')
    // half the size frees half the margin: 20 USDT becomes 10
    await expect.poll(() => page.locator(`${top} [data-field="available"]`).innerText()).toBe('4990 USDT')
    await expect.poll(() => card.innerText()).toMatch(/0(\.0+)?\/0\.20*/)
    // Read once, without polling: the balance and the card have already changed, and the
    // plan-order request must have gone out by then too.
    const after = [
      count('/perpetualContract/findMyPendingOrder'),
      count('/perpetualPlanOrder/findMyPendingPlanOrder'),
      count('/memberAsset/getAvailableBalance'),
    ]
    expect(after.every((n, i) => n > before[i])).toBe(true)
    expect(errors).toEqual([])
  })

  it('an order detail without an id shows the empty block and asks nothing', async () => {
    const { stored } = await newMember()
    const { page, errors, count } = await open('subPages/perp/perpOrderDetail', stored)
    await expect.poll(() => page.locator(`${top} [data-testid="not-found"]`).innerText()).toBe('Order does not exist or has expired')
    expect(count('/perpetualContract/findMyOrderById')).toBe(0)
    expect(errors).toEqual([])
  })
})

describe('perpetual chart', () => {
  // Starts on the futures tab with empty storage, so without a signed-in member, and waits until
  // the last price replaces the dash. The chart tests thus begin from a page that has its data and
  // can be returned to.
  async function fromFutures(theme?: 'light' | 'dark') {
    const t = await open('subPages/perp/perpTrade', {}, theme)
    await expect.poll(() => t.page.locator(`${top} [data-field="book-last"]`).innerText()).not.toBe('—')
    return t
  }

  it('without a symbol goes back at once and asks nothing', async () => {
    const { page, errors, count } = await fromFutures()
    const before = count('/perpetualContractSymbol/findEnable')
    // Changing the hash navigates inside the running app; a fresh load would leave no futures tab
    // to go back to.
    await page.evaluate(`location.hash = '#/subPages/perp/perpChart'`)
    await waitForRoute(page, 'subPages/perp/perpTrade')
    // Start and end route are the same, so the pause leaves time for a stray request before the
    // counts are compared.
    await page.waitForTimeout(500)
    expect(count('/perpetualContractSymbol/findEnable')).toBe(before)
    expect(count('/kline/findKline')).toBe(0)
    expect(errors).toEqual([])
  })

  it('polls information and book with the contract book, pauses in the back without reloading, and stops when left', async () => {
    const { page, errors, sent, count } = await fromFutures('dark')
    await page.locator(`${top} [data-action="chart"]`).click()
    await waitForRoute(page, 'subPages/perp/perpChart')
    await expect.poll(() => page.locator(`${top} canvas`).count()).toBeGreaterThan(0)
    await expect.poll(() => page.locator(`${top} [data-testid="last-price"]`).innerText()).not.toBe('—')
    expect(await page.locator(`${top} .app-nav-bar`).innerText()).toContain('Perpetual Chart')
    expect(await page.locator(`${top} .order-book-columns__head`).first().innerText()).toMatch(/Price\s+Amount/)
    // the chart asks its one symbol's information, never the whole list
    await expect.poll(() => count('/perpetualContractSymbol/findSymbolInfo'), { timeout: 8000 }).toBeGreaterThanOrEqual(2)
    const lists = count('/perpetualContractSymbol/findEnable')
    const books = (sent['/kline/findOrderBook'] ?? []).map((q) => q.get('bizType'))
    // Comparing sets also fails when no book was asked for at all, since an empty set differs from
    // one holding "contract".
    expect(new Set(books)).toEqual(new Set(['contract']))
    expect(sent['/kline/findKline'].every((q) => q.get('bizType') === 'contract')).toBe(true)
    await page.screenshot({ path: '.tmp/shots/perp-chart-dark.png' })

    // Simulates leaving and returning to the browser tab. Both properties are replaced before the
    // event is sent, because listeners read them when it arrives; configurable lets the second
    // call redefine them.
    const setHidden = (hidden: boolean) =>
      page.evaluate(
        `(() => { Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${hidden ? 'hidden' : 'visible'}' }); Object.defineProperty(document, 'hidden', { configurable: true, get: () => ${hidden} }); document.dispatchEvent(new Event('visibilitychange')) })()`,
      )
    await setHidden(true)
    // Lets a request already on its way be recorded before the baseline is taken.
    await page.waitForTimeout(300)
    const hiddenAt = count('/perpetualContractSymbol/findSymbolInfo')
    // Bar requests with limit 150 are counted apart from the others; coming back to the front must
    // not send another of them.
    const firstBars = sent['/kline/findKline'].filter((q) => q.get('limit') === '150').length
    await page.waitForTimeout(3500)
    expect(count('/perpetualContractSymbol/findSymbolInfo')).toBe(hiddenAt)
    await setHidden(false)
    // Polling has to resume by itself, while the symbol list and those bars stay at their earlier
    // counts.
    await expect.poll(() => count('/perpetualContractSymbol/findSymbolInfo'), { timeout: 6000 }).toBeGreaterThan(hiddenAt)
    expect(count('/perpetualContractSymbol/findEnable')).toBe(lists)
    expect(sent['/kline/findKline'].filter((q) => q.get('limit') === '150').length).toBe(firstBars)

    await page.locator(`${top} .app-nav-bar__left`).click()
    await waitForRoute(page, 'subPages/perp/perpTrade')
    await page.waitForTimeout(300)
    // the futures tab polls its own information again: only the chart's bars tell it is gone
    const leftAt = count('/kline/findKline')
    // A longer silence than the settling pause before it, so that a chart timer still running
    // would show up as a new bar request.
    await page.waitForTimeout(4000)
    expect(count('/kline/findKline')).toBe(leftAt)
    expect(errors).toEqual([])
  })
})

describe('funding-rate history', () => {
  it('shows 20 rows and "Load More", then the next 20; a failed page is asked again', async () => {
    const { page, errors, sent, count } = await open('subPages/perp/fundingRateHistory?symbolCode=ETH-USDT', {}, 'light')
    const rows = page.locator(`${top} [data-testid="funding-row"]`)
    await expect.poll(() => rows.count()).toBe(20)
    expect(await footer(page).innerText()).toBe('Load More')
    expect(Object.fromEntries(sent['/perpetualContract/findFundingRateHistory'][0])).toEqual({
      symbolCode: 'ETH-USDT',
      pageNum: '1',
      pageSize: '20',
    })
    // The sign is required and the decimals are fixed at four, so "+0.0100%" passes and "0.01%"
    // does not.
    expect(await rows.first().locator('[data-field="rate"]').innerText()).toMatch(/^[+-]\d+\.\d{4}%$/)
    await page.screenshot({ path: '.tmp/shots/funding-history-light.png' })

    // the next page fails once: nothing is lost and the same page is asked again
    let failOnce = true
    // Installed after the first page has loaded, so the failure falls on page 2. The flag is
    // cleared before answering, which lets the repeated request through to the server.
    await page.route('**/client/perpetualContract/findFundingRateHistory', async (route) => {
      if (failOnce) {
        failOnce = false
        return route.fulfill({ status: 500, body: 'down' })
      }
      return route.continue()
    })
    await footer(page).click()
    // The request listener also sees calls answered by the route handler, so the failed one counts
    // here and appears as the first "2" in the final list.
    await expect.poll(() => count('/perpetualContract/findFundingRateHistory')).toBe(2)
    // After the failure the footer must offer loading again, with the 20 rows still in place.
    await expect.poll(() => footer(page).innerText()).toBe('Load More')
    expect(await rows.count()).toBe(20)
    // the member scrolls up and down again: the end comes near once more
    await page.mouse.move(200, 400)
    await page.mouse.wheel(0, -5000)
    await page.waitForTimeout(200)
    await toBottom(page)
    await expect.poll(() => rows.count(), { timeout: 8000 }).toBe(40)
    // Page 2 twice and no page 3: the page number moves on after a success, not after an attempt.
    expect(sent['/perpetualContract/findFundingRateHistory'].map((q) => q.get('pageNum'))).toEqual(['1', '2', '2'])
    expect(errors).toEqual([])
  })
})
