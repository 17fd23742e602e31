/*
 * Drives the perpetual trading page in a browser against a started app and checks two sheets
 * opened from a position card: closing part of a position, and setting its take-profit and
 * stop-loss prices. Each case gets its own member through withPosition, which signs in, opens a
 * long and records request bodies by path, so a test can compare what the sheet showed with what
 * was sent. onScreen adds the geometry that a locator's text or visibility doesn't tell. One app
 * instance, started before the first test, is shared by both groups.
 */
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
  // The optional call matters when startApp has failed: app is then still undefined, and closing
  // it would add a second error to the real one.
  await app?.close()
})

const top = '.fw-page--top'
const ROUTE = 'subPages/perp/perpTrade'
const popup = '.van-popup'
const toastText = (page: Page) => page.locator('.van-toast').last().innerText()

/** A new member with one market long of 0.02 BTC, on the positions tab. */
async function withPosition(theme: 'light' | 'dark', viewport = { width: 390, height: 844 }) {
  // The cases share one server world, so a fixed contact would collide with the member of an
  // earlier case; time plus a random number keeps them apart.
  const contact = `sheets${Date.now()}${Math.floor(Math.random() * 1000)}@corvane.test`
  const m = app.server.world.addMember({ contactType: 'email', contact, password: 'Sheets1234', authenticationStatus: '3' })
  m.balances = demoBalances()
  const stored = await signInStorage(app, contact, 'Sheets1234')
  const t = await app.newPage({ storage: { ...stored, currentLang: 'en-US' }, theme })
  await t.page.setViewportSize(viewport)
  // Bodies are kept by path without the /client prefix, oldest first, so at(-1) is the latest
  // request. The listener is added before goto, which puts the requests of the first load in the
  // record too.
  const sent: Record<string, URLSearchParams[]> = {}
  t.page.on('request', (r) => {
    const path = new URL(r.url()).pathname.replace('/client', '')
    ;(sent[path] ??= []).push(new URLSearchParams(r.postData() ?? ''))
  })
  await t.page.goto(app.url + '#/' + ROUTE)
  await waitForRoute(t.page, ROUTE)
  // Waits until the balance has loaded, so that the order below isn't filled in on a page that
  // doesn't know the member's funds yet.
  await expect.poll(() => t.page.locator(`${top} [data-field="available"]`).innerText()).toBe('5000 USDT')
  await t.page.locator(`${top} [data-field="qty"] input`).fill('0.02')
  await t.page.locator(`${top} [data-action="open-long"]`).click()
  await t.page.locator('.perp-confirm [data-action="confirm"]').click()
  await expect.poll(() => toastText(t.page)).toBe('Position opened')
  await t.page.locator(`${top} .app-tabs__text`, { hasText: 'Positions' }).first().click()
  const card = t.page.locator(`${top} .perp-card[data-position]`).first()
  await card.waitFor({ state: 'visible' })
  return { ...t, card, sent }
}

/** Where an element is on the screen, and whether a tap at its middle reaches it. */
async function onScreen(page: Page, selector: string) {
  // The selector goes through JSON.stringify because it holds double quotes itself. A selector
  // that matches nothing makes the script throw, so the call rejects. contains() is also true for
  // the element itself, and a hit on a child such as a label counts as reached.
  return (await page.evaluate(`(() => {
    const el = document.querySelector(${JSON.stringify(selector)})
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return { top: r.top, bottom: r.bottom, height: innerHeight, reached: !!hit && el.contains(hit) }
  })()`)) as { top: number; bottom: number; height: number; reached: boolean }
}

describe('partial close: the Market switch', () => {
  it.each(['light', 'dark'] as const)('shows whether closing at market is on, in the %s theme', async (theme) => {
    const { page, card, sent, errors } = await withPosition(theme)
    await card.locator('[data-action="close"]').click()
    const sw = page.locator(`${popup} [data-action="partial-market"]`)
    await sw.waitFor({ state: 'visible' })
    expect(await sw.getAttribute('role')).toBe('switch')
    expect(await sw.getAttribute('aria-checked')).toBe('false')
    // Joins track background and border into one string, so a change in either counts as a change
    // of look. Later reads wait 250 ms first, so that a colour still in transition isn't compared.
    const look = () =>
      page.evaluate(
        `(() => { const s = getComputedStyle(document.querySelector('${popup} [data-action="partial-market"] .perp-sheet__switch-track')); return s.backgroundColor + ' ' + s.borderColor })()`,
      )
    const off = await look()
    const price = page.locator(`${popup} [data-field="partial-price"] input`)
    expect(await price.inputValue()).not.toBe('')

    await sw.click()
    expect(await sw.getAttribute('aria-checked')).toBe('true')
    expect(await page.locator(`${popup} .perp-sheet__fixed`).innerText()).toBe('Market')
    expect(await price.count()).toBe(0)
    // the member sees the change, not only a screen reader
    await page.waitForTimeout(250)
    expect(await look()).not.toBe(off)
    await page.locator(`${popup} [data-sheet="partial"]`).screenshot({ path: `.tmp/shots/perp-partial-market-${theme}.png` })

    // back to limit: the price comes back as the mark price
    await sw.click()
    expect(await sw.getAttribute('aria-checked')).toBe('false')
    expect(await price.inputValue()).toMatch(/^\d/)
    await page.waitForTimeout(250)
    expect(await look()).toBe(off)

    await sw.click()
    await page.locator(`${popup} [data-field="partial-qty"] input`).fill('0.01')
    await page.locator(`${popup} [data-action="partial-submit"]`).click()
    await expect.poll(() => toastText(page)).toBe('Position closed')
    // The quantity is half of the 0.02 position, which makes this a partial close; size must
    // arrive exactly as typed.
    expect(sent['/perpetualContract/marketClosePart'].at(-1)!.get('size')).toBe('0.01')
    expect(errors).toEqual([])
  })
})

describe('TP/SL sheet on a small screen', () => {
  it.each([
    ['light', { width: 320, height: 568 }],
    ['dark', { width: 320, height: 568 }],
    ['light', { width: 390, height: 844 }],
  ] as const)('keeps Confirm in view with both sides open (%s, %o), and saves both', async (theme, viewport) => {
    const { page, card, sent, errors } = await withPosition(theme, viewport)
    // Big keeps the price arithmetic decimal. With an entry of 64000, the take profit below
    // becomes '67200.0' and the stop loss '60800.0', on the right sides of the entry for a long.
    const entry = new Big(await card.locator('[data-field="open-price"]').innerText())
    await card.locator('[data-action="tpsl"]').click()
    await page.locator(`${popup} [data-action="toggle-tp"]`).click()
    await page.locator(`${popup} [data-action="toggle-sl"]`).click()
    const tp = entry.times('1.05').toFixed(1)
    const sl = entry.times('0.95').toFixed(1)
    await page.locator(`${popup} [data-field="tp-price"] input`).fill(tp)
    await page.locator(`${popup} [data-field="sl-price"] input`).fill(sl)
    // Lets the sheet stop moving before it is measured, since the first position of Confirm is the
    // reference for the exact comparisons further down.
    await page.waitForTimeout(400)

    const confirm = `${popup} [data-action="tpsl-confirm"]`
    const first = await onScreen(page, confirm)
    expect(first.top).toBeGreaterThanOrEqual(0)
    expect(first.bottom).toBeLessThanOrEqual(first.height)
    expect(first.reached).toBe(true)
    await page.screenshot({ path: `.tmp/shots/perp-tpsl-${theme}-${viewport.width}.png` })

    // the fields scroll under it; the last one can be reached and Confirm stays put
    const reveal = (selector: string) =>
      page.evaluate(`document.querySelector(${JSON.stringify(selector)}).scrollIntoView({ block: 'nearest' })`)
    // With block 'nearest' the browser scrolls no further than it must, so the field may end right
    // at the edge of its scroll area. The reached check then tells whether something lies over it
    // there.
    await reveal(`${popup} [data-side="sl"] .perp-tpsl__amount`)
    await page.waitForTimeout(100)
    expect((await onScreen(page, `${popup} [data-side="sl"] .perp-tpsl__amount`)).reached).toBe(true)
    expect(await onScreen(page, confirm)).toEqual(first)
    await reveal(`${popup} [data-action="toggle-tp"]`)
    await page.waitForTimeout(100)
    expect((await onScreen(page, `${popup} [data-action="toggle-tp"]`)).reached).toBe(true)
    expect(await onScreen(page, confirm)).toEqual(first)
    expect(await page.evaluate('document.documentElement.scrollWidth <= innerWidth')).toBe(true)

    await page.locator(confirm).click()
    await expect.poll(() => toastText(page)).toBe('TP/SL updated')
    const asked = sent['/perpetualPlanOrder/setPositionTpsl'].at(-1)!
    // toFixed() without an argument drops trailing zeros, so a typed '67200.0' is expected in the
    // request as '67200'.
    expect(asked.get('takeProfitPrice')).toBe(new Big(tp).toFixed())
    expect(asked.get('stopLossPrice')).toBe(new Big(sl).toFixed())
    await page.locator(`${popup}.perp-tpsl`).waitFor({ state: 'hidden' })
    expect(errors).toEqual([])
  })
})
