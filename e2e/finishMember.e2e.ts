// The member centre's finish: the identity form says why it refuses a name, and the peer-to-peer
// home of a member who never traded shows its figures as zeros.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { signInStorage, startApp, waitForRoute, type AppUnderTest } from './harness'

/**
 * One server, world and browser serve the whole file. Tests stay apart because each makes its own
 * member and its own browser context through freshMember.
 */
let app: AppUnderTest
beforeAll(async () => {
  app = await startApp()
})
// If startApp throws, app is still undefined; the optional call keeps this hook from adding a
// second error on top of the real one.
afterAll(async () => {
  await app?.close()
})

const top = '.fw-page--top'
/**
 * Lookups are limited to the page on top, so the same field on a page lower in the stack is not
 * picked up. Taking the first match also avoids Playwright's strict mode error when a selector
 * fits several elements.
 */
const at = (page: Page, sel: string) => page.locator(`${top} ${sel}`).first()

/**
 * Joined with the time in the contact, so two members made within the same millisecond still get
 * different addresses.
 */
let members = 0
/**
 * Puts the member straight into the server's world, signs in over the login route, and seeds the
 * session into the page's storage, so a test starts signed in without passing the login screen.
 * The password must be the same in both calls.
 */
async function freshMember(lang = 'en-US', theme: 'light' | 'dark' = 'dark') {
  const contact = `finish${++members}${Date.now()}@corvane.test`
  const m = app.server.world.addMember({ contactType: 'email', contact, password: 'Finish1234', authenticationStatus: '1' })
  const stored = await signInStorage(app, contact, 'Finish1234')
  // Hands back the page, its error list and the server's own member record, which a test needs to
  // create data for that member.
  return { ...(await app.newPage({ theme, storage: { ...stored, currentLang: lang } })), m }
}

/**
 * The query is cut off before waiting because waitForRoute compares the whole route name:
 * 'subPages/wallet/depositDetail?id=7' is opened, but 'subPages/wallet/depositDetail' is awaited.
 */
async function open(page: Page, route: string) {
  await page.goto(app.url + '#/' + route)
  await waitForRoute(page, route.split('?')[0])
}

describe('identity verification', () => {
  it('tells the name rule under the field once a Latin name is typed, and drops it for a valid name', async () => {
    const { page, errors } = await freshMember()
    await open(page, 'subPages/member/realName')
    const name = at(page, 'input[name="realName"]')
    await name.waitFor()
    // nothing typed yet: no rule
    expect(await page.locator(`${top} [data-testid="name-rule"]`).count()).toBe(0)

    // Types key by key, so the form sees each partial value as it would from a keyboard, unlike
    // fill, which sets the text in one go.
    await name.pressSequentially('John Smith')
    const rule = at(page, '[data-testid="name-rule"]')
    await rule.waitFor()
    expect(await rule.innerText()).toBe('Use 2 to 20 Chinese characters; a middle dot (·) may join the parts of a name.')
    expect(await name.getAttribute('aria-invalid')).toBe('true')
    // The field must point at the id of the very element that shows the rule, or a screen reader
    // would not read the reason with the field.
    expect(await name.getAttribute('aria-describedby')).toBe(await rule.getAttribute('id'))
    expect(await at(page, '[data-action="submit"]').getAttribute('aria-disabled')).toBe('true')
    // the rule sits under the field it speaks of
    const [fieldBox, ruleBox] = [await name.boundingBox(), await rule.boundingBox()]
    // One pixel of slack absorbs fractional layout: a field at y 100 with height 40 accepts a rule
    // from y 139 down.
    expect(ruleBox!.y).toBeGreaterThanOrEqual(fieldBox!.y + fieldBox!.height - 1)

    // Two characters is the shortest name the rule allows. Waiting for 'detached' demands that the
    // rule leaves the document, not merely that it is hidden.
    await name.fill('张三')
    await rule.waitFor({ state: 'detached' })
    expect(await name.getAttribute('aria-invalid')).toBe('false')
    expect(errors).toEqual([])
  })

  it.each([
    ['zh-CN', '请输入 2 至 20 个汉字，姓名各部分之间可用间隔号“·”'],
    ['zh-TW', '請輸入 2 至 20 個漢字，姓名各部分之間可用間隔號「·」'],
  ])('tells the rule in %s', async (lang, text) => {
    const { page } = await freshMember(lang)
    await open(page, 'subPages/member/realName')
    // One character is Chinese but below the minimum of two, so this reaches the rule through
    // length rather than script.
    await at(page, 'input[name="realName"]').fill('张')
    expect(await at(page, '[data-testid="name-rule"]').innerText()).toBe(text)
  })

  it('fits both placeholders in their fields at 320 px', async () => {
    const { page } = await freshMember()
    // The size is set before the route opens, so the form is laid out at the narrow width from the
    // start.
    await page.setViewportSize({ width: 320, height: 700 })
    await open(page, 'subPages/member/realName')
    await at(page, 'input[name="idNumber"]').waitFor()
    // a placeholder wider than its input is cut off; the canvas measures it in the input's font
    const overflow =
      await page.evaluate(`(() => [...document.querySelectorAll('${top} input[name="realName"], ${top} input[name="idNumber"]')].map((el) => {
      const cs = getComputedStyle(el)
      const ctx = document.createElement('canvas').getContext('2d')
      ctx.font = cs.fontWeight + ' ' + cs.fontSize + ' ' + cs.fontFamily
      const inner = el.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight)
      return ctx.measureText(el.placeholder).width - inner
    }))()`)
    // Proves that both inputs were found; with an empty list the loop below would pass without
    // checking anything.
    expect(overflow).toHaveLength(2)
    // Each value is text width minus the room inside the padding. A 180 px placeholder in a 220 px
    // field with 12 px padding on both sides gives 180 - 196 = -16, which fits.
    for (const o of overflow as number[]) expect(o).toBeLessThanOrEqual(0)
    expect(await page.evaluate('document.documentElement.scrollWidth <= innerWidth')).toBe(true)
  })
})

describe('peer-to-peer home of a member who never traded', () => {
  it('shows the record card with zero figures', async () => {
    const { page, errors } = await freshMember()
    await open(page, 'subPages/c2c/c2cMine')
    const orders = at(page, '[data-testid="merchant-card"] [data-stat="orderCount30d"]')
    await orders.waitFor()
    expect(await orders.innerText()).toBe('0 orders')
    expect(await at(page, '[data-stat="totalOrderCount"]').innerText()).toBe('0 orders')
    expect(await at(page, '[data-stat="totalTradeUsers"]').innerText()).toBe('0 users')
    expect(await at(page, '[data-stat="completionRateTotal"]').innerText()).toBe('0%')
    // no time was ever taken: a time of 0 reads as a dash
    expect(await at(page, '[data-stat="avgReleaseTime30d"]').innerText()).toBe('—')
    expect(errors).toEqual([])
  })
})

describe('date wheels', () => {
  // Reads the local clock at each call and returns strings shaped like the wheel's entries.
  // getMonth counts from 0, hence the + 1; 5 March gives '03' and '05' after the year.
  const today = () => {
    const d = new Date()
    return [String(d.getFullYear()), String(d.getMonth() + 1).padStart(2, '0'), String(d.getDate()).padStart(2, '0')]
  }
  /** the last entry of each wheel column, and every visible text that reads as the title */
  const wheel = (page: Page, title: string) =>
    page.evaluate(`(() => {
      const sheet = [...document.querySelectorAll('.van-popup')].find((p) => getComputedStyle(p).display !== 'none' && p.querySelector('.van-picker'))
      const last = [...sheet.querySelectorAll('.van-picker-column')].map((c) => [...c.querySelectorAll('.van-picker-column__item')].at(-1).textContent.trim())
      const titles = [...document.querySelectorAll('body *')].filter((el) => el.children.length === 0 && el.textContent.trim() === ${JSON.stringify(title)} && el.getClientRects().length && getComputedStyle(el).visibility !== 'hidden')
      return { last, titles: titles.length }
    })()`) as Promise<{ last: string[]; titles: number }>

  it('the day of past earnings has one title and no day after today', async () => {
    const { page, errors } = await freshMember()
    await open(page, 'subPages/investment/interestDailyDetail?assetCode=USDT')
    await at(page, '[data-action="pick-date"]').click()
    await page.locator('.van-picker__confirm').waitFor()
    // The confirm button can be visible while the popup is still moving; the pause lets it settle
    // before the wheel is read.
    await page.waitForTimeout(400)
    const { last, titles } = await wheel(page, 'Select Date')
    // Counts visible leaf elements whose whole text is the title, so a heading drawn by both the
    // sheet and the picker would give 2.
    expect(titles).toBe(1)
    // The month and day columns can end at today only while the current year and month are
    // selected, so this also relies on the wheel opening there.
    expect(last).toEqual(today())
    expect(errors).toEqual([])
  })

  it('the earn order filter offers no day after today on either end', async () => {
    const { page } = await freshMember()
    await open(page, 'subPages/investment/orderRecord')
    await at(page, '[data-action="filter"]').click()
    // A date input takes its max as year-month-day with zero padding, which is what joining
    // today() with dashes gives.
    for (const end of ['start', 'end'])
      expect(await page.locator(`[data-testid="filter-sheet"] input[data-field="${end}"]`).getAttribute('max')).toBe(today().join('-'))
  })

  it('a record filter keeps its open range: the wheel runs past this year', async () => {
    const { page } = await freshMember()
    await open(page, 'subPages/member/rebateRecord')
    await at(page, '[data-filter="date"]').click()
    await page.locator('.date-range-popup [data-end="start"]').click()
    await page.locator('.van-picker__confirm').waitFor()
    await page.waitForTimeout(400)
    const { last, titles } = await wheel(page, 'Start Date')
    // the range sheet's own day box reads "Start Date" only while empty, and it is filled
    expect(titles).toBe(1)
    // Only the year column is compared, as numbers; the last month and day say nothing about
    // whether the range is open.
    expect(Number(last[0])).toBeGreaterThan(Number(today()[0]))
  })
})

describe('QR code popup', () => {
  /** where the popup's parts sit, and what the close cross overlaps */
  const layout = (page: Page) =>
    page.evaluate(`(() => {
      const box = (el) => { const r = el.getBoundingClientRect(); return { l: r.left, t: r.top, r: r.right, b: r.bottom } }
      const pop = document.querySelector('.van-popup.qr-code-popup')
      const parts = ['.qr-code-popup__title', '.qr-code-popup__image', '.qr-code-popup__tip'].map((s) => box(pop.querySelector(s)))
      const p = box(pop), close = box(pop.querySelector('.popup-close'))
      const ink = document.createRange(); ink.selectNodeContents(pop.querySelector('.qr-code-popup__title'))
      const lines = [...ink.getClientRects()].map((r) => ({ l: r.left, t: r.top, r: r.right, b: r.bottom }))
      const hit = (a, b) => a.l < b.r && b.l < a.r && a.t < b.b && b.t < a.b
      return {
        closeOverTitle: lines.some((l) => hit(l, close)),
        margins: parts.map((x) => Math.min(x.l - p.l, p.r - x.r)),
        tipToBottom: p.b - parts[2].b,
        inScreen: p.l >= 0 && p.r <= innerWidth,
        fits: document.documentElement.scrollWidth <= innerWidth,
      }
    })()`) as Promise<{ closeOverTitle: boolean; margins: number[]; tipToBottom: number; inScreen: boolean; fits: boolean }>

  // Shared by both popup tests. It measures only after the image is visible and the opening has
  // had time to end, since boxes read midway would be off.
  async function check(page: Page) {
    await page.locator('.van-popup.qr-code-popup .qr-code-popup__image').waitFor()
    await page.waitForTimeout(400)
    const l = await layout(page)
    // The overlap is tested against the rectangles of the title's text lines, not its block, which
    // may be as wide as the popup. A line ending at x 230 is clear of a cross starting at x 240.
    expect(l.closeOverTitle).toBe(false)
    // For each part the smaller of its left and right gaps counts: 80 px on one side and 76 px on
    // the other gives 76.
    for (const m of l.margins) expect(m).toBeGreaterThanOrEqual(12)
    expect(l.tipToBottom).toBeGreaterThanOrEqual(12)
    expect(l.inScreen).toBe(true)
    expect(l.fits).toBe(true)
  }

  it.each(['light', 'dark'] as const)(
    'pads the invitation code and its caption, the cross clear of the title, at 320 px (%s)',
    async () => {
      const { page, errors } = await freshMember()
      await page.setViewportSize({ width: 320, height: 700 })
      await open(page, 'subPages/member/inviteRebate')
      // The button's own image must be there before the tap, so the popup is not opened ahead of
      // its code.
      await at(page, '[data-action="qr"] img').waitFor()
      await at(page, '[data-action="qr"]').click()
      await check(page)
      expect(errors).toEqual([])
    },
  )

  it('keeps a long title of two lines clear of the cross (a deposit address)', async () => {
    const { page, m, errors } = await freshMember('en-US', 'light')
    await page.setViewportSize({ width: 320, height: 700 })
    // The order is created in the world before the detail route opens, because the page is opened
    // by this order's id.
    const order = app.server.world.deposits.createOrder(m, 1, '100')
    await open(page, `subPages/wallet/depositDetail?id=${order.id}`)
    await at(page, '[data-action="qr"] img').waitFor()
    await at(page, '[data-action="qr"]').click()
    // Each line of a wrapped title has its own rectangle, so the cross touching any one of them
    // fails the check.
    await check(page)
    expect(errors).toEqual([])
  })
})
