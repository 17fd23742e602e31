/*
 * Plays peer-to-peer trades through the browser and compares what the pages show with the server's
 * own records, which the tests read and prepare directly through world(). The trades run against
 * ads of scripted merchants, whose answers depend on the server's clock; a test adds to the shared
 * offset to let that time pass, and the page then picks up the change by polling. The offset only
 * grows, so later tests run at a later server time. Apart from the first test, which signs in as
 * the demo member, each test works with a fresh member so that balances and accounts start from
 * known values.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hashPassword } from '../server/world/passwords'
import { DEMO, signInStorage, startApp, waitForRoute, type AppUnderTest } from './harness'

let app: AppUnderTest
// the server's clock runs ahead of the real one where a test needs the merchants' time to pass
let offset = 0
beforeAll(async () => {
  // The function reads offset on every call, so adding to it moves the time of the running server
  // at once. The browser and the waits in the tests stay on real time.
  app = await startApp({ clock: () => Date.now() + offset })
})
afterAll(async () => {
  await app?.close()
})

const top = '.fw-page--top'
const at = (page: Page, sel: string) => page.locator(`${top} ${sel}`).first()
const text = (page: Page, sel: string) => at(page, sel).innerText()
const toastText = (page: Page) => page.locator('.van-toast').last().innerText()
/**
 * Looked up in the whole document, not under `top`. The title matches as a substring, so 'Payment'
 * would also find a visible 'Confirm Payment' sheet; only one of such a pair may be open at a
 * time.
 */
const sheet = (page: Page, title: string) =>
  page.locator('.van-popup.sheet:visible', { has: page.locator('.sheet__title', { hasText: title }) })
/**
 * A function and not a constant, because app is assigned only once beforeAll has run.
 */
const world = () => app.server.world

async function shot(page: Page, name: string) {
  // A fixed pause that lets opening and closing animations settle before the picture is taken. A
  // name used twice overwrites the earlier picture, which is why tests run in both themes put the
  // theme in it.
  await page.waitForTimeout(450)
  await page.screenshot({ path: `.tmp/shots/${name}.png` })
}

/** A verified member of its own, with coin in the fiat account, a bank account and a fund PIN. */
async function member(theme: 'light' | 'dark', usdt = '0') {
  // The time plus a random part keeps contacts apart even when two members are made within the
  // same millisecond.
  const contact = `p2p${Date.now()}${Math.floor(Math.random() * 1000)}@corvane.test`
  const m = world().addMember({
    contactType: 'email',
    contact,
    password: 'Trade1234',
    authenticationStatus: '3',
    realName: 'Pat Taker',
    nickName: 'Pat',
  })
  // Only the fiat account gets coin, as a decimal string. Buyers can start from '0'; the selling
  // test passes '500' and follows that sum through its order.
  world().ledger.open(m, { SPOT: {}, FUTURES: {}, FIAT: { USDT: { available: usdt, frozen: '0' } }, INVEST: {} })
  // The selling test types this same PIN to release, so the two must change together.
  m.fundPwdHash = hashPassword('112233')
  world().c2c.addAccount(m, 'bank', { bankName: 'Pat Bank', cardNo: '4000 1234' })
  const stored = await signInStorage(app, contact, 'Trade1234')
  const t = await app.newPage({ theme, storage: { ...stored, currentLang: 'en-US' } })
  // The m handed back is the server's own record, so its balances show the effect of later trades
  // without being fetched again.
  return { ...t, m }
}

async function open(page: Page, route: string) {
  await page.goto(app.url + '#/' + route)
  // The route is compared without its query: for `subPages/c2c/orderCreate?id=7` the wait is for
  // `subPages/c2c/orderCreate`.
  await waitForRoute(page, route.split('?')[0])
}

/** An open ad of a scripted merchant, by side, price and pair. */
function adWith(side: 'sell' | 'buy', script: string, price?: string) {
  // The side is the merchant's: a 'sell' ad is one the member buys from. The price is compared as
  // a string, so '7.3' finds an ad that '7.30' would miss; without a price the first matching ad
  // is taken.
  const ad = world().c2c.ads.find(
    (a) =>
      a.orderType === side &&
      a.fiatCode === 'CNY' &&
      a.assetCode === 'USDT' &&
      world().c2c.merchants.get(a.accountId) === script &&
      (!price || a.price === price),
  )
  if (!ad) throw new Error(`no ${side} ad of a ${script} merchant`)
  return ad
}

async function takeFromCreate(page: Page, adId: string, fiat: string) {
  await open(page, `subPages/c2c/orderCreate?id=${adId}`)
  // The test id may sit on the input itself or on an element around it, and the selector covers
  // both. The helper stops after filling, so a caller can still look at the form before
  // submitting.
  await at(page, '[data-testid="fiat-input"] input, input[data-testid="fiat-input"]').waitFor()
  await at(page, '[data-testid="fiat-input"] input, input[data-testid="fiat-input"]').fill(fiat)
}

/** From the buyer's unpaid order: asks the seller for a mutual cancellation, the seller being out of reach. */
async function askSellerToCancel(page: Page, shotName?: string) {
  // isVisible answers at once and does not wait, so it is polled; an error while the page is
  // changing counts as not visible yet. The same pattern is used throughout the tests below.
  await expect
    .poll(() =>
      at(page, '[data-action="cancel"]')
        .isVisible()
        .catch(() => false),
    )
    .toBe(true)
  await at(page, '[data-action="cancel"]').click()
  await waitForRoute(page, 'subPages/c2c/cancelOrder')
  await at(page, '[data-mode="protocol"]').waitFor()
  await at(page, '[data-mode="protocol"]').click()
  await at(page, '[data-reason="SELLER_UNREACHABLE"]').click()
  if (shotName) await shot(page, shotName)
  await at(page, '[data-testid="cancel-submit"]').click()
  await waitForRoute(page, 'subPages/c2c/orderDetail', 5000)
  // At this point the cancellation is only requested. What ends the order is the merchant's
  // approval or the payment deadline, and the caller brings either about by moving the clock.
  await expect.poll(() => text(page, '[data-field="hero-title"]')).toBe('Protocol Cancel in Progress')
}

describe('buying from an ad', () => {
  it('signs in, filters the hall, buys by amount, marks paid, the merchant releases, and reviews', async () => {
    const { page, errors, apiCalls } = await app.newPage({ theme: 'dark', storage: { currentLang: 'en-US' } })
    await open(page, 'subPages/auth/login')
    await at(page, 'input[name="contact"]').fill(DEMO.contact)
    await at(page, 'input[name="password"]').fill(DEMO.password)
    await at(page, '[data-action="login"]').click()
    await waitForRoute(page, 'pages/index/index')

    await open(page, 'subPages/c2c/hall')
    await expect.poll(() => page.locator(`${top} [data-testid="ad-card"]`).count()).toBeGreaterThan(0)
    expect(await text(page, '[data-tool="pair"]')).toContain('CNY/USDT')
    await shot(page, 'c2c-hall-dark')

    await at(page, '[data-tool="payment"]').click()
    const payment = sheet(page, 'Payment')
    await payment.locator('[data-payment="wechat"]').click()
    await shot(page, 'c2c-hall-payment-dark')
    await payment.locator('[data-testid="payment-confirm"]').click()
    await expect
      .poll(async () => {
        const types = await page
          .locator(`${top} [data-testid="ad-card"]`)
          .evaluateAll((cards) =>
            cards.map((c) => [...c.querySelectorAll('[data-type]')].map((x) => x.getAttribute('data-type')).join(',')),
          )
        // The length check matters: every() is true for an empty list, so without it the poll
        // would pass while no card is shown.
        return types.length > 0 && types.every((t) => t.includes('wechat'))
      })
      .toBe(true)

    await at(page, '[data-tool="amount"]').click()
    // The blanks around the number check that the input tolerates them. The amount is chosen so
    // high that no ad is left and the empty state has to appear.
    await sheet(page, 'Enter Amount').locator('[data-testid="amount-input"]').fill('  5000000 ')
    await sheet(page, 'Enter Amount').locator('[data-testid="amount-confirm"]').click()
    await expect
      .poll(() =>
        at(page, '[data-testid="empty"]')
          .isVisible()
          .catch(() => false),
      )
      .toBe(true)
    expect(await text(page, '[data-testid="empty"]')).toContain('Try adjusting filters or amount')
    await at(page, '.c2c-hall__reset').click()
    await expect.poll(() => page.locator(`${top} [data-testid="ad-card"]`).count()).toBeGreaterThan(1)

    const ad = adWith('sell', 'prompt', '7.3')
    await at(page, `[data-ad="${ad.id}"]`).click()
    await waitForRoute(page, 'subPages/c2c/orderCreate')
    await expect.poll(() => text(page, '[data-field="price"]')).toContain('¥7.30')
    const fiat = at(page, '[data-testid="fiat-input"] input, input[data-testid="fiat-input"]')
    await fiat.fill('100')
    // The quantity is cut to two decimals and the payment worked out again from it: 100 / 7.3 =
    // 13.698…, which gives 13.69, and 13.69 × 7.3 = 99.937, shown as 99.94. The buyer therefore
    // pays slightly less than the 100 typed.
    await expect.poll(() => text(page, '[data-field="quantity"]')).toBe('13.69 USDT')
    expect(await text(page, '[data-field="pay"]')).toBe('¥99.94 CNY')
    await shot(page, 'c2c-order-create-dark')
    const before = world().c2c.orders.length
    // A double click stands for an impatient member: the order count may rise by one only.
    await at(page, '[data-testid="submit"]').dblclick()
    await waitForRoute(page, 'subPages/c2c/orderDetail', 5000)
    expect(world().c2c.orders.length).toBe(before + 1)
    // The newest order is the last in the list. The object is kept because the review is checked
    // on it at the end of the test.
    const order = world().c2c.orders[world().c2c.orders.length - 1]
    expect(order.fiatAmount).toBe('99.94')

    await expect.poll(() => text(page, '[data-field="hero-title"]')).toBe('Please confirm and pay the order')
    // Accepts 15:xx as well as 14:xx, since some seconds may have gone by between placing the
    // order and reading the count-down.
    expect(await text(page, '[data-testid="countdown"]')).toMatch(/^1[45]:\d\d$/)
    expect(await text(page, '[data-testid="payment-content"]')).toContain('99.94 CNY')
    await shot(page, 'c2c-order-unpaid-dark')
    await at(page, '[data-action="markPaid"]').click()
    const pay = sheet(page, 'Confirm Payment')
    expect(await pay.locator('[data-testid="pay-confirm"]').isDisabled()).toBe(true)
    await pay.locator('[data-testid="pay-agree"]').click()
    await pay.locator('[data-testid="pay-confirm"]').click()
    await expect.poll(() => text(page, '[data-field="hero-title"]')).toBe('Paid; waiting for seller to release')

    // Twenty seconds on the server's clock are enough for the 'prompt' merchant to release. The
    // page learns of it from its next poll in real time, hence the longer timeout.
    offset += 20_000
    await expect.poll(() => text(page, '[data-field="hero-title"]'), { timeout: 8000 }).toBe('Trade Completed')
    expect(await text(page, '[data-field="hero-sub"]')).toBe('You have successfully purchased 13.69 USDT')
    const demo = [...world().members.values()].find((m) => m.nickName === 'Demo')!
    // This is 3000 plus the 13.69 bought, so it holds only while no earlier test in this file
    // trades as the demo member.
    expect(demo.balances.FIAT.USDT.available).toBe('3013.69')
    await shot(page, 'c2c-order-done-dark')

    // the poll ends with the order
    const polls = () => apiCalls.filter((c) => c === '/c2c/getOrderDetail').length
    const n = polls()
    // That no call comes cannot be polled for, so the test has to sit out a fixed time and compare
    // the counts.
    await page.waitForTimeout(6500)
    expect(polls()).toBe(n)

    await at(page, '[data-action="review"]').click()
    const review = sheet(page, 'Review')
    // Three of the four ratings are given first, to show that the submit button stays disabled
    // until the last one is set.
    for (const dim of ['transactionSpeed', 'serviceAttitude', 'priceReasonable'])
      await review.locator(`[data-dim="${dim}"] [data-star="5"]`).click()
    expect(await review.locator('[data-testid="review-submit"]').isDisabled()).toBe(true)
    // Four stars, unlike the five of the others, so the check on the stored review can tell this
    // rating from the rest.
    await review.locator('[data-dim="fundSafety"] [data-star="4"]').click()
    await review.locator('textarea').fill('Quick and friendly')
    await shot(page, 'c2c-review-dark')
    await review.locator('[data-testid="review-submit"]').click()
    await expect
      .poll(() =>
        at(page, '[data-action="viewReview"]')
          .isVisible()
          .catch(() => false),
      )
      .toBe(true)
    expect(order.reviews.find((r) => r.reviewerId === demo.accountId)).toMatchObject({ fundSafety: 4, content: 'Quick and friendly' })
    expect(errors).toEqual([])
  })

  it('chats with text and a picture without repeats, and counts unread on the order page (light)', async () => {
    const { page, errors } = await member('light')
    const ad = adWith('sell', 'prompt', '7.3')
    await takeFromCreate(page, ad.id, '200')
    await at(page, '[data-testid="submit"]').click()
    await waitForRoute(page, 'subPages/c2c/orderDetail', 5000)
    await expect.poll(() => text(page, '[data-field="hero-title"]')).toBe('Please confirm and pay the order')
    await shot(page, 'c2c-order-unpaid-light')
    await at(page, '[data-testid="chat"]').click()
    await waitForRoute(page, 'subPages/c2c/tradeChat')
    await expect.poll(() => page.locator(`${top} [data-kind="system"]`).count()).toBe(1)
    await page.waitForTimeout(450)
    // A forced click skips Playwright's check that the button is enabled, so sending an empty
    // message is tried even if the control looks disabled.
    await at(page, '[data-testid="chat-send"]').click({ force: true })
    expect(await toastText(page)).toBe('Please enter additional info')
    await at(page, '[data-testid="chat-input"]').fill('  Paying now  ')
    await at(page, '[data-testid="chat-send"]').click()
    await expect.poll(() => page.locator(`${top} [data-kind="mine"]`).count()).toBe(1)
    expect(await text(page, '[data-kind="mine"] .chat-msg__bubble')).toBe('Paying now')
    const order = world().c2c.orders[world().c2c.orders.length - 1]
    // The blanks around the text must be gone from the server's record too, not just from the
    // bubble.
    expect(order.chat.at(-1)!.content).toBe('Paying now')

    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await at(page, '[data-testid="chat-picture"]').click()
    await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => page.locator(`${top} [data-kind="mine"] img`).count()).toBe(1)
    // The source has to be an upload address of the server, so a picture shown only from a local
    // preview would not pass.
    expect(await at(page, '[data-kind="mine"] img').getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/upload\//)

    offset += 5_000
    await expect.poll(() => page.locator(`${top} [data-kind="other"]`).count(), { timeout: 8000 }).toBe(1)
    // Leaves time for more polls after the merchant's answer. A message added twice would then
    // show up as a repeated id, making the set smaller than the list.
    await page.waitForTimeout(3500)
    const ids = await page.locator(`${top} [data-msg]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-msg')))
    expect(new Set(ids).size).toBe(ids.length)
    await shot(page, 'c2c-chat-light')
    expect(errors).toEqual([])
  })
})

describe('an impatient member in the chat', () => {
  it('sends a picture past the size limit: it fails at once, nothing is added, and the next picture goes (dark)', async () => {
    const { page, errors, m } = await member('dark')
    // Searched here and not with adWith, because the ad must also have status '1' and accept
    // 'bank', the payment type used for the order below.
    const ad = world().c2c.ads.find(
      (a) =>
        a.orderType === 'sell' &&
        a.status === '1' &&
        a.fiatCode === 'CNY' &&
        a.assetCode === 'USDT' &&
        world().c2c.merchants.get(a.accountId) === 'prompt' &&
        world()
          .c2c.adTypes(a)
          .some((t) => t.code === 'bank'),
    )!
    // The order is placed directly on the server, as this test is about the chat and not about
    // taking an ad.
    const order = world().c2c.buyFromAd(m, ad.id, '100', 'bank')
    await open(page, `subPages/c2c/tradeChat?orderId=${order.id}`)
    await expect.poll(() => page.locator(`${top} [data-kind="system"]`).count()).toBe(1)
    await page.waitForTimeout(450)

    const huge = page.waitForEvent('filechooser')
    await at(page, '[data-testid="chat-picture"]').click()
    const started = Date.now()
    // The file begins with a real PNG and is padded by 12 × 1024 × 1024 = 12,582,912 bytes, so its
    // size is what sets it apart from the small picture sent later.
    await (
      await huge
    ).setFiles({ name: 'camera.png', mimeType: 'image/png', buffer: Buffer.concat([PNG, Buffer.alloc(12 * 1024 * 1024, 1)]) })
    await expect.poll(() => toastText(page)).toBe('Failed to send, please retry')
    // The refusal must come quickly; a message that appears only after a long request timeout
    // would fail here.
    expect(Date.now() - started).toBeLessThan(5000)
    await shot(page, 'c2c-chat-picture-too-large-dark')
    expect(await page.locator(`${top} [data-kind="mine"]`).count()).toBe(0)
    // Nothing may be counted as stored for the member either, so a failed picture leaves no trace
    // in the chat or among the uploads.
    expect(world().uploadsOf(m.accountId).files).toBe(0)

    // Waits until the picture control is free again; a click while it is still marked disabled
    // might not open the chooser.
    await expect.poll(() => at(page, '[data-testid="chat-picture"]').getAttribute('aria-disabled')).toBe('false')
    const small = page.waitForEvent('filechooser')
    await at(page, '[data-testid="chat-picture"]').click()
    await (await small).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => page.locator(`${top} [data-kind="mine"] img`).count()).toBe(1)
    expect(order.chat.filter((l) => l.msgType === 'image')).toHaveLength(1)
    expect(errors).toEqual([])
  })
})

describe('selling to an ad', () => {
  it('the pending-trade popup opens the paid order; a wrong PIN keeps the popup, the right one releases', async () => {
    const { page, errors, m } = await member('dark', '500')
    await open(page, 'subPages/c2c/hall')
    await expect.poll(() => page.locator(`${top} [data-testid="ad-card"]`).count()).toBeGreaterThan(0)
    await page.locator(`${top} .app-tabs__item`, { hasText: 'Sell' }).first().click()
    // The member's Sell tab lists ads whose side is 'buy', because an ad's side is named from the
    // merchant's point of view.
    const ad = adWith('buy', 'prompt', '7.12')
    await expect
      .poll(() =>
        at(page, `[data-ad="${ad.id}"]`)
          .isVisible()
          .catch(() => false),
      )
      .toBe(true)
    // a price keeps the pair's decimals beside its neighbours
    expect(await text(page, `[data-ad="${adWith('buy', 'idle', '7.1').id}"] [data-field="price"]`)).toBe('¥7.10')
    expect(await text(page, `[data-ad="${ad.id}"] [data-field="price"]`)).toBe('¥7.12')
    await at(page, `[data-ad="${ad.id}"]`).click()
    await waitForRoute(page, 'subPages/c2c/orderCreate')
    await expect.poll(() => text(page, '[data-field="balance"]')).toBe('500 USDT')
    await page.locator(`${top} .app-tabs__item`, { hasText: 'Sell by Quantity' }).first().click()
    await at(page, '[data-testid="quantity-input"] input, input[data-testid="quantity-input"]').fill('50')
    // 50 × 7.12 = 356 exactly, and a whole amount is shown without decimals.
    expect(await text(page, '[data-field="pay"]')).toBe('¥356 CNY')
    await shot(page, 'c2c-order-create-sell-dark')
    await at(page, '[data-testid="submit"]').click()
    await waitForRoute(page, 'subPages/c2c/orderDetail', 5000)
    await expect.poll(() => text(page, '[data-field="hero-title"]')).toBe('Waiting for buyer to pay')
    // Placing the order moves 50 of the 500 from available to frozen. The total stays the same
    // until the release.
    expect(m.balances.FIAT.USDT).toEqual({ available: '450', frozen: '50' })
    await page.goBack()
    // One step back leads to the hall and not to the taking page, so the order page must have
    // replaced that one in the history.
    await waitForRoute(page, 'subPages/c2c/hall')

    // Gives the merchant time to mark the order paid while the member is in the hall, which is
    // where the notice has to appear.
    offset += 20_000
    const modal = page.locator('.van-dialog:visible', { hasText: 'Trade Notice' })
    await modal.waitFor({ timeout: 10_000 })
    await modal.locator('button', { hasText: 'Go Now' }).click()
    await waitForRoute(page, 'subPages/c2c/orderDetail')
    await expect.poll(() => text(page, '[data-field="hero-title"]')).toBe('Buyer paid; verify and release')
    await shot(page, 'c2c-order-paid-seller-dark')

    await at(page, '[data-action="release"]').click()
    const release = sheet(page, 'Confirm Receipt & Release')
    await release.locator('[data-testid="release-amount"]').click()
    // One of the two confirmations is not enough; both the amount and the name have to be ticked.
    expect(await release.locator('[data-testid="release-confirm"]').isDisabled()).toBe(true)
    await release.locator('[data-testid="release-name"]').click()
    await release.locator('[data-testid="release-confirm"]').click()
    const pin = sheet(page, 'Security Verification')
    // the field takes focus as the sheet opens, takes six digits, and its hint is not spaced out
    const field = pin.locator('[data-testid="fund-pin"]')
    await expect.poll(() => page.evaluate('document.activeElement?.dataset?.testid ?? ""')).toBe('fund-pin')
    expect(await page.evaluate(`getComputedStyle(document.querySelector('[data-testid="fund-pin"]'), '::placeholder').letterSpacing`)).toBe(
      'normal',
    )
    // Typed on the keyboard without naming a field, so it depends on the focus checked above. The
    // letter is dropped and the rest cut at six digits: 12a3456789 becomes 123456.
    await page.keyboard.type('12a3456789')
    expect(await field.inputValue()).toBe('123456')
    await shot(page, 'c2c-pin-typed-dark')
    await field.fill('')
    await shot(page, 'c2c-pin-dark')
    await field.fill('999999')
    await pin.locator('[data-testid="pin-confirm"]').click()
    await expect.poll(() => toastText(page)).toBe('Incorrect fund password')
    expect(await pin.isVisible()).toBe(true)
    expect(await pin.locator('[data-testid="fund-pin"]').inputValue()).toBe('999999')
    // A wrong PIN must not move any coin: the 50 are still frozen, and the sheet keeps the digits
    // typed.
    expect(m.balances.FIAT.USDT).toEqual({ available: '450', frozen: '50' })
    await pin.locator('[data-testid="fund-pin"]').fill('112233')
    await pin.locator('[data-testid="pin-confirm"]').click()
    await expect.poll(() => text(page, '[data-field="hero-title"]')).toBe('Trade Completed')
    // The frozen 50 leave the account and the available 450 stay as they were, so the coin is
    // taken once, not a second time at release.
    expect(m.balances.FIAT.USDT).toEqual({ available: '450', frozen: '0' })
    // The field is read although its sheet has closed: the PIN must not linger there after a
    // successful release.
    expect(await page.locator('[data-testid="fund-pin"]').inputValue()).toBe('')
    expect(errors).toEqual([])
  })
})

describe('an order taken out of its course', () => {
  it('an unpaid order ends at its deadline with a count-down that never goes below 0', async () => {
    const { page, errors } = await member('dark')
    // An 'idle' merchant does not act on the order, so only the deadline can end it.
    const ad = adWith('sell', 'idle')
    await takeFromCreate(page, ad.id, '800')
    await at(page, '[data-testid="submit"]').click()
    await waitForRoute(page, 'subPages/c2c/orderDetail', 5000)
    await expect.poll(() => text(page, '[data-field="hero-title"]')).toBe('Please confirm and pay the order')
    // The ad's deadline is in minutes and the offset in milliseconds; 15 minutes would add
    // 900,000. The browser's own clock does not jump, so the page has to take the end of the order
    // from the server.
    offset += ad.tradeDeadline * 60_000
    await expect.poll(() => text(page, '[data-field="hero-title"]'), { timeout: 8000 }).toBe('Canceled')
    expect(await page.locator(`${top} [data-testid="countdown"]`).count()).toBe(0)
    expect(await page.locator(`${top} [data-testid="action-bar"]`).count()).toBe(0)
    expect(await page.locator(`${top} .app-tabs`).count()).toBe(0)
    expect(errors).toEqual([])
  })

  it.each([
    ['light', 'watching the order page'],
    ['dark', 'waiting in the chat'],
  ] as const)(
    'a cancel request the seller never answers ends at the payment deadline, cancelled for the timeout with the coin back on the ad (%s, %s)',
    async (theme, where) => {
      const { page, errors } = await member(theme)
      const ad = adWith('sell', 'idle')
      const card = (sel: string) => text(page, `[data-ad="${ad.id}"] [data-field="${sel}"]`)
      await open(page, 'subPages/c2c/hall')
      await expect
        .poll(() =>
          at(page, `[data-ad="${ad.id}"]`)
            .isVisible()
            .catch(() => false),
        )
        .toBe(true)
      // Kept as the text shown in the hall, to compare with the same field once the order has
      // ended and its coin is back on the ad.
      const before = await card('amount')
      await at(page, `[data-ad="${ad.id}"]`).click()
      await waitForRoute(page, 'subPages/c2c/orderCreate')
      await at(page, '[data-testid="fiat-input"] input, input[data-testid="fiat-input"]').fill('800')
      await at(page, '[data-testid="submit"]').click()
      await waitForRoute(page, 'subPages/c2c/orderDetail', 5000)
      await askSellerToCancel(page)
      // Lets the toast go first, so that it does not cover the screenshot.
      await page.locator('.van-toast').last().waitFor({ state: 'hidden' })
      await shot(page, `c2c-cancel-pending-${theme}`)

      offset += 60_000
      await page.waitForTimeout(3500)
      // A minute later, and after enough real time for the page to poll, the request must still be
      // open: silence from the seller is no approval.
      expect(await text(page, '[data-field="hero-title"]')).toBe('Protocol Cancel in Progress')
      if (where === 'waiting in the chat') {
        await at(page, '[data-testid="chat"]').click()
        await waitForRoute(page, 'subPages/c2c/tradeChat')
      }
      // Comes on top of the minute already added, so the clock is past the payment deadline for
      // certain.
      offset += ad.tradeDeadline * 60_000
      // In this case the system message has to arrive while the chat is open. The other case opens
      // the chat only afterwards and finds the message in its history.
      if (where === 'waiting in the chat') {
        await expect
          .poll(() => page.locator(`${top} [data-kind="system"]`).last().innerText(), { timeout: 8000 })
          .toContain('Canceled automatically due to payment timeout')
        await page.goBack()
        await waitForRoute(page, 'subPages/c2c/orderDetail')
      }
      await expect.poll(() => text(page, '[data-field="hero-title"]'), { timeout: 8000 }).toBe('Canceled')
      expect(await text(page, '[data-field="hero-sub"]')).toBe('Order canceled')
      expect(await page.locator(`${top} [data-testid="action-bar"]`).count()).toBe(0)
      await shot(page, `c2c-cancel-timed-out-${theme}`)
      if (where === 'watching the order page') {
        await at(page, '[data-testid="chat"]').click()
        await waitForRoute(page, 'subPages/c2c/tradeChat')
        await expect
          .poll(() => page.locator(`${top} [data-kind="system"]`).last().innerText())
          .toBe('The order was canceled: Canceled automatically due to payment timeout.')
        await shot(page, `c2c-chat-timed-out-${theme}`)
        await page.goBack()
        await waitForRoute(page, 'subPages/c2c/orderDetail')
      }
      await page.goBack()
      await waitForRoute(page, 'subPages/c2c/hall')
      // The card can be missing while the hall loads, so a failed read counts as an empty text and
      // the poll goes on.
      await expect.poll(() => card('amount').catch(() => '')).toBe(before)
      expect(errors).toEqual([])
    },
  )

  it('a negotiated cancellation is asked for with a reason and approved by the merchant', async () => {
    const { page, errors } = await member('light')
    const ad = adWith('sell', 'prompt', '7.3')
    await takeFromCreate(page, ad.id, '100')
    await at(page, '[data-testid="submit"]').click()
    await waitForRoute(page, 'subPages/c2c/orderDetail', 5000)
    await askSellerToCancel(page, 'c2c-cancel-light')
    expect(await text(page, '[data-field="hero-sub"]')).toContain('Cannot reach the seller')
    // Unlike the 'idle' seller above, this merchant approves the request within ten seconds of
    // server time, long before the deadline could end the order.
    offset += 10_000
    await expect.poll(() => text(page, '[data-field="hero-title"]'), { timeout: 8000 }).toBe('Canceled')
    expect(errors).toEqual([])
  })

  it('an appeal is filed with an allowed type and withdrawn', async () => {
    const { page, errors } = await member('dark')
    const ad = adWith('sell', 'idle')
    await takeFromCreate(page, ad.id, '800')
    await at(page, '[data-testid="submit"]').click()
    await waitForRoute(page, 'subPages/c2c/orderDetail', 5000)
    await expect
      .poll(() =>
        at(page, '[data-action="markPaid"]')
          .isVisible()
          .catch(() => false),
      )
      .toBe(true)
    await at(page, '[data-action="markPaid"]').click()
    await sheet(page, 'Confirm Payment').locator('[data-testid="pay-agree"]').click()
    await sheet(page, 'Confirm Payment').locator('[data-testid="pay-confirm"]').click()
    await expect
      .poll(() =>
        at(page, '[data-action="appeal"]')
          .isVisible()
          .catch(() => false),
      )
      .toBe(true)
    await at(page, '[data-action="appeal"]').click()
    await page
      .locator('.global-dialog:visible button', { hasText: /Confirm|OK/ })
      .last()
      .click()
    await waitForRoute(page, 'subPages/c2c/initiateAppeal')
    await at(page, '[data-appeal="OVER_PAID"]').waitFor()
    // Directly after the payment is marked, exactly one appeal type may be offered.
    expect(await page.locator(`${top} [data-appeal]`).count()).toBe(1)
    expect(await text(page, '.c2c-notice')).toContain('wait 10 minutes')
    await at(page, '[data-appeal="OVER_PAID"]').click()
    await shot(page, 'c2c-appeal-dark')
    await at(page, '[data-testid="appeal-submit"]').click()
    await waitForRoute(page, 'subPages/c2c/orderDetail', 5000)
    await expect.poll(() => text(page, '[data-field="hero-title"]')).toBe('Appeal in Progress')
    await at(page, '[data-action="withdrawAppeal"]').click()
    await page
      .locator('.global-dialog:visible button', { hasText: /Confirm|OK/ })
      .last()
      .click()
    // Withdrawing puts the order back in the state it had before the appeal, not in a finished
    // one.
    await expect.poll(() => text(page, '[data-field="hero-title"]')).toBe('Paid; waiting for seller to release')
    expect(errors).toEqual([])
  })
})

describe('receiving accounts', () => {
  it('adds a WeChat account with its QR picture, edits, disables and deletes it', async () => {
    const { page, errors, m } = await member('dark')
    await open(page, 'subPages/c2c/paymentAccount/index')
    // The one card is the bank account that member() created.
    await expect.poll(() => page.locator(`${top} [data-testid="account-card"]`).count()).toBe(1)
    await at(page, '[data-testid="add-account"]').click()
    await waitForRoute(page, 'subPages/c2c/paymentAccount/selectType')
    await at(page, '[data-type="wechat"]').click()
    await waitForRoute(page, 'subPages/c2c/paymentAccount/addOrUpdate')
    const account = at(page, '[data-field="account"] input')
    await account.fill('wx_typo')
    // tap sends touch events where click sends mouse events, so the clear button is tested the way
    // a phone would use it.
    await at(page, '[data-field="account"] .van-field__clear').tap()
    await expect.poll(() => account.inputValue()).toBe('')
    await account.fill('wx_pat')
    // The account name alone is not enough: saving stays disabled while the QR picture is missing.
    expect(await at(page, '[data-testid="save"]').isDisabled()).toBe(true)
    const chooser = page.waitForEvent('filechooser')
    await at(page, '[data-field="qrCode"] [data-action="upload"]').click()
    await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: PNG })
    await expect
      .poll(() =>
        at(page, '[data-field="qrCode"] img')
          .isVisible()
          .catch(() => false),
      )
      .toBe(true)
    await shot(page, 'c2c-account-form-dark')
    await at(page, '[data-testid="save"]').click()
    await waitForRoute(page, 'subPages/c2c/paymentAccount/index')
    await expect.poll(() => page.locator(`${top} [data-testid="account-card"]`).count()).toBe(2)
    await shot(page, 'c2c-accounts-dark')
    // This is the server's live record, so the checks after editing and disabling read it again
    // without another lookup.
    const wx = world()
      .c2c.accountsOf(m.accountId)
      .find((a) => a.typeCode === 'wechat')!

    await at(page, `[data-account="${wx.id}"]`).click()
    await waitForRoute(page, 'subPages/c2c/paymentAccount/detail')
    await expect.poll(() => text(page, '.c2c-page').catch(() => '')).toContain('wx_pat')
    await page.locator(`${top} .c2c-bottom button`, { hasText: 'Edit' }).click()
    await waitForRoute(page, 'subPages/c2c/paymentAccount/addOrUpdate')
    // The form fills itself with the saved values after it opens. Typing before that could be
    // overwritten, so the old value is awaited first.
    await expect.poll(() => at(page, '[data-field="account"] input').inputValue()).toBe('wx_pat')
    await at(page, '[data-field="account"] input').fill('wx_pat2')
    await at(page, '[data-testid="save"]').click()
    await waitForRoute(page, 'subPages/c2c/paymentAccount/index')
    expect(wx.values.account).toBe('wx_pat2')

    await at(page, `[data-account="${wx.id}"] [data-action="toggle"]`).click()
    await expect.poll(() => wx.status).toBe('2')
    await at(page, `[data-account="${wx.id}"] [data-action="delete"]`).click()
    await page
      .locator('.global-dialog:visible button', { hasText: /Confirm|OK/ })
      .last()
      .click()
    await expect.poll(() => page.locator(`${top} [data-testid="account-card"]`).count()).toBe(1)
    expect(
      world()
        .c2c.accountsOf(m.accountId)
        .map((a) => a.typeCode),
    ).toEqual(['bank'])

    // an old link to the deleted account
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
    await open(page, `subPages/c2c/paymentAccount/detail?id=${wx.id}`)
    await expect.poll(() => text(page, '.c2c-state').catch(() => '')).toBe('Receiving account not found')
    // The earlier toasts were waited out before the link was opened, so a count of zero means the
    // missing account is reported in the page alone.
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it.each(['light', 'dark'] as const)('every text input of the account form has a clear button (%s)', async (theme) => {
    const { page, errors } = await member(theme)
    await open(page, 'subPages/c2c/paymentAccount/addOrUpdate?typeCode=bank')
    await at(page, '[data-field="bankName"] input').waitFor()
    for (const [key, value] of [
      ['bankName', 'Pat Bank'],
      ['cardNo', '6222 1234'],
      ['branch', 'Central'],
    ]) {
      const input = at(page, `[data-field="${key}"] input`)
      await input.fill(value)
      await expect.poll(() => input.inputValue()).toBe(value)
    }
    expect(await at(page, '[data-testid="save"]').isDisabled()).toBe(false)
    await at(page, '[data-field="branch"] input').focus()
    await shot(page, `c2c-account-form-clear-${theme}`)
    for (const key of ['bankName', 'cardNo', 'branch']) {
      // Vant by default shows a field's clear button only while the field has focus and holds
      // text, hence the focus before each tap.
      await at(page, `[data-field="${key}"] input`).focus()
      await at(page, `[data-field="${key}"] .van-field__clear`).tap()
      await expect.poll(() => at(page, `[data-field="${key}"] input`).inputValue()).toBe('')
    }
    expect(await at(page, '[data-testid="save"]').isDisabled()).toBe(true)
    // the length limit still holds while typing
    await at(page, '[data-field="bankName"] input').fill('B'.repeat(50))
    // Fifty characters go in and forty remain, so the limit cuts the text and does not reject it.
    await expect.poll(() => at(page, '[data-field="bankName"] input').inputValue()).toBe('B'.repeat(40))
    expect(errors).toEqual([])
  })
})

describe('an impatient member', () => {
  it('leaves the taking page before the order page replaces it, and the order page stops polling behind the chat', async () => {
    const { page, errors, apiCalls } = await member('dark')
    await open(page, 'subPages/c2c/hall')
    const ad = adWith('sell', 'idle')
    await expect
      .poll(() =>
        at(page, `[data-ad="${ad.id}"]`)
          .isVisible()
          .catch(() => false),
      )
      .toBe(true)
    await at(page, `[data-ad="${ad.id}"]`).click()
    await waitForRoute(page, 'subPages/c2c/orderCreate')
    await at(page, '[data-testid="fiat-input"] input, input[data-testid="fiat-input"]').fill('800')
    await at(page, '[data-testid="submit"]').click()
    await expect.poll(() => toastText(page)).toBe('Order Placed')
    // Goes back while the success toast is still up, in the short time before the taking page
    // would hand over to the order page.
    await page.goBack()
    await waitForRoute(page, 'subPages/c2c/hall')
    // Waits long enough for a delayed move to the order page to happen, then checks that the
    // member is still in the hall.
    await page.waitForTimeout(1200)
    await waitForRoute(page, 'subPages/c2c/hall')

    // Leaving early does not undo the order: it exists on the server and can be opened by its id.
    const order = world().c2c.orders[world().c2c.orders.length - 1]
    await open(page, `subPages/c2c/orderDetail?orderId=${order.id}`)
    await expect.poll(() => text(page, '[data-field="hero-title"]')).toBe('Please confirm and pay the order')
    await at(page, '[data-testid="chat"]').click()
    await waitForRoute(page, 'subPages/c2c/tradeChat')
    await expect.poll(() => page.locator(`${top} [data-kind="system"]`).count()).toBe(1)
    const polls = () => apiCalls.filter((c) => c === '/c2c/getOrderDetail').length
    const n = polls()
    // The order page lies under the chat at this point, and a poll left running there would raise
    // the count within these four seconds.
    await page.waitForTimeout(4000)
    expect(polls()).toBe(n)
    await page.goBack()
    await waitForRoute(page, 'subPages/c2c/orderDetail')
    // The pause must end on return: new requests show that the page follows the order again.
    await expect.poll(polls).toBeGreaterThan(n)
    expect(errors).toEqual([])
  })
})

// a 1×1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')
