/*
 * Drives the wallet, statement, transfer and conversion pages in a browser against one app that
 * all the tests share, started before them and closed after. Every test signs in a new member
 * through `openAsMember`, so balances changed by one test are not seen by the next. The transfer
 * and conversion tests also read the server's world directly, to compare the screen with the
 * stored balances and ledger lines. `offset` is shared and only grows: once a test has moved it,
 * later tests run on the moved server clock, and a faked page clock is therefore set from it too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoBalances } from '../server/world/balances'
import { seedWallet } from '../server/world/walletSeed'
import { signInStorage, startApp, waitForRoute, type AppUnderTest } from './harness'

let app: AppUnderTest
// the server's clock, moved together with the page's where a test needs time to pass
let offset = 0
beforeAll(async () => {
  // The closure reads `offset` at every call, so raising it in the middle of a test moves the
  // clock of the server already running.
  app = await startApp({ clock: () => Date.now() + offset })
})
afterAll(async () => {
  // If `startApp` rejects, `app` is still undefined here, and the `?.` keeps a second error from
  // hiding the first.
  await app?.close()
})

const top = '.fw-page--top'
/**
 * Reading the text waits for the element to exist, not for its value to load. Values that arrive
 * from the server are therefore read through `expect.poll`. Popups and toasts are looked up
 * without the `top` prefix.
 */
const text = (page: Page, sel: string) => page.locator(`${top} ${sel}`).first().innerText()
const toastText = (page: Page) => page.locator('.van-toast').last().innerText()
/** after the page's slide-in has ended */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(450)
  // A name used twice overwrites the earlier picture, so names carry the theme or the page they
  // show.
  await page.screenshot({ path: `.tmp/shots/${name}.png` })
}

/** A member of its own with the demo wallet (openings and history on the ledger). */
async function openAsMember(path: string, theme: 'light' | 'dark' = 'dark', fakeClock = false, history = false, phoneBehind = 0) {
  // The time plus a random number below 1000 keeps addresses apart, even for two members added in
  // the same millisecond.
  const contact = `wallet${Date.now()}${Math.floor(Math.random() * 1000)}@corvane.test`
  const m = app.server.world.addMember({ contactType: 'email', contact, password: 'Wallet1234', authenticationStatus: '3' })
  // The history is seeded at the server's time, offset included, so that the statement's date
  // ranges count back from the same moment. Without history the ledger holds just the opening
  // balances.
  if (history) seedWallet(m, app.server.world, Date.now() + offset)
  else app.server.world.ledger.open(m, demoBalances())
  // The sign-in happens before the page exists. Its storage is handed to the new page, which so
  // starts signed in. The language is spread in last and wins over a stored one, because the tests
  // compare English texts.
  const stored = await signInStorage(app, contact, 'Wallet1234')
  const t = await app.newPage({ theme, storage: { ...stored, currentLang: 'en-US' } })
  // The fake clock has to be in place before `goto`, or the app's first timers and time readings
  // would use the real one. `phoneBehind` is in milliseconds and sets the page's clock that far
  // behind the server's.
  if (fakeClock) await t.page.clock.install({ time: Date.now() + offset - phoneBehind })
  await t.page.goto(app.url + '#/' + path)
  // The route is compared without its query: `subPages/wallet/assetTransfer?assetCode=USDT` waits
  // for `subPages/wallet/assetTransfer`.
  await waitForRoute(t.page, path.split('?')[0])
  return { ...t, member: m }
}

describe('assets tab', () => {
  it('shows totals and coins, masks every amount, and keeps the display fiat after a reload', async () => {
    const { page, errors } = await openAsMember('pages/assets/index', 'dark')
    // Waits until the zero total has given way to the loaded one. The value read next is the
    // reference for the unmasking check below.
    await expect.poll(() => text(page, '[data-field="total-usdt"]')).not.toBe('0.00')
    const total = await text(page, '[data-field="total-usdt"]')
    expect(total).toMatch(/^\d+\.\d{2}$/)
    expect(await text(page, '[data-field="total-fiat"]')).toMatch(/^≈ \d+\.\d{2}$/)
    expect(await text(page, '[data-action="display-currency"]')).toBe('CNY')
    await expect.poll(() => page.locator(`${top} [data-testid="coin-row"]`).count()).toBe(10)
    const btc = page.locator(`${top} [data-testid="coin-row"][data-code="BTC"]`)
    expect(await btc.locator('[data-field="total"]').innerText()).toBe('0.4')
    await shot(page, 'assets-dark')

    await page.locator(`${top} [data-action="mask"]`).click()
    expect(await text(page, '[data-field="total-usdt"]')).toBe('****')
    expect(await text(page, '[data-field="total-fiat"]')).toBe('≈ ****')
    expect(await btc.locator('[data-field="total"]').innerText()).toBe('****')
    expect(await btc.locator('[data-field="usdt"]').innerText()).toBe('**** USDT')
    expect(await btc.locator('.assets-row__code').innerText()).toBe('BTC')
    // The mask was set on the coin list. The account list has to follow it, hiding amounts but not
    // names.
    await page.locator(`${top} .app-tabs__item`, { hasText: 'Account' }).click()
    const spot = page.locator(`${top} [data-testid="account-row"][data-type="SPOT"]`)
    expect(await spot.innerText()).toContain('Spot Account')
    expect(await spot.locator('[data-field="usdt"]').innerText()).toBe('**** USDT')
    await page.locator(`${top} [data-action="mask"]`).click()
    expect(await text(page, '[data-field="total-usdt"]')).toBe(total)

    await page.locator(`${top} [data-action="display-currency"]`).click()
    await waitForRoute(page, 'subPages/wallet/displayCurrency')
    await expect.poll(() => page.locator(`${top} [data-testid="fiat-row"]`).count()).toBe(6)
    await shot(page, 'display-currency-dark')
    await page.locator(`${top} [data-testid="fiat-row"][data-code="USD"]`).click()
    await waitForRoute(page, 'pages/assets/index')
    await expect.poll(() => text(page, '[data-action="display-currency"]')).toBe('USD')
    // A reload drops whatever the page held in memory, so USD can only come back if the choice was
    // kept elsewhere.
    await page.reload()
    await waitForRoute(page, 'pages/assets/index')
    await expect.poll(() => text(page, '[data-action="display-currency"]')).toBe('USD')
    // USD is expected at one to one with USDT, so the fiat line repeats the USDT total behind the
    // ≈ sign.
    await expect.poll(() => text(page, '[data-field="total-fiat"]')).toBe(`≈ ${await text(page, '[data-field="total-usdt"]')}`)
    expect(errors).toEqual([])
  })

  it('opens a coin, its history line and the statement with the coin preset, in the light theme', async () => {
    const { page, errors, apiCalls } = await openAsMember('pages/assets/index', 'light')
    await page.locator(`${top} [data-testid="coin-row"][data-code="USDT"]`).click()
    await waitForRoute(page, 'subPages/wallet/assetDetail')
    await expect.poll(() => page.locator(`${top} [data-testid="share-row"]`).count()).toBe(4)
    // `evaluateAll` takes the rows present at that moment and does not wait, which is why the
    // count of 4 is polled first. The array also fixes the order of the colours.
    expect(
      await page.locator(`${top} [data-testid="share-row"]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-color'))),
    ).toEqual(['#C9B48A', '#C4C6CA', '#82B899', '#D0A868'])
    expect(await text(page, '[data-field="total"]')).toBe('22800.5')
    await expect.poll(() => page.locator(`${top} [data-testid="change-card"]`).count()).toBe(4)
    await shot(page, 'asset-detail-light')

    await page.locator(`${top} [data-testid="change-card"]`).first().click()
    await waitForRoute(page, 'subPages/wallet/assetChangeLogDetail')
    await expect.poll(() => text(page, '.app-nav-bar__title')).toBe('System')
    expect(await text(page, '[data-field="amount"]')).toMatch(/^\+\d/)
    expect(await text(page, '[data-row="note"]')).toContain('Opening balance')
    await shot(page, 'change-detail-light')
    await page.goBack()
    await waitForRoute(page, 'subPages/wallet/assetDetail')

    await page.locator(`${top} [data-action="more"]`).click()
    await waitForRoute(page, 'subPages/wallet/assetChangeLog')
    await expect.poll(() => page.locator(`${top} [data-testid="change-card"]`).count()).toBe(4)
    expect(await text(page, '[data-filter="coin"]')).toBe('USDT')
    expect(await text(page, '[data-filter="date"]')).toBe('Last 30 Days')
    // One request is expected from the coin's page and one from the statement. The bound is a
    // minimum, since coming back to the coin's page may ask again.
    expect(apiCalls.filter((c) => c === '/memberAssetChangeLog/findByPage').length).toBeGreaterThanOrEqual(2)
    await shot(page, 'change-log-light')
    expect(errors).toEqual([])
  })
})

describe('the statement', () => {
  it('pages and filters by account, type chip, coin and quick date range', async () => {
    const { page, errors } = await openAsMember('subPages/wallet/assetChangeLog', 'dark', false, true)
    const cards = page.locator(`${top} [data-testid="change-card"]`)
    const footer = page.locator(`${top} .record-footer`)
    await expect.poll(() => cards.count()).toBe(10)
    expect(await footer.innerText()).toBe('Load More')
    // the tap scrolls the footer into view, which may itself reach the bottom and load a page
    await footer.click()
    await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(20)
    await shot(page, 'change-log-dark')

    await page.locator(`${top} [data-filter="account"]`).click()
    await page.locator('.van-popup.sheet .sheet-row[data-code="FUTURES"]').click()
    await expect.poll(() => cards.count()).toBe(3)
    expect(await cards.locator('[data-field="account"]').allInnerTexts()).toEqual(['Futures Account', 'Futures Account', 'Futures Account'])
    expect(await cards.locator('[data-field="amount"]').allInnerTexts()).toEqual(['-200', '+1000', '+4200'])

    // The chip narrows the list on top of the Futures filter, from 3 lines to 1. A second tap on
    // the same chip lifts it and brings back all 3.
    await page.locator(`${top} [data-chip="TRANSFER_IN"]`).click()
    await expect.poll(() => cards.count()).toBe(1)
    await page.locator(`${top} [data-chip="TRANSFER_IN"]`).click()
    await expect.poll(() => cards.count()).toBe(3)

    await page.locator(`${top} [data-filter="coin"]`).click()
    await page.locator('.currency-select-popup__row[data-code="BTC"]').click()
    await expect.poll(() => page.locator(`${top} [data-testid="empty"]`).isVisible()).toBe(true)

    // The BTC choice is undone before the dates are tried, as the list would otherwise stay empty
    // whatever the range.
    await page.locator(`${top} [data-filter="coin"]`).click()
    await page.locator('.currency-select-popup__row[data-code=""]').click()
    await page.locator(`${top} [data-filter="date"]`).click()
    await page.locator('.date-range-popup__chip[data-days="7"]').click()
    await page.locator('.date-range-popup__confirm').click()
    await expect.poll(() => text(page, '[data-filter="date"]')).toBe('Last 7 Days')
    // The Futures filter is still on, so this is the one line of its three that falls within the
    // last seven days.
    await expect.poll(() => cards.count()).toBe(1)
    expect(await cards.locator('[data-field="type"]').innerText()).toBe('Transfer Out')
    expect(errors).toEqual([])
  })
})

describe('transfers', () => {
  it('moves USDT from spot to fiat: toast, amount cleared, balance re-read 600 ms later, two lines and a record', async () => {
    const { page, errors, member } = await openAsMember('subPages/wallet/assetTransfer?assetCode=USDT', 'dark')
    const available = () => text(page, '[data-field="available"]')
    await expect.poll(available).toBe('12500.5')
    await page.locator(`${top} [data-action="to"]`).click()
    await page.locator('.van-popup.sheet .sheet-row[data-code="FIAT"]').click()
    expect(await text(page, '[data-field="to"]')).toBe('Fiat Account')
    // choosing the destination as the source swaps the pair
    await page.locator(`${top} [data-action="from"]`).click()
    await page.locator('.van-popup.sheet .sheet-row[data-code="FIAT"]').click()
    expect([await text(page, '[data-field="from"]'), await text(page, '[data-field="to"]')]).toEqual(['Fiat Account', 'Spot Account'])
    // The available amount belongs to the source account, so it changes from spot's 12500.5 to
    // fiat's 3000 with the swapped pair. The swap button then restores spot as the source for the
    // transfer below.
    await expect.poll(available).toBe('3000')
    await page.locator(`${top} [data-action="swap"]`).click()
    await expect.poll(available).toBe('12500.5')

    const input = page.locator(`${top} [data-field="amount"] input`)
    // This is 0.01 more than the 12500.5 available, so the amount must be refused before anything
    // is sent.
    await input.fill('12500.51')
    expect(await page.locator(`${top} [data-action="submit"]`).isDisabled()).toBe(true)
    await input.fill('100.50')
    await shot(page, 'transfer-dark')
    await page.locator(`${top} [data-action="submit"]`).click()
    await expect.poll(() => toastText(page)).toBe('Transfer Successful')
    expect(await input.inputValue()).toBe('')
    // Right after the toast the old balance must still be showing. This read has to stay directly
    // behind the toast, before the delayed re-read replaces the value with 12500.5 − 100.5 =
    // 12400.
    expect(await available()).toBe('12500.5')
    await expect.poll(available, { timeout: 3000 }).toBe('12400')
    expect(member.balances.FIAT.USDT.available).toBe('3100.5')
    const lines = app.server.world.ledger.linesOf(member.accountId).slice(0, 2)
    // Sorting makes the check independent of which side was written first: TRANSFER_IN comes
    // before TRANSFER_OUT. The typed `100.50` is stored as `100.5`, without its trailing zero.
    expect(lines.map((l) => [l.changeType, l.accountType, l.balanceChange]).sort()).toEqual([
      ['TRANSFER_IN', 'FIAT', '100.5'],
      ['TRANSFER_OUT', 'SPOT', '-100.5'],
    ])

    await page.locator(`${top} [data-action="records"]`).click()
    await waitForRoute(page, 'subPages/wallet/assetTransferRecord')
    const card = page.locator(`${top} [data-testid="transfer-card"]`).first()
    await card.waitFor()
    expect(await card.locator('[data-field="route"]').innerText()).toBe('Spot Account → Fiat Account')
    expect(await card.locator('[data-field="amount"]').innerText()).toBe('100.5')
    // The card shortens the order number to TR, four digits, three dots and the last four digits;
    // `TR1234···5678` would match.
    expect(await card.locator('[data-field="order-no"]').innerText()).toMatch(/^TR\d{4}···\d{4}$/)
    await shot(page, 'transfer-records-dark')
    expect(errors).toEqual([])
  })
})

describe('conversion', () => {
  it('converts on a priced quote, refreshes a lapsed one with both clocks moved, and re-quotes on coming back', async () => {
    const { page, errors, member } = await openAsMember('subPages/convert/index', 'dark', true)
    const quotes: string[] = []
    // The listener records the body of every quote request from here on, which lets the test check
    // what was asked and, further down, when.
    page.on('request', (r) => {
      if (r.url().endsWith('/client/convertOrder/getQuote')) quotes.push(r.postData() ?? '')
    })
    const button = () => text(page, '[data-action="submit"]')
    await expect.poll(() => text(page, '[data-field="available"]')).toBe('12500.5')
    await expect.poll(() => text(page, '[data-field="rate"]')).toMatch(/^1 USDT = 0\.\d+ BTC Zero fee$/)
    expect(await button()).toBe('Confirm')
    expect(await page.locator(`${top} [data-action="submit"]`).isDisabled()).toBe(true)

    await page.locator(`${top} [data-field="amount"] input`).fill('100')
    // The range of 13 to 16 seconds leaves room for the time between the server's answer and the
    // reading of the button.
    await expect.poll(button).toMatch(/^Confirm \(1[3-6]s\)$/)
    expect(quotes.at(-1)).toBe('fromAssetCode=USDT&toAssetCode=BTC&fromAmount=100')
    const toAmount = await text(page, '[data-field="to-amount"]')
    expect(toAmount).toMatch(/^0\.\d+$/)
    await shot(page, 'convert-dark')

    // The server's clock moves first, so that whatever the page's timers send when they fire meets
    // a server already at the later time. Sixteen seconds cover the longest countdown accepted
    // above. Moving one clock alone would leave page and server disagreeing about whether the
    // quote has lapsed.
    offset += 16_000
    await page.clock.fastForward(16_000)
    await expect.poll(button).toBe('Refresh')
    // On a lapsed quote this tap only fetches a new one. The conversion takes the second tap, once
    // the countdown is back.
    await page.locator(`${top} [data-action="submit"]`).click()
    await expect.poll(button).toMatch(/^Confirm \(1[3-6]s\)$/)
    await page.locator(`${top} [data-action="submit"]`).click()
    await expect.poll(() => toastText(page)).toBe('Converted')
    expect(await page.locator(`${top} [data-field="amount"] input`).inputValue()).toBe('')
    // Carries the page past its delayed balance re-read without really waiting; the server's clock
    // stays put. The result is 12500.5 − 100 = 12400.5.
    await page.clock.fastForward(700)
    await expect.poll(() => text(page, '[data-field="available"]')).toBe('12400.5')
    // The BTC received depends on the quoted price, so the test only requires that the balance has
    // left its opening 0.35.
    expect(member.balances.SPOT.BTC.available).not.toBe('0.35')
    const lines = app.server.world.ledger.linesOf(member.accountId).slice(0, 2)
    expect(lines.map((l) => [l.changeType, l.assetCode]).sort()).toEqual([
      ['CONVERT', 'BTC'],
      ['CONVERT', 'USDT'],
    ])

    // This quote is left unconfirmed on purpose: it must lapse while the records page is open. The
    // newest record therefore still shows the 100 USDT paid earlier.
    await page.locator(`${top} [data-field="amount"] input`).fill('50')
    await expect.poll(button).toMatch(/^Confirm \(\d+s\)$/)
    await page.locator(`${top} [data-action="records"]`).click()
    await waitForRoute(page, 'subPages/convert/record')
    const card = page.locator(`${top} [data-testid="convert-card"]`).first()
    await card.waitFor()
    expect(await card.locator('[data-field="pay"]').innerText()).toBe('100 USDT')
    await shot(page, 'convert-records-dark')
    offset += 20_000
    await page.clock.fastForward(20_000)
    // Remembers how many quotes were asked before going back. Only requests after this point
    // count, so the earlier one for 50 cannot satisfy the check.
    const asked = quotes.length
    await page.goBack()
    await waitForRoute(page, 'subPages/convert/index')
    await expect.poll(() => quotes.slice(asked)).toContain('fromAssetCode=USDT&toAssetCode=BTC&fromAmount=50')
    await expect.poll(button).toMatch(/^Confirm \(1[3-6]s\)$/)
    expect(errors).toEqual([])
  })
})

describe("the server's clock", () => {
  it('counts a quote down on it when the phone’s clock is two hours behind, and converts in time', async () => {
    // 7,200,000 ms is two hours. A countdown that took the page's own time would start near 7,200
    // seconds instead of about 15.
    const { page, errors } = await openAsMember('subPages/convert/index', 'light', true, false, 7_200_000)
    const button = () => text(page, '[data-action="submit"]')
    await expect.poll(() => text(page, '[data-field="available"]')).toBe('12500.5')
    await page.locator(`${top} [data-field="amount"] input`).fill('100')
    await expect.poll(button).toMatch(/^Confirm \(1[3-5]s\)$/)
    // Only the page jumps, so a start of 13 to 15 seconds drops to between 8 and 10, with 11 also
    // accepted. The quote is still running when the button is tapped.
    await page.clock.fastForward(5000)
    await expect.poll(button).toMatch(/^Confirm \(([89]|1[0-1])s\)$/)
    await page.locator(`${top} [data-action="submit"]`).click()
    await expect.poll(() => toastText(page)).toBe('Converted')
    expect(errors).toEqual([])
  })
})

describe('every wallet page in both themes', () => {
  // `as const` keeps the two names as literal types, which the `theme` parameter of `openAsMember`
  // requires.
  it.each(['light', 'dark'] as const)('draws within the phone width in the %s theme', async (theme) => {
    const routes = [
      'pages/assets/index',
      'subPages/wallet/assetDetail?assetCode=BTC',
      'subPages/wallet/displayCurrency',
      'subPages/wallet/assetChangeLog',
      'subPages/wallet/assetTransfer',
      'subPages/wallet/assetTransferRecord',
      'subPages/convert/index',
      'subPages/convert/record',
    ]
    const { page, errors } = await openAsMember(routes[0], theme)
    for (const r of routes) {
      // Only the part after `#` differs between the routes, so one signed-in page serves the whole
      // list and its errors add up until the end.
      await page.goto(app.url + '#/' + r)
      await waitForRoute(page, r.split('?')[0])
      // Waits for the requests to settle, so that the width is measured with the loaded content in
      // place.
      await page.waitForLoadState('networkidle')
      // Slashes would turn the picture's name into folders, so `subPages/wallet/assetDetail`
      // becomes `subPages_wallet_assetDetail`.
      await shot(page, `all-${theme}-${r.split('?')[0].replace(/\//g, '_')}`)
      // A document wider than the window would scroll sideways. The route is passed as the
      // message, so a failure names the page that overflows.
      expect(await page.evaluate('document.documentElement.scrollWidth <= innerWidth'), r).toBe(true)
    }
    expect(errors).toEqual([])
  })
})
