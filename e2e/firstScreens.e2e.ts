// The first screens as a member meets them: what shows while replies are on their way, the home
// header, the sign-in cover of the spot entry, and what the chart draws.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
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
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Returns only the storage values, not a page, so a caller can add a language, register held
 * routes before loading, or reuse one member for several pages.
 */
async function newMemberStorage() {
  const contact = `first${Date.now()}${Math.floor(Math.random() * 1000)}@corvane.test`
  const m = app.server.world.addMember({ contactType: 'email', contact, password: 'First1234', authenticationStatus: '3' })
  // With real balances a zero on screen cannot be the true figure, which lets the tests tell a
  // value still on its way from one that has arrived.
  m.balances = demoBalances()
  return signInStorage(app, contact, 'First1234')
}

/** Holds the replies of the given operations until `release` is called. */
async function holdReplies(page: Page, paths: string[]) {
  // The route handlers and release share this queue and the flag below: requests are queued until
  // the flag turns, then pass straight through.
  const held: Route[] = []
  let open = false
  for (const p of paths) {
    // The pattern must match the whole URL, so it covers the path without a query string. Routes
    // have to be registered before the page loads, or early requests slip past.
    await page.route(`**/client${p}`, async (route) => {
      if (open) return route.continue()
      // Leaving the handler without answering keeps the request pending in the browser; it has not
      // reached the server yet.
      held.push(route)
    })
  }
  return {
    count: () => held.length,
    release: async () => {
      // The flag turns before the loop because each continue is awaited. A request arriving in
      // between would otherwise join a queue that has already been emptied and hang.
      open = true
      // Taking the routes out of the array means a second release finds nothing, as a route may be
      // continued only once. count() reads 0 afterwards.
      for (const r of held.splice(0)) await r.continue()
    },
  }
}

// every text the chart draws on its canvases
const RECORD_CANVAS_TEXT = `(() => {
  const texts = (window.__canvasTexts = [])
  const fill = CanvasRenderingContext2D.prototype.fillText
  CanvasRenderingContext2D.prototype.fillText = function (t, ...rest) {
    texts.push(String(t))
    return fill.call(this, t, ...rest)
  }
})()`

describe('the code of the first screen', () => {
  // Chromium compiles a file up front only when the hint is its very first line
  it('is sent with the compile hint on its first line', async () => {
    const html = await (await fetch(app.url)).text()
    // Captures the path after './', so src="./assets/main.js" gives 'assets/main.js'. Without a
    // match the result is undefined and the next line fails.
    const entry = /<script type="module"[^>]*src="\.\/([^"]+)"/.exec(html)?.[1]
    expect(entry).toBeTruthy()
    const code = await (await fetch(new URL(entry!, app.url))).text()
    expect(code.split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad')
  })
})

describe('the spot tab on a slow line', () => {
  it('shows dashes and a skeleton, never an empty list or a zero balance, until the replies land', async () => {
    const stored = await newMemberStorage()
    const { page, errors } = await app.newPage({ storage: { ...stored, currentLang: 'en-US' } })
    const hold = await holdReplies(page, [
      '/spotOrder/findMyOrderByPage',
      '/spotPlanOrder/findMyOrderByPage',
      '/memberAsset/findSpotAssetsByCodes',
    ])
    await page.goto(app.url + '#/subPages/spot/spotTrade')
    await waitForRoute(page, 'subPages/spot/spotTrade')
    // Three held requests, one for each path, show that everything the page waits for is still
    // pending before its look is judged.
    await expect.poll(() => hold.count(), { timeout: 10000 }).toBe(3)

    // Looks about once a second for five seconds, without polling inside, so every sample must
    // hold. A page that gives up waiting after two seconds and shows an empty list would be
    // caught.
    const started = Date.now()
    while (Date.now() - started < 5000) {
      const text = await page.locator(top).innerText()
      expect(text).not.toContain('No pending orders')
      expect(await page.locator(`${top} [data-field="available"]`).innerText()).toBe('-- USDT')
      expect(await page.locator(`${top} .spot-trade__skeleton`).count()).toBe(1)
      await sleep(1000)
    }
    // Visits the other tab while the replies are still held, then comes back, since the empty-list
    // text awaited after the release belongs to the open orders.
    await page.locator(`${top} .app-tabs__text`, { hasText: 'Assets' }).click()
    expect(await page.locator(`${top} .balance-block[data-coin="USDT"] [data-field="available"]`).innerText()).toBe('--')
    await page.locator(`${top} .app-tabs__text`, { hasText: 'Open Orders' }).click()

    await hold.release()
    // The replies still have to travel and be drawn after the release, so these reads poll instead
    // of looking once.
    await expect.poll(() => page.locator(`${top} .spot-trade__empty`).first().innerText()).toBe('No pending orders')
    await expect.poll(() => page.locator(`${top} [data-field="available"]`).innerText()).toBe('12500.5 USDT')
    expect(await page.locator(`${top} .spot-trade__skeleton`).count()).toBe(0)
    expect(errors).toEqual([])
  })
})

describe('the home card on a slow line', () => {
  it('shows dashes, not a zero total, until the total value comes', async () => {
    const stored = await newMemberStorage()
    const { page } = await app.newPage({ storage: { ...stored, currentLang: 'en-US' } })
    const hold = await holdReplies(page, ['/memberAsset/getTotalValue'])
    await page.goto(app.url)
    await waitForRoute(page, 'pages/index/index')
    await expect.poll(() => hold.count(), { timeout: 10000 }).toBe(1)
    // Leaves time for a late fallback to zero to appear before the card is read.
    await sleep(1500)
    expect(await page.locator(`${top} [data-field="total"]`).innerText()).toBe('--')
    // '≈ -- USD' passes, while '≈ 0.00 USD' does not: the converted amount has to wait along with
    // the total.
    expect(await page.locator(`${top} .home__card-fiat`).innerText()).toMatch(/^≈ -- [A-Z]{3}$/)
    await hold.release()
    // Accepts plain digits such as 15320.75 and rejects '--'. Since '0.00' fits this pattern too,
    // the next line rules it out separately.
    await expect.poll(() => page.locator(`${top} [data-field="total"]`).innerText()).toMatch(/^\d+(\.\d+)?$/)
    expect(await page.locator(`${top} [data-field="total"]`).innerText()).not.toBe('0.00')
  })
})

describe('the spot entry signed out', () => {
  it('lets a visitor switch a plan order between Limit and Market, and sends a tap on a field to sign in', async () => {
    // No session values are seeded, so the page opens signed out.
    const { page } = await app.newPage({ storage: { currentLang: 'en-US' } })
    await page.goto(app.url + '#/subPages/spot/spotTrade')
    await waitForRoute(page, 'subPages/spot/spotTrade')
    await page.locator(`${top} [data-action="order-type"]`).click()
    await page.locator('.entry-sheet [data-type="plan"]').click()
    const market = page.locator(`${top} .entry__exec-opt`, { hasText: 'Market' })
    await market.click()
    await expect.poll(() => market.getAttribute('class')).toContain('entry__exec-opt--on')
    // Still being on the trade route shows that switching the type did not lead to sign-in.
    await waitForRoute(page, 'subPages/spot/spotTrade')

    // force skips Playwright's check that the field itself would receive the click, so the tap
    // lands at that point even when a cover lies over it.
    await page.locator(`${top} [data-field="amount"]`).click({ force: true })
    await waitForRoute(page, 'subPages/auth/login')
  })
})

describe('the home header', () => {
  it.each([
    ['zh-CN', ['我的', '消息', '客服', '公告']],
    ['en-US', ['My', 'Messages', 'Support', 'Notices']],
  ])('shows its captions under the icons in %s', async (lang, captions) => {
    const { page } = await app.newPage({ storage: { currentLang: lang } })
    await page.goto(app.url)
    await waitForRoute(page, 'pages/index/index')
    // Reads the captions at once and in document order, so a swapped pair fails just like a wrong
    // word.
    const shown = await page.locator(`${top} .home__header .home__caption`).allInnerTexts()
    expect(shown).toEqual(captions)
  })
})

describe('the chart', () => {
  it('is covered by a loading state until its bars come, then draws its legend in zh-CN with grouped prices', async () => {
    const { page, errors } = await app.newPage({ storage: { currentLang: 'zh-CN' } })
    // Must be registered before the page loads, so that fillText is already wrapped when the chart
    // first draws.
    await page.addInitScript(RECORD_CANVAS_TEXT)
    const hold = await holdReplies(page, ['/kline/findKline'])
    await page.goto(app.url + '#/subPages/spot/spotChart?symbolCode=BTC-USDT')
    await waitForRoute(page, 'subPages/spot/spotChart')
    const view = page.locator(`${top} .kline-chart-view`)
    // The chart may ask for bars more than once, so any held request is enough.
    await expect.poll(() => hold.count(), { timeout: 10000 }).toBeGreaterThan(0)
    expect(await view.getAttribute('data-state')).toBe('loading')
    expect(await view.locator('.van-loading').isVisible()).toBe(true)

    await hold.release()
    await expect.poll(() => view.getAttribute('data-state')).toBe('ready')
    const box = (await view.boundingBox())!
    // Puts the pointer inside the chart, halfway across and 40% down, so the legend texts awaited
    // next are drawn.
    await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.4)
    await expect.poll(() => page.evaluate('window.__canvasTexts.includes("成交量 ")')).toBe(true)
    // The list holds every text drawn since the load, not just the current frame, so an English
    // volume label drawn even once fails below.
    const texts = (await page.evaluate('window.__canvasTexts')) as string[]
    for (const title of ['开 ', '高 ', '低 ', '收 ', '涨跌幅 ', '成交量: ']) expect(texts).toContain(title)
    expect(texts.some((t) => /VOLUME/i.test(t))).toBe(false)
    // legend prices read like the page's: thousands separated
    expect(texts.some((t) => /^\d{1,3}(,\d{3})+\.\d{2}$/.test(t))).toBe(true)
    expect(errors).toEqual([])
  })
})

describe('screens after the finish', () => {
  it('are drawn in both themes', async () => {
    const stored = await newMemberStorage()
    for (const theme of ['light', 'dark'] as const) {
      // Each theme gets its own context, because the theme is seeded into storage when the page
      // first loads.
      const { page, errors } = await app.newPage({ theme, storage: { ...stored, currentLang: 'zh-CN' } })
      for (const [name, hash, route] of [
        ['home', '', 'pages/index/index'],
        ['markets', '#/pages/markets/index', 'pages/markets/index'],
        ['spot', '#/subPages/spot/spotTrade', 'subPages/spot/spotTrade'],
        ['chart', '#/subPages/spot/spotChart?symbolCode=BTC-USDT', 'subPages/spot/spotChart'],
      ]) {
        // After the home screen only the fragment changes, so the app is not reloaded and
        // waitForRoute has to tell when the next screen is on top.
        await page.goto(app.url + hash)
        await waitForRoute(page, route)
        // past the page's slide-in
        await sleep(500)
        // The chart has a state to wait for and gets a pointer over it, so its legend is in the
        // picture; the other screens just get a fixed pause.
        if (name === 'chart') {
          const view = page.locator(`${top} .kline-chart-view`)
          await expect.poll(() => view.getAttribute('data-state')).toBe('ready')
          const box = (await view.boundingBox())!
          await page.mouse.move(box.x + box.width * 0.6, box.y + box.height * 0.4)
          await sleep(300)
        } else {
          await sleep(800)
        }
        expect(await page.evaluate('document.documentElement.scrollWidth <= innerWidth')).toBe(true)
        // The pictures are written, not compared, one per screen and theme, such as
        // finish-home-light.png. What can fail here is the width check above and the error list
        // below.
        await page.screenshot({ path: `.tmp/shots/finish-${name}-${theme}.png` })
      }
      expect(errors).toEqual([])
    }
  })
})
