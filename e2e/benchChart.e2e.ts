// The chart benchmark's two pages, once each on a short history: a page that stops drawing
// (or never gets its live bar) fails here instead of timing the benchmark out.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import type { Browser } from 'playwright-core'
import { launchBrowser, serve } from '../scripts/benchKit'
import { APP_CHART_ROUTE, buildBareChart, measureChart } from '../scripts/bench-chart/measure'

let browser: Browser
let servers: { url: string; close: () => Promise<void> }[] = []
beforeAll(async () => {
  const bareDir = await buildBareChart()
  servers = [await serve(fileURLToPath(new URL('../dist', import.meta.url))), await serve(bareDir)]
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
  for (const s of servers) await s.close()
})

describe('the chart benchmark', () => {
  it.each([
    ['the bare kit', () => servers[1].url],
    ['the app', () => servers[0].url + APP_CHART_ROUTE],
  ])('%s draws its first answer and its live bar', async (_label, url) => {
    const t = await measureChart(browser, url(), 150)
    expect(t.first).toBeGreaterThan(0)
    expect(t.live).toBeGreaterThan(0)
  })
})
