// What the polling pages ask, counted by operation: nothing when there is nothing to ask, and
// nothing more once the page is covered, left or the app has gone to the back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoBalances } from '../server/world/balances'
import { signInStorage, startApp, waitForRoute, type AppUnderTest } from './harness'

let app: AppUnderTest
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

const top = '.fw-page--top'
/**
 * Read through a function because app is assigned only in beforeAll, after this line has run.
 */
const world = () => app.server.world

/**
 * Gives each test a fresh member with balances and a bank account, the payment way that
 * orderWithQuietMerchant buys with. The returned m is the server's own record, so its accountId
 * can be used for direct questions to the world.
 */
async function member() {
  const contact = `asks${Date.now()}${Math.floor(Math.random() * 1000)}@corvane.test`
  const m = world().addMember({ contactType: 'email', contact, password: 'Trade1234', authenticationStatus: '3', nickName: 'Pat' })
  m.balances = demoBalances()
  world().c2c.addAccount(m, 'bank', { bankName: 'Pat Bank', cardNo: '4000 1234' })
  const stored = await signInStorage(app, contact, 'Trade1234')
  const t = await app.newPage({ storage: { ...stored, currentLang: 'en-US' } })
  return { ...t, m }
}

/** An unpaid order of the member with a merchant who never writes by himself. */
function orderWithQuietMerchant(m: ReturnType<ReturnType<typeof world>['addMember']>) {
  // The filters pick an ad that fits the purchase below: on sale, active, priced in CNY and
  // payable by bank. The 'idle' merchant matters most, since a message sent by him unasked would
  // upset the read counts. The non-null assertion relies on the world holding such an ad.
  const ad = world().c2c.ads.find(
    (a) =>
      a.orderType === 'sell' &&
      a.status === '1' &&
      a.fiatCode === 'CNY' &&
      world().c2c.merchants.get(a.accountId) === 'idle' &&
      world()
        .c2c.adTypes(a)
        .some((t) => t.code === 'bank'),
  )!
  return world().c2c.buyFromAd(m, ad.id, '100', 'bank')
}

/** The other side writes, through the server's own chat. */
function counterpartyWrites(order: { id: string; sellerId: string }, content: string) {
  world().c2c.send(order.sellerId, order.id, 'text', content, () => false)
}

/** From now on, the next request to `op` is held for a while; resolves when it has gone out. */
async function holder(page: Page, op: string, ms = 1500) {
  // armed holds the resolver of the waiting caller, or null when requests should pass at once. It
  // is cleared before the delay, so only one request is held for each arming and the polls after
  // it go through.
  let armed: (() => void) | null = null
  await page.route(`**/client${op}`, async (route) => {
    const seen = armed
    armed = null
    if (seen) {
      seen()
      await new Promise((r) => setTimeout(r, ms))
    }
    // The page may have dropped the request or closed during the delay; continuing then fails, and
    // that failure is no concern of the test.
    await route.continue().catch(() => undefined)
  })
  // Arming happens synchronously when the returned function is called, while its promise resolves
  // only once a matching request is seen. A caller can therefore arm first, change the server's
  // state, and await afterwards.
  return () => new Promise<void>((resolve) => (armed = resolve))
}

/** Requests of each operation sent since the call. */
function since(calls: string[]) {
  // Remembers a position in the growing list rather than copying it: with 12 calls logged now,
  // later counts start at index 12. This holds only while the list is appended to and not cleared.
  const from = calls.length
  return (op: string) => calls.slice(from).filter((c) => c === op).length
}

/** Covers the page while a poll's first request (`held`) is on the way; counts the `chained` asks after it. */
async function chainedAfterCover(page: Page, apiCalls: string[], held: string, cover: (page: Page) => Promise<unknown>, chained: string) {
  // The cover has to fall between a poll's request and its reply. The request is held for 1500 ms
  // and the wait after covering is 2500 ms, so about a second is left for a wrongly chained ask to
  // show up.
  const going = await holder(page, held)
  await going()
  const behind = since(apiCalls)
  await cover(page)
  await page.waitForTimeout(2500)
  return behind(chained)
}

/**
 * Replaces both visibility properties and fires the event by hand, because the page on test stays
 * in front for the browser. The properties are configurable so that a second call can redefine
 * them to bring the app back.
 */
async function setAppHidden(page: Page, hidden: boolean) {
  const state = hidden ? 'hidden' : 'visible'
  await page.evaluate(
    `(() => { Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' }); Object.defineProperty(document, 'hidden', { configurable: true, get: () => ${hidden} }); document.dispatchEvent(new Event('visibilitychange')) })()`,
  )
}

async function openChat(page: Page, orderId: string) {
  await page.goto(`${app.url}#/subPages/c2c/tradeChat?orderId=${orderId}`)
  await waitForRoute(page, 'subPages/c2c/tradeChat')
  // The one system message shows that the chat's record has been drawn; the pause after it lets
  // the requests of the opening finish before a test starts counting.
  await expect.poll(() => page.locator(`${top} [data-kind="system"]`).count()).toBe(1)
  await page.waitForTimeout(500)
}

describe('the trade chat', () => {
  it('marks nothing read on polls with nothing new, and once when the other side writes', async () => {
    const { page, apiCalls, m, errors } = await member()
    const order = orderWithQuietMerchant(m)
    await openChat(page, order.id)
    const quiet = since(apiCalls)
    await page.waitForTimeout(9500)
    // Proves that polling really went on during the 9.5 seconds; without it, zero markRead calls
    // would also be the result of a chat that had stopped asking.
    expect(quiet('/c2c/findChatRecord')).toBeGreaterThanOrEqual(3)
    expect(quiet('/c2c/markRead')).toBe(0)

    const after = since(apiCalls)
    counterpartyWrites(order, 'Ready when you are')
    await expect.poll(() => page.locator(`${top} [data-kind="other"]`).count(), { timeout: 5000 }).toBe(1)
    await page.waitForTimeout(300)
    expect(after('/c2c/markRead')).toBe(1)
    expect(world().c2c.unread(m.accountId, order.id)).toBe(0)
    // Several more polls fit into this wait, and the count must stay at 1: a message already
    // marked is not marked again.
    await page.waitForTimeout(6500)
    expect(after('/c2c/markRead')).toBe(1)
    expect(errors).toEqual([])
  })

  it.each([
    ['covered by the order page', (page: Page) => page.locator(`${top} .chat-head__status`).click()],
    ['in the back with the app', (page: Page) => setAppHidden(page, true)],
  ])('a message that comes while the chat is %s is marked read only once the member is back', async (_label, cover) => {
    const { page, apiCalls, m, errors } = await member()
    const order = orderWithQuietMerchant(m)
    await openChat(page, order.id)
    const held = await holder(page, '/c2c/findChatRecord')
    // Called without await on purpose. The next poll is armed first and the message written
    // straight after, so the held poll is the one that brings the message, and the chat gets
    // covered before its reply arrives.
    const going = held()
    counterpartyWrites(order, 'Sent the coin?')
    await going
    const behind = since(apiCalls)
    await cover(page)
    await page.waitForTimeout(2500)
    expect(behind('/c2c/markRead')).toBe(0)
    // The server still counts the message as unread, which confirms the missing markRead from the
    // other side.
    expect(world().c2c.unread(m.accountId, order.id)).toBe(1)

    // The way back depends on the way the chat was covered: a page on top is left with goBack, a
    // hidden app is shown again.
    if (_label.startsWith('covered')) {
      await waitForRoute(page, 'subPages/c2c/orderDetail')
      await page.goBack()
    } else await setAppHidden(page, false)
    await waitForRoute(page, 'subPages/c2c/tradeChat')
    // behind still counts from before the cover, so 1 means a single markRead over the absence and
    // the return together.
    await expect.poll(() => behind('/c2c/markRead'), { timeout: 5000 }).toBe(1)
    await expect.poll(() => world().c2c.unread(m.accountId, order.id)).toBe(0)
    expect(errors).toEqual([])
  })
})

describe('the order page', () => {
  it.each([
    ['covered by the chat', (page: Page) => page.locator(`${top} [data-testid="chat"]`).click()],
    ['in the back with the app', (page: Page) => setAppHidden(page, true)],
  ])('asks no unread count after a poll once it is %s', async (_label, cover) => {
    const { page, apiCalls, m, errors } = await member()
    const order = orderWithQuietMerchant(m)
    await page.goto(`${app.url}#/subPages/c2c/orderDetail?orderId=${order.id}`)
    await waitForRoute(page, 'subPages/c2c/orderDetail')
    // The page's own first unread ask must be over before counting begins, or it could be taken
    // for one chained to the covered poll.
    await expect.poll(() => apiCalls.filter((c) => c === '/c2c/unreadCount').length).toBeGreaterThan(0)
    expect(await chainedAfterCover(page, apiCalls, '/c2c/getOrderDetail', cover, '/c2c/unreadCount')).toBe(0)
    expect(errors).toEqual([])
  })
})

describe('the perpetual tab and chart', () => {
  async function openPerp() {
    const t = await member()
    await t.page.goto(`${app.url}#/subPages/perp/perpTrade`)
    await waitForRoute(t.page, 'subPages/perp/perpTrade')
    // A dash stands in the field until a price has come; with a positions request sent as well,
    // the tab's polling is known to be running.
    await expect.poll(() => t.page.locator(`${top} [data-field="book-last"]`).innerText()).not.toBe('—')
    await expect.poll(() => t.apiCalls.filter((c) => c === '/perpetualContract/findMyPositions').length).toBeGreaterThan(0)
    return t
  }

  it.each([
    ['covered by its chart', (page: Page) => page.locator(`${top} [data-action="chart"]`).click()],
    ['in the back with the app', (page: Page) => setAppHidden(page, true)],
  ])('the tab asks no positions after a poll once it is %s', async (_label, cover) => {
    const { page, apiCalls, errors } = await openPerp()
    expect(
      await chainedAfterCover(page, apiCalls, '/perpetualContractSymbol/findSymbolInfo', cover, '/perpetualContract/findMyPositions'),
    ).toBe(0)
    expect(errors).toEqual([])
  })

  it('the chart polls its one symbol, never the whole symbol list', async () => {
    const { page, apiCalls, errors } = await openPerp()
    const chart = since(apiCalls)
    await page.locator(`${top} [data-action="chart"]`).click()
    await waitForRoute(page, 'subPages/perp/perpChart')
    await page.waitForTimeout(6500)
    // The lower bound shows that the chart does poll, which gives the zero for findEnable on the
    // next line its meaning.
    expect(chart('/perpetualContractSymbol/findSymbolInfo')).toBeGreaterThanOrEqual(3)
    expect(chart('/perpetualContractSymbol/findEnable')).toBe(0)
    expect(errors).toEqual([])
  })
})

/** A signed-in cold open at a route, with every API question asked, until `drawn` shows a figure. */
async function coldOpen(route: string, drawn: string) {
  const stored = await signInStorage(app)
  const { page, errors } = await app.newPage({ storage: { ...stored, currentLang: 'en-US' } })
  const asked: { at: number; path: string; ask: string }[] = []
  const start = Date.now()
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.startsWith('/client/')) {
      const op = path.slice('/client'.length)
      // The question is the operation together with its body, so two calls to one path with
      // different parameters count as different questions. Times run from just before goto.
      asked.push({ at: Date.now() - start, path: op, ask: `${op} ${r.postData() ?? ''}` })
    }
  })
  await page.goto(`${app.url}#/${route}`)
  await expect
    .poll(
      () =>
        page
          .locator(`${top} ${drawn}`)
          .first()
          .innerText()
          .catch(() => ''),
      { timeout: 10000 },
    )
    .toMatch(/\d/)
  return { page, errors, asked, start }
}

describe('a cold open', () => {
  it.each([
    ['the perpetual tab', 'subPages/perp/perpTrade', '.book-level__price'],
    ['the spot tab', 'subPages/spot/spotTrade', '.book-level__price'],
    ['the peer-to-peer hall', 'subPages/c2c/hall', '[data-testid="ad-card"]'],
  ])('of %s asks each question once in its first second', async (_label, route, drawn) => {
    const { page, errors, asked, start } = await coldOpen(route, drawn)
    // Waits only for what is left of the first second: drawn after 700 ms it waits 300 more, drawn
    // after 1800 ms it doesn't wait at all.
    await page.waitForTimeout(Math.max(0, 1000 - (Date.now() - start)))
    const firstSecond = asked.filter((a) => a.at <= 1000).map((a) => a.ask)
    // Keeps an entry whose first occurrence lies earlier in the list. For A, B, A the last A has
    // index 2 but indexOf 0, so the result is [A] and the failure names the repeated question.
    const twice = firstSecond.filter((a, i) => firstSecond.indexOf(a) !== i)
    expect(twice).toEqual([])
    expect(errors).toEqual([])
  })
})

describe('a cold open at a trading tab', () => {
  // what the tab's first frame holds: the frame callback runs just before that frame is painted
  const firstFrame = `(() => {
    const mo = new MutationObserver(() => {
      if (!document.querySelector('${top}')) return
      mo.disconnect()
      requestAnimationFrame(() => {
        window.__firstFrame = [...document.querySelectorAll('${top} .book-level__price')].filter((r) => /\\d/.test(r.textContent || '')).length
      })
    })
    document.addEventListener('DOMContentLoaded', () => mo.observe(document.body, { childList: true, subtree: true }))
  })()`

  it.each([
    ['perpetual', 'subPages/perp/perpTrade'],
    ['spot', 'subPages/spot/spotTrade'],
  ])('%s draws its book in its first frame', async (_label, route) => {
    const stored = await signInStorage(app)
    const { page, errors } = await app.newPage({ storage: { ...stored, currentLang: 'en-US' } })
    // Must be added before goto, since init scripts run ahead of the page's own. At that time
    // there is no body yet, which is why the script starts observing at DOMContentLoaded.
    await page.addInitScript(firstFrame)
    // on a slow phone the replies come in while the tab's code is still being run
    await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(`${app.url}#/${route}`)
    // The script writes its count once and then stops observing. A first frame without prices
    // therefore stays at 0 until the timeout fails the test, even if the book is drawn later; -1
    // means no frame was seen yet.
    await expect.poll(() => page.evaluate('window.__firstFrame ?? -1'), { timeout: 10000 }).toBeGreaterThan(0)
    expect(errors).toEqual([])
  })

  it('is drawn without its book while the book is slow to come, and shows it once it comes', async () => {
    const stored = await signInStorage(app)
    const { page, errors } = await app.newPage({ storage: { ...stored, currentLang: 'en-US' } })
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // Each order book request waits on the same promise, so one release() lets all of them
    // through, including polls that piled up meanwhile.
    await page.route('**/client/kline/findOrderBook', async (r) => {
      await held
      await r.continue()
    })
    await page.goto(`${app.url}#/subPages/perp/perpTrade`)
    await waitForRoute(page, 'subPages/perp/perpTrade')
    await page.locator(`${top} [data-action="pick-symbol"]`).waitFor()
    // The symbol picker is already there while no level shows a digit, so the page didn't wait for
    // the book to be drawn.
    expect(await page.locator(`${top} .book-level__price`).filter({ hasText: /\d/ }).count()).toBe(0)
    release()
    await expect
      .poll(() => page.locator(`${top} .book-level__price`).filter({ hasText: /\d/ }).count(), { timeout: 10000 })
      .toBeGreaterThan(0)
    expect(errors).toEqual([])
  })
})

describe('a cold open at another page than home', () => {
  it.each([
    ['the perpetual tab', 'subPages/perp/perpTrade', '.book-level__price', `.tabbar__cell[data-tab="home"]`],
    ['the peer-to-peer hall', 'subPages/c2c/hall', '[data-testid="ad-card"]', '.app-nav-bar__left'],
  ])('of %s draws that page first; home is drawn and asks its own once the member goes to it', async (_label, route, drawn, toHome) => {
    const { page, errors, asked } = await coldOpen(route, drawn)
    // Filters the live list on each call, so the same function gives the count before and after
    // the move to home.
    const totals = () => asked.filter((a) => a.path === '/memberAsset/getTotalValue')
    await page.waitForTimeout(500)
    // Looks for the home page anywhere in the document, not just on top, so a home drawn
    // underneath would be found as well.
    expect(await page.locator('.fw-page[data-route="pages/index/index"]').count()).toBe(0)
    expect(totals()).toHaveLength(0)
    await page.locator(`${top} ${toHome}`).click()
    await waitForRoute(page, 'pages/index/index')
    await expect.poll(() => page.locator(`${top} [data-field="total"]`).innerText(), { timeout: 10000 }).toMatch(/^\d+(\.\d+)?$/)
    await page.locator(`${top} .pair-row`).first().waitFor()
    // Exactly one ask since the cold open: home loaded its total when it was entered, and didn't
    // load it twice.
    expect(totals()).toHaveLength(1)
    expect(errors).toEqual([])
  })
})
