/*
 * Drives the running app in a browser and checks where a visitor or member ends up, plus what
 * survives in browser storage. One app instance is started before the tests and shared by them,
 * while each test opens its own page from it. Signing in happens outside the page: signInStorage
 * yields a session that newPage seeds into storage. Tests navigate by URL hash and wait for the
 * route before asserting, since routing settles after the load.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signInStorage, startApp, topRoute, waitForRoute, type AppUnderTest } from './harness'

let app: AppUnderTest
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  // If startApp rejects, app is still undefined here, and the optional call keeps that first error
  // from being joined by a second one.
  await app?.close()
})

describe('a signed-out visitor', () => {
  it('opens on home', async () => {
    const { page, errors } = await app.newPage()
    await page.goto(app.url)
    await waitForRoute(page, 'pages/index/index')
    expect(errors).toEqual([])
  })

  it('is sent to login with redirect "assets" when switching to the assets tab', async () => {
    const { page } = await app.newPage()
    await page.goto(app.url + '#/pages/assets/index')
    await waitForRoute(page, 'subPages/auth/login')
    expect(page.url()).toContain('redirect=assets')
    // the stack was restarted: login is the only page left
    expect(await page.locator('.fw-page').count()).toBe(1)
  })

  it.each([['pages/markets/index'], ['subPages/spot/spotTrade'], ['subPages/perp/perpTrade']])('opens the public tab %s', async (route) => {
    const { page } = await app.newPage()
    await page.goto(app.url + '#/' + route)
    await waitForRoute(page, route)
  })

  it('goes back one page with the browser back button', async () => {
    const { page } = await app.newPage()
    await page.goto(app.url + '#/subPages/spot/spotChart?symbolCode=BTC-USDT')
    await waitForRoute(page, 'subPages/spot/spotChart')
    // The deep link was the first address this page opened, so going back can reach home only if
    // the app puts home beneath it.
    await page.goBack()
    await waitForRoute(page, 'pages/index/index')
  })

  it('goes back with the bar back control', async () => {
    const { page } = await app.newPage()
    await page.goto(app.url + '#/subPages/perp/fundingRateHistory')
    await waitForRoute(page, 'subPages/perp/fundingRateHistory')
    // Scoped to the top page, because pages lower in the stack can stay in the DOM and a click
    // needs exactly one match.
    await page.locator('.fw-page--top .app-nav-bar__left').click()
    await waitForRoute(page, 'pages/index/index')
  })
})

describe('a signed-in member', () => {
  it.each([['subPages/auth/login'], ['subPages/auth/register']])('sent to %s lands on home', async (route) => {
    const session = await signInStorage(app)
    const { page } = await app.newPage({ storage: session })
    await page.goto(app.url + '#/' + route)
    // Home can be on top briefly before the requested route is handled, so without this pause the
    // next wait could pass too early.
    await page.waitForTimeout(300)
    await waitForRoute(page, 'pages/index/index')
    expect(await page.locator('.fw-page').count()).toBe(1)
  })

  it('opens a member-only page', async () => {
    const session = await signInStorage(app)
    const { page } = await app.newPage({ storage: session })
    await page.goto(app.url + '#/pages/assets/index')
    await waitForRoute(page, 'pages/assets/index')
  })
})

describe('themes', () => {
  it('starts light, writes it, and keeps a chosen dark theme across a reload', async () => {
    const { page } = await app.newPage()
    await page.goto(app.url)
    await waitForRoute(page, 'pages/index/index')
    // Stored values are JSON, so the expected string includes its own double quotes.
    expect(await page.evaluate(`localStorage.getItem('app_theme')`)).toBe('"light"')
    expect(await page.locator('.fw-page--top .page-wraper').getAttribute('class')).toContain('theme-light')
    await page.screenshot({ path: '.tmp/shots/home-light.png' })

    // Written straight to storage in the same JSON form; the reload then makes the app start from
    // it.
    await page.evaluate(`localStorage.setItem('app_theme', JSON.stringify('dark'))`)
    await page.reload()
    await waitForRoute(page, 'pages/index/index')
    const cls = await page.locator('.fw-page--top .page-wraper').getAttribute('class')
    expect(cls).toContain('theme-dark')
    expect(await page.locator('.fw-page--top .app-layout').getAttribute('class')).toContain('theme-dark')
    await page.screenshot({ path: '.tmp/shots/home-dark.png' })
  })
})

describe('stored state', () => {
  it("survives garbage and older shapes in the stores' stored copies", async () => {
    const { page, errors } = await app.newPage({
      storage: {
        app: { appVersion: 0.9, displayFiatCode: 42, legacyField: 1 },
        member: 'garbage',
        'global-Dialog': { dialogOptions: { title: 'Left over', type: 'confirm' }, currentPage: 'pages/index/index' },
      },
    })
    await page.goto(app.url)
    await waitForRoute(page, 'pages/index/index')
    // The error list is compared once, so late failures need a moment to arrive first.
    await page.waitForTimeout(300)
    expect(errors).toEqual([])
    // a dialog restored without its callbacks is not shown
    expect(await page.locator('.global-dialog').count()).toBe(0)
    expect(await topRoute(page)).toBe('pages/index/index')
  })
})
