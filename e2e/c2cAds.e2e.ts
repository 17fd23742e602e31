// The maker's road: publishing ads, following them in my ads, answering a taker's order.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO, startApp, waitForRoute, type AppUnderTest } from './harness'
import { MEASURE } from './hitArea'

/**
 * One started app serves the whole run. Ads, balances and orders made in one test are still there
 * in the next, so the tests depend on the order they are written in.
 */
let app: AppUnderTest
// the server's clock runs ahead of the real one where the simulated taker's time must pass
let offset = 0
// The clock is a function that reads offset at each call, so raising offset inside a test moves
// the running server's time forward without a restart.
beforeAll(async () => {
  app = await startApp({ clock: () => Date.now() + offset })
})
// When startApp throws, app is still undefined, and the optional call keeps this hook from adding
// a second error on top of the first.
afterAll(async () => {
  await app?.close()
})

/**
 * Selectors built with this prefix match only the page on top, not a page left underneath in the
 * navigation stack.
 */
const top = '.fw-page--top'
/**
 * The result is a lazy locator that looks the element up again at each use. That is why a card
 * taken once can still be used after the list has been redrawn.
 */
const at = (page: Page, sel: string) => page.locator(`${top} ${sel}`).first()
const text = (page: Page, sel: string) => at(page, sel).innerText()
/**
 * The test id may sit on a wrapper around the input or on the input itself, and both forms are
 * accepted.
 */
const field = (page: Page, id: string) => at(page, `[data-testid="${id}"] input, input[data-testid="${id}"]`)
const toastText = (page: Page) => page.locator('.van-toast:visible').last().innerText()
const sheet = (page: Page, title: string) =>
  page.locator('.van-popup.sheet:visible', { has: page.locator('.sheet__title', { hasText: title }) })
/**
 * A function rather than a constant, because app is not assigned until beforeAll has run.
 */
const world = () => app.server.world
const demo = () => [...world().members.values()].find((m) => m.email === DEMO.contact)!

async function shot(page: Page, name: string) {
  // The screenshot call does not wait for running transitions by itself, so the pause gives
  // sheets, dialogs and page changes time to settle.
  await page.waitForTimeout(450)
  await page.screenshot({ path: `.tmp/shots/${name}.png`, fullPage: true })
}

async function open(page: Page, route: string) {
  await page.goto(app.url + '#/' + route)
  // The wait is for the bare route. For an address such as preOrderDetail?id=7 the query is cut
  // off first.
  await waitForRoute(page, route.split('?')[0])
}

/**
 * Opens a fresh page for the demo member and returns it with its errors list, which most tests
 * expect to be empty at the end. The language is fixed to English because the assertions compare
 * the displayed wording.
 */
async function signIn(theme: 'light' | 'dark') {
  const t = await app.newPage({ theme, storage: { currentLang: 'en-US' } })
  await open(t.page, 'subPages/auth/login')
  await at(t.page, 'input[name="contact"]').fill(DEMO.contact)
  await at(t.page, 'input[name="password"]').fill(DEMO.password)
  await at(t.page, '[data-action="login"]').click()
  await waitForRoute(t.page, 'pages/index/index')
  return t
}

/** Taps publish and waits for the toast that it raises. */
async function publishSays(page: Page, expected: string): Promise<void> {
  // a button drawn inactive still takes the tap: it says what is missing
  await at(page, '[data-testid="publish"]').click({ force: true })
  // Reading the text fails while no toast is visible. Turning that failure into an empty string
  // lets the poll go on until the expected wording appears.
  await expect.poll(() => toastText(page).catch(() => '')).toBe(expected)
}

async function chooseBank(page: Page) {
  await at(page, '[data-testid="accounts"]').click()
  const accounts = sheet(page, 'Select Payment Method')
  await accounts.locator('[data-account]').first().click()
  // Confirming before the card is marked as selected could submit an empty choice, so the
  // selection is awaited first.
  await expect.poll(() => accounts.locator('.payment-select__card.is-selected').count()).toBe(1)
  await accounts.locator('.payment-select__confirm').click()
  // The sheet has to be gone before the next field is touched, or it could still cover the form.
  await expect.poll(() => accounts.count()).toBe(0)
  expect(await text(page, '[data-field="selected-count"]')).toBe('Selected 1')
}

/** The bank account, the quantity and the two limits of an ad. */
async function fillTheRest(page: Page, quantity: string, min: string, max: string) {
  // The price is left to the caller, since a fixed ad takes a price and a float ad takes a
  // premium.
  await chooseBank(page)
  await field(page, 'quantity-input').fill(quantity)
  await field(page, 'min-input').fill(min)
  await field(page, 'max-input').fill(max)
}

/**
 * The array is new at each call but holds the server's own ad objects. A test can therefore keep
 * one ad, act in the browser and then read the changed status from the same object. Canceled ads
 * stay in the list.
 */
const myAds = () => world().c2c.ads.filter((a) => a.accountId === demo().accountId)

describe('publishing an ad', () => {
  it('a fixed sell ad: band error, balance, deadline range, then home, listed Active with its coin frozen', async () => {
    const { page, errors } = await signIn('light')
    // The figures are copied before publishing. Holding on to the live balance object would risk
    // comparing it with itself at the end.
    const before = { ...demo().balances.FIAT.USDT }
    await open(page, 'subPages/c2c/preOrderPublish')
    await expect.poll(() => text(page, '[data-field="market-price"]')).toBe('Market reference price: 7.20 CNY/USDT')
    expect(await text(page, '[data-field="pair"]')).toBe('CNY/USDT')
    await expect.poll(() => field(page, 'deadline-input').inputValue()).toBe('10')

    await page.locator(`${top} .app-tabs__item`, { hasText: 'Sell' }).first().click()
    // The allowed band is 10 % either side of the reference price: 7.20 x 0.9 = 6.48 and 7.20 x
    // 1.1 = 7.92. 6.40 falls below the lower end.
    await field(page, 'price-input').fill('6.40')
    await expect.poll(() => text(page, '[data-field="band-error"]')).toBe('Min fixed price: 6.48 CNY')
    expect(await at(page, '[data-testid="publish"]').getAttribute('aria-disabled')).toBe('true')
    // The price is already wrong here, yet the toast asks for a payment method. The steps below
    // fix one problem at a time and so pin the order of the checks: account, balance, price band,
    // deadline.
    await publishSays(page, 'Please select a payment method')

    await chooseBank(page)
    await field(page, 'quantity-input').fill('5000')
    await field(page, 'min-input').fill('100')
    await field(page, 'max-input').fill('500')
    // 5000 is more than the 3000 available. The price is still 6.40, so this also shows that the
    // balance is reported before the band.
    await publishSays(page, 'Insufficient balance; current available 3000 USDT')
    await field(page, 'quantity-input').fill('100')
    await publishSays(page, 'Unit price must be within 6.48 ~ 7.92 CNY of the market reference price')
    await field(page, 'price-input').fill('7.10')
    expect(await at(page, '[data-field="band-error"]').count()).toBe(0)
    // The largest possible limit follows quantity and price: 100 x 7.10 = 710.00. The hint is kept
    // up to date even though the field already holds 500.
    expect(await at(page, '[data-field="max-input"], [data-testid="max-input"] input').getAttribute('placeholder')).toBe('Max 710.00')
    await field(page, 'deadline-input').fill('5')
    await publishSays(page, 'Payment deadline must be an integer between 10~60 minutes')
    await field(page, 'deadline-input').fill('15')
    await at(page, '[data-testid="remark"] textarea').fill('Bank transfer only')
    await shot(page, 'c2c-publish-light')
    // None of the refused taps above may have reached the server as an ad.
    expect(myAds()).toHaveLength(0)

    await publishSays(page, 'Published')
    // The button keeps its busy label after success, until the page moves on to home.
    expect(await text(page, '[data-testid="publish"]')).toBe('Publishing…')
    // a second tap after success publishes nothing
    await at(page, '[data-testid="publish"]').click({ force: true })
    await waitForRoute(page, 'pages/index/index', 4000)
    expect(myAds()).toHaveLength(1)
    const ad = myAds()[0]
    // The ad is read from the server's state, not from the screen. The price typed as 7.10 is
    // stored without its trailing zero, and amount is turned into a plain decimal string for the
    // comparison.
    expect({
      type: ad.orderType,
      price: ad.price,
      amount: ad.amount.toFixed(),
      min: ad.min,
      max: ad.max,
      deadline: ad.tradeDeadline,
      remark: ad.remark,
      status: ad.status,
    }).toEqual({
      type: 'sell',
      price: '7.1',
      amount: '100',
      min: '100',
      max: '500',
      deadline: 15,
      remark: 'Bank transfer only',
      status: '1',
    })
    const now = demo().balances.FIAT.USDT
    // A sell ad moves its whole quantity from available to frozen, so both differences must be
    // exactly 100.
    expect(Number(now.frozen) - Number(before.frozen)).toBe(100)
    expect(Number(before.available) - Number(now.available)).toBe(100)

    await open(page, 'subPages/c2c/myPreOrders')
    const card = at(page, `[data-ad="${ad.id}"]`)
    await card.waitFor()
    expect(await card.locator('[data-field="status"]').innerText()).toBe('Active')
    expect(await card.locator('[data-field="quantity"]').innerText()).toBe('100 USDT')
    expect(await card.locator('[data-field="limit"]').innerText()).toBe('100 - 500 CNY per order')
    // An ad with nothing filled belongs under Active only, so the Completed tab has to show its
    // empty state.
    await page.locator(`${top} .app-tabs__item`, { hasText: 'Completed' }).first().click()
    await at(page, '[data-testid="empty"]').waitFor()
    await shot(page, 'c2c-my-ads-empty-light')
    await page.locator(`${top} .app-tabs__item`, { hasText: 'Active' }).first().click()
    await card.waitFor()
    await shot(page, 'c2c-my-ads-light')

    await card.click()
    await waitForRoute(page, 'subPages/c2c/preOrderDetail')
    await expect.poll(() => text(page, '[data-field="hero-title"]')).toBe('Selling')
    expect(await text(page, '[data-field="progress"]')).toBe('0%')
    await at(page, '[data-action="expand"]').click()
    expect(await text(page, '[data-field="remark"]')).toBe('Bank transfer only')
    await shot(page, 'c2c-ad-detail-light')
    expect(errors).toEqual([])
  })

  it("a taker's order pops up, Go Now, the member releases with the fund PIN, and the ad's progress moves", async () => {
    const { page, errors } = await signIn('dark')
    // This is the sell ad published by the test above; run alone, this test has no ad to work
    // with.
    const ad = myAds()[0]
    await open(page, 'subPages/c2c/myPreOrders')
    await at(page, `[data-ad="${ad.id}"]`).waitFor()

    // The server's time jumps 31 seconds once the list is open. The notice then has up to 12
    // seconds of real time to reach the page.
    offset += 31_000
    const modal = page.locator('.van-dialog:visible', { hasText: 'Trade Notice' })
    await modal.waitFor({ timeout: 12_000 })
    await shot(page, 'c2c-taker-popup-dark')
    await modal.locator('button', { hasText: 'Go Now' }).click()
    await waitForRoute(page, 'subPages/c2c/orderDetail')
    await expect.poll(() => text(page, '[data-field="hero-title"]')).toBe('Waiting for buyer to pay')
    const order = world().c2c.orders.find((o) => o.adId === ad.id)!
    // At 7.10 this comes to 100.04 CNY, just over the ad's minimum of 100, while 14.08 would give
    // 99.97 and fall short.
    expect(order.amount.toFixed()).toBe('14.09')

    // while the order runs the card refuses a pause before asking
    await open(page, 'subPages/c2c/myPreOrders')
    const card = at(page, `[data-ad="${ad.id}"]`)
    await card.waitFor()
    expect(await card.locator('[data-testid="pause-toggle"]').getAttribute('aria-disabled')).toBe('true')
    await card.locator('[data-testid="pause-toggle"]').scrollIntoViewIfNeeded()
    // The toggle is marked disabled for assistive technology but still answers a tap with the
    // reason, so the click has to be forced past Playwright's own checks.
    await card.locator('[data-testid="pause-toggle"]').click({ force: true })
    await expect.poll(() => toastText(page)).toBe('This ad has orders in progress and cannot be paused yet')
    expect(ad.status).toBe('1')
    await card.click()
    await waitForRoute(page, 'subPages/c2c/preOrderDetail')
    // An order counts towards progress as soon as it is running: 14.09 of 100 shows as 14 %.
    await expect.poll(() => text(page, '[data-field="progress"]')).toBe('14%')
    expect(await text(page, '[data-field="trading"]')).toBe('14.09')

    // Another 20 seconds on the server's clock take the simulated buyer past the payment, which
    // the hero title then reports.
    offset += 20_000
    await open(page, `subPages/c2c/orderDetail?orderId=${order.id}`)
    await expect.poll(() => text(page, '[data-field="hero-title"]'), { timeout: 8000 }).toBe('Buyer paid; verify and release')
    await at(page, '[data-action="release"]').click()
    const release = sheet(page, 'Confirm Receipt & Release')
    await release.locator('[data-testid="release-amount"]').click()
    await release.locator('[data-testid="release-name"]').click()
    await release.locator('[data-testid="release-confirm"]').click()
    const pin = sheet(page, 'Security Verification')
    await pin.locator('[data-testid="fund-pin"]').fill('135790')
    await pin.locator('[data-testid="pin-confirm"]').click()
    await expect.poll(() => text(page, '[data-field="hero-title"]')).toBe('Trade Completed')

    // The ad's page is reached by going back, not by a fresh address. It showed 14.09 as trading
    // before, so the new figures prove that it is brought up to date when shown again.
    await page.goBack()
    await page.goBack()
    await waitForRoute(page, 'subPages/c2c/preOrderDetail')
    await expect.poll(() => text(page, '[data-field="completed"]')).toBe('14.09')
    // Progress stays at 14 % because the release only moves the 14.09 from trading to completed.
    // The quantity shown is what remains: 100 - 14.09 = 85.91.
    expect(await text(page, '[data-field="progress"]')).toBe('14%')
    expect(await text(page, '[data-field="trading"]')).toBe('0')
    expect(await text(page, '[data-field="quantity"]')).toBe('85.91 USDT')
    expect((await page.locator(`${top} [data-field="tip"]`).allInnerTexts()).join(' | ')).toContain('Filled 14.09 USDT')
    await shot(page, 'c2c-ad-detail-dark')
    expect(errors).toEqual([])
  })

  it('a float ad of -1.5 % trades at 7.09; pause on its card, resume and cancel on its page', async () => {
    const { page, errors } = await signIn('dark')
    await open(page, 'subPages/c2c/preOrderPublish')
    await expect.poll(() => text(page, '[data-field="market-price"]')).toBe('Market reference price: 7.20 CNY/USDT')
    await at(page, '[data-testid="price-float"]').click()
    await field(page, 'premium-input').fill('-1.5')
    // 7.20 x (1 - 0.015) = 7.092, shown as 7.09.
    await expect.poll(() => text(page, '[data-field="trade-price"]')).toBe('Trade price 7.09 CNY/USDT')
    await field(page, 'premium-input').fill('-11')
    await expect.poll(() => text(page, '[data-field="premium-error"]')).toBe('Please enter a number between -10.00~10.00')
    // The valid premium is put back after the range check, since the ad published below must carry
    // it.
    await field(page, 'premium-input').fill('-1.5')
    await fillTheRest(page, '50', '100', '300')
    await shot(page, 'c2c-publish-float-dark')
    await publishSays(page, 'Published')
    await waitForRoute(page, 'pages/index/index', 4000)
    // The fixed ad of the first test is in the list too, so the new one is found by its price
    // type.
    const ad = myAds().find((a) => a.priceType === 'float')!
    // A float ad stores its premium and no price; the 7.09 on the card is worked out from the
    // market price. The type is buy because no tab was tapped, which makes buying the form's
    // default.
    expect({ premium: ad.premiumRate, price: ad.price, type: ad.orderType }).toEqual({ premium: '-1.5', price: undefined, type: 'buy' })

    await open(page, 'subPages/c2c/myPreOrders')
    const card = at(page, `[data-ad="${ad.id}"]`)
    await card.waitFor()
    expect(await card.locator('[data-field="price"]').innerText()).toContain('7.09')
    expect(await card.locator('[data-field="premium"]').innerText()).toBe('Float -1.5%')
    await shot(page, 'c2c-my-ads-dark')
    // Pausing takes effect on a single tap, unlike canceling, which goes through a dialog.
    await card.locator('[data-testid="pause-toggle"]').click()
    await expect.poll(() => card.locator('[data-field="status"]').innerText()).toBe('Paused')
    expect(ad.status).toBe('4')
    expect(await card.locator('[data-testid="pause-toggle"]').innerText()).toBe('Resume')

    await card.click()
    await waitForRoute(page, 'subPages/c2c/preOrderDetail')
    await expect.poll(() => text(page, '[data-field="bar-status"]')).toBe('Paused')
    // A paused ad offers no cancel, so it has to be resumed before the steps below can cancel it.
    expect(await at(page, '[data-action="cancel"]').count()).toBe(0)
    await at(page, '[data-action="resume"]').click()
    await expect.poll(() => text(page, '[data-field="bar-status"]')).toBe('Buying in Progress')
    expect(ad.status).toBe('1')

    await at(page, '[data-action="cancel"]').click()
    const dialog = page.locator('.global-dialog:visible')
    await expect.poll(() => dialog.innerText()).toContain('Cancel this ad? The remaining amount will be released immediately')
    await shot(page, 'c2c-ad-cancel-dialog-dark')
    await dialog
      .locator('button', { hasText: /Confirm|OK/ })
      .last()
      .click()
    await expect.poll(() => text(page, '[data-field="hero-title"]')).toBe('Ad Canceled')
    // The status codes met in this test are 1 for active, 4 for paused and 3 for canceled.
    expect(ad.status).toBe('3')
    // A canceled ad is final: its page keeps neither the action bar nor the progress display.
    expect(await at(page, '[data-testid="action-bar"]').count()).toBe(0)
    expect(await at(page, '[data-testid="progress"]').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('a remark of emoji is counted as the box counts it and publishes up to 200', async () => {
    const { page, errors } = await signIn('light')
    await open(page, 'subPages/c2c/preOrderPublish')
    await expect.poll(() => text(page, '[data-field="market-price"]')).toBe('Market reference price: 7.20 CNY/USDT')
    await field(page, 'price-input').fill('7.2')
    // 20 x 7.2 = 144, so the upper limit equals the full value of the ad.
    await fillTheRest(page, '20', '100', '144')
    const remark = at(page, '[data-testid="remark"] textarea')
    // Each of these emoji takes two UTF-16 units, so the string's length is 300. The counter must
    // still read 150.
    await remark.fill('😀'.repeat(150))
    await expect.poll(() => text(page, '[data-testid="remark"] .van-field__word-limit')).toBe('150/200')
    // Typing 210 has to be cut to 200 whole emoji. Cutting by string length would keep only 100.
    await remark.fill('🙂'.repeat(210))
    await expect.poll(() => text(page, '[data-testid="remark"] .van-field__word-limit')).toBe('200/200')
    await shot(page, 'c2c-publish-emoji-remark-light')
    // Ads of the earlier tests are still listed, so the check is on growth by one and not on a
    // fixed total.
    const count = myAds().length
    await publishSays(page, 'Published')
    await waitForRoute(page, 'pages/index/index', 4000)
    expect(myAds()).toHaveLength(count + 1)
    expect(myAds().at(-1)!.remark).toBe('🙂'.repeat(200))
    expect(errors).toEqual([])
  })
})

describe('an impatient member', () => {
  // Runs after the first group has finished. Only active and paused ads are canceled; they remain
  // in the list, so the All tab has cards while the Active tab starts out empty.
  beforeAll(() => {
    // no simulated taker may cut in: the ads of the road above end here
    for (const a of myAds()) if (a.status === '1' || a.status === '4') world().c2c.cancelAd(demo(), a.id)
  })

  // Holds back the requests to one operation whose body passes the test, and lets the others
  // through at once. This forces an older answer to arrive after a newer one.
  const slow = (page: Page, op: string, when: (body: string) => boolean, ms = 1500) =>
    page.route(`**/client/c2c/${op}`, async (route) => {
      if (when(route.request().postData() ?? '')) await new Promise((r) => setTimeout(r, ms))
      // The request may be gone by the time the delay ends, for example when the page has closed,
      // and that failure must not break the run.
      await route.continue().catch(() => undefined)
    })

  it('a tab chosen while the last page is on its way never shows that page', async () => {
    const { page, errors } = await signIn('light')
    // The All tab sends no status, so only its request is slowed. The Active tab's answer
    // overtakes it.
    await slow(page, 'findMyPreOrderByPage', (body) => !body.includes('status='))
    await open(page, 'subPages/c2c/myPreOrders')
    await page.locator(`${top} .app-tabs__item`, { hasText: 'Active' }).first().click()
    await at(page, '[data-testid="empty"]').waitFor()
    // Two seconds outlast the 1.5 second delay, so the late All answer has arrived by the time the
    // cards are counted. Showing it would put the canceled ads under Active.
    await page.waitForTimeout(2000)
    expect(await page.locator(`${top} [data-testid="pre-order-card"]`).count()).toBe(0)
    expect(await at(page, '[data-testid="empty"]').isVisible()).toBe(true)
    await page.locator(`${top} .app-tabs__item`, { hasText: 'All' }).first().click()
    // This request is for All again and is slowed again, hence the longer timeout.
    await expect.poll(() => page.locator(`${top} [data-testid="pre-order-card"]`).count(), { timeout: 5000 }).toBe(myAds().length)
    expect(errors).toEqual([])
  })

  it('a late market price of the pair left is dropped, and a pair without float prices goes back to fixed', async () => {
    const { page, errors } = await signIn('dark')
    await slow(page, 'getMarketPrice', (body) => body.includes('assetCode=USDT'))
    await open(page, 'subPages/c2c/preOrderPublish')
    await expect.poll(() => text(page, '[data-field="pair"]')).toBe('CNY/USDT')
    // With the USDT price held back, the page shows a dash in place of a number.
    expect(await text(page, '[data-field="market-price"]')).toBe('Market reference price: — CNY/USDT')
    await at(page, '[data-testid="price-float"]').click()
    // Float and a premium are set before the pair changes, so that there is a choice to undo when
    // the new pair does not support it.
    await field(page, 'premium-input').fill('2')
    await at(page, '[data-testid="pair"]').click()
    await page.locator('.c2c-symbol-select [data-symbol="CNY-BTC"]').click()
    await expect.poll(() => text(page, '[data-field="pair"]')).toBe('CNY/BTC')
    expect(await text(page, '.publish__radios [aria-checked="true"]')).toBe('Fixed Price')
    expect(await text(page, '.publish__radios .van-radio--disabled')).toBe('Floating Price')
    expect(await page.locator(`${top} .publish__note`, { hasText: 'Floating price is not supported for this pair' }).count()).toBe(1)
    // The fixed price starts out empty, with nothing carried over from the pair that was left.
    expect(await field(page, 'price-input').inputValue()).toBe('')
    // Only the format is checked, as the amount for this pair is not fixed here.
    await expect.poll(() => text(page, '[data-field="market-price"]')).toMatch(/^Market reference price: [\d,]+\.\d{2} CNY\/BTC$/)
    const btc = await text(page, '[data-field="market-price"]')
    await page.waitForTimeout(2000)
    // By now the delayed USDT price has come in, and it must not have replaced the BTC one.
    expect(await text(page, '[data-field="market-price"]')).toBe(btc)
    await shot(page, 'c2c-publish-btc-dark')
    expect(errors).toEqual([])
  })

  it('leaving right after "Published" keeps the member where they went', async () => {
    const { page, errors } = await signIn('light')
    await open(page, 'subPages/c2c/myPreOrders')
    // The tab is chosen before leaving so that the return can show it was kept.
    await page.locator(`${top} .app-tabs__item`, { hasText: 'Active' }).first().click()
    await at(page, '[data-testid="go-publish"]').click()
    await waitForRoute(page, 'subPages/c2c/preOrderPublish')
    await expect.poll(() => text(page, '[data-field="market-price"]')).toBe('Market reference price: 7.20 CNY/USDT')
    await shot(page, 'c2c-publish-top-light')
    await field(page, 'price-input').fill('7.2')
    await chooseBank(page)
    await field(page, 'quantity-input').fill('20')
    await field(page, 'min-input').fill('100')
    await field(page, 'max-input').fill('144')
    await publishSays(page, 'Published')
    // The member leaves before the page's own move to home is due. The two second wait then gives
    // a leftover timer the chance to fire, and the route is checked a second time.
    await at(page, '.app-nav-bar__left').click()
    await waitForRoute(page, 'subPages/c2c/myPreOrders')
    await page.waitForTimeout(2000)
    await waitForRoute(page, 'subPages/c2c/myPreOrders')
    // Exactly one card means that the Active tab is still chosen and its list is fresh. The All
    // tab would show the canceled ads as well.
    await expect.poll(() => page.locator(`${top} [data-testid="pre-order-card"]`).count()).toBe(1)
    expect(errors).toEqual([])
  })

  it('a member without an enabled account is asked to add one on every show; declining stays', async () => {
    const contact = `maker${Date.now()}@corvane.test`
    const m = world().addMember({ contactType: 'email', contact, password: 'Maker1234', authenticationStatus: '3' })
    world().ledger.open(m, { SPOT: {}, FUTURES: {}, FIAT: { USDT: { available: '10', frozen: '0' } }, INVEST: {} })
    // signIn enters the demo member's details, so this new member is logged in step by step.
    const { page, errors } = await app.newPage({ theme: 'light', storage: { currentLang: 'en-US' } })
    await open(page, 'subPages/auth/login')
    await at(page, 'input[name="contact"]').fill(contact)
    await at(page, 'input[name="password"]').fill('Maker1234')
    await at(page, '[data-action="login"]').click()
    await waitForRoute(page, 'pages/index/index')
    await open(page, 'subPages/c2c/preOrderPublish')
    const dialog = page.locator('.global-dialog:visible')
    await expect.poll(() => dialog.innerText()).toContain('Please add a payment method first')
    await shot(page, 'c2c-publish-no-account-light')
    await dialog.locator('button', { hasText: 'Cancel' }).click()
    await expect.poll(() => dialog.count()).toBe(0)
    // Declining closes the dialog and leaves the member on the publish page.
    await waitForRoute(page, 'subPages/c2c/preOrderPublish')
    await at(page, '[data-testid="accounts"]').click()
    await sheet(page, 'Select Payment Method').locator('.payment-select__add').click()
    await waitForRoute(page, 'subPages/c2c/paymentAccount/selectType')
    await page.goBack()
    await waitForRoute(page, 'subPages/c2c/preOrderPublish')
    // Coming back without having added an account brings the question up again.
    await expect.poll(() => dialog.innerText()).toContain('Please add a payment method first')
    await dialog.locator('button', { hasText: 'Go Add' }).click()
    await waitForRoute(page, 'subPages/c2c/paymentAccount/selectType')
    expect(errors).toEqual([])
  })

  it('no control of the ad screens has a hit area under 44 x 44 px', async () => {
    // Relies on the ad published in the test about leaving early. It must be active, because the
    // detail page is awaited by its cancel button, which a paused ad does not have.
    const ad = myAds().find((a) => a.status === '1')!
    const { page } = await signIn('light')
    const small: Record<string, string[]> = {}
    // Each address comes with the element that shows its content has loaded; measuring earlier
    // would miss controls.
    for (const [address, ready] of [
      ['subPages/c2c/preOrderPublish', '[data-field="market-price"]'],
      ['subPages/c2c/myPreOrders', '[data-testid="pre-order-card"]'],
      [`subPages/c2c/preOrderDetail?id=${ad.id}`, '[data-action="cancel"]'],
    ]) {
      await open(page, address)
      await at(page, ready).waitFor()
      await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
      await page.waitForTimeout(300)
      // Functions cannot be handed to the browser as they are, so both are sent as source text and
      // the measuring one is passed to the other as its argument. Neither may use anything from
      // this module. Controls that are disabled, without size, or partly out of view or behind a
      // bottom bar are left out.
      const found = (await page.evaluate(`(${SMALL.toString()})(${MEASURE.toString()})`)) as string[]
      if (found.length) small[address] = found
    }
    // Comparing the whole record makes a failure list each page with its undersized controls and
    // their measured sizes.
    expect(small).toEqual({})
  })
})

/** Controls wholly in view on the page on top whose hit area is under 44 x 44 px. */
const SMALL = new Function(
  'measure',
  `const frames = [...document.querySelectorAll('.fw-page--top')]
  const frame = frames[frames.length - 1]
  // what the fixed bottom bars cover is reached by scrolling
  const bars = [...frame.querySelectorAll('.c2c-bottom, .c2c-nav-bar')].map((b) => b.getBoundingClientRect().top)
  const floor = Math.min(innerHeight, ...bars)
  const out = []
  for (const el of frame.querySelectorAll('button, a[href], input, textarea, [role=button], [role=tab], [role=radio]')) {
    if (el.matches(':disabled')) continue
    const r = el.getBoundingClientRect()
    if (!r.width || !r.height || r.top < 0 || r.bottom > floor) continue
    const s = measure(el)
    if (s.width < 44 || s.height < 44) out.push((el.getAttribute('data-testid') || el.className || el.tagName) + ': ' + s.width + ' x ' + s.height)
  }
  return out`,
)
