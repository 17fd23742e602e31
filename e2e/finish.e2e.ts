// The figure-dense screens at a common phone width and at the narrowest one: nothing runs off
// the side, and no figure breaks across two lines.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { signInStorage, startApp, waitForRoute, waitForTrue, type AppUnderTest } from './harness'

/**
 * Opens a table of screens as one signed-in member at two widths and runs a probe inside the page
 * that returns a line of text per misfit, so a screen that fits gives an empty string. Listeners
 * set up in beforeAll keep the set of calls in flight, and settle() reads that set to tell when a
 * screen can be measured. The tests of one width share a page and an error list, so an error
 * raised on one screen also fails the later screens of the table. The remaining tests measure
 * single spots that the probe does not cover, or that need a tap first.
 */
let app: AppUnderTest
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

const top = '.fw-page--top'

// Reads the page on top and lists what does not fit: the document or the page frame wider
// than the screen, an element whose content is wider than its box while it clips it, and
// each figure (a number, a percentage, an amount with its coin) whose text takes two lines
// or runs past the screen's edge outside anything that scrolls.
const PROBE = `(() => {
  const frames = [...document.querySelectorAll('.fw-page.fw-page--top')]
  const frame = frames[frames.length - 1]
  const out = []
  const vw = window.innerWidth
  if (document.documentElement.scrollWidth > vw) out.push('document ' + document.documentElement.scrollWidth + ' > ' + vw)
  if (frame.scrollWidth > frame.clientWidth + 1) out.push('page frame ' + frame.scrollWidth + ' > ' + frame.clientWidth)
  const FIGURE = /^[-+≈]?\\s*[\\d.,]+\\s*(%|[A-Z][A-Z0-9]{1,9})?$/
  const visible = (el) => {
    const r = el.getBoundingClientRect()
    if (!r.width || !r.height) return false
    const s = getComputedStyle(el)
    return s.visibility !== 'hidden' && s.display !== 'none'
  }
  const scrollsSideways = (el) => {
    for (let p = el.parentElement; p && p !== frame; p = p.parentElement) {
      const o = getComputedStyle(p).overflowX
      if ((o === 'auto' || o === 'scroll') && p.scrollWidth > p.clientWidth) return true
    }
    return false
  }
  const name = (el) => {
    const c = typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\\s+/)[0] : ''
    const f = el.getAttribute('data-field')
    return el.tagName.toLowerCase() + c + (f ? '[' + f + ']' : '')
  }
  // the text of an element as one run of inline content: its own text and that of inline
  // children, not of blocks or flex items laid out apart from it
  const inlineTexts = (el) => {
    const nodes = []
    for (const n of el.childNodes) {
      if (n.nodeType === 3) nodes.push(n)
      else if (n.nodeType === 1 && getComputedStyle(n).display === 'inline') nodes.push(...inlineTexts(n))
    }
    return nodes
  }
  for (const el of frame.querySelectorAll('*')) {
    if (!visible(el)) continue
    // text cut short with an ellipsis
    if (getComputedStyle(el).textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) out.push('cut short ' + name(el) + ' "' + (el.textContent || '').trim() + '"')
    if (![...el.childNodes].some((n) => n.nodeType === 3 && /\\d/.test(n.nodeValue))) continue
    const nodes = inlineTexts(el)
    const text = nodes.map((n) => n.nodeValue).join('').replace(/\\s+/g, ' ').trim()
    if (!FIGURE.test(text)) continue
    const rects = []
    for (const n of nodes) {
      const range = document.createRange()
      range.selectNodeContents(n)
      rects.push(...[...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0))
    }
    rects.sort((a, b) => a.top - b.top)
    let lines = rects.length ? 1 : 0
    let bottom = rects.length ? rects[0].bottom : 0
    for (const r of rects.slice(1)) {
      if (r.top >= bottom - 2) lines++
      bottom = Math.max(bottom, r.bottom)
    }
    if (lines > 1) out.push('wraps ' + name(el) + ' "' + text + '"')
    const s = getComputedStyle(el)
    if ((s.overflowX === 'hidden' || s.overflowX === 'clip') && el.scrollWidth > el.clientWidth + 1) out.push('cut ' + name(el) + ' "' + text + '"')
    const right = Math.max(...rects.map((r) => r.right))
    if (right > vw + 1 && !scrollsSideways(el)) out.push('off the edge ' + name(el) + ' "' + text + '"')
  }
  return out
})()`

/** Waits until no server call has been on its way for a while, so the screen shows its data. */
async function settle(page: Page, pending: Set<string>) {
  // Starts at the present, so a screen that makes no call is still watched for half a second
  // before it counts as quiet.
  let quietSince = Date.now()
  // A page that keeps calling the server would never fall quiet. After 8 seconds the wait simply
  // ends, without an error, and the screen is measured as it is.
  const deadline = Date.now() + 8000
  while (Date.now() < deadline) {
    // Every look that finds a call in flight restarts the quiet period: if the last one ends 1200
    // ms in, the loop leaves at about 1700 ms. This bridges the gap between one answer and the
    // call that follows from it.
    if (pending.size) quietSince = Date.now()
    else if (Date.now() - quietSince > 500) break
    await page.waitForTimeout(50)
  }
  // the page's slide-in
  await page.waitForTimeout(350)
}

/**
 * One row of the table below. The taps run before shows is awaited, so shows may name something
 * that a tap reveals.
 */
interface Screen {
  route: string
  /** the page the route forwards to, when it does */
  lands?: string
  /** what must be on screen before it is measured, so that an empty page does not pass */
  shows: string
  /** taps that bring the dense part into view */
  tap?: string[]
}

const today = new Date()
/**
 * Built from the local calendar parts, as toISOString would give the UTC day, which can differ
 * around midnight. getMonth counts from 0, so March gives 2, then 3, then '03'.
 */
const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`

/**
 * A row whose route forwards elsewhere must set lands, or the test would wait for a path that does
 * not stay. The selector in shows may be written with or without the top-page class.
 */
const SCREENS: Screen[] = [
  { route: `subPages/investment/interestDailyDetail?assetCode=USDT&interestDate=${day}`, shows: '[data-testid="hour-row"]' },
  { route: 'subPages/investment/index', shows: '[data-testid="product-row"]', tap: ['[data-testid="coin-group"] .invest-group__head'] },
  { route: 'subPages/investment/productDetail?id=USDT-FIXED-30&assetCode=USDT', shows: '[data-testid="timeline"]' },
  { route: 'subPages/investment/productDetail?id=USDT-FLEX&assetCode=USDT', shows: '[data-testid="timeline"]' },
  { route: 'subPages/investment/overview', shows: '[data-testid="coin-card"]' },
  { route: 'subPages/investment/flexibleDetail?assetCode=USDT', shows: '[data-field]' },
  { route: 'subPages/investment/interestDetail?assetCode=USDT', shows: '[data-testid="hourly-row"]' },
  { route: 'subPages/investment/orderRecord', shows: '[data-testid="order-card"]' },
  { route: 'pages/assets/index', shows: '[data-testid="coin-row"]' },
  { route: 'subPages/wallet/assetDetail?assetCode=USDT', shows: '[data-testid="share-row"]' },
  { route: 'subPages/wallet/assetChangeLog', shows: '.fw-page--top [data-field]' },
  { route: 'subPages/wallet/assetTransferRecord', shows: '[data-testid="transfer-card"]' },
  { route: 'subPages/wallet/depositRecord', shows: '[data-testid="record-card"]' },
  { route: 'subPages/wallet/withdrawRecord', shows: '[data-testid="record-card"]' },
  { route: 'subPages/convert/record', shows: '[data-testid="convert-card"]' },
  { route: 'subPages/wallet/withdraw', shows: '.fw-page--top button' },
  { route: 'subPages/wallet/withdraw?assetCode=USDT', lands: 'subPages/wallet/withdrawConfirm', shows: '[data-field="address"] input' },
  { route: 'subPages/wallet/deposit', shows: '.fw-page--top button' },
  { route: 'subPages/spot/spotOrderRecord', shows: '[data-testid="record-card"]' },
  { route: 'subPages/perp/perpOrderRecord', shows: '[data-testid="record-card"]' },
  // the other tabs and wallet screens, for what is cut or runs off the side
  { route: 'pages/markets/index', shows: '.app-layout' },
  { route: 'pages/my/index', shows: '.app-layout' },
  { route: 'subPages/wallet/assetTransfer?assetCode=USDT', shows: '[data-action="from"]' },
  { route: 'subPages/wallet/displayCurrency', shows: '[data-testid="fiat-row"]' },
  { route: 'subPages/wallet/depositConfirm?channelId=1', shows: '[data-testid="channel-card"]' },
  { route: 'subPages/convert/index', shows: '[data-action="pick-pay"]' },
  { route: 'subPages/investment/subscribeSuccess?assetCode=USDT&amount=1500.5', shows: '[data-action="view-assets"]' },
]

// beforeAll runs once per width, but the server behind it is started once for the file, so what
// the first width creates is still there for the second.
describe.each([390, 320])('at %i px', (width) => {
  let page: Page
  // The key is the address plus the body, because calls to one path can differ in their body
  // alone.
  const pending = new Set<string>()
  const errors: string[] = []
  beforeAll(async () => {
    const stored = await signInStorage(app)
    // the demo member brings wallet, earn and spot history; futures it is given here
    const m = app.server.world.members.get(stored.accountId)!
    // The limit order below is what this finds on the second width, so the member does not get
    // another pair of futures orders. It relies on that order staying unfilled.
    if (!app.server.world.perp.pendingOrders(m).length) {
      // Filled at the market, this gives the position whose card the last test looks for.
      app.server.world.perp.open(m, { symbolCode: 'BTC-USDT', direction: 'long', leverage: '20', margin: '100', entrustType: 'market' })
      app.server.world.perp.open(m, {
        symbolCode: 'BTC-USDT',
        direction: 'long',
        leverage: '20',
        margin: '20',
        entrustType: 'limit',
        price: '1000',
      })
    }
    const t = await app.newPage({ theme: 'light', storage: { ...stored, currentLang: 'en-US' } })
    page = t.page
    // Copies only what has been gathered up to now; errors thrown later reach the list through the
    // listener on the next line.
    errors.push(...t.errors)
    page.on('pageerror', (e) => errors.push(e.message))
    // Calls without /client/ in the address, such as those for scripts and images, are left out,
    // so they do not hold settle() back.
    page.on('request', (r) => void (r.url().includes('/client/') && pending.add(r.url() + r.postData())))
    // Used for failed requests as well as finished ones; a failed call left in the set would keep
    // settle() waiting until its deadline.
    const done = (r: { url(): string; postData(): string | null }) => pending.delete(r.url() + r.postData())
    page.on('requestfinished', done)
    page.on('requestfailed', done)
    await page.setViewportSize({ width, height: 700 })
  })

  it.each(SCREENS)(
    '$route reads whole: nothing off the side or cut short, no figure on two lines',
    async ({ route, lands, shows, tap }) => {
      await page.goto(app.url + '#/' + route)
      // For 'subPages/wallet/withdraw?assetCode=USDT' this waits for withdrawConfirm, taken from
      // lands; other rows wait for their own route without its query.
      await waitForRoute(page, lands ?? route.split('?')[0])
      for (const sel of tap ?? []) await page.locator(`${top} ${sel}`).first().click()
      // Removing the class from shows first avoids asking for a top page inside a top page:
      // '.fw-page--top button' becomes ' button' and is then prefixed once.
      await page
        .locator(`${top} ${shows.replace(top, '')}`.trim())
        .first()
        .waitFor({ state: 'visible' })
      await settle(page, pending)
      // The probe takes '+1,234.50 USDT' or '12.5%' as a figure, but not '3 days'. With a first
      // piece of text from 100 to 120 px, one starting at 104 is on the same line, while one
      // starting at 121 passes the limit of 118 and counts as a second. Joining the findings puts
      // them all into the failure message.
      expect(((await page.evaluate(PROBE)) as string[]).join('\n')).toBe('')
      expect(errors).toEqual([])
    },
  )

  it('the assets tab keeps its four actions on one row', async () => {
    await page.goto(app.url + '#/pages/assets/index')
    await waitForRoute(page, 'pages/assets/index')
    await waitForTrue(page, `document.querySelectorAll('${top} [data-testid="coin-row"]').length > 0`)
    // Rounding keeps fractions of a pixel from looking like another row: 211.6 and 212.3 both give
    // 212. An action that wrapped would add a second value.
    const tops = await page.evaluate(
      `[...document.querySelectorAll('${top} .assets-actions > *')].map((b) => Math.round(b.getBoundingClientRect().top))`,
    )
    // Checked first, because a single action left on the page would also share one row with
    // itself.
    expect((tops as number[]).length).toBe(4)
    expect(new Set(tops as number[]).size).toBe(1)
  })

  it('the strip of earn terms shows that more lie beyond its edge, until scrolled to its end', async () => {
    await page.goto(app.url + '#/subPages/investment/productDetail?id=USDT-FLEX&assetCode=USDT')
    await waitForRoute(page, 'subPages/investment/productDetail')
    await page.locator(`${top} .invest-chip`).first().waitFor({ state: 'visible' })
    await settle(page, pending)
    // This is source text, not an element, so each evaluation finds the strip afresh.
    const strip = `document.querySelector('${top} .invest-chips')`
    const fade = async () => String(await page.evaluate(`getComputedStyle(${strip}).getPropertyValue('--chips-fade').trim()`))
    const scrolls = await page.evaluate(`${strip}.scrollWidth > ${strip}.clientWidth`)
    // At 320 px the strip has to overflow, which makes sure the scrolling part below is run at
    // least there. At 390 px it may fit; then the fade must be 0px and the test ends.
    if (width === 320) expect(scrolls).toBe(true)
    if (!scrolls) return expect(await fade()).toBe('0px')
    expect(parseFloat(await fade())).toBeGreaterThan(0)
    // The browser limits scrollLeft to the furthest position, so a value that is too large lands
    // exactly at the end. The fade is polled since it may follow the scroll a moment later.
    await page.evaluate(`${strip}.scrollLeft = ${strip}.scrollWidth`)
    await expect.poll(fade).toBe('0px')
  })

  it("the withdrawal address field's hint is not cut", async () => {
    await page.goto(app.url + '#/subPages/wallet/withdraw?assetCode=USDT')
    await waitForRoute(page, 'subPages/wallet/withdrawConfirm')
    await page.locator(`${top} [data-field="address"] input`).waitFor({ state: 'visible' })
    // the hint drawn as a value measures what the hint itself needs
    const fits = await page.evaluate(
      `(() => { const i = document.querySelector('${top} [data-field="address"] input'); i.value = i.placeholder; const ok = i.scrollWidth <= i.clientWidth; i.value = ''; return ok })()`,
    )
    expect(fits).toBe(true)
  })

  // Each pair is the address to open and the route where it ends up; the third one forwards to the
  // confirm page.
  it.each([
    ['subPages/wallet/deposit', 'subPages/wallet/deposit'],
    ['subPages/wallet/depositConfirm?channelId=1', 'subPages/wallet/depositConfirm'],
    ['subPages/wallet/withdraw?assetCode=USDT', 'subPages/wallet/withdrawConfirm'],
  ])('%s: the title and each step label take one line', async (address, route) => {
    await page.goto(app.url + '#/' + address)
    await waitForRoute(page, route)
    await page.locator(`${top} .onchain-hero__title`).waitFor({ state: 'visible' })
    await settle(page, pending)
    // Counts the different top edges of each label's text: pieces at 300 and 318 px give 2,
    // meaning two lines.
    const lines = (await page.evaluate(
      `[...document.querySelectorAll('${top} .onchain-hero__title, ${top} .onchain-step > span:last-child')].map((el) => {
        const range = document.createRange()
        range.selectNodeContents(el)
        const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)))
        return [el.textContent.trim(), tops.size]
      })`,
    )) as [string, number][]
    // Without this, a selector that matches nothing would leave an empty list and the check below
    // would pass.
    expect(lines.length).toBeGreaterThan(0)
    expect(lines.filter(([, n]) => n > 1)).toEqual([])
  })

  it('the positions under the futures trade read whole', async () => {
    await page.goto(app.url + '#/subPages/perp/perpTrade')
    await waitForRoute(page, 'subPages/perp/perpTrade')
    // This screen is not in the table because its cards sit behind a tab. The wait that follows
    // needs an open position, so an empty list cannot pass as one that fits.
    await page.locator(`${top} .app-tabs__text`, { hasText: 'Positions' }).first().click()
    await page.locator(`${top} .perp-card[data-position]`).first().waitFor({ state: 'visible' })
    await settle(page, pending)
    expect(((await page.evaluate(PROBE)) as string[]).join('\n')).toBe('')
  })
})
