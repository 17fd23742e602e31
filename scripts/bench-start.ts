// Start-up benchmark, in headless Chromium at 4x CPU slowdown, each page served with the demo
// server's API on the loopback (medians of alternating runs, the machine's load printed):
// 1. the app's home page beside a bare page built on the same framework and kit
//    (scripts/bench-start/): first paint, the moment the market list is drawn, the ratios;
// 2. cold opens, signed in, of the home page and of the three heavier first screens (the
//    perpetual tab, the spot tab, the peer-to-peer hall): the moment each draws its first data,
//    its ratio to the home page's, and the files and requests each took.
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import type { Browser } from 'playwright-core'
import { DEFAULT_DEMO } from '../server/settings'
import { waitForTrue } from '../e2e/browser'
import { buildBare, launchBrowser, loadLine, median, serve } from './benchKit'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const CPU_SLOWDOWN = 4
const STEP_TIMEOUT = 30_000

const root = fileURLToPath(new URL('..', import.meta.url))
// the same trimmed Vue build as the app's, so the yardstick is not the heavier of the two
const bareDir = await buildBare('bench-start', [vue({ features: { optionsAPI: false } })])

// Marks, in the page: when the first rows with a figure were painted, and the long tasks of the
// main thread. The paint is the browser's own time for the frame that first holds them: a dot
// of the probe's, added beside them the moment they come into the DOM, reports when it was
// painted (element timing). Where the browser gives no such time, the first timer after the next
// frame stands in, which runs late when the page has work of its own queued behind that frame.
const probe = (selector: string) => `(() => {
  const b = (window.__bench = { data: 0, painted: 0, framed: 0, longest: 0, blocking: 0 })
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) { b.longest = Math.max(b.longest, e.duration); b.blocking += Math.max(0, e.duration - 50) } })
      .observe({ type: 'longtask', buffered: true })
  } catch {}
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.identifier === 'bench-data' && !b.painted) { b.painted = e.renderTime || e.startTime; b.data = b.painted } })
      .observe({ type: 'element', buffered: true })
  } catch {}
  const seen = () => [...document.querySelectorAll(${JSON.stringify(selector)})].some((r) => /\\d/.test(r.textContent || ''))
  const mo = new MutationObserver(() => {
    if (b.framed || !seen()) return
    mo.disconnect()
    const dot = document.createElement('div')
    dot.setAttribute('elementtiming', 'bench-data')
    dot.textContent = '.'
    dot.style.cssText = 'position:fixed;left:0;top:0;font-size:2px;line-height:2px;z-index:99999;pointer-events:none'
    document.documentElement.appendChild(dot)
    requestAnimationFrame(() => setTimeout(() => {
      b.framed = performance.now()
      setTimeout(() => { if (!b.data) b.data = b.framed }, 500)
    }, 0))
  })
  document.addEventListener('DOMContentLoaded', () => mo.observe(document.body, { childList: true, subtree: true, characterData: true }))
})()`
const HOME_LIST = '.pair-row'

/** The heavier first screens, each with what shows its first data. */
const FIRST_SCREENS = [
  { label: 'home page       ', route: '', drawn: HOME_LIST },
  { label: 'perpetual tab   ', route: 'subPages/perp/perpTrade', drawn: '.fw-page--top .book-level__price' },
  { label: 'spot tab        ', route: 'subPages/spot/spotTrade', drawn: '.fw-page--top .book-level__price' },
  { label: 'peer-to-peer hall', route: 'subPages/c2c/hall', drawn: '.fw-page--top [data-testid="ad-card"]' },
]

interface Sample {
  paint: number
  data: number
  longest: number
  blocking: number
  /** files (not API requests) fetched before the data was drawn, and their bytes on the wire */
  files: number
  bytes: number
  /** API operations asked more than once in the first second */
  repeats: string[]
  /** the browser gave no paint time for the rows: the frame stand-in timed them */
  standIn: boolean
}

async function measure(browser: Browser, url: string, drawn = HOME_LIST, storage?: Record<string, string>): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    if (storage) {
      const entries = JSON.stringify(Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)]))
      await page.addInitScript(`for (const [k, v] of ${entries}) localStorage.setItem(k, v)`)
    }
    await page.addInitScript(probe(drawn))
    let files = 0
    let bytes = 0
    let done = false
    const asked: { op: string; at: number }[] = []
    const start = Date.now()
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      // one question is an operation with its fields: the two lists of one operation are two
      if (path.startsWith('/client/'))
        asked.push({ op: `${path.slice('/client'.length)} ${r.postData() ?? ''}`.trim(), at: Date.now() - start })
      else if (!done) files++
    })
    page.on('requestfinished', (r) => {
      if (done) return
      void r
        .sizes()
        .then((s) => (bytes += s.responseBodySize + s.responseHeadersSize))
        .catch(() => undefined)
    })
    await page.goto(url, { timeout: STEP_TIMEOUT })
    await waitForTrue(page, 'window.__bench && window.__bench.data > 0', STEP_TIMEOUT)
    done = true
    await page.waitForTimeout(Math.max(300, 1000 - (Date.now() - start)))
    const counts = new Map<string, number>()
    for (const a of asked) if (a.at <= 1000) counts.set(a.op, (counts.get(a.op) ?? 0) + 1)
    const repeats = [...counts].filter(([, n]) => n > 1).map(([op]) => op)
    const marks = (await page.evaluate(`(() => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]
      const b = window.__bench
      return { paint: fcp ? fcp.startTime : NaN, data: b.data, longest: b.longest, blocking: b.blocking, standIn: !b.painted }
    })()`)) as Pick<Sample, 'paint' | 'data' | 'longest' | 'blocking' | 'standIn'>
    return { ...marks, files, bytes, repeats }
  } finally {
    await context.close()
  }
}

/** The demo member's session, as the app keeps it. */
async function signedIn(url: string): Promise<Record<string, string>> {
  const res = await fetch(url + 'client/login', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      contactType: DEFAULT_DEMO.contact.includes('@') ? 'email' : 'phone',
      contact: DEFAULT_DEMO.contact,
      loginType: '1',
      loginPwd: DEFAULT_DEMO.password,
    }).toString(),
  })
  const data = ((await res.json()) as { data: Record<string, string> }).data
  return { tokenName: data.tokenName, tokenValue: data.tokenValue, accountId: data.accountId }
}

const appServer = await serve(root + 'dist')
const bareServer = await serve(bareDir)
const browser = await launchBrowser()
const loadBefore = loadLine()
const samples: Record<'bare' | 'app', Sample[]> = { bare: [], app: [] }
const screens: Sample[][] = FIRST_SCREENS.map(() => [])
try {
  const session = await signedIn(appServer.url)
  // one warm-up of each, not counted: the first launch of a page pays for the browser's own start
  await measure(browser, bareServer.url)
  await measure(browser, appServer.url)
  for (let i = 0; i < RUNS; i++) {
    samples.bare.push(await measure(browser, bareServer.url))
    samples.app.push(await measure(browser, appServer.url))
    for (const [k, s] of FIRST_SCREENS.entries()) screens[k].push(await measure(browser, `${appServer.url}#/${s.route}`, s.drawn, session))
  }
} finally {
  await browser.close()
  await appServer.close()
  await bareServer.close()
}

const m = (list: Sample[], k: 'paint' | 'data' | 'longest' | 'blocking' | 'files' | 'bytes') => median(list.map((s) => s[k]))
const ms = (n: number) => `${n.toFixed(0)} ms`
console.log(`start-up at ${CPU_SLOWDOWN}x CPU, medians of ${RUNS} runs each (headless Chromium, loopback), ${loadBefore}:`)
for (const who of ['bare', 'app'] as const) {
  const label = who === 'bare' ? 'bare Vue + kit page' : 'app home page     '
  const list = samples[who]
  console.log(
    `  ${label}  first paint ${ms(m(list, 'paint'))}, market list drawn ${ms(m(list, 'data'))}, longest task ${ms(m(list, 'longest'))}, blocking ${ms(m(list, 'blocking'))}`,
  )
}
console.log(
  `  app / bare: first paint ${(m(samples.app, 'paint') / m(samples.bare, 'paint')).toFixed(2)}x, market list drawn ${(m(samples.app, 'data') / m(samples.bare, 'data')).toFixed(2)}x`,
)
console.log(`cold opens signed in, first data drawn beside the home page's (same runs):`)
const home = m(screens[0], 'data')
for (const [k, s] of FIRST_SCREENS.entries()) {
  const list = screens[k]
  const repeats = [...new Set(list.flatMap((x) => x.repeats))]
  console.log(
    `  ${s.label}  first data ${ms(m(list, 'data'))} (${(m(list, 'data') / home).toFixed(2)}x home), ` +
      `${m(list, 'files')} files ${(m(list, 'bytes') / 1024).toFixed(0)} KB before it, ` +
      `asked more than once in the first second (in any run): ${repeats.length ? repeats.join(', ') : 'none'}`,
  )
}
const standIns = [...samples.bare, ...samples.app, ...screens.flat()].filter((s) => s.standIn).length
if (standIns) console.log(`  (${standIns} of the runs timed by the frame stand-in, the browser giving no paint time for the rows)`)
console.log(`after the runs: ${loadLine()}`)
