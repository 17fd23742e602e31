// A pair whose first information request fails: the book goes on with a guessed tick, which the
// server refuses for pairs that do not offer it, and must move to the pair's own tick as soon
// as the information comes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, waitForRoute, type AppUnderTest } from './harness'

let app: AppUnderTest
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

const top = '.fw-page--top'

/** The first request to `path` gets a failure reply; the later ones go through. */
async function failFirst(page: Page, path: string) {
  let failed = false
  await page.route(`**${path}`, async (r) => {
    if (failed) return r.continue()
    failed = true
    await r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, msg: 'Service busy', data: null }) })
  })
}

// the chart pages take the symbol from their address; the tabs open on the last pair traded
const screens = [
  {
    name: 'spot chart',
    route: 'subPages/spot/spotChart?symbolCode=DOGE-USDT',
    storage: {},
    info: '/client/spotSymbol/findSymbolInfo',
    tick: '0.00001',
  },
  {
    name: 'spot tab',
    route: 'subPages/spot/spotTrade',
    storage: { lastSpotSymbol: 'TRX-USDT' },
    info: '/client/spotSymbol/findSymbolInfo',
    tick: '0.0001',
  },
  {
    name: 'perpetual chart',
    route: 'subPages/perp/perpChart?symbolCode=DOGE-USDT',
    storage: {},
    info: '/client/perpetualContractSymbol/findSymbolInfo',
    tick: '0.00001',
  },
  {
    name: 'futures tab',
    route: 'subPages/perp/perpTrade',
    storage: { lastPerpSymbol: 'DOGE-USDT' },
    info: '/client/perpetualContractSymbol/findSymbolInfo',
    tick: '0.00001',
  },
]

describe('a book whose pair information failed at first', () => {
  it.each(screens.flatMap((s) => (['light', 'dark'] as const).map((theme) => ({ ...s, theme }))))(
    "$name ($theme): shows the pair's tick and book once the information comes, with one refusal, not one every poll",
    async ({ route, storage, info, tick, theme, name }) => {
      const { page, errors } = await app.newPage({ theme, storage: { currentLang: 'en-US', ...storage } })
      await failFirst(page, info)
      const bookTicks: string[] = []
      let refusals = 0
      page.on('response', async (res) => {
        if (!res.url().endsWith('/client/kline/findOrderBook')) return
        bookTicks.push(new URLSearchParams(res.request().postData() ?? '').get('tickSize') ?? '')
        const reply = (await res.json().catch(() => null)) as { code?: number } | null
        if (reply?.code !== 200) refusals++
      })

      await page.goto(`${app.url}#/${route}`)
      await waitForRoute(page, route.split('?')[0])
      await expect.poll(() => page.locator(`${top} .book-precision__value`).innerText(), { timeout: 8000 }).toBe(tick)
      // the book is the pair's own: every price with the tick's decimals
      const decimals = tick.split('.')[1].length
      await expect
        .poll(async () => {
          const prices = await page.locator(`${top} .book-level__price`).allInnerTexts()
          return prices.length > 0 && prices.every((p) => new RegExp(`^[\\d,]+\\.\\d{${decimals}}$`).test(p))
        })
        .toBe(true)
      // a tab opened at start may have asked its book at the tick of the pair's list entry already
      expect(bookTicks.filter((t) => t !== tick)).toEqual(['0.01'])

      // a while later: the book keeps polling at the pair's tick, and no toast comes
      const polled = bookTicks.length
      await page.waitForTimeout(2500)
      await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 2000 }).toBe(0)
      await page.waitForTimeout(2500)
      expect(await page.locator('.van-toast:visible').count()).toBe(0)
      expect(bookTicks.length).toBeGreaterThan(polled)
      expect(bookTicks.filter((t) => t !== '0.01').every((t) => t === tick)).toBe(true)
      expect(refusals).toBe(1)
      await page.screenshot({ path: `.tmp/shots/book-fallback-${name.replace(/ /g, '-')}-${theme}.png` })
      expect(errors).toEqual([])
    },
    30_000,
  )

  it("spot tab: a member who leaves for the markets tab before the information comes finds the pair's book on return", async () => {
    const { page, errors } = await app.newPage({ storage: { currentLang: 'en-US', lastSpotSymbol: 'ETH-BTC' } })
    await failFirst(page, '/client/spotSymbol/findSymbolInfo')
    const bookTicks: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/client/kline/findOrderBook')) bookTicks.push(new URLSearchParams(r.postData() ?? '').get('tickSize') ?? '')
    })
    await page.goto(`${app.url}#/subPages/spot/spotTrade`)
    await waitForRoute(page, 'subPages/spot/spotTrade')
    await expect.poll(() => bookTicks).toEqual(['0.01'])
    await page.locator(`${top} .tabbar__cell[data-tab="markets"]`).click()
    await waitForRoute(page, 'pages/markets/index')
    await page.waitForTimeout(3500)
    expect(bookTicks).toEqual(['0.01'])
    await page.locator(`${top} .tabbar__cell[data-tab="spotTrade"]`).click()
    await waitForRoute(page, 'subPages/spot/spotTrade')
    await expect.poll(() => page.locator(`${top} .book-precision__value`).innerText(), { timeout: 8000 }).toBe('0.000001')
    await expect.poll(() => page.locator(`${top} .book-level__price`).first().innerText()).toMatch(/^0\.\d{6}$/)
    expect(bookTicks.filter((t) => t === '0.01')).toHaveLength(1)
    expect(errors).toEqual([])
  }, 30_000)
})
