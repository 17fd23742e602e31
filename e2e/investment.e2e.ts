/*
 * Drives the earn screens in a browser against an app server that the tests can also reach
 * directly, so a figure on a page can be checked against the member's balances on the server. Most
 * tests open a member of their own through openAsMember, then tap, wait for the route or text to
 * change, and compare. The hit area checks sign in as the demo member instead and visit a list of
 * screens in both themes. One app and one clock offset are shared by the whole run: the offset
 * only grows, so tests that come later run at the moved time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Big from 'big.js'
import type { Page } from 'playwright-core'
import { emptyBalances } from '../server/world/balances'
import { DEMO, signInStorage, startApp, waitForRoute, waitForTrue, type AppUnderTest } from './harness'

/**
 * Set once before the first test and shared by all of them, so whatever a test changes on the
 * server stays for the next ones.
 */
let app: AppUnderTest
// the server's clock, moved on where the test needs earnings to accrue
let offset = 0
// The clock is passed as a function, so a later change of offset counts from its next call,
// without a restart.
beforeAll(async () => {
  app = await startApp({ clock: () => Date.now() + offset })
})
afterAll(async () => {
  // If startApp failed, app is still undefined, and the optional call keeps a second error from
  // covering the first.
  await app?.close()
})

/** How far the local clock is from the next 10:00. */
function untilTen(now: number): number {
  // Works in the machine's local time zone. At 09:30 the result is 1,800,000 ms, at 23:00 it is
  // the eleven hours to the next morning.
  const d = new Date(now)
  const ten = new Date(d.getFullYear(), d.getMonth(), d.getDate(), 10).getTime()
  // The comparison is strict, so 10:00 sharp gives the wait until tomorrow, not zero. A day past
  // the end of the month is fine: Date rolls it over to the next month.
  return ten > now ? ten - now : new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 10).getTime() - now
}

/**
 * Limits a selector to the page on top. Sheets and toasts are looked up without it.
 */
const top = '.fw-page--top'
/**
 * Takes the first match, because innerText on a locator with several matches throws. It also waits
 * for the element to appear.
 */
const text = (page: Page, sel: string) => page.locator(`${top} ${sel}`).first().innerText()
/**
 * Unlike text, this answers at once, with 0 when nothing is there yet, so a count that depends on
 * loading has to be polled.
 */
const count = (page: Page, sel: string) => page.locator(`${top} ${sel}`).count()
async function shot(page: Page, name: string) {
  // Gives running transitions time to end before the picture is taken. The pictures are not
  // compared with anything.
  await page.waitForTimeout(450)
  await page.screenshot({ path: `.tmp/shots/${name}.png` })
}

/** A member of its own with spot funds only: no earn holding yet, so the new-user offer shows. */
async function openAsMember(path: string, theme: 'light' | 'dark', spot: Record<string, string> = { USDT: '5000' }) {
  // Time plus a random number keeps contacts apart, since the tests share one server and its
  // members.
  const contact = `earn${Date.now()}${Math.floor(Math.random() * 1000)}@corvane.test`
  const m = app.server.world.addMember({ contactType: 'email', contact, password: 'Earn12345', authenticationStatus: '3' })
  const balances = emptyBalances()
  // Only the coins named in spot get an amount, as decimal strings with nothing frozen; the
  // default is 5000 USDT.
  for (const [coin, available] of Object.entries(spot)) balances.SPOT[coin] = { available, frozen: '0' }
  app.server.world.ledger.open(m, balances)
  // The stored sign-in starts the page as this member. It is also returned, so a test can take
  // tokenValue for requests of its own.
  const stored = await signInStorage(app, contact, 'Earn12345')
  // currentLang comes after the spread, so it wins over a stored one. The tests compare English
  // texts.
  const t = await app.newPage({ theme, storage: { ...stored, currentLang: 'en-US' } })
  await t.page.goto(app.url + '#/' + path)
  // The route is compared without its query, so the part after the question mark is cut off.
  await waitForRoute(t.page, path.split('?')[0])
  return { ...t, member: m, stored }
}

describe('earn products', () => {
  it('browses the catalogue, subscribes to flexible USDT with its estimate and tiers, and lands on the assets tab with the Earn account up', async () => {
    const { page, errors, member } = await openAsMember('subPages/investment/index', 'dark')
    // Polled because the groups appear only once the catalogue has loaded; the plain reads after
    // it rely on that.
    await expect.poll(() => count(page, '[data-testid="coin-group"]')).toBe(3)
    expect(await count(page, '[data-testid="new-user-card"]')).toBe(1)
    expect(await text(page, '[data-testid="new-user-card"]')).toContain('Personal quota 500')
    expect(
      await page.locator(`${top} [data-testid="coin-group"]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-code'))),
    ).toEqual(['USDT', 'BTC', 'ETH'])
    expect(await text(page, '[data-testid="coin-group"][data-code="USDT"] [data-field="range"]')).toBe('3%~9%')
    await page.locator(`${top} [data-testid="coin-group"][data-code="USDT"] .invest-group__head`).click()
    // flexible first, then by term
    expect(
      await page.locator(`${top} [data-testid="product-row"]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-id'))),
    ).toEqual(['USDT-FLEX', 'USDT-FIXED-7', 'USDT-FIXED-30', 'USDT-FIXED-90'])
    expect(await text(page, '[data-testid="product-row"][data-id="USDT-FLEX"]')).toContain('Limited Boost')
    expect(await text(page, '[data-testid="product-row"][data-id="USDT-FLEX"] [data-field="rate"]')).toBe('8%')
    await shot(page, 'earn-catalogue-dark')

    await page.locator(`${top} [data-testid="product-row"][data-id="USDT-FLEX"]`).click()
    await waitForRoute(page, 'subPages/investment/productDetail')
    await expect.poll(() => text(page, '[data-field="balance"]')).toBe('5000')
    expect(await text(page, '.app-nav-bar__title')).toBe('USDT Earnings')
    expect(await count(page, '.invest-chip')).toBe(5)
    // With no amount typed yet there is nothing to subscribe.
    expect(await page.locator(`${top} [data-action="subscribe"]`).isDisabled()).toBe(true)
    // add funds leads to a transfer of the product's coin, and back to the same page
    await page.locator(`${top} [data-action="add-funds"]`).click()
    await page.locator('.invest-fund').click()
    await waitForRoute(page, 'subPages/wallet/assetTransfer')
    await expect.poll(() => text(page, '[data-field="coin"]')).toBe('USDT')
    await page.goBack()
    await waitForRoute(page, 'subPages/investment/productDetail')
    // Typed with a trailing zero on purpose for the checks below: the confirm sheet and the
    // success page show 1500.5.
    await page.locator(`${top} [data-field="amount"] input`).fill('1500.50')
    // The dash stands there until an estimate arrives, so the exact comparison has to wait for it
    // to go.
    await expect.poll(() => text(page, '[data-field="est-daily"]')).not.toContain('—')
    // The first 1000 earn 8% and the other 500.5 earn 3%: 8000 + 1501.5 = 9501.5, divided by
    // 876000 (100 x 365 x 24) and cut to eight decimals is 0.01084646 an hour. The cut comes
    // before the step to a day: 24 of these make 0.26031504, while cutting the day's sum instead
    // would give 0.26031506.
    const hour = new Big(1000).times(8).plus(new Big('500.5').times(3)).div(876000).round(8, Big.roundDown)
    // toFixed without an argument writes plain digits, so a very small amount does not turn into
    // exponent notation.
    expect(await text(page, '[data-field="est-daily"]')).toBe(`${hour.times(24).toFixed()} USDT`)
    // The amount is split at 1000, one row for each part. The loose whitespace in the patterns
    // leaves room for line breaks in the layout.
    expect(await page.locator(`${top} [data-testid="tier-row"]`).allInnerTexts()).toEqual([
      expect.stringMatching(/^1000 USDT\s+Platform Subsidy\s*8%$/),
      expect.stringMatching(/^500\.5 USDT\s+3%$/),
    ])
    const rows = await page.locator(`${top} [data-testid="timeline"] .inv-row`).allInnerTexts()
    expect(rows[0]).toMatch(/Subscription Time\s+Now/)
    // Interest starts on a full hour, hence the fixed zeros for minutes and seconds.
    expect(rows[1]).toMatch(/Interest Start\s+\d{4}-\d{2}-\d{2} \d{2}:00:00/)
    await shot(page, 'earn-subscribe-dark')

    await page.locator(`${top} [data-action="subscribe"]`).click()
    await page.locator('[data-testid="confirm-sheet"]').waitFor()
    expect(await page.locator('[data-field="confirm-amount"]').innerText()).toBe('1500.5 USDT')
    // The rate is filled in after the sheet opens, so its shape is polled; the exact number is
    // left open.
    await expect.poll(() => page.locator('[data-field="confirm-rate"]').innerText()).toMatch(/^\d+(\.\d+)?%$/)
    await shot(page, 'earn-confirm-dark')
    await page.locator('[data-testid="confirm-sheet"] [data-action="confirm"]').click()
    await waitForRoute(page, 'subPages/investment/subscribeSuccess')
    expect(await text(page, '[data-field="amount"]')).toBe('1500.5 USDT')
    // Read from the server's own member object, not from the page: 5000 - 1500.5 = 3499.5.
    expect(member.balances.SPOT.USDT.available).toBe('3499.5')
    await shot(page, 'earn-success-dark')

    await page.locator(`${top} [data-action="view-assets"]`).click()
    await waitForRoute(page, 'pages/assets/index')
    await page.locator(`${top} .app-tabs__item`, { hasText: 'Account' }).click()
    // The accounts list shows two decimals, so the same holding reads 1500.50 here and 1500.5 on
    // the success page.
    await expect.poll(() => text(page, '[data-testid="account-row"][data-type="INVEST"] [data-field="usdt"]')).toBe('1500.50 USDT')
    expect(errors).toEqual([])
  })

  it('follows the holding from the overview, reads a day of hourly earnings, redeems it all and finds every record', async () => {
    // an hour posts at its end, so a subscription after 22:00 earns on two days in two, not three
    offset += untilTen(Date.now() + offset)
    // Opened after the clock has moved, so the sign-in and the subscription both happen at 10:00
    // server time.
    const { page, errors, member } = await openAsMember('subPages/investment/index', 'light')
    // The first test already went through the subscribe screens, so this one posts straight to the
    // server, with a token from a sign-in of its own.
    const sub = await app.server.app.inject({
      method: 'POST',
      url: '/client/investment/subscribe',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        'Auth-Token': String((await signInStorage(app, member.email, 'Earn12345')).tokenValue),
      },
      payload: 'productId=USDT-FLEX&amount=1200',
    })
    // This code is a field of the reply's body, apart from the HTTP status.
    expect(sub.json().code).toBe(200)
    await shot(page, 'earn-catalogue-light')
    // Two days from 10:00 to 10:00 touch three calendar days, and the middle one is complete. The
    // counts further down, three daily rows and 24 hours, rest on this.
    offset += 2 * 86_400_000

    // Only the part after the # changes, so the browser keeps the document and the running app
    // instead of loading it anew.
    await page.goto(app.url + '#/subPages/investment/overview')
    await waitForRoute(page, 'subPages/investment/overview')
    await expect.poll(() => count(page, '[data-testid="coin-card"]')).toBe(1)
    await page.locator(`${top} [data-testid="coin-card"] .invest-card-head`).click()
    await shot(page, 'earn-overview-light')
    await page.locator(`${top} .app-tabs__item`, { hasText: 'Product' }).click()
    await page.locator(`${top} [data-testid="type-card"] .invest-card-head`).click()
    await page.locator(`${top} .app-tabs__item`, { hasText: 'Coin' }).click()
    // the coin card stayed open across the tab switch
    await page.locator(`${top} [data-testid="holding-row"]`).first().click()
    await waitForRoute(page, 'subPages/investment/flexibleDetail')
    // Earnings are added to the principal, so it has to be past 1200 and carry decimals. At the
    // rates of the first test, two days bring about 0.47 USDT.
    await expect.poll(() => text(page, '[data-field="principal"]')).toMatch(/^12\d\d\.\d+USDT$/)
    // Big throws on anything but a number, so the unit and any sign are stripped first.
    const totalInterest = (await text(page, '[data-field="total-interest"]')).replace(/[^\d.]/g, '')
    expect(new Big(totalInterest).gt(0)).toBe(true)
    await shot(page, 'earn-flexible-light')

    await page.locator(`${top} [data-action="earnings"]`).click()
    await waitForRoute(page, 'subPages/investment/interestDetail')
    // The list opens with 15 rows, fewer than the hours of two days, which is why the footer
    // offers more.
    await expect.poll(() => count(page, '[data-testid="hourly-row"]')).toBe(15)
    expect(await text(page, '.inv-footer')).toBe('Load More')
    await page.locator(`${top} .app-tabs__item`, { hasText: 'Daily' }).click()
    await expect.poll(() => count(page, '[data-testid="daily-row"]')).toBe(3)
    expect(await count(page, '[data-testid="daily-row"]:first-child [data-field="live"]')).toBeLessThanOrEqual(1)
    expect(await page.locator(`${top} [data-testid="daily-row"] [data-field="live"]`).count()).toBe(1)
    await shot(page, 'earn-interest-light')
    // The middle row is the one full day, whichever way the list is sorted; the first and last
    // days are partial.
    await page.locator(`${top} [data-testid="daily-row"]`).nth(1).click()
    await waitForRoute(page, 'subPages/investment/interestDailyDetail')
    await expect.poll(() => count(page, '[data-testid="hour-row"]')).toBe(24)
    // Checks the order as well as the number: 00:00, 01:00 and so on up to 23:00, each hour padded
    // to two digits.
    expect(await page.locator(`${top} [data-testid="hour-row"] [data-field="hour"]`).allInnerTexts()).toEqual(
      Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, '0')}:00`),
    )
    await shot(page, 'earn-day-light')

    // Goes back through the two pages opened since the holding, waiting for each route so that the
    // second step starts from a settled page.
    await page.goBack()
    await waitForRoute(page, 'subPages/investment/interestDetail')
    await page.goBack()
    await waitForRoute(page, 'subPages/investment/flexibleDetail')
    await page.locator(`${top} [data-action="redeem"]`).click()
    await page.locator('[data-testid="redeem-sheet"]').waitFor()
    // A locator is looked up again at each use, so this one serves both the disabled check now and
    // the click after the amount is set.
    const confirm = page.locator('[data-testid="redeem-sheet"] [data-action="redeem-confirm"]')
    expect(await confirm.isDisabled()).toBe(true)
    await page.locator('[data-testid="redeem-sheet"] [data-action="redeem-max"]').click()
    // Read before confirming, while the sheet still shows it. The exact amount earned depends on
    // the rates, so the later checks on the balance and the record compare with this text.
    const all = (await page.locator('[data-testid="redeem-sheet"] [data-field="redeemable"]').innerText()).trim()
    await shot(page, 'earn-redeem-light')
    await confirm.click()
    // Takes the last toast, as an earlier one may still be in the document.
    await expect.poll(() => page.locator('.van-toast').last().innerText()).toBe('Redeemed')
    await expect.poll(() => text(page, '[data-field="principal"]')).toBe('0USDT')
    // 5000 - 1200 left 3800 in the spot account, and the redeemed amount with its earnings comes
    // on top.
    expect(member.balances.SPOT.USDT.available).toBe(new Big(3800).plus(all).toFixed())
    // Redeeming the maximum must leave no fraction behind.
    expect(member.balances.INVEST.USDT.available).toBe('0')

    await page.goto(app.url + '#/subPages/investment/orderRecord')
    await waitForRoute(page, 'subPages/investment/orderRecord')
    await expect.poll(() => count(page, '[data-testid="order-card"]')).toBe(1)
    // The record keeps the amount subscribed, not the principal as it grew.
    expect(await text(page, '[data-testid="order-card"] [data-field="amount"]')).toBe('1200')
    await page.locator(`${top} .app-tabs__item`, { hasText: 'Redeem' }).click()
    // Polls the kind, not the number of cards: the tab before also showed one order card, so a
    // count of 1 could pass before the list has changed.
    await expect.poll(() => text(page, '[data-testid="order-card"] [data-field="kind"]')).toBe('Manual Redeem')
    expect(await text(page, '[data-testid="order-card"] [data-field="amount"]')).toBe(all)
    await page.locator(`${top} .app-tabs__item`, { hasText: 'Earnings' }).click()
    // Three again, in line with the three daily rows.
    await expect.poll(() => count(page, '[data-testid="order-card"]')).toBe(3)
    expect(await text(page, '[data-testid="order-card"] [data-field="kind"]')).toBe('Compound')
    await shot(page, 'earn-orders-light')
    await page.locator(`${top} [data-action="filter"]`).click()
    // This member holds a flexible product only, so a filter for fixed ones must empty the list.
    await page.locator('[data-testid="filter-sheet"] [data-code="FIXED"]').click()
    await shot(page, 'earn-orders-filter-light')
    await page.locator('[data-testid="filter-sheet"] [data-action="confirm"]').click()
    await expect.poll(() => count(page, '[data-testid="empty"]')).toBe(1)
    expect(await count(page, '[data-field="filter-dot"]')).toBe(1)
    // The filter outlives a change of tab: the single subscription, which showed here before, is
    // now filtered out as well, and the dot stays.
    await page.locator(`${top} .app-tabs__item`, { hasText: 'Invest' }).click()
    await expect.poll(() => count(page, '[data-testid="empty"]')).toBe(1)
    expect(await count(page, '[data-field="filter-dot"]')).toBe(1)
    expect(errors).toEqual([])
  })
})

describe('an impatient member', () => {
  it('sees only the estimate of the latest amount, and leaving ends the 300 ms wait', async () => {
    const { page, errors, apiCalls } = await openAsMember('subPages/investment/index', 'dark')
    await page.goto(app.url + '#/subPages/investment/productDetail?id=USDT-FLEX&assetCode=USDT')
    await waitForRoute(page, 'subPages/investment/productDetail')
    await expect.poll(() => text(page, '[data-field="balance"]')).toBe('5000')
    // the reply for the first amount comes late, after the one for the second
    await page.route('**/client/investment/estimate', async (route) => {
      // The end of the pattern matters: it matches an amount of exactly 1, while amount=1000
      // passes without delay. Without it both replies would be late and would keep their order.
      if (/amount=1(&|$)/.test(route.request().postData() ?? '')) await new Promise((r) => setTimeout(r, 1500))
      await route.continue()
    })
    const input = page.locator(`${top} [data-field="amount"] input`)
    await input.fill('1')
    // Longer than the page's 300 ms wait, so the request for 1 really goes out before the amount
    // changes.
    await page.waitForTimeout(450)
    await input.fill('1000')
    // All of it falls in the 8% part: 8000 / 876000, cut to 0.00913242 an hour, makes 0.21917808 a
    // day.
    const daily = new Big(1000).times(8).div(876000).round(8, Big.roundDown).times(24).toFixed()
    await expect.poll(() => text(page, '[data-field="est-daily"]')).toBe(`${daily} USDT`)
    // By now the reply held back for 1500 ms is in as well. A page that took it would show
    // 0.00021912, the estimate for 1.
    await page.waitForTimeout(1600)
    expect(await text(page, '[data-field="est-daily"]')).toBe(`${daily} USDT`)

    // Counted before the next amount, so any request it causes would show as a difference.
    const asked = apiCalls.filter((c) => c === '/investment/estimate').length
    await input.fill('20')
    // Leaves at once, while the 300 ms wait for the amount of 20 is still running.
    await page.goBack()
    await waitForRoute(page, 'subPages/investment/index')
    // Twice the page's wait, so a timer that survived leaving would have fired by the time of the
    // check.
    await page.waitForTimeout(600)
    expect(apiCalls.filter((c) => c === '/investment/estimate').length).toBe(asked)
    expect(errors).toEqual([])
  })

  it('keeps the redeem sheet open with its amount when the server refuses, and confirms once', async () => {
    const { page, errors, apiCalls, stored } = await openAsMember('subPages/investment/index', 'dark', { ETH: '2' })
    const res = await app.server.app.inject({
      method: 'POST',
      url: '/client/investment/subscribe',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'Auth-Token': String(stored.tokenValue) },
      payload: 'productId=ETH-FLEX&amount=1',
    })
    expect(res.json().code).toBe(200)
    await page.goto(app.url + '#/subPages/investment/flexibleDetail?assetCode=ETH')
    await waitForRoute(page, 'subPages/investment/flexibleDetail')
    await expect.poll(() => text(page, '[data-field="principal"]')).toBe('1ETH')
    await page.locator(`${top} [data-action="redeem"]`).click()
    // Allowed by what the page knows, a holding of 1 ETH; it becomes too much only through the
    // request that follows.
    await page.locator('[data-testid="redeem-sheet"] [data-field="redeem-amount"] input').fill('0.4')
    // the holding shrinks behind the page's back: the server refuses, the sheet stays
    await app.server.app.inject({
      method: 'POST',
      url: '/client/investment/redeemFlexible',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'Auth-Token': String(stored.tokenValue) },
      payload: 'assetCode=ETH&amount=0.7',
    })
    // Two clicks in quick succession: the second must not send another request while the first is
    // under way.
    await page.locator('[data-testid="redeem-sheet"] [data-action="redeem-confirm"]').dblclick()
    // 1 - 0.7 leaves 0.3, less than the 0.4 asked for.
    await expect.poll(() => page.locator('.van-toast').last().innerText()).toBe('You can redeem at most 0.3 ETH')
    // Covers the requests of the page. The redemption posted straight to the server is not among
    // them, so 1 means the double click sent one.
    expect(apiCalls.filter((c) => c === '/investment/redeemFlexible').length).toBe(1)
    expect(await page.locator('[data-testid="redeem-sheet"] [data-field="redeem-amount"] input').inputValue()).toBe('0.4')
    expect(errors).toEqual([])
  })
})

// the same measure as the touch checks: the square around a control's middle that a tap lands in
const SMALL_CONTROLS = `(() => {
  const frames = [...document.querySelectorAll('.fw-page--top')]
  const frame = frames[frames.length - 1]
  const hitSide = (el) => {
    const r = el.getBoundingClientRect()
    const cx = r.left + r.width / 2, cy = r.top + r.height / 2
    const hits = (x, y) => {
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return true
      const t = document.elementFromPoint(x, y)
      return !!t && (t === el || el.contains(t))
    }
    const reach = (dx, dy) => { let d = 0; while (d < 60 && hits(cx + dx * (d + 1), cy + dy * (d + 1))) d++; return d }
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 }
  }
  const out = []
  for (const el of frame.querySelectorAll('button, a[href], input, [role=button], [role=tab]')) {
    if (el.matches(':disabled, [aria-disabled=true]')) continue
    const r = el.getBoundingClientRect()
    if (!r.width || !r.height || r.top < 0 || r.bottom > innerHeight) continue
    const s = hitSide(el)
    if (s.width < 44 || s.height < 44) out.push((el.getAttribute('data-action') || el.className || el.tagName) + ': ' + s.width + ' x ' + s.height)
  }
  return out
})()`

describe.each(['light', 'dark'] as const)('earn screens under a fingertip, %s theme', (theme) => {
  it('leave no control with a hit area under 44 x 44 px', async () => {
    // The screens below need existing holdings, orders and earnings, which a new member lacks.
    const stored = await signInStorage(app, DEMO.contact, DEMO.password)
    const demo = app.server.world.memberOfToken(String(stored.tokenValue))!
    // Picks the demo member's first fixed position. That member has to hold one, or the address of
    // the fixed detail page has no real id in it.
    const positionId = app.server.world.invest.overview(demo).productSummaries.find((p) => p.productType === 'FIXED')
      ?.details[0]?.positionId
    // Each address comes with a selector that shows up once the content is there; the route alone
    // would let an empty page be measured.
    const screens: [string, string][] = [
      ['subPages/investment/index', '[data-testid="coin-group"]'],
      ['subPages/investment/productDetail?id=USDT-FLEX', '[data-testid="tiers"]'],
      ['subPages/investment/overview', '[data-testid="coin-card"]'],
      ['subPages/investment/flexibleDetail?assetCode=USDT', '[data-field="principal"]'],
      [`subPages/investment/fixedDetail?positionId=${positionId}`, '[data-testid="dates"]'],
      ['subPages/investment/interestDetail?assetCode=USDT', '[data-testid="hourly-row"]'],
      ['subPages/investment/interestDailyDetail?assetCode=USDT', '[data-testid="hour-row"]'],
      ['subPages/investment/orderRecord', '[data-testid="order-card"]'],
      ['subPages/investment/subscribeSuccess?assetCode=USDT&amount=1', '[data-action="view-assets"]'],
    ]
    // Findings are gathered over all screens and compared once at the end, so a failure lists
    // every screen concerned.
    const small: Record<string, string[]> = {}
    for (const [address, ready] of screens) {
      // A new page for each screen, so no scroll position or open sheet carries over from the one
      // before.
      const { page, context } = await app.newPage({ theme, storage: { ...stored, currentLang: 'en-US' } })
      await page.goto(app.url + '#/' + address)
      await waitForRoute(page, address.split('?')[0])
      await page.locator(`${top} ${ready}`).first().waitFor()
      // Named after the last part of the path, such as earn-screen-overview-dark; with the theme
      // in it the two runs do not overwrite each other.
      await shot(page, `earn-screen-${address.split('?')[0].split('/').pop()}-${theme}`)
      // animations that follow a scroll (the terms strip's fading edge) never end by waiting
      await waitForTrue(
        page,
        `document.getAnimations().every((a) => !(a.timeline instanceof DocumentTimeline) || a.effect.getTiming().iterations === Infinity || a.playState !== 'running')`,
      )
      // Measured once movement has ended, since the hit test sees controls where they are at that
      // moment. A control reached 21 px to the left and 22 px to the right of its middle counts 44
      // wide and passes.
      const found = (await page.evaluate(SMALL_CONTROLS)) as string[]
      if (found.length) small[address] = found
      await context.close()
    }
    expect(small).toEqual({})
  })
})
