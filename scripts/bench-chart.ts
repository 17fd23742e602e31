// Chart benchmark: the app's spot chart page and the bare drawing kit (scripts/bench-chart/) on
// the same bars in the same run, bars served on the loopback. Prints medians, the app's ratios
// to the bare kit and the machine's load.
import { fileURLToPath } from 'node:url'
import { launchBrowser, loadLine, median, serve } from './benchKit'
import { APP_CHART_ROUTE, buildBareChart, measureChart, type ChartTimes } from './bench-chart/measure'

const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const root = fileURLToPath(new URL('..', import.meta.url))

const bareDir = await buildBareChart()
const appServer = await serve(root + 'dist')
const bareServer = await serve(bareDir)
const browser = await launchBrowser()
try {
  console.log(`K-line chart, bars handed to the kit to the painted frame, medians of ${RUNS} runs (headless Chromium), ${loadLine()}:`)
  for (const n of [150, 10000]) {
    const app: ChartTimes[] = []
    const bare: ChartTimes[] = []
    for (let i = 0; i < RUNS; i++) {
      bare.push(await measureChart(browser, bareServer.url, n))
      app.push(await measureChart(browser, appServer.url + APP_CHART_ROUTE, n))
    }
    const a = { first: median(app.map((x) => x.first)), live: median(app.map((x) => x.live)) }
    const b = { first: median(bare.map((x) => x.first)), live: median(bare.map((x) => x.live)) }
    console.log(
      `${String(n).padStart(5)} bars: first draw app ${a.first.toFixed(1)} ms, bare kit ${b.first.toFixed(1)} ms (${(a.first / b.first).toFixed(2)}x); ` +
        `live bar app ${a.live.toFixed(1)} ms, bare kit ${b.live.toFixed(1)} ms (${(a.live / b.live).toFixed(2)}x)`,
    )
  }
  console.log(`after the runs: ${loadLine()}`)
} finally {
  await browser.close()
  await appServer.close()
  await bareServer.close()
}
