// Starts a demo server of its own (fresh world) and a Chromium for one test file.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { buildServer, type DemoServer } from '../server/app'
import { DEFAULT_DEMO } from '../server/settings'
import { World, type WorldOptions } from '../server/world'
import { chromiumPath, waitForTrue } from './browser'

export { waitForTrue }

export interface AppUnderTest {
  url: string
  server: DemoServer
  logLines: string[]
  browser: Browser
  /** a phone-sized page with touch; page errors fail the test that reads `errors` */
  newPage(opts?: { theme?: 'light' | 'dark'; storage?: Record<string, unknown> }): Promise<TestPage>
  close(): Promise<void>
}

export interface TestPage {
  page: Page
  context: BrowserContext
  errors: string[]
  /** requests to /client/<path> seen so far */
  apiCalls: string[]
}

export const DEMO = DEFAULT_DEMO

export async function startApp(opts: { clock?: () => number; secondPeriods?: WorldOptions['secondPeriods'] } = {}): Promise<AppUnderTest> {
  const logLines: string[] = []
  const staticDir = fileURLToPath(new URL('../dist', import.meta.url))
  // a world of its own only for what the server's settings do not carry
  const world = opts.secondPeriods
    ? new World({ demoContact: DEMO.contact, demoPassword: DEMO.password, now: opts.clock, secondPeriods: opts.secondPeriods })
    : undefined
  const server = await buildServer(
    {
      staticDir,
      demoContact: DEMO.contact,
      demoPassword: DEMO.password,
      log: (l) => logLines.push(l),
      clock: opts.clock,
    },
    world,
  )
  await server.app.listen({ host: '127.0.0.1', port: 0 })
  const addr = server.app.server.address()
  const port = typeof addr === 'object' && addr ? addr.port : 0
  const url = `http://127.0.0.1:${port}/`
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  })
  const contexts: BrowserContext[] = []
  return {
    url,
    server,
    logLines,
    browser,
    async newPage(opts = {}) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 1,
        isMobile: true,
        hasTouch: true,
      })
      contexts.push(context)
      const storage = { ...(opts.storage ?? {}) }
      if (opts.theme) storage.app_theme = opts.theme
      if (Object.keys(storage).length) {
        const entries = JSON.stringify(Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)]))
        await context.addInitScript(
          `(() => { if (sessionStorage.getItem('__seeded')) return; sessionStorage.setItem('__seeded', '1'); for (const [k, v] of ${entries}) localStorage.setItem(k, v) })()`,
        )
      }
      // whatever the server's security policy refuses fails the test like a page error
      await context.addInitScript(
        `document.addEventListener('securitypolicyviolation', (e) => console.error('policy violation: ' + e.violatedDirective + ' ' + e.blockedURI))`,
      )
      const page = await context.newPage()
      const errors: string[] = []
      const apiCalls: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      page.on('console', (m) => {
        if (m.type() !== 'error' || !/policy violation|Content Security Policy/.test(m.text())) return
        // the control kit names a copy of its icon font on a foreign host after the embedded
        // one; the policy refuses it on purpose and the embedded font draws the icons
        if (/font/i.test(m.text()) && m.text().includes('//at.alicdn.com/')) return
        errors.push(m.text())
      })
      page.on('request', (r) => {
        const u = new URL(r.url())
        if (u.pathname.startsWith('/client/')) apiCalls.push(u.pathname.slice('/client'.length))
      })
      return { page, context, errors, apiCalls }
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => undefined)
      await browser.close()
      await server.app.close()
    },
  }
}

/** Signs the demo member in through the server and puts the session into the page's storage. */
export async function signInStorage(app: AppUnderTest, contact = DEMO.contact, password = DEMO.password) {
  const res = await app.server.app.inject({
    method: 'POST',
    url: '/client/login',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({
      contactType: contact.includes('@') ? 'email' : 'phone',
      contact,
      loginType: '1',
      loginPwd: password,
    }).toString(),
  })
  const data = res.json().data as { tokenName: string; tokenValue: string; accountId: string }
  return { tokenName: data.tokenName, tokenValue: data.tokenValue, accountId: data.accountId }
}

/** The route of the page on top, read from the page stack's frames. */
export async function topRoute(page: Page): Promise<string> {
  return page.evaluate(
    `(() => { const f = [...document.querySelectorAll('.fw-page.fw-page--top')]; return f.length ? f[f.length - 1].getAttribute('data-route') : '' })()`,
  )
}

export async function waitForRoute(page: Page, route: string, timeout = 5000): Promise<void> {
  await waitForTrue(
    page,
    `(() => { const f = [...document.querySelectorAll('.fw-page.fw-page--top')]; return f.length && f[f.length - 1].getAttribute('data-route') === ${JSON.stringify(route)} })()`,
    timeout,
  )
}

/** What the browser says when its tab is hidden (the app goes to the back) or shown again. */
export async function setTabHidden(page: Page, hidden: boolean): Promise<void> {
  const state = hidden ? 'hidden' : 'visible'
  await page.evaluate(
    `(() => { Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' }); Object.defineProperty(document, 'hidden', { configurable: true, get: () => ${hidden} }); document.dispatchEvent(new Event('visibilitychange')) })()`,
  )
}
