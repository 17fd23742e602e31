// The messages come in parts: the first screen's with the app, a page's own with the page. Neither
// a slow part nor a language switch while a page is open may put a message key on the screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { startApp, waitForRoute, type AppUnderTest } from './harness'

let app: AppUnderTest
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

const top = '.fw-page--top'
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const LANGUAGE_BUNDLE = /\/assets\/(zh-CN|zh-TW|en-US)-[\w-]+\.js$/
const SECTION_CHUNK = /\/assets\/messages-(zh-CN|zh-TW|en-US)-(\w+)-[\w-]+\.js$/

// Every text node or placeholder that ever reads like a message key ("login.title") is noted,
// however briefly it shows.
const WATCH_KEYS = `(() => {
  const key = /^[a-z][A-Za-z0-9]*(\\.[A-Za-z0-9]+)+$/
  window.__keysShown = []
  const note = (text) => { const t = (text || '').trim(); if (key.test(t)) window.__keysShown.push(t) }
  const scan = (node) => {
    if (node.nodeType === 3) return note(node.textContent)
    if (node.nodeType !== 1) return
    note(node.getAttribute('placeholder'))
    const walk = document.createTreeWalker(node, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT)
    for (let n = walk.nextNode(); n; n = walk.nextNode()) n.nodeType === 3 ? note(n.textContent) : note(n.getAttribute('placeholder'))
  }
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'characterData') note(r.target.textContent)
      else if (r.type === 'attributes') note(r.target.getAttribute('placeholder'))
      else r.addedNodes.forEach(scan)
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['placeholder'] })
})()`

/** The locale files the page fetches, by kind, as they are asked for. */
function watchLocaleFiles(page: Page) {
  const bundles: string[] = []
  const sections: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    const bundle = LANGUAGE_BUNDLE.exec(path)
    const section = SECTION_CHUNK.exec(path)
    if (bundle) bundles.push(bundle[1])
    if (section) sections.push(`${section[1]}/${section[2]}`)
  })
  return { bundles, sections }
}

/** Holds the section chunks of a language back by `ms`; returns when each was let through. */
async function holdSections(page: Page, locale: string, ms: number) {
  const released: { section: string; at: number }[] = []
  await page.route(`**/assets/messages-${locale}-*.js`, async (route: Route) => {
    await sleep(ms)
    released.push({ section: SECTION_CHUNK.exec(new URL(route.request().url()).pathname)![2], at: Date.now() })
    await route.continue()
  })
  return released
}

const keysShown = (page: Page) => page.evaluate('window.__keysShown') as Promise<string[]>
const navTitle = (page: Page) => page.locator(`${top} .app-nav-bar`).innerText()

describe('messages in parts', () => {
  it('opens home with the start messages alone, then a page with its own texts held back a second, never a key', async () => {
    const { page, context, errors } = await app.newPage()
    await context.addInitScript(WATCH_KEYS)
    const files = watchLocaleFiles(page)
    await page.goto(app.url, { waitUntil: 'networkidle' })
    await waitForRoute(page, 'pages/index/index')
    await expect.poll(() => page.locator(`${top} .tabbar__title`).allInnerTexts()).toEqual(['首页', '行情', '现货', '合约', '资产'])
    // one language, one file: the first screen's sections come in the language's bundle
    expect(files).toEqual({ bundles: ['zh-CN'], sections: [] })

    const released = await holdSections(page, 'zh-CN', 1000)
    const tapped = Date.now()
    // the message button of a signed-out member leads to the sign-in page, which has sections of its own
    await page.locator(`${top} [data-action="message"]`).click()
    await waitForRoute(page, 'subPages/auth/login', 8000)
    const shown = Date.now()
    expect(await navTitle(page)).toContain('登录')
    await expect.poll(() => page.locator(`${top} input[name="contact"]`).getAttribute('placeholder')).not.toBe('')
    expect(files.sections.sort()).toEqual(['zh-CN/areaCode', 'zh-CN/authCommon', 'zh-CN/login'])
    // the page waited for its texts: it came after the last of them, not a second before
    expect(shown).toBeGreaterThanOrEqual(Math.max(...released.map((r) => r.at)))
    expect(shown - tapped).toBeGreaterThanOrEqual(1000)
    expect(await keysShown(page)).toEqual([])
    expect(errors).toEqual([])
  })

  it('switches language on an open page only once the page has its sections in the new one', async () => {
    const { page, context, errors } = await app.newPage()
    await context.addInitScript(WATCH_KEYS)
    const files = watchLocaleFiles(page)
    await page.goto(app.url + '#/subPages/auth/login')
    await waitForRoute(page, 'subPages/auth/login')
    await expect.poll(() => navTitle(page)).toContain('登录')

    const released = await holdSections(page, 'en-US', 1000)
    await page.locator(`${top} .lang-entry__pill`).click()
    await page.locator('.lang-picker-popup').getByText('English', { exact: true }).click()
    // while the page's English texts are held back, it stays whole in Chinese
    await sleep(500)
    expect(await navTitle(page)).toContain('登录')
    await expect.poll(() => navTitle(page), { timeout: 5000 }).toContain('Log In')
    expect(released.map((r) => r.section).sort()).toEqual(['areaCode', 'authCommon', 'login'])
    expect(files.bundles).toEqual(['zh-CN', 'en-US'])

    // back home, the start texts are in English too, and nothing more was fetched for them
    await page.goBack()
    await waitForRoute(page, 'pages/index/index')
    await expect.poll(() => page.locator(`${top} .tabbar__title`).allInnerTexts()).toEqual(['Home', 'Markets', 'Spot', 'Futures', 'Assets'])
    expect(files.sections.filter((s) => s.startsWith('en-US/')).sort()).toEqual(['en-US/areaCode', 'en-US/authCommon', 'en-US/login'])
    expect(await keysShown(page)).toEqual([])
    expect(errors).toEqual([])
  })
})
