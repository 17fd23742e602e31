// What a fingertip meets: hit areas, pull-down refresh, toasts, zoom and large text.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { seedWallet } from '../server/world/walletSeed'
import { signInStorage, startApp, waitForRoute, waitForTrue, type AppUnderTest } from './harness'
import { MEASURE } from './hitArea'

/**
 * Started once and shared by the tests below. Members that a test adds to the server's world are
 * still there for the next one, while browser state is kept apart by opening new pages.
 */
let app: AppUnderTest
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  // If startApp threw, app was never assigned. The optional call keeps the teardown from adding a
  // TypeError on top of the real error.
  await app?.close()
})

/**
 * Put in front of selectors so that they match inside the page on top and not in another page that
 * is still in the document.
 */
const top = '.fw-page--top'

/** a member with a transfer and conversion history, and the wallet screens with what each shows once loaded */
async function walletMember() {
  // Two tests call this against the same server, so the address has to differ on each call. The
  // random part drops the leading "0." of the base-36 number and keeps up to four characters after
  // it.
  const contact = `touch-wallet${Date.now()}${Math.random().toString(36).slice(2, 6)}@corvane.test`
  const m = app.server.world.addMember({ contactType: 'email', contact, password: 'Wallet1234', authenticationStatus: '3' })
  // Has to run before the ledger is read below: the id of the member's first ledger line becomes
  // part of the detail screen's address.
  seedWallet(m, app.server.world, Date.now())
  const lineId = String(app.server.world.ledger.linesOf(m.accountId)[0]?.id ?? '')
  const stored = await signInStorage(app, contact, 'Wallet1234')
  // Pairs of address and ready selector. Callers cut the address at "?" to get the route name, and
  // look for the selector under the top page before they measure anything.
  const screens: [string, string][] = [
    ['pages/assets/index', '[data-testid="coin-row"]'],
    ['subPages/wallet/assetDetail?assetCode=USDT', '[data-testid="change-card"]'],
    ['subPages/wallet/displayCurrency', '[data-testid="fiat-row"]'],
    ['subPages/wallet/assetChangeLog', '[data-testid="change-card"]'],
    [`subPages/wallet/assetChangeLogDetail?id=${lineId}`, '[data-field="amount"]'],
    ['subPages/wallet/assetTransfer?assetCode=USDT', '[data-action="from"]'],
    ['subPages/wallet/assetTransferRecord', '[data-testid="transfer-card"]'],
    ['subPages/convert/index', '[data-action="pick-pay"]'],
    ['subPages/convert/record', '[data-testid="convert-card"]'],
  ]
  return { stored, screens }
}

/**
 * The sides of the square around the control's middle in which a tap lands on the control:
 * walks out from the middle until a point no longer hits it.
 */
async function hitArea(page: Page, selector: string): Promise<{ width: number; height: number }> {
  // Playwright refuses to evaluate on a locator with several matches, so the first one is taken.
  // It must be visible first, because a control that is not laid out has no middle to walk out
  // from.
  const el = page.locator(selector).first()
  await el.waitFor({ state: 'visible' })
  // Playwright sends the function to the browser as source, so MEASURE can't use anything from the
  // scope of its own module.
  return el.evaluate(MEASURE)
}

/** nothing slides any more (endless spinners and what moves with a scroll aside) */
async function settled(page: Page) {
  // An animation holds the wait up only if it runs on the document's clock, has an end and is
  // still running: a 300 ms slide blocks, an endless spinner does not. With no animations the
  // condition is true at once, so callers first wait for the route or an element, or this would
  // return before the motion has begun.
  await waitForTrue(
    page,
    `document.getAnimations().every((a) => !(a.timeline instanceof DocumentTimeline) || a.effect.getTiming().iterations === Infinity || a.playState !== 'running')`,
  )
}

/**
 * Every control of the page on top that lies wholly in view and clear of the tab bar, with a hit
 * area below 44 x 44 px. Order-book levels are left out: 22 px rows, one under the other, each
 * a shortcut to a price the member can also type.
 */
const SMALL_CONTROLS = new Function(
  'measure',
  `const frames = [...document.querySelectorAll('.fw-page--top')]
  const frame = frames[frames.length - 1]
  const bar = frame.querySelector('.tabbar')
  const floor = bar ? bar.getBoundingClientRect().top : innerHeight
  const out = []
  for (const el of frame.querySelectorAll('button, a[href], input, [role=button], [role=tab], [role=slider], .van-checkbox')) {
    if (el.closest('.tabbar') || el.closest('.book-level') || el.matches(':disabled, [aria-disabled=true]')) continue
    const r = el.getBoundingClientRect()
    if (!r.width || !r.height || r.top < 0 || r.bottom > floor) continue
    const s = measure(el)
    if (s.width < 44 || s.height < 44) out.push((el.getAttribute('data-action') || el.className || el.tagName) + ': ' + s.width + ' x ' + s.height)
  }
  return out`,
)

describe('touch', () => {
  it('gives every small control a hit area of at least 44 x 44 px', async () => {
    const stored = await signInStorage(app)
    // currentLang comes after the spread, so it wins over a language the sign-in storage may hold.
    const { page } = await app.newPage({ storage: { ...stored, currentLang: 'en-US' } })
    await page.goto(app.url + '#/subPages/spot/spotTrade')
    await waitForRoute(page, 'subPages/spot/spotTrade')
    await settled(page)
    // the knob in the middle of its track, clear of the screen's edge
    await expect.poll(() => page.locator(`${top} [data-field="available"]`).innerText()).toMatch(/\d/)
    // Playwright clicks the middle of an element, which puts the slider at half. The poll that
    // follows waits for the knob to report 50%, and settled then lets it stop moving before it is
    // measured.
    await page.locator(`${top} .entry__slider .van-slider`).click()
    await expect.poll(() => page.locator(`${top} .entry__slider [role="slider"]`).getAttribute('aria-valuetext')).toBe('50%')
    await settled(page)
    const spot = {
      'slider knob': `${top} .entry__slider [role="slider"]`,
      'Buy tab': `${top} .entry .app-tabs__item >> nth=0`,
      'Sell tab': `${top} .entry .app-tabs__item >> nth=1`,
      'Chart button': `${top} [data-action="chart"]`,
      'records button': `${top} [data-action="records"]`,
      'order type': `${top} [data-action="order-type"]`,
      'tab bar cell': `${top} .tabbar__cell[data-tab="markets"]`,
    }
    const login = {
      'password eye': `${top} [data-action="reveal"]`,
      'area-code trigger': `${top} .area-code-select__trigger`,
      'back arrow': `${top} .app-nav-bar__left`,
      'language entry': `${top} .lang-entry__pill`,
    }
    // Filled from both the signed-in page and the visitor's page, so a name used in both lists
    // would overwrite the earlier size and hide it from the check.
    const sizes: Record<string, { width: number; height: number }> = {}
    for (const [name, sel] of Object.entries(spot)) sizes[name] = await hitArea(page, sel)

    // The login screen is opened without the sign-in storage, on a page of its own, so the trading
    // page stays as it was.
    const visitor = (await app.newPage({ storage: { currentLang: 'en-US' } })).page
    await visitor.goto(app.url + '#/subPages/auth/login')
    await waitForRoute(visitor, 'subPages/auth/login')
    await settled(visitor)
    // Both fields hold text before the controls are measured, and nothing is submitted. hitArea
    // waits for visibility, so a control that shows up only beside typed text still gets its
    // chance.
    await visitor.locator(`${top} input[name="contact"]`).fill('138')
    await visitor.locator(`${top} input[name="password"]`).fill('x')
    for (const [name, sel] of Object.entries(login)) sizes[name] = await hitArea(visitor, sel)

    // One short side is enough to fail: 60 x 43 is listed, 44 x 44 is not.
    const small = Object.entries(sizes).filter(([, s]) => s.width < 44 || s.height < 44)
    // The message carries the sizes of the passing controls too, so a failure can be compared with
    // its neighbours.
    expect(small, JSON.stringify(sizes)).toEqual([])
  })

  it('leaves no control on a built screen with a hit area under 44 x 44 px', async () => {
    const stored = await signInStorage(app)
    const screens = [
      'pages/index/index',
      'pages/markets/index',
      'subPages/spot/spotTrade',
      'subPages/spot/spotChart?symbolCode=BTC-USDT',
      'subPages/spot/spotOrderRecord',
      'subPages/auth/login',
      'subPages/auth/register',
      'subPages/perp/perpTrade',
      'subPages/c2c/hall',
      'subPages/c2c/paymentAccount/index',
      'subPages/c2c/paymentAccount/selectType',
      'subPages/c2c/orderCreate?id=16',
      'subPages/perp/perpOrderRecord',
      'subPages/perp/perpChart?symbolCode=BTC-USDT',
      'subPages/perp/fundingRateHistory?symbolCode=BTC-USDT',
    ]
    const small: Record<string, string[]> = {}
    for (const address of screens) {
      // The login and register addresses contain "auth" and get no sign-in; the other screens are
      // opened as a member. A new page for each address means that no screen inherits what the one
      // before it stored.
      const { page, context } = await app.newPage({ storage: { ...(address.includes('auth') ? {} : stored), currentLang: 'en-US' } })
      await page.goto(app.url + '#/' + address)
      // The route name has no query: "subPages/c2c/orderCreate?id=16" is waited for as
      // "subPages/c2c/orderCreate".
      await waitForRoute(page, address.split('?')[0])
      await page.locator(`${top} .app-layout`).waitFor()
      if (address.includes('auth')) await page.locator(`${top} input[name="contact"]`).fill('138')
      // These screens share no element that marks their data as loaded, so a fixed pause gives
      // replies time to draw. settled alone would not do: a screen still waiting for a reply may
      // have nothing in motion.
      await page.waitForTimeout(800)
      await settled(page)
      // Both functions travel as source text and form one call expression, the first taking the
      // second as its argument. Neither can refer to a variable of this module, since only their
      // text reaches the page.
      const found = await page.evaluate(`(${SMALL_CONTROLS.toString()})(${MEASURE.toString()})`)
      // A screen is entered only when it has offenders, so a pass compares equal to {} and a
      // failure names every bad screen in one run instead of stopping at the first.
      if ((found as string[]).length) small[address] = found as string[]
      await context.close()
    }
    expect(small).toEqual({})
  })

  it('leaves no control on a wallet screen with a hit area under 44 x 44 px', async () => {
    const { stored, screens } = await walletMember()
    const small: Record<string, string[]> = {}
    for (const [address, ready] of screens) {
      const { page, context } = await app.newPage({ storage: { ...stored, currentLang: 'en-US' } })
      await page.goto(app.url + '#/' + address)
      await waitForRoute(page, address.split('?')[0])
      // Waits for the loaded content and not just the page frame, so that controls inside rows and
      // cards are part of the sweep. This is also why the pause after it can be shorter than on
      // the general screens.
      await page.locator(`${top} ${ready}`).first().waitFor()
      await page.waitForTimeout(300)
      await settled(page)
      const found = await page.evaluate(`(${SMALL_CONTROLS.toString()})(${MEASURE.toString()})`)
      if ((found as string[]).length) small[address] = found as string[]
      await context.close()
    }
    expect(small).toEqual({})
  })
})

/** the lines a label's text is laid out in, as drawn */
const LINES = new Function(
  'el',
  `const node = [...el.childNodes].find((n) => n.nodeType === 3 && n.textContent.trim()) || el.firstChild
  const text = node.textContent
  const lines = []
  let lastTop = null
  for (let i = 0; i < text.length; i++) {
    const r = document.createRange()
    r.setStart(node, i)
    r.setEnd(node, i + 1)
    const box = r.getClientRects()[0]
    if (!box) continue
    if (lastTop === null || Math.abs(box.top - lastTop) > 4) { lines.push(''); lastTop = box.top }
    lines[lines.length - 1] += text[i]
  }
  return lines.map((l) => l.trim()).filter(Boolean)`,
) as (el: Element) => string[]

describe('labels, pull-down, toasts and large text', () => {
  // The last column is the label's words in order. Chinese labels have no spaces, so the whole
  // label counts as one word and a break anywhere in it fails.
  it.each([
    ['en-US', 360, '.book-precision__label', ['Book', 'Precision']],
    ['en-US', 360, '.spot-trade__only .van-checkbox__label', ['Current', 'pair', 'only']],
    ['zh-CN', 390, '.spot-trade__only .van-checkbox__label', ['只看当前交易对']],
    ['zh-CN', 320, '.book-precision__label', ['盘口精度']],
  ])('%s at %s px: %s breaks between words only', async (lang, width, selector, words) => {
    const stored = await signInStorage(app)
    const { page } = await app.newPage({ storage: { ...stored, currentLang: lang } })
    // Set before the page is opened, so the label is laid out at this width from the start.
    await page.setViewportSize({ width: width as number, height: 844 })
    await page.goto(app.url + '#/subPages/spot/spotTrade')
    await waitForRoute(page, 'subPages/spot/spotTrade')
    const label = page.locator(`${top} ${selector}`).first()
    await label.waitFor()
    // LINES measures the text one character at a time and starts a new line when a character's top
    // differs by more than 4 px from the line's first. "Precision" broken after "Prec" comes back
    // as "Prec" and "ision", which the comparison below sees as two words; "Current pair" above
    // "only" still gives the three expected ones.
    const lines = await label.evaluate(LINES)
    // every line is made of whole words: a break inside one would split it in two
    expect(lines.join(' ').split(' ')).toEqual(words)
  })

  it.each(['light', 'dark'] as const)('pull-down on markets draws the page background and a spinner (%s)', async (theme) => {
    const { page } = await app.newPage({ theme, storage: { currentLang: 'en-US' } })
    await page.goto(app.url + '#/pages/markets/index')
    await waitForRoute(page, 'pages/markets/index')
    await page.locator(`${top} .pair-row`).first().waitFor()
    await settled(page)
    // Read as a computed colour, so it can be compared as a string with the band's computed colour
    // further down.
    const pageBg = await page.locator(`${top} .app-layout`).evaluate((el) => getComputedStyle(el).backgroundColor)
    // Playwright's touchscreen offers a tap but no drag, so the finger is driven through the
    // DevTools protocol, which ties this test to Chromium.
    const touch = await page.context().newCDPSession(page)
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 300 }] })
    // Nine moves of 20 px take the finger from y 300 to 480. It is not lifted until the checks and
    // the picture are done, because the release makes the band go away.
    for (let y = 320; y <= 480; y += 20) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y }] })
    const band = page.locator(`${top} .fw-refresh`)
    expect(await band.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(pageBg)
    expect(await page.locator(`${top} .fw-refresh__spinner`).isVisible()).toBe(true)
    await page.screenshot({ path: `.tmp/shots/pull-down-${theme}.png` })
    // The protocol wants an empty list of points for touchEnd.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // released past the mark: the list reloads and the band goes away
    await expect.poll(() => band.count()).toBe(0)
  })

  it('shows a toast in the dark theme on a box that stands off the page', async () => {
    const { page } = await app.newPage({ theme: 'dark', storage: { currentLang: 'en-US' } })
    await page.goto(app.url + '#/subPages/auth/login')
    await waitForRoute(page, 'subPages/auth/login')
    // No test in this file adds this member, so the sign-in is expected to be refused, and the
    // refusal is what brings up the toast.
    await page.locator(`${top} input[name="contact"]`).fill('nobody@corvane.test')
    await page.locator(`${top} input[name="password"]`).fill('Wrong1234')
    await page.locator(`${top} [data-action="login"]`).click()
    const toast = page.locator('.van-toast').last()
    await toast.waitFor({ state: 'visible' })
    await settled(page)
    const box = await toast.evaluate((el) => getComputedStyle(el).backgroundColor)
    const text = await toast.evaluate((el) => getComputedStyle(el).color)
    await page.screenshot({ path: '.tmp/shots/toast-dark.png' })
    // the box is lighter than the page (#030304) by a margin a person sees, its text lighter still
    const level = (rgb: string) =>
      (rgb.match(/\d+/g) ?? [])
        .slice(0, 3)
        .map(Number)
        .reduce((a, b) => a + b, 0) / 3
    // level averages the first three numbers of the colour and leaves out any alpha. The page's
    // #030304 gives (3 + 3 + 4) / 3, about 3.3, so the box has to stand well above it.
    expect(level(box)).toBeGreaterThan(30)
    // With white text at level 255 the box must stay below 105 to pass.
    expect(level(text) - level(box)).toBeGreaterThan(150)
  })

  it('keeps every built screen within the width at 200 % text size', async () => {
    const stored = await signInStorage(app)
    const screens = [
      'pages/index/index',
      'pages/markets/index',
      'subPages/spot/spotTrade',
      'subPages/spot/spotChart?symbolCode=BTC-USDT',
      'subPages/spot/spotOrderRecord',
      'subPages/auth/register',
      'subPages/perp/perpTrade',
    ]
    const wide: Record<string, number> = {}
    for (const address of screens) {
      const { page, context } = await app.newPage({ storage: { ...(address.includes('auth') ? {} : stored), currentLang: 'en-US' } })
      // twice the text on a 390 px phone: the layout has half the CSS pixels
      await page.setViewportSize({ width: 195, height: 422 })
      await page.goto(app.url + '#/' + address)
      await waitForRoute(page, address.split('?')[0])
      await page.locator(`${top} .app-layout`).waitFor()
      await page.waitForTimeout(800)
      // scrollWidth counts content that sticks out past the element's right edge, so a page that
      // fits reports no more than the 195 px of the viewport.
      const width = await page.locator(top).evaluate((el) => el.scrollWidth)
      if (width > 195) wide[address] = width
      await context.close()
    }
    expect(wide).toEqual({})
  })

  it('keeps every wallet screen within the width at 200 % text size', async () => {
    const { stored, screens } = await walletMember()
    const wide: Record<string, number> = {}
    for (const [address, ready] of screens) {
      const { page, context } = await app.newPage({ storage: { ...stored, currentLang: 'en-US' } })
      await page.setViewportSize({ width: 195, height: 422 })
      await page.goto(app.url + '#/' + address)
      await waitForRoute(page, address.split('?')[0])
      await page.locator(`${top} ${ready}`).first().waitFor()
      await page.waitForTimeout(300)
      const width = await page.locator(top).evaluate((el) => el.scrollWidth)
      // Taken before the width is judged, so there is a picture of failing screens too. The query
      // is dropped and other characters become dashes:
      // "subPages/wallet/assetDetail?assetCode=USDT" is saved under "subPages-wallet-assetDetail".
      // Two addresses that differ only in their query would overwrite each other.
      await page.screenshot({ path: `.tmp/shots/large-text-${address.split('?')[0].replace(/[^a-z]+/gi, '-')}.png` })
      if (width > 195) wide[address] = width
      await context.close()
    }
    expect(wide).toEqual({})
  })
})
