// The maker's side of the peer-to-peer section: my orders by status with their foot links, a
// merchant's page with its ads, and the section's home with its shortcuts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { signInStorage, startApp, waitForRoute, type AppUnderTest } from './harness'
import { MEASURE } from './hitArea'

/**
 * Runs the app in a browser against a test server whose world the tests can reach directly, so the
 * expected ids come from the same objects that the pages are served from. A typical test creates a
 * fresh member, seeds orders through world().c2c, opens a hash route and compares the cards on the
 * top page with what was seeded. The app instance, its merchants and its ads are shared by the
 * whole file, while orders belong to the member of one test. Seeding has to come before the page
 * is opened, because the lists are compared with what their requests return.
 */
let app: AppUnderTest
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  // If startApp failed, app is still undefined here; the optional call keeps a second error from
  // burying the first.
  await app?.close()
})

/**
 * Prefixing a selector with this class limits it to the page on top, so a page left underneath in
 * the history cannot supply the match.
 */
const top = '.fw-page--top'
/**
 * Playwright refuses to act on a locator that matches several elements, hence first(). The prefix
 * binds to the start of the text only, so a selector list with a comma would leave its second part
 * unscoped.
 */
const at = (page: Page, sel: string) => page.locator(`${top} ${sel}`).first()
const all = (page: Page, sel: string) => page.locator(`${top} ${sel}`)
/**
 * A function and not a constant, because app is assigned in beforeAll, after the module body has
 * run.
 */
const world = () => app.server.world

async function shot(page: Page, name: string) {
  // Gives transitions time to end. The picture is written to disk and compared with nothing, so
  // its looks cannot fail a test.
  await page.waitForTimeout(450)
  await page.screenshot({ path: `.tmp/shots/${name}.png`, fullPage: true })
}

/** A verified member of its own with coin in the fiat account and a bank account. */
async function member(theme: 'light' | 'dark', usdt = '0') {
  // The clock and a random number keep the contacts of different tests apart on the shared server,
  // even when two members are made in the same millisecond.
  const contact = `p2pmine${Date.now()}${Math.floor(Math.random() * 1000)}@corvane.test`
  const m = world().addMember({
    contactType: 'email',
    contact,
    password: 'Trade1234',
    authenticationStatus: '3',
    realName: 'Pat Maker',
    nickName: 'Pat',
  })
  // Amounts are decimal strings. Callers of ordersOf pass '500', since one of its four orders
  // sells coin; a member who only looks around can stay at '0'.
  world().ledger.open(m, { SPOT: {}, FUTURES: {}, FIAT: { USDT: { available: usdt, frozen: '0' } }, INVEST: {} })
  const account = world().c2c.addAccount(m, 'bank', { bankName: 'Pat Bank', cardNo: '4000 1234' })
  const stored = await signInStorage(app, contact, 'Trade1234')
  // The assertions compare English labels such as "In Progress", so the language is fixed in
  // storage. The same storage is returned, which lets a test open more pages as this member.
  const storage = { ...stored, currentLang: 'en-US' }
  const t = await app.newPage({ theme, storage })
  return { ...t, m, account, storage }
}

async function open(page: Page, route: string) {
  // Going to an address that differs only after the # does not reload the document, so a second
  // open() in a test moves within the running app.
  await page.goto(app.url + '#/' + route)
  // The route is compared without its query: for 'subPages/c2c/merchantProfile?userId=nobody' the
  // wait is for 'subPages/c2c/merchantProfile'.
  await waitForRoute(page, route.split('?')[0])
}

/** The quiet merchant's CNY-USDT ad of a side: it never acts on its own, so orders stay put. */
function quietAd(side: 'sell' | 'buy') {
  // The side is the merchant's: the member buys from a 'sell' ad and sells to a 'buy' ad. find
  // returns the first match, so repeated calls give the same ad as long as the ads stand.
  const ad = world().c2c.ads.find(
    (a) => a.orderType === side && a.fiatCode === 'CNY' && a.assetCode === 'USDT' && world().c2c.merchants.get(a.accountId) === 'idle',
  )
  // Stops with a clear message when the seeded world has no such ad, instead of a type error at
  // the caller's .id.
  if (!ad) throw new Error(`no ${side} ad of the quiet merchant`)
  return ad
}

/** Four orders: bought and unpaid, bought and awaiting a cancellation answer, bought and canceled, sold and unpaid. */
function ordersOf(m: Parameters<ReturnType<typeof world>['c2c']['buyFromAd']>[0], accountId: string) {
  const c2c = world().c2c
  // The order of creation matters: the lists show the newest first, so the callers expect sold,
  // canceled, asking, unpaid, which is this sequence reversed.
  const unpaid = c2c.buyFromAd(m, quietAd('sell').id, '100', 'bank')
  const asking = c2c.buyFromAd(m, quietAd('sell').id, '100', 'bank')
  // This only asks. The order stays open until the merchant answers, and the idle one does not, so
  // it keeps counting as in progress.
  c2c.askCancel(m.accountId, asking.id, 'buyer', 'SELLER_UNREACHABLE')
  const canceled = c2c.buyFromAd(m, quietAd('sell').id, '100', 'bank')
  // Unlike the request above, this ends the order at once and moves it to the Canceled tab.
  c2c.buyerCancel(m.accountId, canceled.id)
  const sold = c2c.sellToAd(m, quietAd('buy').id, '100', accountId)
  return { unpaid, asking, canceled, sold }
}

/**
 * Reads the ids in document order in a single pass. evaluateAll does not wait and gives an empty
 * list when there are no cards, so callers poll until the rows have arrived.
 */
const shownOrders = (page: Page) =>
  all(page, '[data-testid="order-card"]').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-order')))

describe('my orders', () => {
  it('lists both roles by status, and the foot opens the chat and the merchant without opening the order', async () => {
    const { page, errors, apiCalls, m, account } = await member('dark', '500')
    const o = ordersOf(m, account.id)
    const merchantId = o.unpaid.sellerId
    const asked: (string | null)[] = []
    // Attached before the page opens, so the very first list request is recorded too. get()
    // returns null when the body has no status, which is how the "All" tab appears in the list.
    page.on('request', (r) => {
      if (r.url().endsWith('/c2c/findMyOrderByPage')) asked.push(new URLSearchParams(r.postData() ?? '').get('status'))
    })
    await open(page, 'subPages/c2c/myOrders')
    await expect.poll(() => shownOrders(page)).toEqual([o.sold.id, o.canceled.id, o.asking.id, o.unpaid.id])
    const card = (id: string) => at(page, `[data-order="${id}"]`)
    expect(await card(o.sold.id).locator('[data-field="side"]').innerText()).toBe('Sell')
    expect(await card(o.unpaid.id).locator('[data-field="side"]').innerText()).toBe('Buy')
    expect(await card(o.asking.id).locator('[data-field="status"]').innerText()).toBe('Cancel Pending')
    // In a sale the member is the seller, so the name at the foot has to be the buyer's and not
    // the member's own.
    expect(await card(o.sold.id).locator('[data-action="counterparty"]').innerText()).toBe('Wang Lei')
    expect(await card(o.unpaid.id).locator('[data-field="fiatAmount"]').innerText()).toBe(`${o.unpaid.fiatAmount} CNY`)
    expect(await at(page, '[data-testid="load-more"]').innerText()).toBe('No more')
    await shot(page, 'c2c-my-orders-dark')
    // With "No more" showing, the four orders came in one page; a second request here would mean
    // the list had loaded twice or asked past its end.
    expect(apiCalls.filter((c) => c === '/c2c/findMyOrderByPage')).toHaveLength(1)

    // an order awaiting a cancellation answer is still in progress
    await at(page, '.app-tabs__item:has-text("In Progress")').click()
    await expect.poll(() => shownOrders(page)).toEqual([o.sold.id, o.asking.id, o.unpaid.id])
    await at(page, '.app-tabs__item:has-text("Canceled")').click()
    await expect.poll(() => shownOrders(page)).toEqual([o.canceled.id])
    await at(page, '.app-tabs__item:has-text("Completed")').click()
    await expect.poll(() => at(page, '[data-testid="empty"]').innerText()).toContain('No orders yet')
    // All sends no status at all; In Progress one text of four codes
    expect(asked).toEqual([null, '1,2,5,6', '4', '3'])
    await shot(page, 'c2c-my-orders-empty-dark')
    await at(page, '[data-action="go-hall"]').click()
    await waitForRoute(page, 'subPages/c2c/hall')
    await page.goBack()
    await waitForRoute(page, 'subPages/c2c/myOrders')

    // back on the list: page 1 again, on the tab the member left it
    await at(page, '.app-tabs__item:has-text("In Progress")').click()
    await expect.poll(() => shownOrders(page)).toEqual([o.sold.id, o.asking.id, o.unpaid.id])
    await card(o.unpaid.id).locator('[data-action="chat"]').click()
    await waitForRoute(page, 'subPages/c2c/tradeChat')
    expect(page.url()).toContain(`orderId=${o.unpaid.id}`)
    // Counted while the chat is on top, so the difference afterwards is due to the return alone:
    // exactly one reload, made for the tab that was left active.
    const before = apiCalls.filter((c) => c === '/c2c/findMyOrderByPage').length
    await page.goBack()
    await waitForRoute(page, 'subPages/c2c/myOrders')
    await expect.poll(() => apiCalls.filter((c) => c === '/c2c/findMyOrderByPage').length).toBe(before + 1)
    await expect.poll(() => shownOrders(page)).toEqual([o.sold.id, o.asking.id, o.unpaid.id])
    expect(await at(page, '.app-tabs__item.is-active').innerText()).toBe('In Progress')

    // The name lies inside the card, which has a tap of its own. Arriving at the merchant's page
    // shows that the tap did not also open the order.
    await card(o.unpaid.id).locator('[data-action="counterparty"]').click()
    await waitForRoute(page, 'subPages/c2c/merchantProfile')
    expect(page.url()).toContain(`userId=${merchantId}`)
    await page.goBack()
    await waitForRoute(page, 'subPages/c2c/myOrders')

    await expect.poll(() => shownOrders(page)).toEqual([o.sold.id, o.asking.id, o.unpaid.id])
    // The counterpart of the two taps above: the price has no target of its own, so the tap counts
    // for the card and opens the order.
    await card(o.sold.id).locator('[data-field="price"]').click()
    await waitForRoute(page, 'subPages/c2c/orderDetail')
    expect(page.url()).toContain(`orderId=${o.sold.id}`)
    expect(errors).toEqual([])
  })

  it('a tab chosen while the first page is still on its way shows only the new tab’s rows (light)', async () => {
    const { page, errors, m, account } = await member('light', '500')
    const o = ordersOf(m, account.id)
    let held = true
    await page.route('**/client/c2c/findMyOrderByPage', async (route) => {
      // the first page of "All" answers late, after the member has moved on
      if (held) {
        // Cleared before the wait, not after it; otherwise the Canceled request, sent during those
        // 1500 ms, would be held back as well and the answers would not arrive in the wrong order.
        held = false
        await new Promise((r) => setTimeout(r, 1500))
      }
      await route.continue()
    })
    await open(page, 'subPages/c2c/myOrders')
    // open() returns once the route is reached, without waiting for rows, so this tap lands while
    // the "All" request is still held.
    await at(page, '.app-tabs__item:has-text("Canceled")').click()
    await expect.poll(() => shownOrders(page)).toEqual([o.canceled.id])
    // 1800 ms outlasts the 1500 ms delay, so the late answer has come in. The check after it is
    // made once and not polled, as a poll could succeed before that answer had a chance to replace
    // the rows.
    await page.waitForTimeout(1800)
    expect(await shownOrders(page)).toEqual([o.canceled.id])
    await at(page, '.app-tabs__item:has-text("All")').click()
    await expect.poll(() => shownOrders(page)).toHaveLength(4)
    await shot(page, 'c2c-my-orders-light')
    expect(errors).toEqual([])
  })

  it('a first page that failed shows "Load More" instead of the empty state, and a tap asks for page 1 again', async () => {
    const { page, errors, m, account } = await member('light', '500')
    const o = ordersOf(m, account.id)
    let fail = true
    await page.route('**/client/c2c/findMyOrderByPage', async (route) => {
      if (fail) {
        // Only the first request fails. The next one, caused by the tap on "Load More", reaches
        // the server and brings all four orders.
        fail = false
        await route.fulfill({ status: 500, body: 'down' })
      } else await route.continue()
    })
    await open(page, 'subPages/c2c/myOrders')
    await expect
      .poll(() =>
        at(page, '[data-testid="load-more"]')
          .innerText()
          .catch(() => ''),
      )
      .toBe('Load More')
    // Checked after "Load More" has appeared, when the failure has already been handled. isVisible
    // answers at once, so looking for something absent costs no timeout.
    expect(
      await at(page, '[data-testid="empty"]')
        .isVisible()
        .catch(() => false),
    ).toBe(false)
    await at(page, '[data-testid="load-more"]').click()
    await expect.poll(() => shownOrders(page)).toEqual([o.sold.id, o.canceled.id, o.asking.id, o.unpaid.id])
    expect(errors).toEqual([])
  })
})

describe('merchant profile', () => {
  it('shows the record and the ads by side once; an ad opens the taking page', async () => {
    const { page, errors, apiCalls } = await member('dark')
    // The map leads from account id to the script the merchant follows; [0] takes the id of the
    // entry found.
    const merchant = [...world().c2c.merchants.entries()].find(([, script]) => script === 'prompt')![0]
    const nick = world().members.get(merchant)!.nickName
    // Asks the server's own world for the merchant's ads of one side. Both lists are sorted
    // because their order is not under test, yet a missing or doubled ad still makes them differ.
    const adsOf = (side: string) =>
      world()
        .c2c.tradableAds('', { orderType: side as 'sell' | 'buy', memberAccountId: merchant })
        .map((a) => a.id)
        .sort()
    await open(page, `subPages/c2c/merchantProfile?userId=${merchant}`)
    await expect
      .poll(() =>
        at(page, '[data-field="nickname"]')
          .innerText()
          .catch(() => ''),
      )
      .toBe(nick)
    expect(await all(page, '.merchant-card__badge').allInnerTexts()).toEqual(['Email', 'ID'])
    // Accepts figures like 98% or 98.5% but not a placeholder or NaN%; the value itself is left
    // open.
    expect(await at(page, '[data-stat="completionRateTotal"]').innerText()).toMatch(/^\d+(\.\d+)?%$/)
    const shownAds = () =>
      all(page, '[data-testid="merchant-ad"]').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-ad')).sort())
    await expect.poll(shownAds).toEqual(adsOf('sell'))
    // The button speaks from the visitor's side, so the merchant's sell ads read "Buy". Comparing
    // sets allows any number of cards but fails if one has another label or if there are none.
    expect(new Set(await all(page, '[data-testid="merchant-ad"] [data-field="action"]').allInnerTexts())).toEqual(new Set(['Buy']))
    expect(await at(page, '[data-testid="load-more"]').innerText()).toBe('No more')
    await shot(page, 'c2c-merchant-dark')

    await at(page, '.app-tabs__item:has-text("Buying")').click()
    await expect.poll(shownAds).toEqual(adsOf('buy'))
    expect(new Set(await all(page, '[data-testid="merchant-ad"] [data-field="action"]').allInnerTexts())).toEqual(new Set(['Sell']))
    // Read before the tap, because afterwards another page is on top and at() would search there.
    const first = await at(page, '[data-testid="merchant-ad"]').getAttribute('data-ad')
    await at(page, '[data-testid="merchant-ad"]').click()
    await waitForRoute(page, 'subPages/c2c/orderCreate')
    expect(page.url()).toContain(`id=${first}`)
    await page.goBack()
    await waitForRoute(page, 'subPages/c2c/merchantProfile')
    // A repeated request would need a moment to go out; counting straight after the return could
    // miss it.
    await page.waitForTimeout(500)
    // loaded once: coming back asks for nothing and keeps the tab
    expect(apiCalls.filter((c) => c === '/merchant/profile')).toHaveLength(1)
    expect(await at(page, '.app-tabs__item.is-active').innerText()).toBe('Buying')
    expect(errors).toEqual([])
  })

  it('without a member to show, or without a profile, only the loading indicator; leaving while it loads is harmless', async () => {
    const { page, errors, apiCalls } = await member('light')
    await open(page, 'subPages/c2c/merchantProfile')
    await page.waitForTimeout(600)
    expect(await at(page, '[data-testid="loading"]').isVisible()).toBe(true)
    // Without a userId neither the profile nor the ads may be requested, and the 600 ms before
    // this give a stray call time to show up.
    expect(apiCalls.filter((c) => c === '/merchant/profile' || c === '/c2c/findTradablePreOrderByPage')).toEqual([])

    // a profile that cannot be had: the ads stay hidden even when they arrive
    await open(page, 'subPages/c2c/merchantProfile?userId=nobody')
    // The toast is looked up in the whole document, not under the top page. Its wording is left
    // open; that some text appears marks the failed profile as handled.
    await expect
      .poll(() =>
        page
          .locator('.van-toast')
          .last()
          .innerText()
          .catch(() => ''),
      )
      .not.toBe('')
    await page.waitForTimeout(400)
    expect(await at(page, '[data-testid="loading"]').isVisible()).toBe(true)
    expect(await all(page, '[data-testid="merchant-ad"]').count()).toBe(0)

    // Needs a merchant with ads on the tab that opens first, since the test later waits for one of
    // them.
    const merchant = [...world().c2c.merchants.keys()][1]
    await open(page, `subPages/c2c/merchantProfile?userId=${merchant}`)
    // Leaves as soon as the route is reached, then waits 600 ms for the answers to come back to a
    // page that is gone. Opening it again shows that the aborted visit did not stop a later one
    // from loading.
    await page.goBack()
    await page.waitForTimeout(600)
    await open(page, `subPages/c2c/merchantProfile?userId=${merchant}`)
    await at(page, '[data-testid="merchant-ad"]').waitFor()
    await shot(page, 'c2c-merchant-light')
    expect(errors).toEqual([])
  })
})

describe('peer-to-peer home', () => {
  it.each(['dark', 'light'] as const)('shows the member’s own record and four shortcuts that open their pages (%s)', async (theme) => {
    const { page, errors, m } = await member(theme, '500')
    if (theme === 'dark') {
      // one finished trade gives the member a record of its own
      const o = world().c2c.buyFromAd(m, quietAd('sell').id, '100', 'bank')
      world().c2c.buyerCancel(m.accountId, o.id)
    }
    await open(page, 'subPages/c2c/c2cMine')
    await expect
      .poll(() =>
        at(page, '[data-field="nickname"]')
          .innerText()
          .catch(() => ''),
      )
      .toBe('Pat')
    // with or without a trade the record shows; the one cancelled order is in its figures
    expect(await at(page, '[data-stat="completionRateTotal"]').innerText()).toBe('0%')
    expect(await at(page, '[data-stat="totalOrderCount"]').innerText()).toBe(theme === 'dark' ? '1 orders' : '0 orders')
    expect(await at(page, '[data-testid="c2c-nav-bar"] .is-active').innerText()).toBe('Mine')
    await shot(page, `c2c-mine-${theme}`)
    // Each entry holds the button's data-route, its label and the path it leads to. The order
    // counts, because the labels are compared as a list.
    const shortcuts: [string, string, string][] = [
      ['c2cOrders', 'My Orders', 'subPages/c2c/myOrders'],
      ['myPreOrders', 'My Ads', 'subPages/c2c/myPreOrders'],
      ['paymentAccountList', 'Payment Methods', 'subPages/c2c/paymentAccount/index'],
      ['preOrderPublish', 'Post Ad', 'subPages/c2c/preOrderPublish'],
    ]
    expect(await all(page, '[data-testid="shortcuts"] button').allInnerTexts()).toEqual(shortcuts.map((s) => s[1]))
    for (const [name, , route] of shortcuts) {
      await at(page, `[data-testid="shortcuts"] [data-route="${name}"]`).click()
      await waitForRoute(page, route)
      await page.goBack()
      await waitForRoute(page, 'subPages/c2c/c2cMine')
      // The route can change back before the page is drawn, and the next round needs the shortcuts
      // to tap.
      await at(page, '[data-testid="shortcuts"]').waitFor()
    }
    // the bottom bar replaces the page
    await at(page, '[data-testid="c2c-nav-bar"] [data-route="c2cOrders"]').click()
    await waitForRoute(page, 'subPages/c2c/myOrders')
    expect(errors).toEqual([])
  })
})

// the controls of the page on top, wholly in view, whose hit area is under 44 x 44 px
const SMALL_CONTROLS = new Function(
  'measure',
  `const frames = [...document.querySelectorAll('.fw-page--top')]
  const frame = frames[frames.length - 1]
  // what the fixed bottom bar covers is tapped once scrolled above it
  const bar = frame.querySelector('.c2c-nav-bar')
  const floor = bar ? bar.getBoundingClientRect().top : innerHeight
  const out = []
  for (const el of frame.querySelectorAll('button, a[href], input, [role=button], [role=tab]')) {
    if (el.matches(':disabled')) continue
    const r = el.getBoundingClientRect()
    const onBar = bar && bar.contains(el)
    if (!r.width || !r.height || r.top < 0 || (!onBar && r.bottom > floor) || r.bottom > innerHeight) continue
    const s = measure(el)
    if (s.width < 44 || s.height < 44) out.push((el.getAttribute('data-action') || el.className || el.tagName) + ': ' + s.width + ' x ' + s.height)
  }
  return out`,
)

describe('a fingertip on these pages', () => {
  it('every control takes taps in 44 x 44 px, and twice the text stays within the width', async () => {
    const first = await member('light', '500')
    ordersOf(first.m, first.account.id)
    const storage = first.storage
    // This first page served to create and sign in the member. The orders live on the server and
    // the sign-in in storage, so both outlast the context.
    await first.context.close()
    const merchant = [...world().c2c.merchants.keys()][0]
    const screens: [string, string][] = [
      ['subPages/c2c/myOrders', '[data-testid="order-card"]'],
      ['subPages/c2c/c2cMine', '[data-testid="shortcuts"]'],
      [`subPages/c2c/merchantProfile?userId=${merchant}`, '[data-testid="merchant-ad"]'],
    ]
    // Misses are gathered for all screens and compared at the end, so one run names every failing
    // page and not just the first.
    const small: Record<string, string[]> = {}
    const wide: Record<string, number> = {}
    for (const [address, ready] of screens) {
      for (const width of [390, 195]) {
        // Each size gets its own context, with the viewport set before the page opens, so the
        // layout is made for that width from the start.
        const { page, context } = await app.newPage({ storage })
        // 195 px: twice the text on a 390 px phone, the layout has half the CSS pixels
        await page.setViewportSize({ width, height: width === 390 ? 844 : 422 })
        await open(page, address)
        await at(page, ready).waitFor()
        await page.waitForTimeout(400)
        if (width === 390) {
          // Functions cannot be handed to the browser, so both are turned into source text and
          // called there, the second as the argument named measure. A control of 40 x 44 is
          // listed, as one short side is enough; 44 x 44 passes.
          const found = (await page.evaluate(`(${SMALL_CONTROLS.toString()})(${MEASURE.toString()})`)) as string[]
          if (found.length) small[address] = found
        } else {
          const scroll = await page
            .locator(top)
            .last()
            .evaluate((el) => el.scrollWidth)
          // scrollWidth grows with content that sticks out: a page needing 203 px is recorded as
          // 203, while one that fits stays at 195.
          if (scroll > 195) wide[address] = scroll
        }
        await context.close()
      }
    }
    expect(small).toEqual({})
    expect(wide).toEqual({})
  })
})
