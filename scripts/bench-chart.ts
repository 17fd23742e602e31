// Chart benchmark: the app's spot chart page and the bare drawing kit (scripts/bench-chart/) on
// the same bars in the same run, in headless Chromium, bars served on the loopback. Each time
// runs from the bars handed to the kit to the painted frame that shows them, found by watching
// the chart's canvases change; the request's round trip is not in it. Prints medians and the
// app's ratios to the bare kit.
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { chromium, type Browser } from 'playwright-core'
import { buildServer } from '../server/app'
import { DEFAULT_DEMO } from '../server/settings'
import { chromiumPath, waitForTrue } from '../e2e/browser'

const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const STEP_TIMEOUT = 30_000
const root = fileURLToPath(new URL('..', import.meta.url))
const bareDir = root + '.tmp/bench-chart-bare'
await build({
  root: root + 'scripts/bench-chart',
  base: './',
  logLevel: 'warn',
  configFile: false,
  build: { outDir: bareDir, emptyOutDir: true, target: 'es2020' },
})

async function serve(staticDir: string) {
  const { app } = await buildServer({ staticDir, demoContact: DEFAULT_DEMO.contact, demoPassword: DEFAULT_DEMO.password, log: () => {} })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const addr = app.server.address()
  const port = typeof addr === 'object' && addr ? addr.port : 0
  return { url: `http://127.0.0.1:${port}/`, close: () => app.close() }
}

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

async function run(browser: Browser, url: string, n: number): Promise<{ first: number; live: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 })
  try {
    const page = await context.newPage()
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
    await waitForTrue(page, `window.__drawn && window.__drawn['kline:first-answer'] > 0`, STEP_TIMEOUT)
    await waitForTrue(page, `window.__drawn['kline:live-start'] > 0`, STEP_TIMEOUT)
    return (await page.evaluate(`({ first: window.__drawn['kline:first-answer'], live: window.__drawn['kline:live-start'] })`)) as {
      first: number
      live: number
    }
  } finally {
    await context.close()
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

const appServer = await serve(root + 'dist')
const bareServer = await serve(bareDir)
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
})
try {
  console.log(`K-line chart, bars handed to the kit to the painted frame, medians of ${RUNS} runs (headless Chromium):`)
  for (const n of [150, 10000]) {
    const app: { first: number; live: number }[] = []
    const bare: { first: number; live: number }[] = []
    for (let i = 0; i < RUNS; i++) {
      bare.push(await run(browser, bareServer.url, n))
      app.push(await run(browser, `${appServer.url}#/subPages/spot/spotChart?symbolCode=BTC-USDT`, n))
    }
    const a = { first: median(app.map((x) => x.first)), live: median(app.map((x) => x.live)) }
    const b = { first: median(bare.map((x) => x.first)), live: median(bare.map((x) => x.live)) }
    console.log(
      `${String(n).padStart(5)} bars: first draw app ${a.first.toFixed(1)} ms, bare kit ${b.first.toFixed(1)} ms (${(a.first / b.first).toFixed(2)}x); ` +
        `live bar app ${a.live.toFixed(1)} ms, bare kit ${b.live.toFixed(1)} ms (${(a.live / b.live).toFixed(2)}x)`,
    )
  }
} finally {
  await browser.close()
  await appServer.close()
  await bareServer.close()
}
