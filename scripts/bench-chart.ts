// Opens the spot chart page in Chromium and times the chart: from the payload's arrival to the
// first drawn frame, and one live-bar update, for a short and a long history.
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { buildServer } from '../server/app'
import { DEFAULT_DEMO } from '../server/settings'
import { chromiumPath } from '../e2e/browser'

const dist = fileURLToPath(new URL('../dist', import.meta.url))
const { app } = await buildServer({ staticDir: dist, demoContact: DEFAULT_DEMO.contact, demoPassword: DEFAULT_DEMO.password, log: () => {} })
await app.listen({ host: '127.0.0.1', port: 0 })
const addr = app.server.address()
const port = typeof addr === 'object' && addr ? addr.port : 0
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] })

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

async function run(n: number) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  const end = Math.floor(Date.now() / MINUTE) * MINUTE
  const history = bars(n, end)
  let tick = 0
  await page.route('**/client/kline/findKline', async (route) => {
    const body = route.request().postData() ?? ''
    let data: unknown[]
    if (body.includes('limit=1&') || body.endsWith('limit=1')) {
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
  await page.goto(`http://127.0.0.1:${port}/#/subPages/spot/spotChart?symbolCode=BTC-USDT`)
  await page.waitForFunction(`performance.getEntriesByName('kline:first-frame').length > 0`, undefined, { timeout: 30000 })
  await page.waitForFunction(`performance.getEntriesByName('kline:live-drawn').length > 0`, undefined, { timeout: 15000 })
  const t = (await page.evaluate(`(() => {
    const at = (n) => performance.getEntriesByName(n).map((e) => e.startTime)
    const payload = at('kline:payload')[0]
    const first = at('kline:first-frame')[0]
    const ls = at('kline:live-start'), ld = at('kline:live-drawn')
    return { first: first - payload, live: ld[0] - ls[0] }
  })()`)) as { first: number; live: number }
  await page.close()
  return t
}

for (const n of [150, 10000]) {
  const t = await run(n)
  console.log(`${String(n).padStart(5)} bars: payload to first drawn frame ${t.first.toFixed(1)} ms, one live-bar update ${t.live.toFixed(1)} ms`)
}
await browser.close()
await app.close()
