/*
 * Checks identity verification, invitations and rebates, notices, help and support in a browser
 * against one app that the whole file shares. The tests reach into the server's world to take the
 * part of the review or to plant a notice, and they can move the server's clock forward through a
 * shared offset. Identity tests create a new member each, because a submission changes that
 * member's status for good; the others mostly sign in as the harness's default member and rely on
 * seeded friends, records and articles. Slow replies are produced by holding back requests in the
 * browser, so that a late answer meets a page already left or a filter already changed. The last
 * group goes over the screens for the size of their controls and for overflow in a narrow window.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { signInStorage, startApp, waitForRoute, waitForTrue, type AppUnderTest } from './harness'
import { MEASURE } from './hitArea'

let app: AppUnderTest
// the server's clock runs this far ahead of the real one once a test moves it
let offset = 0
beforeAll(async () => {
  // The function is called whenever the server wants the time, so raising the offset takes effect
  // at once without a restart. The offset is not set back, so later tests run with the clock still
  // ahead.
  app = await startApp({ clock: () => Date.now() + offset })
})
afterAll(async () => {
  await app?.close()
})

const top = '.fw-page--top'
/**
 * Reads once and does not wait for a value to change; texts that arrive later are polled by the
 * caller.
 */
const text = (page: Page, sel: string) => page.locator(`${top} ${sel}`).first().innerText()
async function shot(page: Page, name: string) {
  // Lets the page's slide-in end, so the picture does not catch it half way.
  await page.waitForTimeout(450)
  await page.screenshot({ path: `.tmp/shots/${name}.png` })
}

// a 1 x 1 picture, as a phone's camera would hand over a much larger one
const ONLINE_SERVICE = 'Online Support'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

let members = 0
/**
 * The default status is the one for which the verification page shows its empty form. The server's
 * member object is returned along with the session, so a test can read or change the status
 * directly.
 */
async function newMember(status: '1' | '3' = '1') {
  // Counter and time together keep addresses apart, also for members made within one millisecond.
  const contact = `centre${++members}${Date.now()}@corvane.test`
  const m = app.server.world.addMember({ contactType: 'email', contact, password: 'Centre1234', authenticationStatus: status })
  return { m, stored: await signInStorage(app, contact, 'Centre1234') }
}

async function open(path: string, storage: Record<string, unknown>, theme: 'light' | 'dark' = 'dark') {
  const t = await app.newPage({ theme, storage: { ...storage, currentLang: 'en-US' } })
  await t.page.goto(app.url + '#/' + path)
  // The query is cut off for the wait, since a route is known by its path:
  // "subPages/content/noticeDetail?id=5" is awaited as "subPages/content/noticeDetail".
  await waitForRoute(t.page, path.split('?')[0])
  return t
}

/**
 * Uploads one picture and returns once the slot shows it as uploaded, so the state of the submit
 * button can be read straight after.
 */
async function uploadInto(page: Page, slot: 'front' | 'back', name: string) {
  // The wait is set up before the tap and awaited after it. Started later, it could miss a chooser
  // that opens at once.
  const chooser = page.waitForEvent('filechooser')
  await page.locator(`${top} [data-slot="${slot}"] [data-action="upload"]`).click()
  // The picture is passed as bytes in memory with a name, so no file is needed on disk.
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
  await page.locator(`${top} [data-slot="${slot}"] [data-state="uploaded"] img`).waitFor()
}

/**
 * Reads the aria attribute, so the answer is the text "true" or "false" and has to be compared as
 * a string, not as a boolean.
 */
const submitDisabled = (page: Page) => page.locator(`${top} [data-action="submit"]`).getAttribute('aria-disabled')

describe('identity verification', () => {
  it('a new member uploads two photos, waits under review and then sees the verified summary', async () => {
    // Keeps the server's member beside the page, to check the status behind what the page
    // displays.
    const { m, stored } = await newMember()
    const { page, errors, apiCalls } = await open('subPages/member/realName', stored)
    await page.locator(`${top} [data-testid="form"]`).waitFor()
    await shot(page, 'real-name-form-dark')

    await page.locator(`${top} input[name="realName"]`).fill('  张三  ')
    // Typed with spaces and a small x on purpose: the field drops the spaces and raises the
    // letter, leaving the 18 characters compared below.
    await page.locator(`${top} input[name="idNumber"]`).fill('1101 0519 4912 3100 2x')
    expect(await page.locator(`${top} input[name="idNumber"]`).inputValue()).toBe('11010519491231002X')
    expect(await submitDisabled(page)).toBe('true')
    await uploadInto(page, 'front', 'front.png')
    // One photo is not enough for this type of document; the button opens up after the second.
    expect(await submitDisabled(page)).toBe('true')
    await uploadInto(page, 'back', 'back.png')
    expect(await submitDisabled(page)).toBe('false')
    await shot(page, 'real-name-photos-dark')

    // the front photo opens full screen, "Change" does not
    await page.locator(`${top} [data-slot="front"] [data-action="preview"]`).click()
    // The viewer is looked up in the whole document and not under the top page's prefix.
    await page.locator('.van-image-preview').waitFor()
    await page.locator('.van-image-preview__close-icon').click()
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })

    await page.locator(`${top} [data-action="submit"]`).click()
    await page.locator(`${top} [data-testid="waiting"]`).waitFor()
    expect(await text(page, '.real-name__state-title')).toBe('Under Review')
    // One tap must lead to one submission, so the calls recorded by the harness are counted.
    expect(apiCalls.filter((c) => c === '/memberAccount/submitAuthenticationInfo')).toHaveLength(1)
    expect(m.authenticationStatus).toBe('2')
    await shot(page, 'real-name-waiting-dark')

    // the demo review approves 20 s later; the page asks again when it comes to the front
    offset += 21_000
    // The page loads its state again here, with the server's clock now 21 s further on and so past
    // the 20 s of the demo review.
    await page.reload()
    await waitForRoute(page, 'subPages/member/realName')
    await page.locator(`${top} [data-testid="verified"]`).waitFor()
    // The spaces typed around the name are gone from the stored record.
    expect(await text(page, '[data-field="name"]')).toBe('张三')
    // The first three and the last four characters stay readable and the rest is starred, so the
    // full number does not come back to the page.
    expect(await text(page, '[data-field="id-number"]')).toBe('110***********002X')
    expect(await text(page, '[data-field="status"]')).toBe('Verified')
    await shot(page, 'real-name-verified-dark')
    expect(errors).toEqual([])
  })

  it('shows a rejection with its reason, and Resubmit opens the form again for a passport', async () => {
    const { m, stored } = await newMember()
    const first = await open('subPages/member/realName', stored, 'light')
    await first.page.locator(`${top} input[name="realName"]`).fill('李四')
    // a passport asks an expiry date and no back photo
    await first.page.locator(`${top} [data-field="id-type"]`).click()
    await first.page.locator('.id-type-row[data-code="passport"]').click()
    expect(await first.page.locator(`${top} [data-slot="back"]`).count()).toBe(0)
    await first.page.locator(`${top} input[name="idNumber"]`).fill('e1234567')
    await uploadInto(first.page, 'front', 'passport.png')
    // Name, number and photo are there, and the missing expiry date alone holds the button back.
    expect(await submitDisabled(first.page)).toBe('true')
    await first.page.locator(`${top} [data-field="expiry"]`).click()
    // Confirms the date the picker opens with; which day that is does not matter, so only the
    // format is checked.
    await first.page.locator('.real-name-picker .van-picker__confirm').click()
    expect(await text(first.page, '[data-field="expiry"] .real-name__value')).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await shot(first.page, 'real-name-passport-light')
    await first.page.locator(`${top} [data-action="submit"]`).click()
    await first.page.locator(`${top} [data-testid="waiting"]`).waitFor()
    await shot(first.page, 'real-name-waiting-light')

    // Takes the reviewer's part in the server itself, with a reason that the page has to repeat
    // word for word. The page does not know of it until it is loaded again.
    app.server.world.identity.decide(m, 'reject', 'The photo is blurred')
    await first.page.reload()
    const { page } = first
    await page.locator(`${top} [data-testid="rejected"]`).waitFor()
    expect(await text(page, '[data-field="fail-reason"]')).toBe('The photo is blurred')
    expect(await text(page, '[data-field="fail-time"]')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await shot(page, 'real-name-rejected-light')
    // Leads from the rejected record to the form within the same page, without a change of route.
    await page.locator(`${top} [data-action="resubmit"]`).click()
    await page.locator(`${top} [data-testid="form"]`).waitFor()
    // a fresh form: nothing was filled from the record
    expect(await page.locator(`${top} input[name="realName"]`).inputValue()).toBe('')
    expect(first.errors).toEqual([])
  })

  it('keeps the form and its photos when the submission is refused', async () => {
    const { m, stored } = await newMember()
    const { page, errors } = await open('subPages/member/realName', stored)
    await page.locator(`${top} input[name="realName"]`).fill('王五')
    await page.locator(`${top} input[name="idNumber"]`).fill('110105194912310021')
    await uploadInto(page, 'front', 'a.png')
    await uploadInto(page, 'back', 'b.png')
    // verified elsewhere in the meantime: the server refuses a second submission
    m.authenticationStatus = '2'
    // The page still holds the form it loaded before the status changed, so its button is enabled
    // and the request goes out. The refusal therefore comes from the server, not from a check in
    // the page.
    await page.locator(`${top} [data-action="submit"]`).click()
    await expect.poll(() => page.locator('.van-toast').last().innerText()).toBe('Your identity verification is under review')
    expect(await page.locator(`${top} input[name="realName"]`).inputValue()).toBe('王五')
    // An uploaded photo has to survive the refusal as well; otherwise the member would have to
    // pick it again.
    expect(await page.locator(`${top} [data-slot="back"] [data-state="uploaded"]`).count()).toBe(1)
    // The button is ready again, so the refused attempt has not left the form locked.
    expect(await submitDisabled(page)).toBe('false')
    expect(errors).toEqual([])
  })
})

describe('invitations and rebates', () => {
  it('shows the rate, code and link; the link leads to registration with the code filled', async () => {
    // Called without a contact, this signs in the harness's default member, whose seeded data the
    // counts below depend on.
    const stored = await signInStorage(app)
    const { page, errors } = await open('subPages/member/inviteRebate', stored)
    // Rate and code are polled because they can arrive after the page itself.
    await expect.poll(() => text(page, '[data-field="rate"]')).toBe('20%')
    await expect.poll(() => text(page, '[data-field="code"]')).toMatch(/^INV\d+$/)
    const code = await text(page, '[data-field="code"]')
    const link = await text(page, '[data-field="link"]')
    // The link uses a plain path without the "#/" that the tests put into their own addresses. The
    // visit further down shows that it still leads to the registration route.
    expect(link).toBe(`${app.url}subPages/auth/register?inviteCode=${code}`)
    expect(await text(page, '[data-field="rule-desc"]')).toContain('you earn 20% of those fees')
    await page.locator(`${top} [data-field="qr"]`).waitFor()
    await shot(page, 'invite-rebate-dark')
    await page.locator(`${top} [data-action="qr"]`).click()
    await page.locator('.qr-code-popup img').waitFor()
    await shot(page, 'invite-qr-dark')
    // Closing the popup is a courtesy and not under test, so a failure here is ignored.
    await page
      .locator('.qr-code-popup .popup-close')
      .first()
      .click()
      .catch(() => undefined)

    // a visitor opening the link lands on the registration page with the code in its field
    const visitor = await app.newPage({ storage: { currentLang: 'en-US' } })
    // Opened on a page without a session, as an invited person would have it.
    await visitor.page.goto(link)
    await waitForRoute(visitor.page, 'subPages/auth/register')
    await expect.poll(() => visitor.page.locator(`${top} input[name="inviteCode"]`).inputValue()).toBe(code)
    expect(errors).toEqual([])
    expect(visitor.errors).toEqual([])
  })

  it('lists 18 friends over two pages, numbered on, and the rebate records with their filters', async () => {
    const stored = await signInStorage(app)
    const { page, errors } = await open('subPages/member/inviteFriends', stored, 'light')
    // The total comes from the server and covers friends not yet listed: 18 here, while the first
    // page shows 15.
    await expect.poll(() => text(page, '[data-field="direct-count"]')).toBe('18')
    expect(await text(page, '[data-field="today-new"]')).toBe('2')
    await expect.poll(() => page.locator(`${top} [data-testid="friend-row"]`).count()).toBe(15)
    await shot(page, 'invite-friends-light')
    await page.locator(`${top} [data-testid="footer"]`).click()
    await expect.poll(() => page.locator(`${top} [data-testid="friend-row"]`).count()).toBe(18)
    expect(await page.locator(`${top} [data-testid="friend-row"] [data-field="n"]`).first().innerText()).toBe('1')
    // Index 15 is the sixteenth row and the first of the second page. Its number must be 16, which
    // shows that the numbering runs on and does not start again at 1.
    expect(await page.locator(`${top} [data-testid="friend-row"] [data-field="n"]`).nth(15).innerText()).toBe('16')
    expect(await text(page, '[data-testid="footer"]')).toBe('— No more —')

    // A second page with the same session, so the friends list stays open while the records are
    // checked.
    const records = await open('subPages/member/rebateRecord', stored, 'light')
    const rows = () => records.page.locator(`${top} [data-testid="rebate-row"]`).count()
    await expect.poll(rows).toBe(15)
    expect(await text(records.page, '[data-filter="date"]')).toBe('Last 30 Days')
    // A plus sign directly followed by a digit: rebates are shown as income.
    expect(await records.page.locator(`${top} [data-testid="rebate-row"] [data-field="amount"]`).first().innerText()).toMatch(/^\+\d/)
    expect(await records.page.locator(`${top} [data-testid="rebate-row"] [data-field="type"]`).first().innerText()).toBe('Spot Rebate')
    await shot(records.page, 'rebate-records-light')
    await records.page.locator(`${top} [data-filter="type"]`).click()
    await records.page.locator('.dict-select-popup').first().waitFor()
    await shot(records.page, 'rebate-type-filter-light')
    // Finds the option by either of two forms of markup and then by its text, and takes the first
    // if both match.
    await records.page
      .locator('.dict-select-popup [role="option"], .dict-select-popup .dict-select-popup__row')
      .filter({ hasText: 'Futures Rebate' })
      .first()
      .click()
    // The set reduces the rows to the different types among them, so one entry means that each row
    // has the chosen type. It is polled because old rows may stay until the reply comes, and an
    // empty list does not pass.
    await expect
      .poll(async () => [...new Set(await records.page.locator(`${top} [data-testid="rebate-row"] [data-field="type"]`).allInnerTexts())])
      .toEqual(['Futures Rebate'])
    expect(await text(records.page, '[data-filter="type"]')).toBe('Futures Rebate')
    expect(errors).toEqual([])
    expect(records.errors).toEqual([])
  })
})

describe('an impatient member', () => {
  it('drops the rows of a filter changed while its reply was slow', async () => {
    const stored = await signInStorage(app)
    const t = await app.newPage({ theme: 'dark', storage: { ...stored, currentLang: 'en-US' } })
    let held = 0
    // the first page of the unfiltered list takes a second and a half
    await t.page.route('**/client/rebate/findMyRebateRecordByPage', async (route) => {
      // Holds back the first request by its order, not by its content. The increment happens at
      // once, so the filtered request sent meanwhile passes without delay and overtakes it.
      if (held++ === 0) await new Promise((r) => setTimeout(r, 1500))
      await route.continue()
    })
    await t.page.goto(app.url + '#/subPages/member/rebateRecord')
    await waitForRoute(t.page, 'subPages/member/rebateRecord')
    await t.page.locator(`${top} [data-filter="coin"]`).click()
    await t.page.locator('.currency-select-popup__row[data-code="BTC"]').waitFor()
    await t.page.locator('.currency-select-popup__row[data-code="BTC"]').click()
    // These rows come from the quick filtered reply, while the unfiltered one is still being held.
    await expect.poll(() => t.page.locator(`${top} [data-testid="rebate-row"]`).count()).toBeGreaterThan(0)
    // 1800 ms is longer than the 1500 ms hold, so the old reply has arrived before the rows are
    // read. Had it been accepted, other coins would show up among them.
    await t.page.waitForTimeout(1800)
    const coins = await t.page.locator(`${top} [data-testid="rebate-row"] [data-field="coin"]`).allInnerTexts()
    expect([...new Set(coins)]).toEqual(['BTC'])
    expect(t.errors).toEqual([])
  })

  it.each(['light', 'dark'] as const)('a tap on "Load More" says "Loading…" until the next page of friends arrives (%s)', async (theme) => {
    const stored = await signInStorage(app)
    const t = await app.newPage({ theme, storage: { ...stored, currentLang: 'en-US' } })
    await t.page.route('**/client/team/findMyTeamDirectMemberByPage', async (route) => {
      // The page number is in the request's form body. Holding back page 2 alone lets the list
      // open at normal speed and leaves 1200 ms in which the loading text can be seen.
      if (new URLSearchParams(route.request().postData() ?? '').get('pageNum') === '2') await new Promise((r) => setTimeout(r, 1200))
      await route.continue()
    })
    await t.page.goto(app.url + '#/subPages/member/inviteFriends')
    await waitForRoute(t.page, 'subPages/member/inviteFriends')
    const rows = () => t.page.locator(`${top} [data-testid="friend-row"]`).count()
    await expect.poll(rows).toBe(15)
    expect(await text(t.page, '[data-testid="footer"]')).toBe('Load More')
    await t.page.locator(`${top} [data-testid="footer"]`).click()
    await expect.poll(() => text(t.page, '[data-testid="footer"]')).toBe('Loading…')
    await shot(t.page, `invite-friends-loading-${theme}`)
    // The friends already listed stay in place while more are fetched.
    expect(await rows()).toBe(15)
    await expect.poll(rows).toBe(18)
    expect(await text(t.page, '[data-testid="footer"]')).toBe('— No more —')
    expect(t.errors).toEqual([])
  })

  it('leaves a notice while it loads and finds the list as it was', async () => {
    const stored = await signInStorage(app)
    const t = await app.newPage({ theme: 'light', storage: { ...stored, currentLang: 'en-US' } })
    // Every detail request is held for 1200 ms, long enough to go back before the notice has come.
    await t.page.route('**/client/notice/getNoticeDetail', async (route) => {
      await new Promise((r) => setTimeout(r, 1200))
      await route.continue()
    })
    await t.page.goto(app.url + '#/subPages/content/noticeList')
    await waitForRoute(t.page, 'subPages/content/noticeList')
    await expect.poll(() => t.page.locator(`${top} [data-testid="content-row"]`).count()).toBe(10)
    await t.page.locator(`${top} [data-testid="content-row"]`).nth(1).click()
    await waitForRoute(t.page, 'subPages/content/noticeDetail')
    await t.page.goBack()
    await waitForRoute(t.page, 'subPages/content/noticeList')
    // Outlasts the hold, so the late detail has had time to arrive while the list is on top.
    await t.page.waitForTimeout(1500)
    expect(await t.page.locator(`${top} [data-testid="content-row"]`).count()).toBe(10)
    // One request in total means that the list was kept while the notice was open and not fetched
    // again on return.
    expect(t.apiCalls.filter((c) => c === '/notice/findNoticeByPage')).toHaveLength(1)
    expect(t.errors).toEqual([])
  })
})

describe('notices, help and support', () => {
  it('reads the latest notice; a hostile body runs nothing and keeps its formatting', async () => {
    const world = app.server.world
    const hostileId = 1000
    // Put at the front of the server's own list, so it counts as the latest notice. The list is
    // shared by the tests in this file, which is why the entry is taken out again below.
    world.content.notices.unshift({
      id: hostileId,
      title: 'A notice with tricks',
      at: Date.now(),
      content:
        '<p>Plain <strong>bold</strong> and <em>italic</em></p><script>window.__pwned = 1</script><img src="x" onerror="window.__pwned = 2">' +
        '<a href="javascript:window.__pwned = 3">click me</a><style>.fw-page { display: none }</style><svg onload="window.__pwned = 4"><circle r="2"></circle></svg>' +
        '<form action="https://evil.example"><input name="pwd"><button>go</button></form><ul><li>kept item</li></ul>',
    })
    const stored = await signInStorage(app)
    const { page, errors } = await open('subPages/content/noticeList', stored)
    await expect.poll(() => page.locator(`${top} [data-testid="content-row"]`).count()).toBe(10)
    // Of the ten rows one alone carries the badge.
    expect(await page.locator(`${top} .content-row__badge`).count()).toBe(1)
    expect(await text(page, '[data-testid="content-row"] .content-row__title')).toBe('A notice with tricks')
    await shot(page, 'notice-list-dark')
    await page.locator(`${top} [data-testid="content-row"]`).first().click()
    await waitForRoute(page, 'subPages/content/noticeDetail')
    await page.locator(`${top} .rich-html strong`).waitFor()
    await page.locator(`${top} [data-action="x"]`).count()
    // Tapping the link is part of the check: the text is still there to be tapped, but nothing may
    // come of it.
    await page.locator(`${top} .rich-html a`).click()
    await page.waitForTimeout(300)
    // The comparison is made inside the page, because the value would have to cross over to the
    // test otherwise. Each trick in the body would set a different number, so a look at the
    // variable tells which one ran.
    expect(await page.evaluate('window.__pwned === undefined')).toBe(true)
    // Looks for the elements themselves and not just their effects: a form or a style that did
    // nothing yet would still be counted.
    expect(
      await page
        .locator(
          `${top} .rich-html script, ${top} .rich-html style, ${top} .rich-html form, ${top} .rich-html input, ${top} .rich-html button, ${top} .rich-html svg`,
        )
        .count(),
    ).toBe(0)
    // Goes through each element of the body and looks for attribute names beginning with "on",
    // which covers event handlers beyond the two used in the sample.
    expect(
      await page.evaluate(
        `[...document.querySelectorAll('.rich-html *')].some((e) => e.getAttributeNames().some((a) => a.startsWith('on')))`,
      ),
    ).toBe(false)
    // The link keeps its text and loses its address.
    expect(await page.locator(`${top} .rich-html a`).getAttribute('href')).toBeNull()
    // Harmless markup has to come through, so removing the whole body would not pass.
    expect(await text(page, '.rich-html li')).toBe('kept item')
    expect(await text(page, '.rich-html em')).toBe('italic')
    expect(await text(page, '[data-field="time"]')).toMatch(/^Published on \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The browser's title follows the notice that is open.
    expect(await page.title()).toBe('A notice with tricks')
    await shot(page, 'notice-detail-dark')
    world.content.notices.shift()
    // the sanitiser parses the body in an inert document, where the browser's policy still
    // reports the inline handlers and style it would refuse: reports, not runs
    const other = errors.filter(
      (e) =>
        !/^policy violation: (script-src-attr|style-src-elem) inline$|^(Executing inline event handler|Applying inline style) violates/.test(
          e,
        ),
    )
    // The second argument prints the remaining messages when the check fails.
    expect(other, other.join('\n')).toEqual([])
  })

  it('pages the help list, opens an article and shows the empty body text', async () => {
    const stored = await signInStorage(app)
    const { page, errors } = await open('subPages/content/usingHelpList', stored, 'light')
    await expect.poll(() => page.locator(`${top} [data-testid="content-row"]`).count()).toBe(10)
    await shot(page, 'help-list-light')
    await page.evaluate('document.scrollingElement.scrollTo(0, 100000)')
    await page.mouse.wheel(0, 4000)
    // The second page brings the two articles left over from the first ten.
    await expect.poll(() => page.locator(`${top} [data-testid="content-row"]`).count(), { timeout: 8000 }).toBe(12)
    expect(await text(page, '[data-testid="footer"]')).toBe('No more')
    await page.locator(`${top} [data-testid="content-row"]`, { hasText: 'Contacting customer support' }).click()
    await waitForRoute(page, 'subPages/content/usingHelpDetail')
    // This article has no body, and the page says so instead of staying blank.
    await expect.poll(() => text(page, '[data-testid="body"]')).toBe('No content available')
    await shot(page, 'help-detail-light')
    await page.goBack()
    await waitForRoute(page, 'subPages/content/usingHelpList')
    // Both loaded pages are still listed after the return; a list built anew would start again at
    // ten.
    expect(await page.locator(`${top} [data-testid="content-row"]`).count()).toBe(12)
    expect(errors).toEqual([])
  })

  it('frames the support page from Contact Support, and a crafted address shows an empty page', async () => {
    // Opened with no session at all, since support has to be within reach before signing in.
    const { page, errors } = await open('subPages/auth/login', {})
    const support = `${app.url}files/support.html`
    await page.locator(`${top} .auth-link`, { hasText: ONLINE_SERVICE }).click()
    await waitForRoute(page, 'subPages/common/customerService')
    const frame = page.locator(`${top} iframe[data-testid="web-view"]`)
    await frame.waitFor()
    expect(await frame.getAttribute('src')).toBe(support)
    // The sandbox does not grant allow-same-origin, so the framed page is treated as a foreign
    // origin and cannot use the app's storage. Adding that word would change this, and the storage
    // message filtered out at the end would no longer appear.
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups')
    expect(await frame.getAttribute('referrerpolicy')).toBe('no-referrer')
    // Waits until the frame has a window of its own before its content is looked into.
    await waitForTrue(page, `(() => { const f = document.querySelector('.fw-page--top iframe'); return !!f && !!f.contentWindow })()`)
    await expect.poll(() => page.frameLocator(`${top} iframe`).locator('h2').innerText()).toBe('Customer support')
    await shot(page, 'customer-service-dark')

    // the support address escaped twice in a link is still the support address
    await page.goto(`${app.url}#/subPages/common/customerService?url=${encodeURIComponent(encodeURIComponent(support))}`)
    // Decoding has to go on until the plain address comes out: after one round the link would
    // still hold "%3A" in place of a colon.
    await waitForRoute(page, 'subPages/common/customerService')
    await expect.poll(() => page.locator(`${top} iframe`).getAttribute('src')).toBe(support)

    // A foreign host, a script address and the support address with a query added. The third shows
    // that a matching beginning is not enough: the address must be the support address itself.
    for (const crafted of ['https://evil.example/phish', 'javascript:alert(1)', `${support}?x=1`]) {
      await page.goto(`${app.url}#/subPages/common/customerService?url=${encodeURIComponent(crafted)}`)
      await waitForRoute(page, 'subPages/common/customerService')
      await page.waitForTimeout(300)
      // The address is passed along as the message, so a failure tells which of the three was
      // framed.
      expect(await page.locator(`${top} iframe`).count(), crafted).toBe(0)
    }
    // the test's own storage seeding runs in every frame: the sandboxed one may not read storage
    const other = errors.filter((e) => !/sessionStorage.*sandboxed/.test(e))
    expect(other, other.join('\n')).toEqual([])
  })

  it.each(['dark', 'light'] as const)(
    'leads back from the support and link pages by the native bar’s named back arrow (%s)',
    async (theme) => {
      const support = `${app.url}files/support.html`
      const { page, errors } = await open('subPages/auth/login', {}, theme)
      // Found by its role and spoken name, so an arrow without a name for screen readers would not
      // be found.
      const back = page.locator(`${top} .fw-navbar`).getByRole('button', { name: 'Back' })
      await page.locator(`${top} .auth-link`, { hasText: ONLINE_SERVICE }).click()
      await waitForRoute(page, 'subPages/common/customerService')
      await page.locator(`${top} iframe[data-testid="web-view"]`).waitFor()
      // Exactly one arrow, so the app's bar and the page do not each bring their own.
      expect(await back.count()).toBe(1)
      // the arrow takes the bar's colour, which follows the theme
      const [arrow, bar] = await back.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el.parentElement!).color])
      expect(arrow).toBe(bar)
      expect(bar).toBe(theme === 'dark' ? 'rgb(255, 255, 255)' : 'rgb(0, 0, 0)')
      await shot(page, `customer-service-back-${theme}`)
      // A touch and not a mouse click; Playwright allows it only on pages opened with touch
      // support.
      await back.tap()
      await waitForRoute(page, 'subPages/auth/login')
      await page.locator(`${top} .auth-link`, { hasText: ONLINE_SERVICE }).waitFor()

      // the impatient member: back before the support address has come, and nothing comes after
      await page.route('**/client/setting/getCustomerServiceUrl', async (route) => {
        // The address of the support page is held for 800 ms, so the member can leave while the
        // page has nothing to frame yet.
        await new Promise((resolve) => setTimeout(resolve, 800))
        await route.continue()
      })
      await page.locator(`${top} .auth-link`, { hasText: ONLINE_SERVICE }).click()
      await waitForRoute(page, 'subPages/common/customerService')
      await back.tap()
      await waitForRoute(page, 'subPages/auth/login')
      // 1000 ms outlasts the hold. A frame found now would have been added by a page that was
      // already left.
      await page.waitForTimeout(1000)
      expect(await page.locator('iframe').count()).toBe(0)
      await page.unroute('**/client/setting/getCustomerServiceUrl')

      // a link page opened over the member's page
      const stored = await signInStorage(app)
      const member = await open('pages/my/index', stored, theme)
      const memberBack = member.page.locator(`${top} .fw-navbar`).getByRole('button', { name: 'Back' })
      // Only the part after "#" changes, so the app keeps running and puts this page on top of the
      // member's page. The arrow then has somewhere to return to.
      await member.page.goto(`${app.url}#/subPages/common/webView?link=${encodeURIComponent(support)}`)
      await waitForRoute(member.page, 'subPages/common/webView')
      await member.page.locator(`${top} iframe[data-testid="web-view"]`).waitFor()
      expect(await text(member.page, '.fw-navbar__title')).toBe('详情')
      await shot(member.page, `web-view-back-${theme}`)
      await memberBack.tap()
      await waitForRoute(member.page, 'pages/my/index')
      const sandboxed = (e: string) => /sessionStorage.*sandboxed/.test(e)
      expect([...errors, ...member.errors].filter((e) => !sandboxed(e))).toEqual([])
    },
  )
})

/**
 * Runs in the browser from its source text, so it can use nothing from this file except the
 * measure function handed in. A bar fixed at the bottom raises the lower limit: with the bar's top
 * at 760, a button ending at 780 is skipped unless it belongs to the bar. Controls within article
 * bodies are not measured. The result has one line for each enabled control under 44 px in width
 * or height.
 */
const SMALL_CONTROLS = new Function(
  'measure',
  `const frames = [...document.querySelectorAll('.fw-page--top')]
  const frame = frames[frames.length - 1]
  // what scrolls under a bar fixed at the bottom is tapped once scrolled clear of it
  const bar = frame.querySelector('.rebate-fab, .real-name__footer')
  const floor = bar ? bar.getBoundingClientRect().top : innerHeight
  const out = []
  for (const el of frame.querySelectorAll('button, a[href], input, [role=button], [role=tab]')) {
    if (el.closest('.rich-html') || el.matches(':disabled, [aria-disabled=true]')) continue
    const r = el.getBoundingClientRect()
    if (!r.width || !r.height || r.top < 0 || (r.bottom > floor && !(bar && bar.contains(el)))) continue
    const s = measure(el)
    if (s.width < 44 || s.height < 44) out.push((el.getAttribute('data-action') || el.className || el.tagName) + ': ' + s.width + ' x ' + s.height)
  }
  return out`,
)

describe('fingertips and large text on these screens', () => {
  // Pairs each address with the kind of member it needs. Verification needs a new member to show
  // its form, while the other screens are opened with the demo member.
  const screens: [string, 'demo' | 'new'][] = [
    ['subPages/member/realName', 'new'],
    ['subPages/member/inviteRebate', 'demo'],
    ['subPages/member/inviteFriends', 'demo'],
    ['subPages/member/rebateRecord', 'demo'],
    ['subPages/content/noticeList', 'demo'],
    ['subPages/content/noticeDetail?id=5', 'demo'],
    ['subPages/content/usingHelpList', 'demo'],
    ['subPages/content/usingHelpDetail?id=1', 'demo'],
    ['subPages/common/customerService', 'demo'],
  ]

  it('leaves no control with a hit area under 44 x 44 px', async () => {
    const small: Record<string, string[]> = {}
    for (const [address, who] of screens) {
      // The new member is made only for the screen that asks for one, and a fresh sign-in is made
      // for each screen.
      const stored = who === 'demo' ? await signInStorage(app) : (await newMember()).stored
      const { page, context } = await open(address, stored)
      // Leaves time for the data to load and the slide-in to end; controls measured before that
      // could be absent or outside the window.
      await page.waitForTimeout(900)
      const found = (await page.evaluate(`(${SMALL_CONTROLS.toString()})(${MEASURE.toString()})`)) as string[]
      if (found.length) small[address] = found
      await context.close()
    }
    expect(small).toEqual({})
  })

  it('keeps each screen within the width at 200 % text size', async () => {
    const wide: Record<string, number> = {}
    for (const [address, who] of screens) {
      const stored = who === 'demo' ? await signInStorage(app) : (await newMember()).stored
      const t = await app.newPage({ storage: { ...stored, currentLang: 'en-US' } })
      // A window half as wide stands in for doubled text: 195 px is half of 390. It is set before
      // the address is opened, so the first layout already has this width.
      await t.page.setViewportSize({ width: 195, height: 422 })
      await t.page.goto(app.url + '#/' + address)
      await waitForRoute(t.page, address.split('?')[0])
      await t.page.waitForTimeout(900)
      // scrollWidth counts content that sticks out to the side as well, so a value above 195 means
      // that the screen would have to be moved sideways to be read.
      const width = await t.page
        .locator(top)
        .last()
        .evaluate((el) => el.scrollWidth)
      if (width > 195) wide[address] = width
      // Closing the context also ends the page's storage, so the next screen starts clean.
      await t.context.close()
    }
    // The widths are gathered by address, so a failure lists each screen that is too wide with its
    // measure.
    expect(wide).toEqual({})
  })
})
