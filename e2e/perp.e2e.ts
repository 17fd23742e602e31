import Big from 'big.js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoBalances } from '../server/world/balances'
import { signInStorage, startApp, waitForRoute, type AppUnderTest } from './harness'

let app: AppUnderTest
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

const top = '.fw-page--top'
const ROUTE = 'subPages/perp/perpTrade'
const input = (page: Page, field: string) => page.locator(`${top} [data-field="${field}"] input`)
const sheetInput = (page: Page, field: string) => page.locator(`.van-popup [data-field="${field}"] input`)
const toastText = (page: Page) => page.locator('.van-toast').last().innerText()
const tab = (page: Page, label: string) => page.locator(`${top} .app-tabs__text`, { hasText: label }).first()
const available = (page: Page) => page.locator(`${top} [data-field="available"]`).innerText()

async function openAsNewMember(theme?: 'light' | 'dark') {
  const contact = `perp${Date.now()}${Math.floor(Math.random() * 1000)}@corvane.test`
  const m = app.server.world.addMember({ contactType: 'email', contact, password: 'Perp12345', authenticationStatus: '3' })
  m.balances = demoBalances()
  const stored = await signInStorage(app, contact, 'Perp12345')
  const t = await app.newPage({ storage: { ...stored, currentLang: 'en-US' }, theme })
  const sent: Record<string, URLSearchParams[]> = {}
  t.page.on('request', (r) => {
    const path = new URL(r.url()).pathname.replace('/client', '')
    ;(sent[path] ??= []).push(new URLSearchParams(r.postData() ?? ''))
  })
  await t.page.goto(app.url + '#/' + ROUTE)
  await waitForRoute(t.page, ROUTE)
  await expect.poll(() => t.page.locator(`${top} [data-field="book-last"]`).innerText()).not.toBe('—')
  await expect.poll(() => available(t.page)).toBe('5000 USDT')
  return { ...t, member: m, sent }
}

async function setLeverage(page: Page, value: string) {
  await page.locator(`${top} [data-action="leverage"]`).click()
  const stepper = page.locator('.van-popup input[data-field="leverage-input"]')
  await stepper.fill(value)
  await stepper.blur()
  await page.locator('.van-popup [data-action="leverage-confirm"]').click()
  await expect.poll(() => page.locator(`${top} [data-field="long-leverage"]`).innerText()).toBe(`${value}x`)
}

async function openLongByMarket(page: Page, qty: string) {
  await input(page, 'qty').fill(qty)
  await page.locator(`${top} [data-action="open-long"]`).click()
  const confirm = page.locator('.perp-confirm')
  await confirm.waitFor({ state: 'visible' })
  await confirm.locator('[data-action="confirm"]').click()
}

async function positionsTab(page: Page) {
  await tab(page, 'Positions').click()
  const card = page.locator(`${top} .perp-card[data-position]`).first()
  await card.waitFor({ state: 'visible' })
  return card
}

describe('futures tab', () => {
  it('sends a signed-out visitor who taps Open Short to sign in, with the tab as redirect', async () => {
    const { page, errors } = await app.newPage({ storage: { currentLang: 'en-US' } })
    await page.goto(app.url + '#/' + ROUTE)
    await waitForRoute(page, ROUTE)
    await expect.poll(() => page.locator(`${top} [data-action="open-short"]`).innerText()).toBe('Log in to trade')
    await expect.poll(() => page.locator(`${top} [data-field="funding"]`).innerText()).toMatch(/%.*\d\d:\d\d:\d\d/)
    await page.locator(`${top} [data-action="open-short"]`).click()
    await waitForRoute(page, 'subPages/auth/login')
    expect(page.url()).toContain('redirect=perpTrade')
    expect(errors).toEqual([])
  })

  it('main road: leverage 20x, market long, TP by ROI, Close All, balance back', async () => {
    const { page, errors, member, sent } = await openAsNewMember()
    await setLeverage(page, '20')
    expect(sent['/perpetualContractSymbol/saveLeverage']?.at(-1)?.get('longLeverage')).toBe('20')

    await openLongByMarket(page, '0.01')
    await expect.poll(() => toastText(page)).toBe('Position opened')
    const open = sent['/perpetualContract/openPosition'].at(-1)!
    expect(open.get('leverage')).toBe('20')
    expect(open.get('margin')).toMatch(/^\d+(\.\d{1,8})?$/)
    const margin = new Big(open.get('margin')!)
    expect(open.has('size')).toBe(false)
    await expect.poll(() => available(page)).toBe(`${new Big(5000).minus(margin).toFixed()} USDT`)
    expect(await input(page, 'qty').inputValue()).toBe('')

    const card = await positionsTab(page)
    expect(await card.locator('[data-field="size"]').innerText()).toBe('0.01 BTC')
    expect(await card.locator('[data-field="leverage"]').innerText()).toBe('20x')
    expect(await card.locator('[data-field="direction"]').innerText()).toBe('Long')
    await page.screenshot({ path: '.tmp/shots/perp-position-light.png' })

    // take-profit by ROI: 50 % at 20x is 2.5 % above the entry
    await card.locator('[data-action="tpsl"]').click()
    await page.locator('.van-popup [data-action="toggle-tp"]').click()
    await sheetInput(page, 'tp-roi').fill('50')
    const entry = new Big(await card.locator('[data-field="open-price"]').innerText())
    await expect.poll(() => sheetInput(page, 'tp-price').inputValue()).toBe(entry.times('1.025').toFixed(1))
    await page.screenshot({ path: '.tmp/shots/perp-tpsl-light.png' })
    await page.locator('.van-popup [data-action="tpsl-confirm"]').click()
    await expect.poll(() => toastText(page)).toBe('TP/SL updated')
    expect(sent['/perpetualPlanOrder/setPositionTpsl'].at(-1)!.has('stopLossPrice')).toBe(false)
    await tab(page, 'Open Orders').click()
    await tab(page, 'TP/SL').click()
    await expect.poll(() => page.locator(`${top} .perp-card[data-plan]`).count()).toBe(1)
    expect(await page.locator(`${top} .perp-card[data-plan] [data-field="trigger"]`).innerText()).toBe(`Last price >= ${entry.times('1.025').toFixed(1)}`)

    const again = await positionsTab(page)
    await again.locator('[data-action="close-all"]').click()
    await page.locator('.van-popup [data-action="close-all-submit"]').click()
    await expect.poll(() => toastText(page)).toBe('Position closed')
    await expect.poll(() => page.locator(`${top} .perp-card[data-position]`).count()).toBe(0)
    await expect.poll(() => available(page)).toBe(`${member.balances.FUTURES.USDT.available} USDT`)
    expect(member.balances.FUTURES.USDT.frozen).toBe('0')
    expect(errors).toEqual([])
  })

  it('a far limit long is listed with its margin frozen; cancel gives it back', async () => {
    const { page, errors } = await openAsNewMember()
    await page.locator(`${top} [data-action="order-type"]`).click()
    await page.locator('.van-popup [data-type="limit"]').click()
    await expect.poll(() => input(page, 'limit-price').inputValue()).not.toBe('')
    await input(page, 'limit-price').fill('1000')
    await input(page, 'qty').fill('0.5')
    await page.locator(`${top} [data-action="open-long"]`).click()
    const confirm = page.locator('.perp-confirm')
    await confirm.waitFor({ state: 'visible' })
    expect(await confirm.innerText()).toContain('1000 USDT')
    await confirm.locator('[data-action="confirm"]').click()
    await expect.poll(() => toastText(page)).toBe('Order submitted')
    // 0.5 x 1000 at the pair's default 20x: 25 USDT frozen
    await expect.poll(() => available(page)).toBe('4975 USDT')
    const card = page.locator(`${top} .perp-card[data-order]`)
    await expect.poll(() => card.count()).toBe(1)
    expect(await card.locator('[data-field="price"]').innerText()).toBe('1000.0')
    await card.locator('[data-action="cancel"]').click()
    await expect.poll(() => toastText(page)).toBe('Canceled')
    await expect.poll(() => card.count()).toBe(0)
    await expect.poll(() => available(page)).toBe('5000 USDT')
    expect(errors).toEqual([])
  })

  it('closes half of a position at market from its card', async () => {
    const { page, errors, sent } = await openAsNewMember()
    await openLongByMarket(page, '0.02')
    await expect.poll(() => toastText(page)).toBe('Position opened')
    const card = await positionsTab(page)
    expect(await card.locator('[data-field="size"]').innerText()).toBe('0.02 BTC')
    await card.locator('[data-action="close"]').click()
    await sheetInput(page, 'partial-qty').fill('0.01')
    await page.locator('.van-popup [data-action="partial-market"]').click()
    await page.locator('.van-popup [data-action="partial-submit"]').click()
    await expect.poll(() => toastText(page)).toBe('Position closed')
    expect(sent['/perpetualContract/marketClosePart'].at(-1)!.get('size')).toBe('0.01')
    await expect.poll(() => card.locator('[data-field="size"]').innerText()).toBe('0.01 BTC')
    expect(errors).toEqual([])
  })

  it('stops polling behind another tab', async () => {
    const { page, apiCalls } = await openAsNewMember()
    const count = () => apiCalls.filter((c) => c === '/perpetualContractSymbol/findSymbolInfo' || c === '/kline/findOrderBook').length
    await expect.poll(count, { timeout: 8000 }).toBeGreaterThan(3)
    await page.locator(`${top} .tabbar__cell[data-tab="markets"]`).click()
    await waitForRoute(page, 'pages/markets/index')
    const hiddenAt = count()
    await page.waitForTimeout(6500)
    expect(count()).toBe(hiddenAt)
  })

  it('keeps a symbol handed over while the first load is still running', async () => {
    const { page, errors } = await app.newPage({ storage: { currentLang: 'en-US' } })
    let held = true
    await page.route('**/client/perpetualContractSymbol/findSymbolInfo', async (route) => {
      while (held) await new Promise((r) => setTimeout(r, 50))
      await route.continue()
    })
    await page.goto(app.url + '#/' + ROUTE)
    await waitForRoute(page, ROUTE)
    await page.locator(`${top} .tabbar__cell[data-tab="markets"]`).click()
    await waitForRoute(page, 'pages/markets/index')
    await tab(page, 'Futures').click()
    await page.locator(`${top} .pair-row[data-symbol="ETH-USDT"]`).click()
    await waitForRoute(page, ROUTE)
    held = false
    await expect.poll(() => page.locator(`${top} [data-action="pick-symbol"]`).innerText(), { timeout: 8000 }).toContain('ETH/USDT')
    expect(errors).toEqual([])
  })
})

describe('screens', () => {
  const toastGone = (page: Page) => page.locator('.van-toast').last().waitFor({ state: 'hidden' }).catch(() => undefined)
  it.each(['light', 'dark'] as const)('draws the tab, a position, its cards and sheets in the %s theme', async (theme) => {
    const { page } = await openAsNewMember(theme)
    await page.screenshot({ path: `.tmp/shots/perp-trade-${theme}.png` })
    await openLongByMarket(page, '0.01')
    await expect.poll(() => toastText(page)).toBe('Position opened')
    await toastGone(page)
    const card = await positionsTab(page)
    await card.screenshot({ path: `.tmp/shots/perp-position-card-${theme}.png` })
    await card.locator('[data-action="margin"]').click()
    await sheetInput(page, 'margin-amount').fill('10')
    await expect.poll(() => page.locator('.van-popup [data-field="margin-preview"]').innerText()).toMatch(/^\d/)
    await page.waitForTimeout(400)
    await page.screenshot({ path: `.tmp/shots/perp-margin-${theme}.png` })
    await page.locator('.van-popup [data-action="margin-submit"]').click()
    await expect.poll(() => page.locator('.van-popup [data-sheet="margin"]').isVisible()).toBe(false)
    await expect.poll(() => card.locator('[data-field="margin"]').innerText()).toMatch(/^\d/)

    await page.locator(`${top} .app-tabs__text`, { hasText: 'Close' }).first().click()
    await page.locator(`${top} [data-field="close-pct"]`).click()
    await input(page, 'close-qty').fill('0.005')
    await page.screenshot({ path: `.tmp/shots/perp-close-mode-${theme}.png` })
    await page.locator(`${top} [data-action="close-long"]`).click()
    await page.locator('.perp-confirm').waitFor({ state: 'visible' })
    await page.waitForTimeout(400)
    await page.screenshot({ path: `.tmp/shots/perp-close-confirm-${theme}.png` })
    await page.locator('.perp-confirm [data-action="confirm"]').click()
    await expect.poll(() => toastText(page)).toBe('Position closed')
    await expect.poll(() => card.locator('[data-field="size"]').innerText()).toBe('0.005 BTC')
  })
})
