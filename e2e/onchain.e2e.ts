/*
 * Drives the wallet's deposit, withdrawal and statement pages in a browser against an app started
 * in the same process, and checks the screen as well as the server's own member, balance and order
 * objects. The tests share one running app and one clock offset, so each of them signs in a fresh
 * member of its own. The offset only grows: a test moves server time forward and nothing winds it
 * back, which means later tests start with the clock already ahead. Steps wait for a route or poll
 * a text before the next read, because the pages fill in asynchronously.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import Big from 'big.js'
import QRCode from 'qrcode'
import jsQR from 'jsqr'
import { demoBalances } from '../server/world/balances'
import { demoAddress, demoTxHash } from '../server/world/chains'
import { signInStorage, startApp, waitForRoute, type AppUnderTest } from './harness'

/**
 * The module is loaded through a require function built for this ES module, and the cast types
 * only the part used here: a synchronous read giving width, height and pixel bytes.
 */
const { PNG } = createRequire(import.meta.url)('pngjs') as {
  PNG: { sync: { read(b: Buffer): { width: number; height: number; data: Buffer } } }
}

/**
 * Assigned in beforeAll, so it can be used inside tests and helpers but not while the describe
 * blocks are being collected.
 */
let app: AppUnderTest
// the server's clock runs ahead by this much when a test needs time to pass
let offset = 0
// The clock is passed as a function that reads offset at each call, so a later "offset +=" reaches
// the server that is already running. Passing a number would freeze the time at start-up.
beforeAll(async () => {
  app = await startApp({ clock: () => Date.now() + offset })
})
// The optional call matters when startApp has failed: app is then still undefined, and the
// start-up error is not joined by a second one from here.
afterAll(async () => {
  await app?.close()
})

/**
 * Page lookups are limited to the page carrying this class, so the same data-field on another page
 * still in the document is not matched. Sheets, popups and toasts are looked up from the whole
 * document instead.
 */
const top = '.fw-page--top'
/**
 * Taking the first match keeps Playwright from rejecting a selector that fits several elements.
 * For record cards it therefore means the topmost card.
 */
const el = (page: Page, sel: string) => page.locator(`${top} ${sel}`).first()
const text = (page: Page, sel: string) => el(page, sel).innerText()
/**
 * Reads the last toast in the document, so one that has not been removed yet does not hide the
 * newer message.
 */
const toastText = (page: Page) => page.locator('.van-toast').last().innerText()

/**
 * The picture is written to disk and compared with nothing. The fixed pause gives movement on the
 * page time to end before the capture.
 */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(450)
  await page.screenshot({ path: `.tmp/shots/${name}.png` })
}

/**
 * Creates the member directly in the server's world, opens its ledger with the demo balances,
 * signs in for the storage values and starts a page with them, so a test begins signed in at the
 * given path. It also hands back the live member object, which lets tests read balances without
 * going through the screen.
 */
async function openAsMember(path: string, theme: 'light' | 'dark') {
  // Time plus a random number keeps contacts apart, since the members of all these tests live in
  // the same world.
  const contact = `onchain${Date.now()}${Math.floor(Math.random() * 1000)}@corvane.test`
  const m = app.server.world.addMember({ contactType: 'email', contact, password: 'Onchain1234', authenticationStatus: '3' })
  app.server.world.ledger.open(m, demoBalances())
  const stored = await signInStorage(app, contact, 'Onchain1234')
  const t = await app.newPage({ theme, storage: { ...stored, currentLang: 'en-US' } })
  const qrServiceCalls: string[] = []
  // The listener is attached before the first navigation, so requests made during the initial load
  // are recorded too.
  t.page.on('request', (r) => {
    if (r.url().includes('create-qr-code')) qrServiceCalls.push(r.url())
  })
  await t.page.goto(app.url + '#/' + path)
  // The route is awaited without its query: "subPages/wallet/deposit?assetCode=BTC" waits for
  // "subPages/wallet/deposit".
  await waitForRoute(t.page, path.split('?')[0])
  return { ...t, member: m, qrServiceCalls }
}

/** The text of the QR picture an <img> shows, decoded here from its data address. */
async function qrTextOf(page: Page, sel: string): Promise<string | null> {
  // A missing src becomes an empty string, so it fails the prefix check below instead of throwing
  // on null.
  const src = (await el(page, sel).getAttribute('src')) ?? ''
  expect(src.startsWith('data:image/png;base64,')).toBe(true)
  const png = PNG.sync.read(Buffer.from(src.slice('data:image/png;base64,'.length), 'base64'))
  // The decoder wants four bytes per pixel, which is how the PNG reader lays out its data. It
  // gives null when it finds no code, and that makes a comparison with an address fail.
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null
}

describe('on-chain deposits', () => {
  it('goes from the add-funds sheet to a completed deposit, its QR drawn locally, and lists it', async () => {
    const { page, errors, member, qrServiceCalls } = await openAsMember('pages/index/index', 'dark')
    await el(page, '[data-action="add-funds"]').click()
    await page.locator('.add-funds-sheet__row[data-key="deposit"]').click()
    await waitForRoute(page, 'subPages/wallet/deposit')
    await expect.poll(() => page.locator(`${top} .onchain-tile[data-coin]`).count()).toBe(3)
    expect(await text(page, '.onchain-tile[data-coin="USDT"]')).toContain('2 deposit chains')
    await shot(page, 'deposit-dark')

    await el(page, '.onchain-tile[data-coin="USDT"]').click()
    const erc = page.locator('.onchain-sheet-row[data-channel="2"]')
    // Channel 2 is listed although it has no address to give out. Clicking it only brings up a
    // toast and leaves the sheet open, which is why channel 1 can be clicked next without
    // reopening anything.
    await expect.poll(() => erc.innerText()).toContain('No available address')
    await shot(page, 'deposit-networks-dark')
    await erc.click()
    await expect.poll(() => toastText(page)).toBe('No available address for this chain, please select another')
    await page.locator('.onchain-sheet-row[data-channel="1"]').click()
    await waitForRoute(page, 'subPages/wallet/depositConfirm')
    await expect.poll(() => text(page, '[data-field="chain"]')).toBe('TRC20')

    const input = el(page, '[data-field="amount"] input')
    // 9.5 lies just under the minimum of 10, so the message appears and the button stays disabled.
    await input.fill('9.5')
    await expect.poll(() => text(page, '[data-testid="amount-message"]')).toBe('Minimum deposit amount is 10 USDT')
    expect(await el(page, '[data-action="next"]').isDisabled()).toBe(true)
    // Seven decimals are cut to six, not rounded: 25.1234567 becomes 25.123456, where rounding
    // would give 25.123457.
    await input.fill('25.1234567')
    await expect.poll(() => input.inputValue()).toBe('25.123456')
    await input.fill('25.50')
    await expect.poll(() => text(page, '[data-field="preview"]')).toBe('25.5 USDT')
    await shot(page, 'deposit-confirm-dark')
    await el(page, '[data-action="next"]').click()
    await waitForRoute(page, 'subPages/wallet/depositDetail')

    await expect.poll(() => text(page, '[data-field="status"]')).toBe('Pending Payment')
    const address = await text(page, '[data-field="address"]')
    expect(address).toMatch(/^T[1-9A-HJ-NP-Za-km-z]{33}$/)
    expect(await text(page, '[data-field="due"]')).toBe('25.5 USDT')
    // Some real seconds may pass before the read, so anything from 30:00 down to 29:50 is
    // accepted.
    await expect.poll(() => text(page, '[data-field="countdown"]')).toMatch(/^(30:00|29:5\d)$/)
    await el(page, '[data-testid="address-qr"]').waitFor()
    // Decoding the picture proves that it carries the very address printed beside it, not merely
    // that an image is present.
    expect(await qrTextOf(page, '[data-testid="address-qr"]')).toBe(address)
    await shot(page, 'deposit-detail-pending-dark')

    const proof = el(page, '[data-field="proof"] input')
    // Nine digits are not a transaction hash, with or without the spaces, so the button must stay
    // disabled.
    await proof.fill('  123456789  ')
    expect(await el(page, '[data-action="submit-proof"]').isDisabled()).toBe(true)
    const hash = demoTxHash('TRC20', `e2e:${member.accountId}`)
    // The spaces around the hash are deliberate: the detail page must show it back without them.
    await proof.fill(`  ${hash}  `)
    await el(page, '[data-action="submit-proof"]').click()
    await expect.poll(() => text(page, '[data-field="status"]')).toBe('Confirming')
    expect(await text(page, '[data-field="tx-hash"]')).toBe(hash)
    expect(await el(page, '[data-action="submit-proof"]').count()).toBe(0)

    // three confirmations later, the page brought back to the front reloads the order
    offset += 61_000
    await el(page, '.app-nav-bar__back, [data-action="back"]')
      .click()
      .catch(() => undefined)
    // Going back from the order leads to the coin list, not to the amount page, so the member does
    // not land on the form that created the order. If the back click did nothing, this wait is
    // what fails.
    await waitForRoute(page, 'subPages/wallet/deposit')
    await el(page, '[data-action="records"]').click()
    await waitForRoute(page, 'subPages/wallet/depositRecord')
    const row = el(page, '[data-testid="record-card"]')
    await expect.poll(() => row.locator('[data-field="status"]').innerText()).toBe('Completed')
    expect(await row.locator('[data-field="amount"]').innerText()).toBe('25.5 USDT')
    expect(await row.locator('[data-field="network"]').innerText()).toBe('TRC20')
    expect(await text(page, '[data-testid="footer"]')).toBe('No more')
    await shot(page, 'deposit-records-dark')
    await row.click()
    await waitForRoute(page, 'subPages/wallet/depositDetail')
    await expect.poll(() => text(page, '[data-field="status"]')).toBe('Completed')
    expect(await text(page, '[data-field="amount"]')).toBe('25.5 USDT')
    await shot(page, 'deposit-detail-completed-dark')
    // The demo balance of 12500.5 plus the 25.5 deposited gives 12526, read from the server's
    // member object and not from the screen.
    expect(member.balances.SPOT.USDT.available).toBe('12526')
    expect(qrServiceCalls).toEqual([])
    expect(errors).toEqual([])
  })
})

describe('on-chain withdrawals', () => {
  it('takes the address from a QR picture, "All" and the logged code, keeps the popup on a wrong code, then cancels', async () => {
    const { page, errors, member } = await openAsMember('pages/assets/index', 'light')
    await el(page, '[data-action="withdraw"]').click()
    await waitForRoute(page, 'subPages/wallet/withdraw')
    // This is the available part only; the 300 USDT that are frozen from the start are not in it.
    await expect.poll(() => text(page, '.onchain-tile[data-coin="USDT"] [data-field="available"]')).toBe('12500.5')
    await shot(page, 'withdraw-light')
    await el(page, '.onchain-tile[data-coin="USDT"]').click()
    await waitForRoute(page, 'subPages/wallet/withdrawConfirm')
    await expect.poll(() => text(page, '[data-field="network"]')).toBe('TRC20')
    expect(await text(page, '[data-field="balance"]')).toBe('12500.5 USDT')

    // no camera here: the scanner asks for a picture of the code
    const destination = demoAddress('TRC20', 'e2e:dest')
    // The code holds a payment link with a scheme and an amount around the address. The address
    // field must end up with the bare address alone.
    const picture = await QRCode.toBuffer(`tron:${destination}?amount=1`, { width: 300 })
    // Waiting starts before the click and is awaited after it; a chooser that opened before anyone
    // listened would be missed.
    const chooser = page.waitForEvent('filechooser')
    await el(page, '[data-action="scan"]').click()
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture })
    await expect.poll(() => el(page, '[data-field="address"] input').inputValue()).toBe(destination)

    await el(page, '[data-action="all"]').click()
    await expect.poll(() => el(page, '[data-field="amount"] input').inputValue()).toBe('12500.5')
    // The fee of 1 comes out of the amount entered and is not added on top, which is why the whole
    // 12500.5 can be sent and 12499.5 arrives.
    expect(await text(page, '[data-field="receive"]')).toBe('12499.5 USDT')
    await el(page, '[data-field="amount"] input').fill('12500.6')
    await expect.poll(() => text(page, '[data-testid="amount-message"]')).toBe('Insufficient balance (fee 1 USDT required)')
    expect(await el(page, '[data-action="withdraw"]').isDisabled()).toBe(true)
    await el(page, '[data-action="all"]').click()
    await shot(page, 'withdraw-confirm-light')

    await el(page, '[data-action="withdraw"]').click()
    const popup = page.locator('[data-testid="confirm-popup"]')
    await popup.waitFor()
    expect(await popup.locator('[data-field="popup-receive"]').innerText()).toBe('12499.5 USDT')
    expect(await popup.locator('[data-field="popup-fee"]').innerText()).toBe('1 USDT')
    expect(await popup.locator('[data-field="code-target"]').innerText()).toBe(member.email)
    await popup.locator('[data-action="send-code"]').click()
    // The button counting down seconds shows that the code was requested, so its log line can be
    // looked for next.
    await expect.poll(() => popup.locator('[data-action="send-code"]').innerText()).toMatch(/^\d+s$/)
    const prefix = `verification code for ${member.email}: `
    // The array is reversed in place to find the latest code for this member first, and reversed
    // again below to restore its order. No await stands between the two, so no other callback sees
    // the log upside down.
    const code = app.logLines
      .reverse()
      .find((l) => l.startsWith(prefix))!
      .slice(prefix.length)
    app.logLines.reverse()
    await shot(page, 'withdraw-popup-light')

    // The wrong code must differ from the real one even when that happens to be 000000, in which
    // case 111111 is used.
    const wrong = code === '000000' ? '111111' : '000000'
    await popup.locator('[data-field="code"] input').fill(wrong)
    await popup.locator('[data-action="confirm"]').click()
    await expect.poll(() => toastText(page)).toBe('Incorrect or expired verification code')
    expect(await popup.isVisible()).toBe(true)
    // A refused code moves no money: available and frozen are what they were before the popup.
    expect(member.balances.SPOT.USDT).toEqual({ available: '12500.5', frozen: '300' })

    await popup.locator('[data-field="code"] input').fill(code)
    await popup.locator('[data-action="confirm"]').click()
    await waitForRoute(page, 'subPages/wallet/withdrawDetail')
    await expect.poll(() => text(page, '[data-field="status"]')).toBe('Pending Review')
    expect(await text(page, '[data-field="actual"]')).toBe('12499.5 USDT')
    // The full 12500.5, fee included, moves from available to frozen, and 300 + 12500.5 makes
    // 12800.5. Nothing leaves the account while the withdrawal is pending.
    expect(member.balances.SPOT.USDT).toEqual({ available: '0', frozen: '12800.5' })
    await shot(page, 'withdraw-detail-light')

    await el(page, '[data-action="cancel"]').click()
    await expect.poll(() => text(page, '[data-field="status"]')).toBe('Cancelled')
    expect(await el(page, '[data-action="cancel"]').count()).toBe(0)
    // Cancelling returns the whole amount with its fee, which restores the starting figures
    // exactly.
    expect(member.balances.SPOT.USDT).toEqual({ available: '12500.5', frozen: '300' })

    await page.goBack()
    await waitForRoute(page, 'subPages/wallet/withdraw')
    await el(page, '[data-action="records"]').click()
    await waitForRoute(page, 'subPages/wallet/withdrawRecord')
    const row = el(page, '[data-testid="record-card"]')
    await expect.poll(() => row.locator('[data-field="status"]').innerText()).toBe('Cancelled')
    expect(await row.locator('[data-field="amount"]').innerText()).toBe('12499.5 USDT')
    expect(await row.locator('[data-field="fee"]').innerText()).toBe('1 USDT')
    await shot(page, 'withdraw-records-light')

    await el(page, '[data-filter="coin"]').click()
    await page.locator('.currency-select-popup [data-code="BTC"], .currency-popup [data-code="BTC"]').first().click()
    // The member's only withdrawal is in USDT, so filtering by BTC must leave the list empty.
    await expect.poll(() => el(page, '[data-testid="empty"]').innerText()).toContain('No withdrawal records')
    expect(errors).toEqual([])
  })
})

describe('an impatient member', () => {
  it('sees the count-down reload the order at 0, keeps the order when that reload fails, and finds it expired later', async () => {
    const { page, errors, member, apiCalls } = await openAsMember('subPages/wallet/deposit?assetCode=BTC', 'light')
    // a coin in the query opens its networks at once
    await expect.poll(() => page.locator('.onchain-sheet-row[data-channel="3"]').isVisible()).toBe(true)
    await shot(page, 'deposit-networks-light')

    const o = app.server.world.deposits.createOrder(member, 1, '10')
    // The order is created before the clock moves. Thirty minutes less 3000 ms then leave at most
    // three seconds of its half hour, and loading the page uses up part of them.
    offset += 30 * 60_000 - 3000
    await page.goto(app.url + `#/subPages/wallet/depositDetail?id=${o.id}`)
    await waitForRoute(page, 'subPages/wallet/depositDetail')
    await expect.poll(() => text(page, '[data-field="countdown"]')).toMatch(/^00:0[1-3]$/)
    await shot(page, 'deposit-detail-pending-light')
    const asked = () => apiCalls.filter((c) => c === '/deposit/findOrderById').length
    // The count is taken and the failing route installed while the count-down still runs, so the
    // reload at zero is both counted and aborted.
    const before = asked()
    await page.route('**/client/deposit/findOrderById', (r) => r.abort())
    // Six seconds outlast the three that can be left on the count-down.
    await expect.poll(() => el(page, '[data-testid="time-left"]').count(), { timeout: 6000 }).toBe(0)
    await expect.poll(asked).toBe(before + 1)
    // The failed reload must leave the loaded order on screen as it was, neither marked expired
    // nor replaced by the not-found view.
    expect(await text(page, '[data-field="status"]')).toBe('Pending Payment')
    expect(await el(page, '[data-testid="not-found"]').count()).toBe(0)
    // The detail page is opened again below and needs this request to get through.
    await page.unroute('**/client/deposit/findOrderById')

    await page.goto(app.url + '#/subPages/wallet/depositRecord')
    await waitForRoute(page, 'subPages/wallet/depositRecord')
    const row = page.locator(`${top} [data-testid="record-card"][data-id="${o.id}"]`)
    await expect.poll(() => row.locator('[data-field="status"]').innerText()).toBe('Expired')
    await row.click()
    await waitForRoute(page, 'subPages/wallet/depositDetail')
    await expect.poll(() => text(page, '[data-field="status"]')).toBe('Expired')
    expect(await el(page, '[data-action="again"]').isVisible()).toBe(true)
    await shot(page, 'deposit-detail-expired-light')
    expect(errors).toEqual([])
  })

  it('asks for a second deposit on the same network and is shown the order already awaiting payment', async () => {
    const { page, errors, member } = await openAsMember('subPages/wallet/depositConfirm?channelId=4', 'light')
    await expect.poll(() => text(page, '[data-field="chain"]')).toBe('ERC20')
    await el(page, '[data-field="amount"] input').fill('0.5')
    await el(page, '[data-action="next"]').click()
    await waitForRoute(page, 'subPages/wallet/depositDetail')
    await expect.poll(() => text(page, '[data-field="due"]')).toBe('0.5 ETH')
    const address = await text(page, '[data-field="address"]')

    await page.goto(app.url + '#/subPages/wallet/depositConfirm?channelId=4')
    await waitForRoute(page, 'subPages/wallet/depositConfirm')
    await expect.poll(() => text(page, '[data-field="chain"]')).toBe('ERC20')
    await el(page, '[data-field="amount"] input').fill('0.8')
    await el(page, '[data-action="next"]').click()
    await waitForRoute(page, 'subPages/wallet/depositDetail')
    // The second request asked for 0.8, but the page shows the 0.5 order and its address, so the
    // open order was returned and no new one made.
    await expect.poll(() => text(page, '[data-field="due"]')).toBe('0.5 ETH')
    expect(await text(page, '[data-field="address"]')).toBe(address)
    await shot(page, 'deposit-detail-again-light')
    expect(app.server.world.deposits.ordersOf(member.accountId)).toHaveLength(1)
    // the channel's other addresses stay free for other members
    expect(app.server.world.deposits.freeAddress(app.server.world.deposits.channel(4)!)).toBeDefined()
    expect(errors).toEqual([])
  })

  it('leaves the amount page while its order is being created, and stays where it went', async () => {
    const { page, errors } = await openAsMember('subPages/wallet/deposit', 'dark')
    await el(page, '.onchain-tile[data-coin="BTC"]').click()
    await page.locator('.onchain-sheet-row[data-channel="3"]').click()
    await waitForRoute(page, 'subPages/wallet/depositConfirm')
    await expect.poll(() => text(page, '[data-field="chain"]')).toBe('Bitcoin')
    // The promise's executor runs at once, so release is set before the next line. The exclamation
    // mark tells the type checker what it cannot work out itself.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/client/deposit/createOrder', async (r) => {
      await held
      await r.continue()
    })
    await el(page, '[data-field="amount"] input').fill('0.01')
    await el(page, '[data-action="next"]').click()
    // This label shows that the request is under way and held, so going back now really happens in
    // the middle of creating the order.
    await expect.poll(() => text(page, '[data-action="next"]')).toBe('Creating…')
    await page.goBack()
    await waitForRoute(page, 'subPages/wallet/deposit')
    release()
    // The expected result is that nothing changes, which cannot be polled for. The pause gives the
    // released answer time to arrive and cause a navigation if it were going to.
    await page.waitForTimeout(800)
    expect(await page.evaluate(`[...document.querySelectorAll('.fw-page.fw-page--top')].pop().getAttribute('data-route')`)).toBe(
      'subPages/wallet/deposit',
    )
    await el(page, '[data-action="records"]').click()
    await waitForRoute(page, 'subPages/wallet/depositRecord')
    // Leaving the page does not undo the request: the order exists and is listed.
    await expect.poll(() => page.locator(`${top} [data-testid="record-card"]`).count()).toBe(1)
    expect(errors).toEqual([])
  })
})

describe('two deposits credited in one gap, the later one proved first', () => {
  /** Type, account, coin, signed amount and balance after of each statement card, top first. */
  async function statementCards(page: Page) {
    const cards = page.locator(`${top} [data-testid="change-card"]`)
    const field = (sel: string) => cards.locator(sel).allInnerTexts()
    // The five lists are matched by index, so each card must contain each of these fields exactly
    // once.
    const [types, accounts, coins, amounts, afters] = await Promise.all([
      field('[data-field="type"]'),
      field('[data-field="account"]'),
      field('.change-card__coin'),
      field('[data-field="amount"]'),
      field('[data-field="balance-after"]'),
    ])
    return types.map((type, i) => ({
      type,
      account: accounts[i],
      coin: coins[i],
      amount: amounts[i],
      after: afters[i].replace(/^Balance /, ''),
    }))
  }

  // Must start on the coin list and ends on the new order's detail page, where prove can take
  // over.
  async function depositOrder(page: Page, amount: string, channel = 1) {
    await el(page, '.onchain-tile[data-coin="USDT"]').click()
    await page.locator(`.onchain-sheet-row[data-channel="${channel}"]`).click()
    await waitForRoute(page, 'subPages/wallet/depositConfirm')
    await el(page, '[data-field="amount"] input').fill(amount)
    await el(page, '[data-action="next"]').click()
    await waitForRoute(page, 'subPages/wallet/depositDetail')
    await expect.poll(() => text(page, '[data-field="status"]')).toBe('Pending Payment')
  }

  // Works on the order currently open. The seed has to differ between proofs so that each gets its
  // own hash.
  async function prove(page: Page, seed: string, chain: 'TRC20' | 'ERC20' = 'TRC20') {
    await el(page, '[data-field="proof"] input').fill(demoTxHash(chain, seed))
    await el(page, '[data-action="submit-proof"]').click()
    await expect.poll(() => text(page, '[data-field="status"]')).toBe('Confirming')
  }

  // Each theme runs with its own member, whose account id goes into the seeds and keeps addresses
  // and hashes apart. The test gives channel 2 an address in the shared world, so it has to stay
  // after the deposit test that expects that channel to have none.
  it.each(['light', 'dark'] as const)('the statement shows balances after that follow line by line (%s)', async (theme) => {
    const { page, errors, member } = await openAsMember('pages/assets/index', theme)
    // one open order per channel: the second USDT deposit goes over ERC20, whose pool the seed leaves empty
    app.server.world.deposits.channel(2)!.pool.push(demoAddress('ERC20', `e2e:gap:${member.accountId}`))
    await el(page, '[data-action="add-funds"]').click()
    await page.locator('.add-funds-sheet__row[data-key="deposit"]').click()
    await waitForRoute(page, 'subPages/wallet/deposit')
    await depositOrder(page, '10')
    await page.goBack()
    await waitForRoute(page, 'subPages/wallet/deposit')
    await depositOrder(page, '20', 2)
    await prove(page, `e2e:later:${member.accountId}`, 'ERC20')

    // the first order is proved 30 s after the second: it is credited 30 s after it
    offset += 30_000
    await page.goBack()
    await waitForRoute(page, 'subPages/wallet/deposit')
    await el(page, '[data-action="records"]').click()
    await waitForRoute(page, 'subPages/wallet/depositRecord')
    // The text filter matches any part of a card, and "20 USDT" does not contain "10 USDT", so
    // just the first order remains.
    const first = page.locator(`${top} [data-testid="record-card"]`).filter({ hasText: '10 USDT' })
    await expect.poll(() => first.locator('[data-field="status"]').innerText()).toBe('Pending Payment')
    await first.click()
    await waitForRoute(page, 'subPages/wallet/depositDetail')
    await prove(page, `e2e:earlier:${member.accountId}`)

    // the member looks at the statement before either is credited, and comes back to it after both
    for (const route of ['subPages/wallet/depositRecord', 'subPages/wallet/deposit', 'pages/assets/index']) {
      // Unwinds the way in one page at a time, waiting for each route before the next step back.
      await page.goBack()
      await waitForRoute(page, route)
    }
    await el(page, '[data-action="statement"]').click()
    await waitForRoute(page, 'subPages/wallet/assetChangeLog')
    // Waiting for the ten existing cards first means that the check for no deposit below cannot
    // pass on a list that is still empty.
    await expect.poll(async () => (await statementCards(page)).length).toBe(10)
    expect((await statementCards(page)).some((c) => c.type === 'Deposit')).toBe(false)
    // The later order's proof is now about 100 s old and the earlier one's about 70 s. Both are
    // past the 61 s after which the first test finds its deposit completed, so both get credited
    // in this one gap.
    offset += 70_000
    await page.locator(`${top} [data-testid="change-card"]`).first().click()
    await waitForRoute(page, 'subPages/wallet/assetChangeLogDetail')
    await page.goBack()
    await waitForRoute(page, 'subPages/wallet/assetChangeLog')
    await expect
      .poll(async () => (await statementCards(page)).slice(0, 2).map((c) => [c.type, c.amount, c.after]))
      .toEqual([
        ['Deposit', '+10', '12830.5'],
        ['Deposit', '+20', '12820.5'],
      ])
    // Balance after counts available and frozen together: 12500.5 + 300 is 12800.5, the 20
    // credited first makes 12820.5, and the 10 credited second makes 12830.5, which stands on top.
    const held = member.balances.SPOT.USDT
    expect(new Big(held.available).plus(held.frozen).toFixed()).toBe('12830.5')
    // down the page, each line's balance after less its amount is the next line's of its account and coin
    const below = new Map<string, string>()
    for (const c of await statementCards(page)) {
      const key = `${c.account} ${c.coin}`
      // The first line of an account and coin has nothing above it to be compared with, so it only
      // sets the expectation for the next one.
      if (below.has(key)) expect(c.after, `${key} ${c.type} ${c.amount}`).toBe(below.get(key))
      below.set(key, new Big(c.after).minus(c.amount.replace(/^\+/, '')).toFixed())
    }
    await shot(page, `statement-deposits-in-order-${theme}`)
    expect(errors).toEqual([])
  })
})
