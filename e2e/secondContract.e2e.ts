/*
 * Runs the second-contract screens in a browser: the trade page with its order sheet and result
 * dialog, the list of stakes, and the page of one stake. The app is started with periods of 4 and
 * 6 seconds, so a stake really runs out during a test. Most checks compare three views of the same
 * event: the page, the requests it sent, and the server's world, which the tests read and change
 * directly. newMember and openTrade prepare most cases. The app is shared, so the layout cases,
 * which swap the periods, have to put them back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoBalances } from '../server/world/balances'
import { signInStorage, startApp, waitForRoute, type AppUnderTest } from './harness'
import { MEASURE } from './hitArea'

// periods of seconds, not minutes: a stake settles while the test watches
const PERIODS = [
  { period: 4, odds: '1.85', minAmount: '10', maxAmount: '1000' },
  { period: 6, odds: '1.9', minAmount: '20', maxAmount: '2000' },
]

let app: AppUnderTest
beforeAll(async () => {
  app = await startApp({ secondPeriods: PERIODS })
})
afterAll(async () => {
  // If the start failed, app is undefined here and there is nothing to close.
  await app?.close()
})

const top = '.fw-page--top'
const TRADE = 'subPages/contract/secondContractTrade'
const RECORDS = 'subPages/contract/secondContractOrderRecord'
const DETAIL = 'subPages/contract/secondContractOrderDetail'
/**
 * Reads the first match only, since a selector may fit several elements, as with the cards of the
 * list.
 */
const text = (page: Page, selector: string) => page.locator(selector).first().innerText()
const sheet = '.van-popup [data-testid="order-sheet"]'
const dialog = '.van-popup.second-dialog'
// after the sheets and dialogs have finished sliding
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(400)
  await page.screenshot({ path: `.tmp/shots/second-${name}.png` })
}

/** What the browser says when its tab is hidden or shown again. */
async function setTabHidden(page: Page, hidden: boolean) {
  const state = hidden ? 'hidden' : 'visible'
  // Overrides the two visibility properties and sends the event that the browser would send. They
  // stay configurable, so the second call, which shows the tab again, can replace them.
  await page.evaluate(
    `(() => { Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' }); Object.defineProperty(document, 'hidden', { configurable: true, get: () => ${hidden} }); document.dispatchEvent(new Event('visibilitychange')) })()`,
  )
}

async function newMember() {
  const contact = `second${Date.now()}${Math.floor(Math.random() * 1000)}@corvane.test`
  const m = app.server.world.addMember({ contactType: 'email', contact, password: 'Second1234', authenticationStatus: '3' })
  // m is the server's live record, not a copy made for the test: later reads of its balances show
  // what a stake has taken or paid.
  m.balances = demoBalances()
  return { m, stored: await signInStorage(app, contact, 'Second1234') }
}

async function openTrade(storage: Record<string, unknown>, theme: 'light' | 'dark' = 'light') {
  const t = await app.newPage({ storage: { ...storage, currentLang: 'en-US' }, theme })
  // Records each request body by operation, in order of sending. An operation that was not asked
  // has no entry at all, which is why tests expect undefined rather than an empty list.
  const sent: Record<string, URLSearchParams[]> = {}
  t.page.on('request', (r) => {
    const path = new URL(r.url()).pathname.replace('/client', '')
    ;(sent[path] ??= []).push(new URLSearchParams(r.postData() ?? ''))
  })
  await t.page.goto(`${app.url}#/${TRADE}?symbolCode=BTC-USDT`)
  await waitForRoute(t.page, TRADE)
  await expect.poll(() => text(t.page, `${top} [data-field="last-price"]`)).not.toBe('—')
  // The first period is chosen by the page itself. Waiting for it means that both the price and
  // the period configuration have arrived before a test acts.
  await expect.poll(() => text(t.page, `${top} [data-field="period"]`)).toBe('4s')
  return { ...t, sent }
}

describe('second-contract trading', () => {
  it('a stake counts down, settles and shows its result, also with the app in the back; the balance follows', async () => {
    const { m, stored } = await newMember()
    const { page, errors, sent } = await openTrade(stored)
    expect(await text(page, `${top} [data-field="odds"]`)).toBe('1.85')
    await shot(page, 'trade-light')

    await page.locator(`${top} [data-action="buy-long"]`).click()
    await page.locator(sheet).waitFor({ state: 'visible' })
    await expect.poll(() => text(page, `${sheet} [data-field="available"]`)).toBe('Available 5000 USDT')
    const amount = page.locator(`${sheet} [data-field="amount"] input`)
    await amount.fill('100')
    // The estimate is the gain without the stake: 100 x (1.85 - 1) = 85, shown with four decimals.
    expect(await text(page, `${sheet} [data-field="estimate"]`)).toBe('Est. P&L +85.0000 USDT')
    expect(await text(page, `${sheet} [data-field="limit"]`)).toBe('Limit 10 ~ 1000 USDT')
    // a step below the minimum is refused before anything goes out
    await amount.fill('9.99999999')
    await page.locator(`${sheet} [data-action="submit"]`).click()
    await expect.poll(() => text(page, '.van-toast')).toBe('Minimum 10 USDT')
    // No entry for openPosition means that the refusal came from the page and not from the server.
    expect(sent['/secondContractOrder/openPosition']).toBeUndefined()
    await amount.fill('100.50')
    await shot(page, 'sheet-light')
    await page.locator(`${sheet} [data-action="submit"]`).click()

    await page.locator(`${dialog} [data-state="counting"]`).waitFor({ state: 'visible' })
    const body = sent['/secondContractOrder/openPosition'][0]
    // The body is compared whole, so an extra field would fail too. The typed '100.50' goes out as
    // '100.5', without its trailing zero.
    expect(Object.fromEntries(body)).toEqual({ symbolCode: 'BTC-USDT', direction: 'long', period: '4', amount: '100.5' })
    // Strips all but the digits before converting. The reading can be a little below the 4 second
    // period because opening the stake and taking the text cost time, hence the range of 2 to 4.
    const first = Number(await text(page, `${dialog} [data-field="remaining"]`).then((s) => s.replace(/\D/g, '')))
    expect(first).toBeGreaterThanOrEqual(2)
    expect(first).toBeLessThanOrEqual(4)
    await shot(page, 'dialog-counting-light')
    // the count-down moves on its own
    await expect
      .poll(async () => Number((await text(page, `${dialog} [data-field="remaining"]`)).replace(/\D/g, '')), { timeout: 3000 })
      .toBeLessThan(first)

    // the app goes to the back: the ticker stops, the count-down and the result check go on
    const infoAsked = sent['/secondContractSymbol/findSymbolInfo'].length
    // Both counts are taken just before the tab is hidden, so any increase belongs to the time in
    // the back.
    const orderAsked = sent['/secondContractOrder/findMyOrderById'].length
    await setTabHidden(page, true)
    // Longer than the 4 second period, so the stake runs out while the app is still in the back.
    await page.waitForTimeout(5000)
    // An unchanged count shows that the price ticker stood still, while the order count below has
    // to grow, as the dialog goes on asking for its result.
    expect(sent['/secondContractSymbol/findSymbolInfo'].length).toBe(infoAsked)
    expect(sent['/secondContractOrder/findMyOrderById'].length).toBeGreaterThan(orderAsked)
    await setTabHidden(page, false)

    await page.locator(`${dialog} [data-state="settled"]`).waitFor({ state: 'visible', timeout: 10000 })
    // The dialog's own request supplies the id, so the server's record is looked up for exactly
    // the stake that the dialog is showing.
    const id = String(sent['/secondContractOrder/findMyOrderById'][0].get('id'))
    const order = app.server.world.second.orderById(m, id)
    expect(order.status).toBe('2')
    // The price moves freely, so the test can't know the outcome beforehand. It takes it from the
    // server's pnl and derives the expected wording and sign from that.
    const won = Number(order.pnl) > 0
    expect(await text(page, `${dialog} [data-field="result"]`)).toContain(won ? 'You were right' : 'You were wrong')
    // Only a gain gets a plus sign added; otherwise the value is expected just as the server holds
    // it.
    expect(await text(page, `${dialog} [data-field="pnl"]`)).toBe(`${won ? '+' : ''}${order.pnl} USDT`)
    expect(await text(page, `${dialog} [data-field="close-price"]`)).toBe(order.closePrice)
    await shot(page, 'dialog-settled-light')

    // the stake shows in the action bar; the sheet reads the balance after the stake
    expect(await text(page, `${top} [data-field="last-stake"]`)).toBe('100.5')
    await page.locator(`${dialog} [data-action="again"]`).click()
    await page.locator(dialog).waitFor({ state: 'hidden' })
    await page.locator(sheet).waitFor({ state: 'visible' })
    // Staking again opens an empty sheet: the last amount is not carried over, although the action
    // bar shows it.
    expect(await page.locator(`${sheet} [data-field="amount"] input`).inputValue()).toBe('')
    // The expected figure is read from the server's record at this moment, so a sheet that kept
    // the balance from before the stake would fail.
    expect(await text(page, `${sheet} [data-field="available"]`)).toBe(`Available ${m.balances.FUTURES.USDT.available} USDT`)
    expect(errors).toEqual([])
  })

  it('drops the replies of a symbol the member has left', async () => {
    const t = await app.newPage({ storage: { currentLang: 'en-US' } })
    const { page, errors } = t
    await page.route('**/client/secondContractSymbol/*', async (route) => {
      // Delays only requests whose body names BTC. SOL is asked later but answered sooner, which
      // is the order of replies this test is about.
      if ((route.request().postData() ?? '').includes('BTC')) await new Promise((r) => setTimeout(r, 1500))
      return route.continue().catch(() => undefined)
    })
    await page.goto(`${app.url}#/${TRADE}?symbolCode=BTC-USDT`)
    await waitForRoute(page, TRADE)
    // The symbol is changed without waiting for a price, because BTC's replies have to be still on
    // the way at this point.
    await page.locator(`${top} [data-action="pick-symbol"]`).click()
    await page.locator('.symbol-picker .pair-row[data-symbol="SOL-USDT"]').click()
    await expect.poll(() => text(page, `${top} [data-action="pick-symbol"]`)).toContain('SOL/USDT')
    await expect.poll(() => text(page, `${top} [data-field="last-price"]`)).not.toBe('—')
    // BTC's late reply has come, before SOL's ticker asks again: SOL's price stays
    await page.waitForResponse(
      (r) => r.url().endsWith('/secondContractSymbol/findSymbolInfo') && (r.request().postData() ?? '').includes('BTC'),
    )
    // Gives the page a moment to handle the late reply, so that a wrong overwrite would be on
    // screen before the price is read.
    await page.waitForTimeout(200)
    // The bound tells the symbols apart and works only while SOL is quoted below 10,000 and BTC
    // above it. Thousands commas are removed first, as Number('64,000') would be NaN.
    expect(Number((await text(page, `${top} [data-field="last-price"]`)).replace(/,/g, ''))).toBeLessThan(10_000)
    expect(await text(page, `${top} [data-field="period"]`)).toBe('4s')
    expect(errors).toEqual([])
  })

  it('the picker: the same symbol reloads nothing, a spot symbol opens the spot tab on it; no symbol goes straight back', async () => {
    const { page, errors, apiCalls } = await app.newPage({ storage: { currentLang: 'en-US' } })
    await page.goto(`${app.url}#/pages/markets/index`)
    await waitForRoute(page, 'pages/markets/index')
    const opened: string[] = []
    // Changes of the hash count as navigations too, so the list keeps addresses that the page held
    // only for a moment.
    page.on('framenavigated', (f) => opened.push(f.url()))
    await page.evaluate(`location.hash = '#/${TRADE}'`)
    await page.waitForTimeout(1000)
    await waitForRoute(page, 'pages/markets/index')
    // Proves that the trade address was really entered; otherwise still being on the markets page
    // would look like a successful return.
    expect(opened.some((u) => u.endsWith(TRADE))).toBe(true)
    // findEnableSymbol is allowed here. Any other find request would mean that the trade page had
    // begun to load without a symbol.
    expect(apiCalls.filter((c) => c.startsWith('/secondContractSymbol/find') && c !== '/secondContractSymbol/findEnableSymbol')).toEqual([])

    await page.evaluate(`location.hash = '#/${TRADE}?symbolCode=BTC-USDT'`)
    await waitForRoute(page, TRADE)
    await expect.poll(() => text(page, `${top} [data-field="period"]`)).toBe('4s')
    const periodAsks = () => apiCalls.filter((c) => c === '/secondContractSymbol/findPeriodConfig').length
    const before = periodAsks()
    await page.locator(`${top} [data-action="pick-symbol"]`).click()
    await page.locator('.symbol-picker .pair-row[data-symbol="BTC-USDT"]').click()
    await page.locator('.symbol-picker').waitFor({ state: 'hidden' })
    await page.waitForTimeout(500)
    // Periods are loaded for a symbol, so an unchanged count after the pause shows that choosing
    // the current symbol started no new load.
    expect(periodAsks()).toBe(before)

    await page.locator(`${top} [data-action="pick-symbol"]`).click()
    await page.locator('.symbol-picker .app-tabs__text', { hasText: 'Spot' }).first().click()
    await page.locator('.symbol-picker .pair-row[data-symbol="ETH-USDT"]').click()
    await waitForRoute(page, 'subPages/spot/spotTrade')
    await expect.poll(() => text(page, `${top} [data-action="pick-symbol"]`)).toContain('ETH/USDT')
    expect(errors).toEqual([])
  })

  it('the dialog offers Close while its order loads and after a failed read, and a late reply reopens nothing', async () => {
    const { stored } = await newMember()
    const { page, errors } = await openTrade(stored, 'dark')
    // The route handler reads this variable at each request, so changing it later switches the
    // behaviour without a second handler.
    let mode: 'slow' | 'fail' = 'slow'
    await page.route('**/client/secondContractOrder/findMyOrderById', async (route) => {
      // The failure is an ordinary HTTP reply whose JSON carries code 500, so it tests how the app
      // treats an error reported in the body, not a broken connection.
      if (mode === 'fail')
        return route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ code: 500, msg: 'Order service down', data: null }),
        })
      await new Promise((r) => setTimeout(r, 2500))
      return route.continue().catch(() => undefined)
    })

    async function stake() {
      await page.locator(`${top} [data-action="buy-short"]`).click()
      // 20 lies inside the 10 to 1000 range of the first period, so the sheet lets the stake
      // through.
      await page.locator(`${sheet} [data-field="amount"] input`).fill('20')
      await page.locator(`${sheet} [data-action="submit"]`).click()
    }

    await stake()
    await page.locator(`${dialog} [data-state="loading"]`).waitFor({ state: 'visible' })
    await shot(page, 'dialog-loading-dark')
    await page.locator(`${dialog} [data-action="close-dialog"]`).click()
    await page.locator(dialog).waitFor({ state: 'hidden' })
    // The reply was held for 2500 ms, so after 3 seconds it has come in to a dialog that is
    // already closed.
    await page.waitForTimeout(3000)
    expect(await page.locator(dialog).isVisible()).toBe(false)

    mode = 'fail'
    await stake()
    await page.locator(`${dialog} [data-state="unavailable"]`).waitFor({ state: 'visible' })
    await expect.poll(() => text(page, '.van-toast')).toBe('Order service down')
    await shot(page, 'dialog-failed-dark')
    await page.locator(`${dialog} [data-action="close-dialog"]`).click()
    await page.locator(dialog).waitFor({ state: 'hidden' })
    expect(errors).toEqual([])
  })

  it('a signed-out member sees "Log in to trade" and is sent to sign in by a buy or the Orders link', async () => {
    const { page, errors, sent } = await openTrade({}, 'dark')
    expect(await text(page, `${top} [data-field="last-stake"]`)).toBe('Log in to trade')
    // Without a member there is no balance to ask for, and the page is expected to send no such
    // request.
    expect(sent['/memberAsset/getAvailableBalance']).toBeUndefined()
    await shot(page, 'trade-signed-out-dark')
    await page.locator(`${top} [data-action="buy-long"]`).click()
    await waitForRoute(page, 'subPages/auth/login')
    // The login address carries the page to return to, which is what brings the member back to
    // trading after signing in.
    expect(page.url()).toContain('redirect=secondContractTrade')
    await page.goBack()
    await waitForRoute(page, TRADE)
    await page.locator(`${top} [data-action="orders"]`).click()
    await waitForRoute(page, 'subPages/auth/login')
    expect(errors).toEqual([])
  })
})

describe('timers follow the page', () => {
  // Counts over the whole life of the page; the tests take a count, wait, and compare the
  // difference.
  const count = (calls: string[], path: string) => calls.filter((c) => c === path).length
  const INFO = '/secondContractSymbol/findSymbolInfo'

  it('the ticker stops while the page is hidden and comes back with the balance; leaving during a slow load starts nothing', async () => {
    const { stored } = await newMember()
    const { page, apiCalls, errors } = await app.newPage({ storage: { ...stored, currentLang: 'en-US' } })
    await page.goto(`${app.url}#/pages/markets/index`)
    await waitForRoute(page, 'pages/markets/index')
    await page.locator(`${top} .app-tabs__text`, { hasText: 'Second Contract' }).first().click()
    await page.locator(`${top} .pair-row[data-symbol="ETH-USDT"]`).click()
    await waitForRoute(page, TRADE)
    await expect.poll(() => text(page, `${top} [data-field="period"]`)).toBe('4s')
    const shown = count(apiCalls, INFO)
    await page.waitForTimeout(3300)
    // Exactly one more ask in 3.3 seconds. A ticker that had stopped would give 0, and two tickers
    // running side by side would give more than 1.
    expect(count(apiCalls, INFO)).toBe(shown + 1)

    await page.locator(`${top} [data-action="orders"]`).click()
    await waitForRoute(page, RECORDS)
    // Taken once the list page is on top, so an ask sent during the change of pages is not charged
    // to the hidden ticker.
    const hidden = count(apiCalls, INFO)
    const balances = count(apiCalls, '/memberAsset/getAvailableBalance')
    await page.waitForTimeout(3500)
    expect(count(apiCalls, INFO)).toBe(hidden)
    await page.goBack()
    await waitForRoute(page, TRADE)
    // Coming back reads the balance once, because it may have changed on the page that lay over
    // this one.
    await expect.poll(() => count(apiCalls, '/memberAsset/getAvailableBalance')).toBe(balances + 1)
    // The ticker resumes from the count it had when it was covered; the timeout leaves room for
    // one full interval.
    await expect.poll(() => count(apiCalls, INFO), { timeout: 4000 }).toBe(hidden + 1)

    // a slow load, and the member goes back before it ends: no ticker for the page left
    await page.goBack()
    await waitForRoute(page, 'pages/markets/index')
    // Holding the period configuration keeps the load unfinished while the member goes back, so
    // its end falls after the page has been left.
    await page.route('**/client/secondContractSymbol/findPeriodConfig', async (route) => {
      await new Promise((r) => setTimeout(r, 1500))
      return route.continue().catch(() => undefined)
    })
    await page.locator(`${top} .pair-row[data-symbol="SOL-USDT"]`).click()
    await waitForRoute(page, TRADE)
    await page.goBack()
    await waitForRoute(page, 'pages/markets/index')
    const left = count(apiCalls, INFO)
    // 5 seconds cover the 1.5 seconds of delay and leave more than the 3.3 seconds in which a
    // running ticker was seen to ask.
    await page.waitForTimeout(5000)
    expect(count(apiCalls, INFO)).toBe(left)
    expect(errors).toEqual([])
  })
})

describe('the stakes list and a stake', () => {
  it('pages 31 stakes by 15, filters by status, and opens one', async () => {
    const { m, stored } = await newMember()
    // 31 stakes make two full pages of 15 and a last page of one. The remainders of i mix symbols
    // and directions within the list.
    for (let i = 0; i < 31; i++)
      app.server.world.second.open(m, {
        symbolCode: i % 2 ? 'ETH-USDT' : 'BTC-USDT',
        direction: i % 3 ? 'long' : 'short',
        period: '4',
        amount: '10',
      })
    // The order of the themes matters. The light run comes first, while the 4 second stakes are
    // still open, and its later wait lets them settle before the dark run expects results on all
    // 15 cards.
    for (const theme of ['light', 'dark'] as const) {
      const { page, errors, context } = await app.newPage({ storage: { ...stored, currentLang: 'en-US' }, theme })
      // Created anew for each theme, so the page numbers checked below start from this page's own
      // first request.
      const asked: URLSearchParams[] = []
      page.on('request', (r) => {
        if (r.url().endsWith('/secondContractOrder/findMyOrderByPage')) asked.push(new URLSearchParams(r.postData() ?? ''))
      })
      await page.goto(`${app.url}#/${RECORDS}`)
      await waitForRoute(page, RECORDS)
      const cards = page.locator(`${top} [data-testid="record-card"]`)
      await expect.poll(() => cards.count()).toBe(15)
      // by the dark run they are all settled
      if (theme === 'light')
        expect(await text(page, `${top} [data-testid="record-card"] [data-field="waiting"]`)).toBe('Awaiting settlement')
      else expect(await page.locator(`${top} [data-testid="record-card"] [data-field="pnl"]`).count()).toBe(15)
      await shot(page, `records-${theme}`)
      if (theme === 'dark') {
        await context.close()
        continue
      }
      // The counts to expect after each scroll: 15 + 15 = 30, then 30 + 1 = 31.
      for (const n of [30, 31]) {
        // Wheel events go to whatever is under the pointer, so the mouse is first put over the
        // list.
        await page.mouse.move(195, 500)
        await page.mouse.wheel(0, 6000)
        await expect.poll(() => cards.count(), { timeout: 8000 }).toBe(n)
      }
      expect(await text(page, `${top} [data-testid="no-more"]`)).toBe('No more')
      expect(asked.map((q) => q.get('pageNum'))).toEqual(['1', '2', '3'])
      await page.mouse.wheel(0, 6000)
      await page.waitForTimeout(500)
      // Scrolling on at the end of the list must send no fourth request, as the third page was the
      // last.
      expect(asked).toHaveLength(3)

      // settle them all, then ask for the running ones: none
      await new Promise((r) => setTimeout(r, 4500))
      await page.locator(`${top} .app-tabs__text`, { hasText: 'Running' }).first().click()
      // The filter works through the server: the Running tab sends status 1, so the empty list
      // below is the server's answer and not a selection among loaded cards.
      await expect.poll(() => asked.at(-1)?.get('status')).toBe('1')
      await page.locator(`${top} [data-testid="empty"]`).waitFor({ state: 'visible' })
      expect(await text(page, `${top} [data-testid="empty"]`)).toBe('No orders yet')
      await page.locator(`${top} .app-tabs__text`, { hasText: 'Settled' }).first().click()
      await expect.poll(() => cards.count()).toBe(15)
      await page.locator(`${top} .app-tabs__text`, { hasText: 'All' }).first().click()
      // For All the parameter is left out altogether rather than sent empty.
      await expect.poll(() => asked.at(-1)?.has('status')).toBe(false)
      await expect.poll(() => cards.count()).toBe(15)

      const firstId = await cards.first().getAttribute('data-id')
      // Settled by now, as the wait above was longer than the period, so pnl holds the final
      // figure to compare the detail page with.
      const order = app.server.world.second.orderById(m, String(firstId))
      await cards.first().click()
      await waitForRoute(page, DETAIL)
      await expect.poll(() => text(page, `${top} [data-field="status"]`)).toBe('Settled')
      const won = Number(order.pnl) > 0
      expect(await text(page, `${top} [data-field="pnl"]`)).toBe(`${won ? '+' : ''}${order.pnl}`)
      await shot(page, 'detail-light')
      await page.goBack()
      await waitForRoute(page, RECORDS)
      // After coming back, the list must again show one page of 15 cards.
      await expect.poll(() => cards.count()).toBe(15)
      expect(errors).toEqual([])
      await context.close()
    }
  })

  it('a stake of another member or no id at all shows the not-found state', async () => {
    const a = await newMember()
    const b = await newMember()
    // The stake belongs to a, while both pages below are opened as b: the id exists, but not for
    // the member who asks.
    const id = app.server.world.second.open(a.m, { symbolCode: 'BTC-USDT', direction: 'long', period: '4', amount: '10' })
    for (const [query, theme] of [
      [`?id=${id}`, 'dark'],
      ['', 'light'],
    ] as const) {
      const { page, errors, apiCalls } = await app.newPage({ storage: { ...b.stored, currentLang: 'en-US' }, theme })
      await page.goto(`${app.url}#/${DETAIL}${query}`)
      await waitForRoute(page, DETAIL)
      await page.locator(`${top} [data-testid="not-found"]`).waitFor({ state: 'visible' })
      expect(await text(page, `${top} [data-testid="not-found"]`)).toBe('Order does not exist or has expired')
      // With an id the server is asked once and its answer leads to the not-found state; without
      // one the page gets there with no request.
      expect(apiCalls.filter((c) => c === '/secondContractOrder/findMyOrderById')).toHaveLength(query ? 1 : 0)
      await shot(page, `detail-not-found-${theme}`)
      if (query) expect(errors).toEqual([])
    }
  })
})

// SMALL is source text for the browser, and MEASURE is pasted into it with toString(), so that
// function has to be self-contained: nothing from its module comes along. Controls without a size,
// or partly outside the height of the window, are skipped.
describe('touch', () => {
  // every control of the page on top, or of the sheet over it
  const SMALL = `((measure) => {
    const frames = [...document.querySelectorAll('.fw-page--top')]
    // with a sheet open, the page under its mask takes no taps
    const popups = [...document.querySelectorAll('.van-popup')].filter((p) => p.getBoundingClientRect().height > 0)
    const roots = popups.length ? popups : [frames[frames.length - 1]]
    const out = []
    for (const root of roots) for (const el of root.querySelectorAll('button, a[href], input, [role=button], [role=tab], [role=radio]')) {
      const r = el.getBoundingClientRect()
      if (!r.width || !r.height || r.top < 0 || r.bottom > innerHeight) continue
      const s = measure(el)
      if (s.width < 44 || s.height < 44) out.push((el.getAttribute('data-action') || el.className || el.tagName) + ': ' + s.width + ' x ' + s.height)
    }
    return out
  })(${MEASURE.toString()})`

  it('leaves no control of the second-contract screens under 44 x 44 px', async () => {
    const { m, stored } = await newMember()
    // Uses the second period, whose minimum is 20, so the amount is just large enough.
    const id = app.server.world.second.open(m, { symbolCode: 'BTC-USDT', direction: 'long', period: '6', amount: '20' })
    const { page } = await openTrade(stored)
    await page.waitForTimeout(500)
    // Keeps a list for each screen instead of a count, so a failure names the screen, the control
    // and its measured size, for example 'orders: 40 x 44'.
    const small: Record<string, unknown> = { trade: await page.evaluate(SMALL) }
    await page.locator(`${top} [data-action="buy-long"]`).click()
    await page.locator(sheet).waitFor({ state: 'visible' })
    await page.waitForTimeout(500)
    small.sheet = await page.evaluate(SMALL)
    for (const [name, address] of [
      ['records', RECORDS],
      ['detail', `${DETAIL}?id=${id}`],
    ]) {
      const t = await app.newPage({ storage: { ...stored, currentLang: 'en-US' } })
      await t.page.goto(`${app.url}#/${address}`)
      // waitForRoute is given the bare route, so the query with the id is cut off first; the
      // list's address has none and stays as it is.
      await waitForRoute(t.page, address.split('?')[0])
      // One selector serves both pages: the list shows a record card and the detail page a status
      // strip, and either one means that the content has arrived.
      await t.page.locator(`${top} [data-testid="record-card"], ${top} [data-testid="status-strip"]`).first().waitFor({ state: 'visible' })
      await t.page.waitForTimeout(500)
      small[name] = await t.page.evaluate(SMALL)
      await t.context.close()
    }
    expect(small).toEqual({ trade: [], sheet: [], records: [], detail: [] })
  })
})

describe('layout', () => {
  // Returns a box for each match, in document order. No match gives an empty list, so the callers
  // that take the first element get undefined and fail when they read from it.
  const box = (page: Page, selector: string) =>
    page.evaluate(
      `[...document.querySelectorAll(${JSON.stringify(selector)})].map((el) => { const r = el.getBoundingClientRect(); return { top: r.top, bottom: r.bottom, left: r.left, right: r.right, width: r.width } })`,
    ) as Promise<{ top: number; bottom: number; left: number; right: number; width: number }[]>
  const FOUR = [
    { period: 30, odds: '1.8', minAmount: '10', maxAmount: '5000' },
    { period: 60, odds: '1.85', minAmount: '10', maxAmount: '10000' },
    { period: 120, odds: '1.88', minAmount: '50', maxAmount: '20000' },
    { period: 300, odds: '1.9', minAmount: '100', maxAmount: '50000' },
  ]

  it.each([
    [390, 844, 'light'],
    [320, 568, 'dark'],
    [390, 932, 'light'],
    [320, 568, 'light'],
  ] as const)(
    'at %d x %d (%s) the chart reaches down to the action bar and the four periods share one even row',
    async (width, height, theme) => {
      // Changes the periods for the whole shared server, so it has to happen before the page loads
      // its configuration, and be undone in finally even when a check fails.
      app.server.world.market.offerSecondPeriods(FOUR)
      try {
        const { stored } = await newMember()
        const t = await app.newPage({ storage: { ...stored, currentLang: 'en-US' }, theme })
        const { page, errors } = t
        // Set before goto, so the page lays itself out at this size from the start instead of
        // being resized after the chart was drawn.
        await page.setViewportSize({ width, height })
        await page.goto(`${app.url}#/${TRADE}?symbolCode=BTC-USDT`)
        await waitForRoute(page, TRADE)
        await expect.poll(() => text(page, `${top} [data-field="period"]`)).toBe('30s')
        await page.locator(`${top} .kline-chart-view[data-state="ready"]`).waitFor({ state: 'visible' })
        await page.waitForTimeout(300)

        const [chart] = await box(page, `${top} .second-trade__kline`)
        const [bar] = await box(page, `${top} .second-trade__actions`)
        // The two checks allow a gap from 0 to just under 3 px: a chart ending at 700 with the bar
        // at 702 passes, a bar at 699 would overlap it and one at 703 leaves a visible strip.
        expect(bar.top - chart.bottom).toBeGreaterThanOrEqual(0)
        expect(bar.top - chart.bottom).toBeLessThan(3)
        // Half a pixel of tolerance allows for fractional box positions at the lower edge of the
        // window.
        expect(bar.bottom).toBeLessThanOrEqual(height + 0.5)
        expect(chart.bottom - chart.top).toBeGreaterThanOrEqual(180)
        // the kit draws over the whole box, not a strip at its top
        const [drawn] = await box(page, `${top} .second-trade__kline canvas`)
        expect(drawn.top).toBeLessThan(chart.top + 2)
        expect(await page.evaluate('document.documentElement.scrollWidth <= innerWidth')).toBe(true)
        await shot(page, `layout-${width}x${height}-${theme}`)

        await page.locator(`${top} [data-action="buy-long"]`).click()
        await page.locator(sheet).waitFor({ state: 'visible' })
        await page.waitForTimeout(400)
        const choices = await box(page, `${sheet} .second-sheet__choice`)
        expect(choices).toHaveLength(4)
        // Rounded tops are collected in a set, so tops of 512.2 and 511.9 both count as 512. A
        // choice that wrapped to a second row would add another value and make the size 2.
        expect(new Set(choices.map((c) => Math.round(c.top))).size).toBe(1)
        const widths = choices.map((c) => c.width)
        // Even means that the widest and the narrowest choice differ by less than one pixel.
        expect(Math.max(...widths) - Math.min(...widths)).toBeLessThan(1)
        // The fourth choice is the last in the row, so if its right edge fits the window, the row
        // isn't cut off on that side.
        expect(choices[3].right).toBeLessThanOrEqual(width)
        // each label stays on its line
        const lines = await page.evaluate(
          `[...document.querySelectorAll('${sheet} .second-sheet__choice > span')].every((s) => s.getClientRects().length === 1 && s.scrollWidth <= s.clientWidth + 1)`,
        )
        expect(lines).toBe(true)
        await shot(page, `layout-sheet-${width}x${height}-${theme}`)
        expect(errors).toEqual([])
        await t.context.close()
      } finally {
        // Restores the short periods for the shared server, so a test that runs afterwards finds
        // the 4 second period that openTrade waits for.
        app.server.world.market.offerSecondPeriods(PERIODS)
      }
    },
  )
})
