// The chart benchmark's measure: the app's spot chart page or the bare drawing kit (this folder)
// on the same bars, in headless Chromium. Each time runs from the bars handed to the kit to the
// painted frame that shows them, found by watching the chart's canvases change; the request's
// round trip is not in it.
import type { Browser } from 'playwright-core'
import { waitForTrue } from '../../e2e/browser'
import { buildBare } from '../benchKit'

const STEP_TIMEOUT = 30_000
export const APP_CHART_ROUTE = '#/subPages/spot/spotChart?symbolCode=BTC-USDT'

/** Builds the bare kit page; returns its folder. */
export const buildBareChart = (): Promise<string> => buildBare('bench-chart')

const MINUTE = 60_000
function bars(n: number, end: number) {
  const out = []
  let price = 60000
  for (let i = n - 1; i >= 0; i--) {
    const open = price
    price = Math.max(1000, price + Math.sin(i * 0.37) * 120 + Math.cos(i * 0.11) * 80)
    const close = price
    out.push({
      openTime: end - i * MINUTE,
      openPrice: open.toFixed(2),
      highPrice: (Math.max(open, close) + 35).toFixed(2),
      lowPrice: (Math.min(open, close) - 35).toFixed(2),
      closePrice: close.toFixed(2),
      volume: (10 + (i % 17)).toFixed(4),
    })
  }
  return out
}

// In the page: at each mark, a fingerprint of every canvas; then after each painted frame
// (a frame callback, then a task) it is taken again until it differs, and that moment is kept.
const WATCH = `(() => {
  const drawn = (window.__drawn = {})
  const print = () => [...document.querySelectorAll('canvas')].map((c) => {
    try {
      const d = c.getContext('2d').getImageData(0, 0, c.width, c.height).data
      let h = 0
      for (let i = 0; i < d.length; i += 4) h = (h * 31 + d[i] + d[i + 1] * 7 + d[i + 2] * 13 + d[i + 3]) | 0
      return h
    } catch { return 0 }
  }).join(',')
  const orig = performance.mark.bind(performance)
  performance.mark = (name, opts) => {
    const m = orig(name, opts)
    if (name === 'kline:first-answer' || name === 'kline:live-start') {
      const before = print()
      const start = performance.now()
      const look = () => {
        if (print() !== before) { if (!drawn[name]) drawn[name] = performance.now() - start; return }
        if (performance.now() - start < 5000) requestAnimationFrame(() => setTimeout(look, 0))
      }
      requestAnimationFrame(() => setTimeout(look, 0))
    }
    return m
  }
})()`

export interface ChartTimes {
  first: number
  live: number
}

/** One open of a chart page with `n` bars: the first draw and the first live bar. */
export async function measureChart(browser: Browser, url: string, n: number): Promise<ChartTimes> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 })
  try {
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    // a refused style leaves the chart without a height and nothing to draw
    page.on('console', (m) => {
      if (m.type() === 'error' && /Content Security Policy/.test(m.text())) errors.push(m.text())
    })
    const end = Math.floor(Date.now() / MINUTE) * MINUTE
    const history = bars(n, end)
    let tick = 0
    await page.route('**/client/kline/findKline', async (route) => {
      const body = route.request().postData() ?? ''
      let data: unknown[]
      if (/(^|&)limit=1(&|$)/.test(body)) {
        const last = history[history.length - 1]
        const close = (Number(last.closePrice) + (++tick % 2 ? 12.5 : -7.25)).toFixed(2)
        data = [{ ...last, closePrice: close, highPrice: String(Math.max(Number(last.highPrice), Number(close))) }]
      } else if (body.includes('enddate=')) {
        data = []
      } else {
        data = history
      }
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '', data }) })
    })
    await page.addInitScript(WATCH)
    await page.goto(url, { timeout: STEP_TIMEOUT })
    const step = async (expression: string, what: string) => {
      try {
        await waitForTrue(page, expression, STEP_TIMEOUT)
      } catch {
        throw new Error(`${url}: no ${what} drawn${errors.length ? ` (${errors.join('; ')})` : ''}`)
      }
    }
    await step(`window.__drawn && window.__drawn['kline:first-answer'] > 0`, 'first answer')
    await step(`window.__drawn['kline:live-start'] > 0`, 'live bar')
    return (await page.evaluate(
      `({ first: window.__drawn['kline:first-answer'], live: window.__drawn['kline:live-start'] })`,
    )) as ChartTimes
  } finally {
    await context.close()
  }
}
