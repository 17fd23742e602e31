// What a member sees while a tapped page is on its way: the pressed control, the loading bar,
// coin pictures still arriving; and the faces English and Chinese text are drawn in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { setTabHidden, signInStorage, startApp, waitForRoute, type AppUnderTest } from './harness'

/**
 * Shared by the tests below. Requests are held back on single pages and not on the server, so one
 * test's slow network does not reach the next.
 */
let app: AppUnderTest
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

const top = '.fw-page--top'
const bar = '.nav-progress'

/** Holds every request matching `pattern` until released. */
async function hold(page: Page, pattern: string) {
  // The Promise constructor runs its callback at once, so the real resolver has replaced this
  // empty function before anything is returned. The starting value is there for the type checker.
  let release: () => void = () => undefined
  const released = new Promise<void>((r) => (release = r))
  const seen: string[] = []
  await page.route(pattern, async (route) => {
    // Noted before the wait, so a caller can tell that a request is out while it is still held.
    seen.push(new URL(route.request().url()).pathname)
    // The promise stays resolved after release, so later requests that match pass straight through
    // although the route handler is still in place.
    await released
    // The page may have closed or dropped the request while it was held; that error is of no
    // interest to the test.
    await route.continue().catch(() => undefined)
  })
  return { release: () => release(), seen }
}

async function signedInOn(path: string, theme: 'light' | 'dark' = 'light', lang = 'en-US') {
  const stored = await signInStorage(app)
  const t = await app.newPage({ theme, storage: { ...stored, currentLang: lang } })
  await t.page.goto(app.url + '#/' + path)
  // The path is used here as the route name, so callers must pass it without a query.
  await waitForRoute(t.page, path)
  return t
}

describe('a tab tapped on a slow network', () => {
  it('shows the loading bar over the old page, then the page, and the bar goes once its first replies are in', async () => {
    const { page } = await signedInOn('pages/index/index')
    // Script and replies are held separately so that the two halves of the wait can be looked at
    // one after the other. Both holds are set once the home page is up, so its own loading is not
    // stopped.
    const code = await hold(page, '**/assets/*.js')
    const replies = await hold(page, '**/client/memberAsset/**')
    await page.locator(`${top} .tabbar__cell[data-tab="assets"]`).click()
    await page.locator(bar).waitFor({ state: 'visible', timeout: 3000 })
    expect(await page.locator(`${top}`).getAttribute('data-route')).toBe('pages/index/index')
    // the bar takes no taps: the tab bar under it still answers
    expect(await page.locator(bar).evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none')
    await page.screenshot({ path: '.tmp/shots/waiting-bar.png' })
    code.release()
    await waitForRoute(page, 'pages/assets/index')
    // Shows that a reply is really being held. Without it, the bar still standing on the next line
    // could just mean that the page had not finished drawing.
    expect(replies.seen.length).toBeGreaterThan(0)
    expect(await page.locator(bar).count()).toBe(1)
    replies.release()
    await page.locator(bar).waitFor({ state: 'detached', timeout: 5000 })
  })

  it('a page that loads at once draws no bar', async () => {
    const { page } = await signedInOn('pages/index/index')
    // Installed before the tap. The flag stays true once set, so a bar that flashes up and goes
    // again is caught too. The first time a pair row is seen on the top page is kept to work out
    // how long the page took.
    await page.evaluate(
      `(() => { window.__barSeen = false; new MutationObserver(() => { if (document.querySelector('.nav-progress')) window.__barSeen = true; if (!window.__drawnAt && document.querySelector('.fw-page--top .pair-row')) window.__drawnAt = performance.now() }).observe(document.body, { childList: true, subtree: true }); window.__tapAt = performance.now() })()`,
    )
    await page.locator(`${top} .tabbar__cell[data-tab="markets"]`).click()
    await waitForRoute(page, 'pages/markets/index')
    await page.locator(`${top} .pair-row`).first().waitFor()
    // Leaves time for a bar that would come up late, after the rows are drawn.
    await page.waitForTimeout(300)
    // on a busy machine the page may really take longer than the bar's delay: then the bar is right
    const took = (await page.evaluate('window.__drawnAt - window.__tapAt')) as number
    // A page drawn in 90 ms must have shown no bar; one that took 400 ms is not judged.
    if (took < 120) expect(await page.evaluate('window.__barSeen')).toBe(false)
  })

  it.each([
    ['the app going to the back', 'hide'],
    ['going back from the page', 'back'],
  ] as const)('leaves no bar up after %s while the first reply is out', async (_, leave) => {
    const { page } = await signedInOn('pages/assets/index')
    await page.locator(`${top} [data-testid="coin-row"]`).first().waitFor()
    // Set after the assets page has loaded, so that just the statement's first reply is kept back.
    const replies = await hold(page, '**/client/memberAssetChangeLog/**')
    await page.locator(`${top} [data-action="statement"]`).click()
    await waitForRoute(page, 'subPages/wallet/assetChangeLog')
    await page.locator(bar).waitFor({ state: 'visible', timeout: 3000 })
    if (leave === 'hide') {
      // The reply is still held while the app is hidden, so the bar can't be going because the
      // reply came in.
      await setTabHidden(page, true)
      await page.locator(bar).waitFor({ state: 'detached', timeout: 2000 })
      await setTabHidden(page, false)
    } else {
      await page.locator(`${top} .app-nav-bar__left`).click()
      await waitForRoute(page, 'pages/assets/index')
    }
    // After going back, this is where the bar's leaving is waited for. After hiding, it checks
    // that the bar is not up once the app is shown again.
    await page.locator(bar).waitFor({ state: 'detached', timeout: 2000 })
    // Released last: the late reply to a page the member has left, or hidden in the meantime, must
    // not bring the bar back.
    replies.release()
    await page.waitForTimeout(300)
    expect(await page.locator(bar).count()).toBe(0)
  })
})

describe('a coin picture on its way', () => {
  it.each([['light'], ['dark']] as const)('shows the letter placeholder until the picture is in (%s)', async (theme) => {
    const stored = await signInStorage(app)
    const { page } = await app.newPage({ theme, storage: { ...stored, currentLang: 'en-US' } })
    // Has to be in place before the page is opened, because the picture is asked for while the
    // list is being drawn.
    const picture = await hold(page, '**/files/coin/BTC.*')
    await page.goto(app.url + '#/pages/markets/index')
    await waitForRoute(page, 'pages/markets/index')
    const row = page.locator(`${top} .pair-row[data-symbol="BTC-USDT"]`)
    // The image element is already there while its file is held. It stands beside the letter at
    // opacity 0, so both are checked before the release.
    await expect.poll(() => row.locator('img.coin-logo').count(), { timeout: 6000 }).toBe(1)
    expect(await row.locator('.coin-logo--letter').innerText()).toBe('B')
    expect(await row.locator('img.coin-logo').evaluate((el) => getComputedStyle(el).opacity)).toBe('0')
    await page.screenshot({ path: `.tmp/shots/waiting-logo-${theme}.png`, clip: { x: 0, y: 0, width: 390, height: 400 } })
    picture.release()
    await row.locator('.coin-logo--letter').waitFor({ state: 'detached', timeout: 5000 })
    // Read once, right after the letter has gone, so the picture has to be fully opaque by that
    // moment.
    expect(await row.locator('img.coin-logo').evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
  })
})

describe('a pressed control', () => {
  it.each([['light'], ['dark']] as const)('answers while the finger is down (%s)', async (theme) => {
    const { page } = await signedInOn('pages/assets/index', theme)
    await page.locator(`${top} [data-testid="coin-row"]`).first().waitFor()
    // hold everything the tap would open, so only the pressed look is seen
    await hold(page, '**/assets/*.js')
    // Presses without a click, so that the style can be read while the button is down. The second
    // argument names the computed property to return, and the cast to 'opacity' merely satisfies
    // the type checker.
    const pressed = async (selector: string, read: string) => {
      const box = (await page.locator(selector).first().boundingBox())!
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      await page.mouse.down()
      const value = await page
        .locator(selector)
        .first()
        .evaluate((el, r) => getComputedStyle(el)[r as 'opacity'], read)
      // Everything but letters, digits and underscores is dropped from the selector, so the home
      // tab's picture name ends in "fwpagetoptabbar__celldatatabhome".
      await page.screenshot({ path: `.tmp/shots/waiting-pressed-${theme}-${selector.replace(/\W+/g, '')}.png` })
      // slide off before lifting, so the tap is not taken
      await page.mouse.move(0, 0)
      await page.mouse.up()
      // Dragging from the control to the corner can select text on the way, which would show up in
      // the next picture.
      await page.evaluate('getSelection().removeAllRanges()')
      return value
    }
    // The look at rest is checked first: a shadow that was there all the time would otherwise pass
    // as the answer to a press.
    const resting = await page.locator(`${top} .tabbar__cell[data-tab="home"]`).evaluate((el) => getComputedStyle(el).boxShadow)
    expect(resting).toBe('none')
    expect(await pressed(`${top} .tabbar__cell[data-tab="home"]`, 'boxShadow')).toContain('inset')
    expect(await pressed(`${top} .assets-actions__btn[data-action="withdraw"]`, 'opacity')).toBe('0.6')
  })
})

describe("a kit button's pressed look", () => {
  // The wash is black on the light theme and white on the dark one, at a tenth of full strength in
  // both, so it shows against either background.
  it.each([
    ['light', 'rgb(0, 0, 0)'],
    ['dark', 'rgb(255, 255, 255)'],
  ] as const)('reads on the %s theme', async (theme, wash) => {
    const { page } = await signedInOn('subPages/wallet/assetChangeLog', theme)
    await page.locator(`${top} [data-filter="date"]`).click()
    const reset = page.locator('.date-range-popup__reset')
    await reset.waitFor()
    // The popup slides in, and a box measured on the way would send the mouse to a place the
    // button has already left.
    await page.waitForTimeout(400)
    const box = (await reset.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // The wash is drawn by the button's ::before, so it has to be read from the pseudo-element;
    // the button's own style would not show it.
    const look = await reset.evaluate((el) => {
      const s = getComputedStyle(el, '::before')
      return [s.backgroundColor, s.opacity]
    })
    // Moves off before the button is let go, so the reset is not carried out.
    await page.mouse.move(0, 0)
    await page.mouse.up()
    expect(look).toEqual([wash, '0.1'])
  })
})

describe('the faces text is drawn in', () => {
  /** the faces the browser drew a node's text with */
  async function faces(page: Page, selector: string): Promise<string[]> {
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('DOM.enable')
    await cdp.send('CSS.enable')
    // Node ids belong to this session, so the document has to be fetched before querySelector can
    // be asked about its root.
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 })
    // The protocol takes plain CSS here and not Playwright's own selectors such as :text(). That
    // is why the tests mark their element with data-probe first.
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector })
    // Reports the fonts that were really used for drawing and not the font-family list, so the
    // result depends on what is installed on the machine.
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId })
    return fonts.map((f: { familyName: string }) => f.familyName)
  }

  it('English apostrophes in a Latin face, not the Chinese one', async () => {
    const { page } = await signedInOn('subPages/c2c/paymentAccount/index')
    // The word holds a curly apostrophe, a character that Chinese fonts carry too, so a wrong
    // order of fonts would show in it.
    const hero = page.locator(`${top} :text("third party’s")`).first()
    await hero.waitFor()
    await hero.evaluate((el) => el.setAttribute('data-probe', ''))
    const used = await faces(page, '[data-probe]')
    expect(used.some((f) => /CJK/.test(f))).toBe(false)
  })

  // SC and TC are the simplified and traditional cuts of the same family. Both have to be
  // installed where the tests run.
  it.each([
    ['zh-CN', 'Noto Sans CJK SC'],
    ['zh-TW', 'Noto Sans CJK TC'],
  ])('%s Chinese in the face of its script', async (lang, face) => {
    const { page } = await signedInOn('pages/index/index', 'light', lang)
    await page
      .locator('.tabbar__title')
      .first()
      .evaluate((el) => el.setAttribute('data-probe', ''))
    expect(await faces(page, '[data-probe]')).toContain(face)
  })
})
