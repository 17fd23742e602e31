// Every built screen works under the server's security policy, in both themes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signInStorage, startApp, waitForRoute, waitForTrue, type AppUnderTest } from './harness'

let app: AppUnderTest
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

/**
 * Each row holds the route, its query string and whether the screen needs a signed-in member.
 */
const SCREENS: [string, string, boolean][] = [
  ['pages/index/index', '', false],
  ['pages/markets/index', '', false],
  ['subPages/spot/spotTrade', '', true],
  ['subPages/spot/spotChart', '?symbolCode=BTC-USDT', false],
  ['subPages/spot/spotOrderRecord', '', true],
  ['subPages/spot/spotOrderDetail', '?id=1', true],
  ['subPages/auth/login', '', false],
  ['subPages/auth/register', '', false],
  ['subPages/auth/forgetPwd', '', false],
]

describe('the app under its security policy', () => {
  it('is sent with the policy and cannot be framed', async () => {
    const res = await fetch(app.url)
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'")
    expect(res.headers.get('x-frame-options')).toBe('DENY')
  })

  // Crosses the nine screens with both themes into 18 cases. The theme is moved to second place
  // because the title fills its two %s from the first two values.
  it.each(SCREENS.flatMap(([route, query, member]) => (['light', 'dark'] as const).map((theme) => [route, theme, query, member] as const)))(
    'shows %s in the %s theme without a refused script, style, font or picture',
    async (route, theme, query, member) => {
      const storage = member ? await signInStorage(app) : {}
      const { page, errors } = await app.newPage({ theme, storage })
      await page.goto(app.url + '#/' + route + query)
      await waitForRoute(page, route)
      // A fixed wait gives late scripts, styles and pictures time to load or be refused before
      // errors is read at the end.
      await page.waitForTimeout(1200)
      // A missing top page yields 0 here, so it fails the next check just as an empty page does.
      const shown = await page.evaluate(`document.querySelector('.fw-page.fw-page--top')?.innerText.trim().length ?? 0`)
      expect(shown).toBeGreaterThan(0)
      // styles apply: the kit's own rules came in (a button or cell has its box, not the browser's)
      expect(await page.evaluate(`getComputedStyle(document.body).margin`)).toBe('0px')
      // the icons draw from the font embedded in the app's own style sheet
      if (await page.evaluate(`!!document.querySelector('.van-icon')`))
        expect(await page.evaluate(`document.fonts.check('14px vant-icon')`)).toBe(true)
      expect(errors).toEqual([])
    },
  )

  it('draws the coin pictures and the chart on the spot chart page', async () => {
    const { page, errors } = await app.newPage()
    await page.goto(app.url + '#/subPages/spot/spotChart?symbolCode=BTC-USDT')
    await waitForRoute(page, 'subPages/spot/spotChart')
    // Waiting for a canvas shows that the chart code ran, which a visible route alone wouldn't
    // prove.
    await page.waitForSelector('.fw-page--top canvas', { timeout: 5000 })
    await page.goto(app.url + '#/pages/markets/index')
    await waitForRoute(page, 'pages/markets/index')
    // A picture that failed to load also counts as complete; only a natural width above 0 shows
    // that it was decoded. One such picture is enough.
    await waitForTrue(page, `[...document.querySelectorAll('.fw-page--top img')].some((i) => i.complete && i.naturalWidth > 0)`)
    expect(errors).toEqual([])
  })
})
