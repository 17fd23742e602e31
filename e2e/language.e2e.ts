/*
 * Checks in a browser that picking a language changes the texts on the page at once, reaches pages
 * already open behind it, and survives a reload. The single test starts with nothing stored, so it
 * first meets the Chinese tab titles, then switches on the sign-in page and goes back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, waitForRoute, type AppUnderTest } from './harness'

let app: AppUnderTest
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

const tabTitles = (page: import('playwright-core').Page) => page.locator('.fw-page--top .tabbar__title').allInnerTexts()

describe('language', () => {
  it('switches every text at once with the picker, the tab bar and toasts included, and keeps it after a reload', async () => {
    const { page, errors } = await app.newPage()
    await page.goto(app.url)
    await waitForRoute(page, 'pages/index/index')
    expect(await tabTitles(page)).toEqual(['首页', '行情', '现货', '合约', '资产'])

    await page.goto(app.url + '#/subPages/auth/login')
    await waitForRoute(page, 'subPages/auth/login')
    await page.locator('.fw-page--top .lang-entry__pill').click()
    await page.locator('.lang-picker-popup').getByText('English', { exact: true }).click()
    await expect.poll(() => page.locator('.fw-page--top .app-nav-bar').innerText()).toContain('Log In')
    // The value is stored as JSON, so the quotes belong to it.
    expect(await page.evaluate(`localStorage.getItem('currentLang')`)).toBe('"en-US"')

    // a message of the app's own, shown as a toast, in the new language
    await page.locator('[data-mode="code"]').click()
    // Too short for an account, so sending a code brings up the message.
    await page.locator('input[name="contact"]').fill('12345')
    await page.locator('.auth-send').click()
    await expect.poll(() => page.locator('.van-toast').last().innerText()).toContain('Please enter a valid account')

    // Home was opened in Chinese before the switch; its tab bar must have followed.
    await page.goBack()
    await waitForRoute(page, 'pages/index/index')
    expect(await tabTitles(page)).toEqual(['Home', 'Markets', 'Spot', 'Futures', 'Assets'])

    await page.reload()
    await waitForRoute(page, 'pages/index/index')
    expect(await tabTitles(page)).toEqual(['Home', 'Markets', 'Spot', 'Futures', 'Assets'])
    expect(errors).toEqual([])
  })
})
