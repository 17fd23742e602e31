// Start-up benchmark: opens the app's home page and a bare page built on the same framework and
// kit (scripts/bench-start/) side by side in one run, in headless Chromium at 4x CPU slowdown,
// each served with the demo server's API on the loopback, and prints first paint, the moment the
// market list is drawn, and the app's ratios to the bare page (medians of alternating runs).
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium, type Browser } from 'playwright-core'
import { buildServer } from '../server/app'
import { DEFAULT_DEMO } from '../server/settings'
import { chromiumPath, waitForTrue } from '../e2e/browser'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const CPU_SLOWDOWN = 4
const STEP_TIMEOUT = 30_000

const root = fileURLToPath(new URL('..', import.meta.url))
const bareDir = root + '.tmp/bench-bare'
await build({
  root: root + 'scripts/bench-start',
  base: './',
  logLevel: 'warn',
  configFile: false,
  // the same trimmed Vue build as the app's, so the yardstick is not the heavier of the two
  plugins: [vue({ features: { optionsAPI: false } })],
  build: { outDir: bareDir, emptyOutDir: true, target: 'es2020' },
})

async function serve(staticDir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const { app } = await buildServer({ staticDir, demoContact: DEFAULT_DEMO.contact, demoPassword: DEFAULT_DEMO.password, log: () => {} })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const addr = app.server.address()
  const port = typeof addr === 'object' && addr ? addr.port : 0
  return { url: `http://127.0.0.1:${port}/`, close: () => app.close() }
}

// Marks, in the page: the first drawn frame after a market row with a price came into the DOM,
// and the long tasks of the main thread.
const PROBE = `(() => {
  const b = (window.__bench = { data: 0, longest: 0, blocking: 0 })
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) { b.longest = Math.max(b.longest, e.duration); b.blocking += Math.max(0, e.duration - 50) } })
      .observe({ type: 'longtask', buffered: true })
  } catch {}
  const seen = () => [...document.querySelectorAll('.pair-row')].some((r) => /\\d/.test(r.textContent || ''))
  const mo = new MutationObserver(() => {
    if (b.data || !seen()) return
    mo.disconnect()
    requestAnimationFrame(() => setTimeout(() => (b.data = performance.now()), 0))
  })
  document.addEventListener('DOMContentLoaded', () => mo.observe(document.body, { childList: true, subtree: true, characterData: true }))
})()`

interface Sample {
  paint: number
  data: number
  longest: number
  blocking: number
}

async function measure(browser: Browser, url: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.addInitScript(PROBE)
    await page.goto(url, { timeout: STEP_TIMEOUT })
    await waitForTrue(page, 'window.__bench && window.__bench.data > 0', STEP_TIMEOUT)
    await page.waitForTimeout(300)
    return (await page.evaluate(`(() => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]
      const b = window.__bench
      return { paint: fcp ? fcp.startTime : NaN, data: b.data, longest: b.longest, blocking: b.blocking }
    })()`)) as Sample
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
const samples: Record<'bare' | 'app', Sample[]> = { bare: [], app: [] }
try {
  // one warm-up of each, not counted: the first launch of a page pays for the browser's own start
  await measure(browser, bareServer.url)
  await measure(browser, appServer.url)
  for (let i = 0; i < RUNS; i++) {
    samples.bare.push(await measure(browser, bareServer.url))
    samples.app.push(await measure(browser, appServer.url))
  }
} finally {
  await browser.close()
  await appServer.close()
  await bareServer.close()
}

const m = (who: 'bare' | 'app', k: keyof Sample) => median(samples[who].map((s) => s[k]))
const ms = (n: number) => `${n.toFixed(0)} ms`
console.log(`start-up at ${CPU_SLOWDOWN}x CPU, medians of ${RUNS} runs each (headless Chromium, loopback):`)
for (const who of ['bare', 'app'] as const) {
  const label = who === 'bare' ? 'bare Vue + kit page' : 'app home page     '
  console.log(
    `  ${label}  first paint ${ms(m(who, 'paint'))}, market list drawn ${ms(m(who, 'data'))}, longest task ${ms(m(who, 'longest'))}, blocking ${ms(m(who, 'blocking'))}`,
  )
}
console.log(
  `  app / bare: first paint ${(m('app', 'paint') / m('bare', 'paint')).toFixed(2)}x, market list drawn ${(m('app', 'data') / m('bare', 'data')).toFixed(2)}x`,
)
