/*
 * Drives the futures page in a browser and checks three sides of each trade: what the member sees,
 * what the requests carried and, in places, what the server world holds. The tests share one app
 * and one clock offset, while openAsNewMember gives a test its own funded account and a log of
 * sent requests by path. The other helpers build on that page: openLongByMarket places an order,
 * positionsTab finds its card, and withPosition chains them. The order helpers stop at a tap, so
 * callers must await the toast before they read balances, cards or the log.
 */
import Big from 'big.js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoBalances } from '../server/world/balances'
import { signInStorage, startApp, waitForRoute, type AppUnderTest } from './harness'

let app: AppUnderTest
/** how far the server's clock runs ahead of the wall clock: moved to make the market reach a price */
let ahead = 0
beforeAll(async () => {
  // The function reads ahead at each call, so raising it later moves the running server's clock
  // without a restart.
  app = await startApp({ clock: () => Date.now() + ahead })
})
afterAll(async () => {
  await app?.close()
})

const top = '.fw-page--top'
const ROUTE = 'subPages/perp/perpTrade'
const input = (page: Page, field: string) => page.locator(`${top} [data-field="${field}"] input`)
/**
 * Sheets are looked up under .van-popup and not under top, since they aren't part of the page's
 * own element.
 */
const sheetInput = (page: Page, field: string) => page.locator(`.van-popup [data-field="${field}"] input`)
/**
 * An older toast may still be in the document; the newest is the last one.
 */
const toastText = (page: Page) => page.locator('.van-toast').last().innerText()
/**
 * hasText matches any part of the text and ignores case, so a label can fit several tabs; first()
 * then decides.
 */
const tab = (page: Page, label: string) => page.locator(`${top} .app-tabs__text`, { hasText: label }).first()
const available = (page: Page) => page.locator(`${top} [data-field="available"]`).innerText()

async function openAsNewMember(theme?: 'light' | 'dark') {
  const contact = `perp${Date.now()}${Math.floor(Math.random() * 1000)}@corvane.test`
  const m = app.server.world.addMember({ contactType: 'email', contact, password: 'Perp12345', authenticationStatus: '3' })
  m.balances = demoBalances()
  const stored = await signInStorage(app, contact, 'Perp12345')
  const t = await app.newPage({ storage: { ...stored, currentLang: 'en-US' }, theme })
  // Bodies are parsed as form fields and kept in sending order, so at(-1) is the latest request to
  // a path. A request the server refuses is logged too.
  const sent: Record<string, URLSearchParams[]> = {}
  t.page.on('request', (r) => {
    const path = new URL(r.url()).pathname.replace('/client', '')
    ;(sent[path] ??= []).push(new URLSearchParams(r.postData() ?? ''))
  })
  await t.page.goto(app.url + '#/' + ROUTE)
  await waitForRoute(t.page, ROUTE)
  // Trading starts only once a price and the balance are in. The 5000 USDT come from demoBalances,
  // and the sums in the tests rest on them.
  await expect.poll(() => t.page.locator(`${top} [data-field="book-last"]`).innerText()).not.toBe('—')
  await expect.poll(() => available(t.page)).toBe('5000 USDT')
  return { ...t, member: m, sent }
}

async function setLeverage(page: Page, value: string) {
  await page.locator(`${top} [data-action="leverage"]`).click()
  const stepper = page.locator('.van-popup input[data-field="leverage-input"]')
  await stepper.fill(value)
  await stepper.blur()
  await page.locator('.van-popup [data-action="leverage-confirm"]').click()
  // The sheet opens on the long side, so this sets the long leverage only; the short side has to
  // be picked by its tab first.
  await expect.poll(() => page.locator(`${top} [data-field="long-leverage"]`).innerText()).toBe(`${value}x`)
}

async function openLongByMarket(page: Page, qty: string) {
  // Relies on the market order type being chosen; after a limit order the caller must switch back.
  // It returns right after the confirming tap, without waiting for the outcome.
  await input(page, 'qty').fill(qty)
  await page.locator(`${top} [data-action="open-long"]`).click()
  const confirm = page.locator('.perp-confirm')
  await confirm.waitFor({ state: 'visible' })
  await confirm.locator('[data-action="confirm"]').click()
}

/** A limit long of 0.5 BTC at 1000, far below the market, up to its confirm sheet. */
async function farLimitLong(page: Page) {
  // Stops before confirming, so a caller can read the sheet first. It leaves the page on the limit
  // type.
  await page.locator(`${top} [data-action="order-type"]`).click()
  await page.locator('.van-popup [data-type="limit"]').click()
  // The page fills in a price of its own; typing before that has happened could be overwritten.
  await expect.poll(() => input(page, 'limit-price').inputValue()).not.toBe('')
  await input(page, 'limit-price').fill('1000')
  await input(page, 'qty').fill('0.5')
  await page.locator(`${top} [data-action="open-long"]`).click()
  const confirm = page.locator('.perp-confirm')
  await confirm.waitFor({ state: 'visible' })
  return confirm
}

async function positionsTab(page: Page) {
  await tab(page, 'Positions').click()
  // A locator is looked up anew at each use, so the returned card also shows later changes, such
  // as a smaller size after a partial close. With several positions it would be the first.
  const card = page.locator(`${top} .perp-card[data-position]`).first()
  await card.waitFor({ state: 'visible' })
  return card
}

describe('futures tab', () => {
  it('sends a signed-out visitor who taps Open Short to sign in, with the tab as redirect', async () => {
    const { page, errors } = await app.newPage({ storage: { currentLang: 'en-US' } })
    await page.goto(app.url + '#/' + ROUTE)
    await waitForRoute(page, ROUTE)
    await expect.poll(() => page.locator(`${top} [data-action="open-short"]`).innerText()).toBe('Log in to trade')
    // A percentage followed by a countdown, as in "0.01% 03:12:45".
    await expect.poll(() => page.locator(`${top} [data-field="funding"]`).innerText()).toMatch(/%.*\d\d:\d\d:\d\d/)
    await page.locator(`${top} [data-action="open-short"]`).click()
    await waitForRoute(page, 'subPages/auth/login')
    expect(page.url()).toContain('redirect=perpTrade')
    expect(errors).toEqual([])
  })

  it('main road: leverage 20x, market long, TP by ROI, Close All, balance back', async () => {
    const { page, errors, member, sent } = await openAsNewMember()
    await setLeverage(page, '20')
    // Without a request the ?. gives undefined, and the test fails on the comparison instead of on
    // a TypeError.
    expect(sent['/perpetualContractSymbol/saveLeverage']?.at(-1)?.get('longLeverage')).toBe('20')

    await openLongByMarket(page, '0.01')
    await expect.poll(() => toastText(page)).toBe('Position opened')
    const open = sent['/perpetualContract/openPosition'].at(-1)!
    expect(open.get('leverage')).toBe('20')
    // Plain digits with at most eight decimals: an exponent such as 1e-7 would fail here.
    expect(open.get('margin')).toMatch(/^\d+(\.\d{1,8})?$/)
    const margin = new Big(open.get('margin')!)
    // An opening order is stated as margin and leverage, with no size. Closing a part works the
    // other way and sends the size.
    expect(open.has('size')).toBe(false)
    // With a margin of 32.5 this expects "4967.5 USDT". The exact match also means that opening
    // takes nothing but the margin out of the available balance.
    await expect.poll(() => available(page)).toBe(`${new Big(5000).minus(margin).toFixed()} USDT`)
    expect(await input(page, 'qty').inputValue()).toBe('')

    const card = await positionsTab(page)
    expect(await card.locator('[data-field="size"]').innerText()).toBe('0.01 BTC')
    expect(await card.locator('[data-field="leverage"]').innerText()).toBe('20x')
    expect(await card.locator('[data-field="direction"]').innerText()).toBe('Long')
    await page.screenshot({ path: '.tmp/shots/perp-position-light.png' })

    // take-profit by ROI: 50 % at 20x is 2.5 % above the entry
    await card.locator('[data-action="tpsl"]').click()
    await page.locator('.van-popup [data-action="toggle-tp"]').click()
    await sheetInput(page, 'tp-roi').fill('50')
    const entry = new Big(await card.locator('[data-field="open-price"]').innerText())
    // An entry of 60000.0 gives 61500.0. toFixed(1) brings the product to one decimal, as the
    // sheet does.
    await expect.poll(() => sheetInput(page, 'tp-price').inputValue()).toBe(entry.times('1.025').toFixed(1))
    await page.screenshot({ path: '.tmp/shots/perp-tpsl-light.png' })
    await page.locator('.van-popup [data-action="tpsl-confirm"]').click()
    await expect.poll(() => toastText(page)).toBe('TP/SL updated')
    // A side that was left off is missing from the request, not sent as an empty value.
    expect(sent['/perpetualPlanOrder/setPositionTpsl'].at(-1)!.has('stopLossPrice')).toBe(false)
    // The TP/SL list is a tab inside Open Orders, so the order of the two taps matters.
    await tab(page, 'Open Orders').click()
    await tab(page, 'TP/SL').click()
    await expect.poll(() => page.locator(`${top} .perp-card[data-plan]`).count()).toBe(1)
    // The take-profit of a long fires at or above its price, hence the >= in the text.
    expect(await page.locator(`${top} .perp-card[data-plan] [data-field="trigger"]`).innerText()).toBe(
      `Last price >= ${entry.times('1.025').toFixed(1)}`,
    )

    const again = await positionsTab(page)
    await again.locator('[data-action="close-all"]').click()
    await page.locator('.van-popup [data-action="close-all-submit"]').click()
    await expect.poll(() => toastText(page)).toBe('Position closed')
    await expect.poll(() => page.locator(`${top} .perp-card[data-position]`).count()).toBe(0)
    // The price moves between opening and closing, so the result can't be worked out beforehand;
    // the page is compared with what the server holds. The frozen amount below must be back at
    // zero, with no margin left behind.
    await expect.poll(() => available(page)).toBe(`${member.balances.FUTURES.USDT.available} USDT`)
    expect(member.balances.FUTURES.USDT.frozen).toBe('0')
    expect(errors).toEqual([])
  })

  it('a far limit long is listed with its margin frozen; cancel gives it back', async () => {
    const { page, errors } = await openAsNewMember()
    // The price is far enough below the market that the order waits instead of filling.
    const confirm = await farLimitLong(page)
    expect(await confirm.innerText()).toContain('1000 USDT')
    await confirm.locator('[data-action="confirm"]').click()
    await expect.poll(() => toastText(page)).toBe('Order submitted')
    // 0.5 x 1000 at the pair's default 20x: 25 USDT frozen
    await expect.poll(() => available(page)).toBe('4975 USDT')
    const card = page.locator(`${top} .perp-card[data-order]`)
    await expect.poll(() => card.count()).toBe(1)
    // Typed as 1000 but drawn with one decimal, like the pair's other prices.
    expect(await card.locator('[data-field="price"]').innerText()).toBe('1000.0')
    await card.locator('[data-action="cancel"]').click()
    await expect.poll(() => toastText(page)).toBe('Canceled')
    await expect.poll(() => card.count()).toBe(0)
    await expect.poll(() => available(page)).toBe('5000 USDT')
    expect(errors).toEqual([])
  })

  it('closes half of a position at market from its card', async () => {
    const { page, errors, sent } = await openAsNewMember()
    await openLongByMarket(page, '0.02')
    await expect.poll(() => toastText(page)).toBe('Position opened')
    const card = await positionsTab(page)
    expect(await card.locator('[data-field="size"]').innerText()).toBe('0.02 BTC')
    await card.locator('[data-action="close"]').click()
    await sheetInput(page, 'partial-qty').fill('0.01')
    // The sheet starts in limit mode; this tap turns on closing at market, so no price has to be
    // given.
    await page.locator('.van-popup [data-action="partial-market"]').click()
    await page.locator('.van-popup [data-action="partial-submit"]').click()
    await expect.poll(() => toastText(page)).toBe('Position closed')
    expect(sent['/perpetualContract/marketClosePart'].at(-1)!.get('size')).toBe('0.01')
    // 0.02 less 0.01. The card is read again through the same locator once the page has refreshed.
    await expect.poll(() => card.locator('[data-field="size"]').innerText()).toBe('0.01 BTC')
    expect(errors).toEqual([])
  })

  it('stops polling behind another tab', async () => {
    const { page, apiCalls } = await openAsNewMember()
    // The two calls the page repeats while it is on top, counted from the harness's growing list.
    const count = () => apiCalls.filter((c) => c === '/perpetualContractSymbol/findSymbolInfo' || c === '/kline/findOrderBook').length
    // More than three calls show that polling runs; otherwise the silence checked later would
    // prove nothing.
    await expect.poll(count, { timeout: 8000 }).toBeGreaterThan(3)
    await page.locator(`${top} .tabbar__cell[data-tab="markets"]`).click()
    await waitForRoute(page, 'pages/markets/index')
    const hiddenAt = count()
    // Long enough for several rounds if a timer were still going; a single further call breaks the
    // equality.
    await page.waitForTimeout(6500)
    expect(count()).toBe(hiddenAt)
  })

  it('keeps a symbol handed over while the first load is still running', async () => {
    const { page, errors } = await app.newPage({ storage: { currentLang: 'en-US' } })
    let held = true
    await page.route('**/client/perpetualContractSymbol/findSymbolInfo', async (route) => {
      // Unlike a fixed delay, this holds the symbol requests until the test itself clears the
      // flag, so the outcome doesn't depend on how fast the taps are.
      while (held) await new Promise((r) => setTimeout(r, 50))
      await route.continue()
    })
    await page.goto(app.url + '#/' + ROUTE)
    await waitForRoute(page, ROUTE)
    await page.locator(`${top} .tabbar__cell[data-tab="markets"]`).click()
    await waitForRoute(page, 'pages/markets/index')
    await tab(page, 'Futures').click()
    await page.locator(`${top} .pair-row[data-symbol="ETH-USDT"]`).click()
    await waitForRoute(page, ROUTE)
    // Released only after ETH was picked and the futures page is on top again. The first load's
    // answer thus arrives last, and must not put its own symbol in place of ETH.
    held = false
    await expect.poll(() => page.locator(`${top} [data-action="pick-symbol"]`).innerText(), { timeout: 8000 }).toContain('ETH/USDT')
    expect(errors).toEqual([])
  })
})

describe('per-side leverage and part-closing plans', () => {
  // Other popups, such as the order type list, can be in the document as well; the confirm button
  // singles out the leverage sheet.
  const sheet = (page: Page) => page.locator('.van-popup:has([data-action="leverage-confirm"])')
  const HELD = 'A long order or plan is waiting at 20x: cancel it before changing the long leverage'

  async function placeFarLimitLong(page: Page) {
    // The inner await waits for the confirm sheet, the outer one for the tap on it.
    await (await farLimitLong(page)).locator('[data-action="confirm"]').click()
    await expect.poll(() => toastText(page)).toBe('Order submitted')
  }

  it.each(['light', 'dark'] as const)(
    'a waiting limit long holds the long leverage: the change is refused and the sheet says why (%s)',
    async (theme) => {
      const { page, errors, sent } = await openAsNewMember(theme)
      await placeFarLimitLong(page)
      await expect.poll(() => page.locator(`${top} [data-field="long-leverage"]`).innerText()).toBe('20x')

      await page.locator(`${top} [data-action="leverage"]`).click()
      const stepper = sheet(page).locator('input[data-field="leverage-input"]')
      await stepper.fill('10')
      await stepper.blur()
      await sheet(page).locator('[data-action="leverage-confirm"]').click()
      await expect.poll(() => toastText(page)).toBe(HELD)
      // The toast goes away by itself, so the reason also has to stand in the sheet, which stays
      // open after a refusal.
      await expect.poll(() => sheet(page).locator('[data-field="leverage-refusal"]').innerText()).toBe(HELD)
      expect(await sheet(page).isVisible()).toBe(true)
      expect(await page.locator(`${top} [data-field="long-leverage"]`).innerText()).toBe('20x')
      // Waits for the toast to leave the picture. The catch is there because a toast that stays
      // longer spoils a screenshot and not the behaviour under test.
      await page
        .locator('.van-toast')
        .last()
        .waitFor({ state: 'hidden' })
        .catch(() => undefined)
      await page.screenshot({ path: `.tmp/shots/perp-leverage-held-${theme}.png` })

      // the sheet is back at what the server keeps; the short side holds nothing and may change
      expect(await stepper.inputValue()).toBe('20')
      // Both sides share one input: after this tap the same stepper locator edits the short
      // leverage.
      await sheet(page).locator('.app-tabs__text', { hasText: 'Short Leverage' }).click()
      await stepper.fill('5')
      await stepper.blur()
      await sheet(page).locator('[data-action="leverage-confirm"]').click()
      // An accepted change closes the sheet, where the refused one above kept it open.
      await expect.poll(() => sheet(page).isVisible()).toBe(false)
      await expect.poll(() => page.locator(`${top} [data-field="short-leverage"]`).innerText()).toBe('5x')
      expect(await page.locator(`${top} [data-field="long-leverage"]`).innerText()).toBe('20x')

      // a market long now goes out at the waiting order's 20x, not at another leverage
      await page.locator(`${top} [data-action="order-type"]`).click()
      // farLimitLong left the page on limit, and openLongByMarket doesn't choose a type itself.
      await page.locator('.van-popup [data-type="market"]').click()
      await openLongByMarket(page, '0.01')
      await expect.poll(() => toastText(page)).toBe('Position opened')
      // Limit and market orders go to the same path, so two entries are expected: the waiting
      // order first, then the market one.
      expect(sent['/perpetualContract/openPosition'].map((q) => q.get('leverage'))).toEqual(['20', '20'])
      expect(errors).toEqual([])
    },
  )

  it('a member who closes the sheet while a refused change is on its way keeps the chip at what the server holds', async () => {
    const { page, errors } = await openAsNewMember()
    await placeFarLimitLong(page)
    let release = () => {}
    // The executor runs at once, so release is the real resolver before anything can call it; the
    // empty function above only gives the variable a value for the type checker.
    const held = new Promise<void>((r) => (release = r))
    // Added after the order is placed. Until release() is called the change is on its way and the
    // server hasn't seen it.
    await page.route('**/client/perpetualContractSymbol/saveLeverage', async (route) => {
      await held
      await route.continue()
    })
    await page.locator(`${top} [data-action="leverage"]`).click()
    const stepper = sheet(page).locator('input[data-field="leverage-input"]')
    await stepper.fill('10')
    await stepper.blur()
    await sheet(page).locator('[data-action="leverage-confirm"]').click()
    await sheet(page).locator('[data-action="close"]').click()
    await expect.poll(() => sheet(page).isVisible()).toBe(false)
    release()
    // The refusal must still be told although its sheet is gone. Waiting for it first also makes
    // the next check count: the chip might read 20x beforehand simply because no answer had come.
    await expect.poll(() => toastText(page)).toBe(HELD)
    await expect.poll(() => page.locator(`${top} [data-field="long-leverage"]`).innerText()).toBe('20x')
    // opened again, the sheet starts from 20x and carries no stale reason
    await page.locator(`${top} [data-action="leverage"]`).click()
    // The refused 10 must not come back from the earlier visit.
    await expect.poll(() => stepper.inputValue()).toBe('20')
    expect(await sheet(page).locator('[data-field="leverage-refusal"]').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it.each(['light', 'dark'] as const)('a close plan at half the position closes only that half at its trigger (%s)', async (theme) => {
    const { page, errors, sent, member } = await openAsNewMember(theme)
    await openLongByMarket(page, '0.02')
    await expect.poll(() => toastText(page)).toBe('Position opened')
    await page.locator(`${top} .app-tabs__text`, { hasText: 'Close' }).first().click()
    await page.locator(`${top} [data-action="order-type"]`).click()
    await page.locator('.van-popup [data-type="plan"]').click()
    // The list and the old toast have to be gone first, or they could lie over the fields and the
    // slider.
    await page.locator('.van-popup [data-type="plan"]').waitFor({ state: 'hidden' })
    await page.locator('.van-toast').last().waitFor({ state: 'hidden' })

    // a trigger the market reaches within the hour, and an order price it then meets at once
    const btc = app.server.world.market.perp('BTC-USDT')!
    // The same sum as in the server's clock, so the test and the server speak of the same moment.
    const now = Date.now() + ahead
    const mark = new Big(app.server.world.market.price(btc, now))
    // The world can tell the price for a coming moment, so the test picks a trigger it knows will
    // be reached.
    const later = new Big(app.server.world.market.price(btc, now + 3_600_000))
    // Rounded towards today's price, so the market really gets there. With a mark of 60000, a
    // later 60123.47 gives 60123.4, while a later 59876.52 gives 59876.6. Rounding the other way
    // could put the trigger just beyond the price reached.
    const trigger = later.round(1, later.gt(mark) ? Big.roundDown : Big.roundUp).toFixed(1)
    await input(page, 'close-trigger-price').fill(trigger)
    // Closing a long sells, and a sell limit at half the mark, 30000.0 for 60000, lies far below
    // the market and can fill at once.
    await input(page, 'close-entrust-price').fill(mark.times('0.5').round(1).toFixed(1))

    // the slider, tapped in its middle: 50 %
    const track = await page.locator(`${top} .entry__slider .van-slider`).boundingBox()
    // boundingBox() is null for an element that isn't visible, which the ! rules out. The middle
    // is the left edge plus half the width: x 20 and width 300 give 170.
    await page.mouse.click(track!.x + track!.width / 2, track!.y + track!.height / 2)
    await expect.poll(() => page.locator(`${top} [data-field="close-pct"]`).innerText()).toBe('50%')
    await page.locator(`${top} [data-action="close-long"]`).click()
    const confirm = page.locator('.perp-confirm')
    await confirm.waitFor({ state: 'visible' })
    // 50 % of the 0.02 BTC position.
    expect(await confirm.innerText()).toMatch(/Order Amount\s+0\.01 BTC/)
    await page.waitForTimeout(400)
    await page.screenshot({ path: `.tmp/shots/perp-close-plan-confirm-${theme}.png` })
    await confirm.locator('[data-action="confirm"]').click()
    await expect.poll(() => toastText(page)).toBe('Close plan submitted')
    expect(sent['/perpetualPlanOrder/trade'].at(-1)!.get('size')).toBe('0.01')

    await tab(page, 'Plan Orders').click()
    const plan = page.locator(`${top} .perp-card[data-plan]`)
    await expect.poll(() => plan.count()).toBe(1)
    // The plan card pads the size to three decimals, while the request carried 0.01.
    expect(await plan.locator('[data-field="size"]').innerText()).toBe('0.010')
    await plan.screenshot({ path: `.tmp/shots/perp-close-plan-card-${theme}.png` })

    // Added to, not set: the second theme starts from the hour the first one left, and the
    // server's clock doesn't run backwards. It must come after the plan is listed, so the plan
    // exists before the price moves.
    ahead += 3_600_000
    const card = await positionsTab(page)
    // The server has to fire the plan and the page has to fetch the result, hence the longer
    // timeout.
    await expect.poll(() => card.locator('[data-field="size"]').innerText(), { timeout: 8000 }).toBe('0.01 BTC')
    // Asked of the world directly: one position is left with half its size, so the plan neither
    // closed the whole nor opened another.
    expect(app.server.world.perp.positionsOf(member, { status: '1' }).map((p) => p.size)).toEqual([0.01])
    expect(errors).toEqual([])
  })
})

describe('screens', () => {
  // Used before pictures; a toast that outlasts the wait is let through on purpose.
  const toastGone = (page: Page) =>
    page
      .locator('.van-toast')
      .last()
      .waitFor({ state: 'hidden' })
      .catch(() => undefined)
  it.each(['light', 'dark'] as const)('draws the tab, a position, its cards and sheets in the %s theme', async (theme) => {
    const { page } = await openAsNewMember(theme)
    await page.screenshot({ path: `.tmp/shots/perp-trade-${theme}.png` })
    await openLongByMarket(page, '0.01')
    await expect.poll(() => toastText(page)).toBe('Position opened')
    await toastGone(page)
    const card = await positionsTab(page)
    await card.screenshot({ path: `.tmp/shots/perp-position-card-${theme}.png` })
    await card.locator('[data-action="margin"]').click()
    await sheetInput(page, 'margin-amount').fill('10')
    // The preview has to start with a digit, so the sheet has worked out a figure before the
    // picture is taken.
    await expect.poll(() => page.locator('.van-popup [data-field="margin-preview"]').innerText()).toMatch(/^\d/)
    // Gives the sheet time to finish sliding in; the same pause stands before the other sheet
    // pictures.
    await page.waitForTimeout(400)
    await page.screenshot({ path: `.tmp/shots/perp-margin-${theme}.png` })
    await page.locator('.van-popup [data-action="margin-submit"]').click()
    await expect.poll(() => page.locator('.van-popup [data-sheet="margin"]').isVisible()).toBe(false)
    await expect.poll(() => card.locator('[data-field="margin"]').innerText()).toMatch(/^\d/)

    await page.locator(`${top} .app-tabs__text`, { hasText: 'Close' }).first().click()
    await page.locator(`${top} [data-field="close-pct"]`).click()
    await input(page, 'close-qty').fill('0.005')
    await page.screenshot({ path: `.tmp/shots/perp-close-mode-${theme}.png` })
    await page.locator(`${top} [data-action="close-long"]`).click()
    await page.locator('.perp-confirm').waitFor({ state: 'visible' })
    await page.waitForTimeout(400)
    await page.screenshot({ path: `.tmp/shots/perp-close-confirm-${theme}.png` })
    await page.locator('.perp-confirm [data-action="confirm"]').click()
    await expect.poll(() => toastText(page)).toBe('Position closed')
    // 0.01 less the 0.005 closed.
    await expect.poll(() => card.locator('[data-field="size"]').innerText()).toBe('0.005 BTC')
  })
})

/** A new member with a market long of 0.02 BTC, on the positions tab, on a screen of this size. */
async function withPosition(theme: 'light' | 'dark', viewport = { width: 390, height: 844 }) {
  const t = await openAsNewMember(theme)
  // The size changes after the page has loaded, so the layout adapts to it before the order is
  // placed and any sheet opens.
  await t.page.setViewportSize(viewport)
  await openLongByMarket(t.page, '0.02')
  await expect.poll(() => toastText(t.page)).toBe('Position opened')
  return { ...t, card: await positionsTab(t.page) }
}

/** Where an element is on the screen, and whether a tap at its middle reaches it. */
async function onScreen(page: Page, selector: string) {
  // Coordinates are in pixels from the top of the viewport. Outside it elementFromPoint gives
  // null, so reached is false; a hit on a child, such as a button's label, counts as the element.
  // JSON.stringify quotes the selector, which contains double quotes itself. The selector must
  // match something, and the first match is used.
  return (await page.evaluate(`(() => {
    const el = document.querySelector(${JSON.stringify(selector)})
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return { top: r.top, bottom: r.bottom, height: innerHeight, reached: !!hit && el.contains(hit) }
  })()`)) as { top: number; bottom: number; height: number; reached: boolean }
}

describe('partial close: the Market switch', () => {
  it.each(['light', 'dark'] as const)('shows whether closing at market is on, in the %s theme', async (theme) => {
    const { page, card, sent, errors } = await withPosition(theme)
    await card.locator('[data-action="close"]').click()
    const sw = page.locator(`.van-popup [data-action="partial-market"]`)
    await sw.waitFor({ state: 'visible' })
    expect(await sw.getAttribute('role')).toBe('switch')
    expect(await sw.getAttribute('aria-checked')).toBe('false')
    // Background and border colours are read as one string, so a change in either one makes the
    // look differ.
    const look = () =>
      page.evaluate(
        `(() => { const s = getComputedStyle(document.querySelector('.van-popup [data-action="partial-market"] .perp-sheet__switch-track')); return s.backgroundColor + ' ' + s.borderColor })()`,
      )
    // Taken before the first tap, as the reference for both later comparisons.
    const off = await look()
    const price = page.locator(`.van-popup [data-field="partial-price"] input`)
    expect(await price.inputValue()).not.toBe('')

    await sw.click()
    expect(await sw.getAttribute('aria-checked')).toBe('true')
    expect(await page.locator(`.van-popup .perp-sheet__fixed`).innerText()).toBe('Market')
    // In market mode the price input is removed from the document, not just disabled.
    expect(await price.count()).toBe(0)
    // the member sees the change, not only a screen reader
    await page.waitForTimeout(250)
    // The pause before it lets a colour transition end. It matters more for the way back, where a
    // shade halfway would not equal the starting look.
    expect(await look()).not.toBe(off)
    await page.locator(`.van-popup [data-sheet="partial"]`).screenshot({ path: `.tmp/shots/perp-partial-market-${theme}.png` })

    // back to limit: the price comes back as the mark price
    await sw.click()
    expect(await sw.getAttribute('aria-checked')).toBe('false')
    expect(await price.inputValue()).toMatch(/^\d/)
    await page.waitForTimeout(250)
    expect(await look()).toBe(off)

    // The third tap leaves the switch on, so the close below goes out at market.
    await sw.click()
    await page.locator(`.van-popup [data-field="partial-qty"] input`).fill('0.01')
    await page.locator(`.van-popup [data-action="partial-submit"]`).click()
    await expect.poll(() => toastText(page)).toBe('Position closed')
    expect(sent['/perpetualContract/marketClosePart'].at(-1)!.get('size')).toBe('0.01')
    expect(errors).toEqual([])
  })
})

describe('TP/SL sheet on a small screen', () => {
  it.each([
    ['light', { width: 320, height: 568 }],
    ['dark', { width: 320, height: 568 }],
    ['light', { width: 390, height: 844 }],
  ] as const)('keeps Confirm in view with both sides open (%s, %o), and saves both', async (theme, viewport) => {
    // The third row is the size withPosition uses by default, so the ordinary phone layout is
    // checked as well.
    const { page, card, sent, errors } = await withPosition(theme, viewport)
    const entry = new Big(await card.locator('[data-field="open-price"]').innerText())
    await card.locator('[data-action="tpsl"]').click()
    await page.locator(`.van-popup [data-action="toggle-tp"]`).click()
    await page.locator(`.van-popup [data-action="toggle-sl"]`).click()
    // For an entry of 60000 the sides are 63000.0 and 57000.0: a long takes profit above its entry
    // and stops below it.
    const tp = entry.times('1.05').toFixed(1)
    const sl = entry.times('0.95').toFixed(1)
    await page.locator(`.van-popup [data-field="tp-price"] input`).fill(tp)
    await page.locator(`.van-popup [data-field="sl-price"] input`).fill(sl)
    // The sheet must be at rest, since the position measured next is compared exactly later on.
    await page.waitForTimeout(400)

    const confirm = `.van-popup [data-action="tpsl-confirm"]`
    const first = await onScreen(page, confirm)
    expect(first.top).toBeGreaterThanOrEqual(0)
    expect(first.bottom).toBeLessThanOrEqual(first.height)
    // Being inside the viewport isn't enough: something drawn over the button would catch the tap.
    expect(first.reached).toBe(true)
    await page.screenshot({ path: `.tmp/shots/perp-tpsl-${theme}-${viewport.width}.png` })

    // the fields scroll under it; the last one can be reached and Confirm stays put
    const reveal = (selector: string) =>
      page.evaluate(`document.querySelector(${JSON.stringify(selector)}).scrollIntoView({ block: 'nearest' })`)
    // 'nearest' scrolls as little as needed and not at all when the element is already in view.
    // The lowest field is tried first, then the topmost switch, so both ends of the scrolling area
    // are covered.
    await reveal(`.van-popup [data-side="sl"] .perp-tpsl__amount`)
    await page.waitForTimeout(100)
    expect((await onScreen(page, `.van-popup [data-side="sl"] .perp-tpsl__amount`)).reached).toBe(true)
    // Equality over the whole result means Confirm has not moved by a pixel and can still be
    // tapped.
    expect(await onScreen(page, confirm)).toEqual(first)
    await reveal(`.van-popup [data-action="toggle-tp"]`)
    await page.waitForTimeout(100)
    expect((await onScreen(page, `.van-popup [data-action="toggle-tp"]`)).reached).toBe(true)
    expect(await onScreen(page, confirm)).toEqual(first)
    // The page must not become wider than the screen, which would let it scroll sideways.
    expect(await page.evaluate('document.documentElement.scrollWidth <= innerWidth')).toBe(true)

    await page.locator(confirm).click()
    await expect.poll(() => toastText(page)).toBe('TP/SL updated')
    const asked = sent['/perpetualPlanOrder/setPositionTpsl'].at(-1)!
    // toFixed() without an argument drops the trailing zero: "63000.0" typed in the sheet is sent
    // as "63000".
    expect(asked.get('takeProfitPrice')).toBe(new Big(tp).toFixed())
    expect(asked.get('stopLossPrice')).toBe(new Big(sl).toFixed())
    await page.locator(`.van-popup.perp-tpsl`).waitFor({ state: 'hidden' })
    expect(errors).toEqual([])
  })
})

describe('position sheets on a small screen', () => {
  it.each(['light', 'dark'] as const)('keep their action in view at 320 x 568 (%s): the partial close closes', async (theme) => {
    const { page, card, sent, errors } = await withPosition(theme, { width: 320, height: 568 })
    await card.locator('[data-action="close"]').click()
    await page.locator(`.van-popup [data-action="partial-market"]`).waitFor({ state: 'visible' })
    await page.waitForTimeout(400)
    const go = `.van-popup [data-action="partial-submit"]`
    // Measured in limit mode, before the switch takes the price input away. The bounds are checked
    // first, then that nothing covers the button.
    const at = await onScreen(page, go)
    expect(at.top).toBeGreaterThanOrEqual(0)
    expect(at.bottom).toBeLessThanOrEqual(at.height)
    expect(at.reached).toBe(true)
    await page.screenshot({ path: `.tmp/shots/perp-partial-320-${theme}.png` })

    await page.locator(`.van-popup [data-action="partial-market"]`).click()
    await page.locator(`.van-popup [data-field="partial-qty"] input`).fill('0.01')
    await page.locator(go).click()
    await expect.poll(() => toastText(page)).toBe('Position closed')
    expect(sent['/perpetualContract/marketClosePart'].at(-1)!.get('size')).toBe('0.01')
    expect(errors).toEqual([])
  })
})
