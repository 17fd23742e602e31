/*
 * Drives the member pages of the real app in a browser and checks both what the page shows and
 * what the server holds. One app, started before the tests, serves the whole file, and its world
 * object and log lines are read directly from the test process. Most tests make a member of their
 * own through openAsNewMember, so that changed passwords, contacts and sessions do not spill over
 * into the next test; the deposit notification test uses the shared demo account instead.
 * Verification codes come out of the server log, so a test first waits for the send button to
 * count down and then reads the code. Locators are bound to the page on top of the stack, because
 * pages below it can still be in the document.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { totpCode } from '../server/world/totp'
import { DEMO, signInStorage, startApp, waitForRoute, type AppUnderTest } from './harness'
import { MEASURE } from './hitArea'

/**
 * Filled in by beforeAll, so the helpers below may touch it only from inside a running test, not
 * while the file is being loaded.
 */
let app: AppUnderTest
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  // The optional call covers a start that failed: app is then still undefined, and closing it
  // would hide the first error behind a second one.
  await app?.close()
})

/**
 * Pages that were navigated away from can stay in the document under the current one. Without this
 * prefix a selector such as the send-code button could match the copy on a covered page.
 */
const top = '.fw-page--top'
/**
 * Reads the text once, with no retry on its value, so a value that arrives later has to be wrapped
 * in expect.poll. The first() is needed because Playwright refuses to read from a locator that
 * matches several elements.
 */
const text = (page: Page, sel: string) => page.locator(`${top} ${sel}`).first().innerText()
/**
 * Returns a locator, not a value. It is resolved again at each use, so it follows the top page
 * when the route changes.
 */
const input = (page: Page, name: string) => page.locator(`${top} input[name="${name}"]`)
const tap = (page: Page, sel: string) => page.locator(`${top} ${sel}`).first().click()
const row = (page: Page, name: string) => page.locator(`${top} [data-row="${name}"]`)

/** after the page's slide-in has ended */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(450)
  // The picture is only written to disk; nothing compares it, so a changed look does not fail a
  // test.
  await page.screenshot({ path: `.tmp/shots/${name}.png` })
}

/**
 * Finds the newest code sent to one contact. The log is copied before reverse(), which works in
 * place and would otherwise turn the app's own log around. The prefix ends in a colon and a space,
 * so a contact that merely starts with the same characters does not match. It throws when no line
 * is there yet, hence callers wait for the count-down first.
 */
function lastCode(contact: string): string {
  const line = [...app.logLines].reverse().find((l) => l.startsWith(`verification code for ${contact}: `))
  if (!line) throw new Error('no code sent to ' + contact)
  return line.slice(line.lastIndexOf(' ') + 1)
}

/**
 * Counts up within the run, so two members made in the same millisecond still get different
 * addresses.
 */
let serial = 0
/** A member of its own, with an e-mail only, signed in on a page of its own. */
async function openAsNewMember(path: string, theme: 'light' | 'dark' = 'dark') {
  const contact = `member${Date.now()}${serial++}@corvane.test`
  // The member is put straight into the server's world without the registration pages. The
  // password must stay the same as in the signInStorage call below, and several tests type it
  // again by hand.
  const m = app.server.world.addMember({ contactType: 'email', contact, password: 'Member1234', authenticationStatus: '3' })
  const stored = await signInStorage(app, contact, 'Member1234')
  // The language is spread in last so that it wins over a stored one; the tests compare English
  // texts.
  const t = await app.newPage({ theme, storage: { ...stored, currentLang: 'en-US' } })
  await t.page.goto(app.url + '#/' + path)
  await waitForRoute(t.page, path)
  // The session is handed back as well, so that a test can open further pages as the same member
  // without another sign-in.
  return { ...t, member: m, contact, stored }
}

/**
 * Ends with the tap and does not wait for an outcome, since that differs by caller: the index
 * page, an error toast or the sheet asking for an authenticator code. The caller has to wait for
 * the one it expects.
 */
async function signInThroughPage(page: Page, contact: string, password: string) {
  await page.goto(app.url + '#/subPages/auth/login')
  await waitForRoute(page, 'subPages/auth/login')
  await input(page, 'contact').fill(contact)
  await input(page, 'password').fill(password)
  await tap(page, '[data-action="login"]')
}

describe('contacts', () => {
  it('binds a phone, changes the e-mail with the logged codes, and the new e-mail signs in', async () => {
    const { page, errors, contact, member } = await openAsNewMember('pages/my/index')
    // The member was created without a nickname, so the contact stands in for the name. The text
    // is polled because the route can be reached before the member's data is shown.
    await expect.poll(() => text(page, '[data-field="name"]')).toBe(contact)
    expect(await text(page, '[data-field="uid"]')).toBe(`UID ${member.uid}`)
    await shot(page, 'my-dark')
    await tap(page, '[data-action="open-settings"]')
    await waitForRoute(page, 'subPages/member/settings')
    await shot(page, 'settings-dark')
    await row(page, 'security').click()
    await waitForRoute(page, 'subPages/member/securitySettings')
    expect(await row(page, 'phone').innerText()).toContain('Not Bound')
    await shot(page, 'security-dark')

    await row(page, 'phone').click()
    await waitForRoute(page, 'subPages/member/bindPhone')
    expect(await text(page, '[data-field="heading"]')).toBe('Bind Phone Number')
    const confirm = page.locator(`${top} [data-action="confirm"]`)
    await input(page, 'contact').fill('13800001234')
    // A phone number alone does not enable the button; the code is still missing at this point.
    expect(await confirm.isDisabled()).toBe(true)
    await tap(page, '[data-action="send-code"]')
    // The label turning into seconds, such as "59s", is taken as the sign that the send was
    // accepted. Reading the log earlier could find no line and make lastCode throw.
    await expect.poll(() => text(page, '[data-action="send-code"]')).toMatch(/^\d+s$/)
    await input(page, 'code').fill(lastCode('13800001234'))
    await shot(page, 'bind-phone-dark')
    await confirm.click()
    // The page returns by itself after a short delay that lets the toast be read, so the wait gets
    // a limit of its own.
    await waitForRoute(page, 'subPages/member/securitySettings', 4000)
    await expect.poll(() => row(page, 'phone').innerText()).toContain('13800001234')

    await row(page, 'email').click()
    await waitForRoute(page, 'subPages/member/bindEmail')
    // The e-mail is already bound, so the page offers a change, whereas the phone page above
    // offered a first binding.
    expect(await text(page, '[data-field="heading"]')).toBe('Change Email')
    expect(await text(page, '[data-field="current"]')).toBe(`Currently bound: ${contact}`)
    const next = `changed${Date.now()}@corvane.test`
    await input(page, 'contact').fill(next)
    await tap(page, '[data-action="send-code"]')
    await expect.poll(() => text(page, '[data-action="send-code"]')).toMatch(/^\d+s$/)
    await input(page, 'code').fill(lastCode(next))
    // For a change this does not finish the job. It opens a sheet that wants a second code, sent
    // to the old address, so the member proves hold of both: first the new e-mail, then the
    // current one.
    await tap(page, '[data-action="confirm"]')
    const sheet = page.locator('.bind-security')
    await sheet.waitFor({ state: 'visible' })
    const change = sheet.locator('[data-action="confirm-change"]')
    expect(await change.isDisabled()).toBe(true)
    await sheet.locator('[data-action="send-old-code"]').click()
    await expect.poll(() => sheet.locator('[data-action="send-old-code"]').innerText()).toMatch(/^\d+s$/)
    // The log now holds codes for two addresses. Passing the old contact picks the one just sent
    // to it and not the code of the new address.
    await sheet.locator('input[name="old-code"]').fill(lastCode(contact))
    await shot(page, 'bind-email-security-dark')
    await change.click()
    await waitForRoute(page, 'subPages/member/securitySettings', 4000)
    await expect.poll(() => row(page, 'email').innerText()).toContain(next)

    // A page with nothing but a language in its storage is signed out, which makes this a true
    // sign-in and not a resumed session.
    const other = await app.newPage({ storage: { currentLang: 'en-US' } })
    await signInThroughPage(other.page, next, 'Member1234')
    await waitForRoute(other.page, 'pages/index/index')
    const old = await app.newPage({ storage: { currentLang: 'en-US' } })
    await signInThroughPage(old.page, contact, 'Member1234')
    // The old address must stop working even with the right password. The last toast is read
    // because an earlier one may still be in the document.
    await expect.poll(() => old.page.locator('.van-toast').last().innerText()).toBe('Incorrect account or password')
    expect(errors).toEqual([])
  })

  it('stops the count-down when the page is left, and drops the return of a page already left', async () => {
    const { page } = await openAsNewMember('subPages/member/securitySettings', 'light')
    await row(page, 'phone').click()
    await waitForRoute(page, 'subPages/member/bindPhone')
    await input(page, 'contact').fill('13900005678')
    await tap(page, '[data-action="send-code"]')
    await expect.poll(() => text(page, '[data-action="send-code"]')).toMatch(/^\d+s$/)
    await shot(page, 'bind-phone-light')
    // Leaves while the seconds are still running, so a timer that outlived its page would have the
    // chance to show on the next visit.
    await tap(page, '.app-nav-bar__left')
    await waitForRoute(page, 'subPages/member/securitySettings')
    await row(page, 'phone').click()
    await waitForRoute(page, 'subPages/member/bindPhone')
    // The new page starts with a fresh button and not with the remaining seconds of the page that
    // was closed.
    expect(await text(page, '[data-action="send-code"]')).toBe('Get Code')
    // a code sent a moment ago is still live: bind, then leave at once
    await input(page, 'contact').fill('13900005678')
    // No second send is made. The log still ends with the code from the first visit for this
    // number, and lastCode returns that one.
    await input(page, 'code').fill(lastCode('13900005678'))
    await tap(page, '[data-action="confirm"]')
    // Once this toast shows, the page's own delayed return is pending. Going back by hand now
    // leaves that return without a page to act for.
    await expect.poll(() => page.locator('.van-toast').last().innerText()).toBe('Bound')
    await tap(page, '.app-nav-bar__left')
    await waitForRoute(page, 'subPages/member/securitySettings')
    // One page deeper on purpose: if the late return still fired, it would pop this page and the
    // route check at the end would notice.
    await row(page, 'records').click()
    await waitForRoute(page, 'subPages/member/loginRecord')
    // 1500 ms outlasts the 1200 ms delay, so the return has had its chance before the route is
    // checked.
    await page.waitForTimeout(1500)
    // the 1200 ms return of the closed page did not take the member back from here
    await waitForRoute(page, 'subPages/member/loginRecord')
  })
})

describe('the authenticator', () => {
  it('binds with a code of the key shown, sends the key only to bind it, and the next sign-in asks for it', async () => {
    const { page, errors, contact } = await openAsNewMember('subPages/member/securitySettings')
    const bodies: { url: string; body: string }[] = []
    // Listening starts before the authenticator page opens, so its first request is recorded too.
    // Address and body are both kept because the key could travel in either; a request without a
    // body counts as an empty string.
    page.on('request', (r) => bodies.push({ url: r.url(), body: r.postData() ?? '' }))
    await row(page, 'google').click()
    await waitForRoute(page, 'subPages/member/googleAuth')
    await page.locator(`${top} [data-field="qr"]`).waitFor({ state: 'visible' })
    const key = await text(page, '[data-field="key"]')
    // The letters A to Z and the digits 2 to 7 are the Base32 alphabet, the usual form of a key
    // that is typed into an authenticator app.
    expect(key).toMatch(/^[A-Z2-7]{32}$/)
    expect(await page.locator(`${top} [data-field="qr"]`).getAttribute('src')).toMatch(/^data:image\/png;base64,/)
    await shot(page, 'google-auth-dark')
    const bind = page.locator(`${top} [data-action="bind"]`)
    // Five digits are one short of a code, so the button must still refuse.
    await input(page, 'google-code').fill('12345')
    expect(await bind.isDisabled()).toBe(true)
    // Plays the authenticator app: the code is computed from the key read off the page and the
    // present time, with the server's own function. A key shown wrongly would therefore give a
    // code that does not bind.
    await input(page, 'google-code').fill(totpCode(key, Date.now()))
    await bind.click()
    await waitForRoute(page, 'subPages/member/securitySettings', 4000)
    await expect.poll(() => row(page, 'google').innerText()).toContain('Bound')
    // Replies are not recorded, so the one that delivers the key does not count. Among the
    // requests exactly one may contain it; a second, even to the same path, would make the list
    // too long and fail.
    const carrying = bodies.filter((b) => b.url.includes(key) || b.body.includes(key))
    expect(carrying.map((b) => new URL(b.url).pathname)).toEqual(['/client/memberAccount/bindGoogleAuth'])

    await row(page, 'google').click()
    await waitForRoute(page, 'subPages/member/googleAuth')
    // A second visit by a bound member shows the bound view in place of a new key.
    await page.locator(`${top} [data-view="bound"]`).waitFor({ state: 'visible' })
    await shot(page, 'google-auth-bound-dark')

    const next = await app.newPage({ storage: { currentLang: 'en-US' } })
    await signInThroughPage(next.page, contact, 'Member1234')
    // The password alone no longer completes the sign-in: the sheet for the code comes up before
    // the index page.
    await next.page.locator('.auth-google-sheet').waitFor({ state: 'visible' })
    expect(errors).toEqual([])
  })
})

describe('the fund PIN', () => {
  it('is set with a code, then changed; "Set Now" turns "Modify"', async () => {
    const { page, errors, contact } = await openAsNewMember('subPages/member/tradeSettings', 'light')
    await expect.poll(() => row(page, 'fund-pwd').innerText()).toContain('Set Now')
    await shot(page, 'trade-settings-light')
    await row(page, 'fund-pwd').click()
    await waitForRoute(page, 'subPages/member/updateFundPwd')
    expect(await text(page, '[data-field="heading"]')).toBe('Set Fund Password')
    // The member has no phone, so the code goes to the e-mail.
    expect(await text(page, '[data-field="code-target"]')).toBe(contact)
    // Created once and used on both visits, since the locator finds the button of whichever page
    // is on top at that time.
    const submit = page.locator(`${top} [data-action="submit"]`)
    await tap(page, '[data-action="send-code"]')
    await expect.poll(() => text(page, '[data-action="send-code"]')).toMatch(/^\d+s$/)
    await input(page, 'code').fill(lastCode(contact))
    await input(page, 'new-pin').fill('112233')
    // Differs from the new PIN in the last digit alone, so the mismatch must come from a full
    // comparison.
    await input(page, 'confirm-pin').fill('112234')
    expect(await text(page, '[data-field="mismatch"]')).toBe('Passwords do not match')
    expect(await submit.isDisabled()).toBe(true)
    // The seventh digit is cut off: "1122334" becomes "112233", which now equals the new PIN, and
    // so the same step also clears the mismatch and lets the form be submitted.
    await input(page, 'confirm-pin').fill('1122334')
    expect(await input(page, 'confirm-pin').inputValue()).toBe('112233')
    await shot(page, 'fund-pin-set-light')
    await submit.click()
    await waitForRoute(page, 'subPages/member/tradeSettings', 4000)
    await expect.poll(() => row(page, 'fund-pwd').innerText()).toContain('Modify')

    await row(page, 'fund-pwd').click()
    await waitForRoute(page, 'subPages/member/updateFundPwd')
    await expect.poll(() => text(page, '[data-field="heading"]')).toBe('Change Fund Password')
    await input(page, 'old-pin').fill('112233')
    // Confirmation and new PIN agree here, so what keeps the button disabled is that the new PIN
    // equals the old one.
    await input(page, 'new-pin').fill('112233')
    await input(page, 'confirm-pin').fill('112233')
    expect(await submit.isDisabled()).toBe(true)
    await input(page, 'new-pin').fill('445566')
    await input(page, 'confirm-pin').fill('445566')
    await shot(page, 'fund-pin-change-light')
    await submit.click()
    await expect.poll(() => page.locator('.van-toast').last().innerText()).toBe('Fund password changed successfully')
    await waitForRoute(page, 'subPages/member/tradeSettings', 4000)
    // Asks the server itself whether the new PIN took effect. World keys carry the contact type in
    // front, as in "email:" plus the address. No result is compared, so a throw from checkFundPin
    // is what would fail the test.
    const m = app.server.world.findByContactKey('email:' + contact)!
    await app.server.world.checkFundPin(m, '445566')
    expect(errors).toEqual([])
  })
})

describe('ending sessions', () => {
  /** A second device of the member, on a member-only list. */
  async function secondDevice(stored: Awaited<ReturnType<typeof signInStorage>>) {
    const t = await app.newPage({ storage: { ...stored, currentLang: 'en-US' } })
    // Opening this list needs a valid session, which is what makes the later reload reveal that
    // the session has ended.
    await t.page.goto(app.url + '#/subPages/member/messageList')
    await waitForRoute(t.page, 'subPages/member/messageList')
    return t
  }

  it('a password change sends every device to sign in, this one after the toast', async () => {
    const { page, contact } = await openAsNewMember('subPages/member/updateLoginPwd')
    const other = await secondDevice(await signInStorage(app, contact, 'Member1234'))
    await input(page, 'old-pwd').fill('Member1234')
    // The same password three times over: the confirmation matches, but a new password equal to
    // the old one must not be accepted.
    await input(page, 'new-pwd').fill('Member1234')
    await input(page, 'confirm-pwd').fill('Member1234')
    const submit = page.locator(`${top} [data-action="submit"]`)
    expect(await submit.isDisabled()).toBe(true)
    await input(page, 'new-pwd').fill('Fresh12')
    await input(page, 'confirm-pwd').fill('Fresh12')
    await shot(page, 'login-pwd-dark')
    await submit.click()
    await expect.poll(() => page.locator('.van-toast').last().innerText()).toBe('Password changed successfully')
    await waitForRoute(page, 'subPages/auth/login', 4000)
    // the other device finds out at its next request
    await other.page.reload()
    // The reload has to start the app, have its request refused and then change the route, hence
    // the longer limit.
    await waitForRoute(other.page, 'subPages/auth/login', 6000)
    // Signing in with the new password shows that the change was stored and that the tests were
    // not just thrown out.
    await signInThroughPage(page, contact, 'Fresh12')
    await waitForRoute(page, 'pages/index/index')
  })

  it('"Log out other devices" sends the other device to sign in and lists only this one', async () => {
    const { page, stored, contact } = await openAsNewMember('subPages/member/loginDevices')
    void stored
    // A separate sign-in is needed to get a second device. Reusing the session of the first page
    // would leave the list at one card.
    const other = await secondDevice(await signInStorage(app, contact, 'Member1234'))
    // The list was loaded before the second device signed in, so it has to be fetched again to
    // show both.
    await page.reload()
    await waitForRoute(page, 'subPages/member/loginDevices')
    await expect.poll(() => page.locator(`${top} [data-testid="device-card"]`).count()).toBe(2)
    expect(await text(page, '[data-field="count"]')).toBe('2')
    // The member's own card has no button to log itself out; that would end the session in use.
    expect(await page.locator(`${top} [data-testid="device-card"].is-current [data-action="kick"]`).count()).toBe(0)
    await shot(page, 'login-devices-dark')
    await tap(page, '[data-action="kick-others"]')
    // Nothing is ended until the dialog is confirmed.
    await page.locator('.platform-modal').waitFor({ state: 'visible' })
    await page.locator('.platform-modal .van-dialog__confirm').click()
    await expect.poll(() => page.locator(`${top} [data-testid="device-card"]`).count()).toBe(1)
    // With one device left there are no others to log out, so the button goes as well.
    expect(await page.locator(`${top} [data-action="kick-others"]`).count()).toBe(0)
    await other.page.reload()
    await waitForRoute(other.page, 'subPages/auth/login', 6000)
  })
})

describe('records and messages', () => {
  it('shows a wrong password under "Failed" with its reason', async () => {
    const { page, contact } = await openAsNewMember('subPages/member/loginRecord', 'light')
    // One row is already there: the sign-in made by openAsNewMember is itself recorded.
    await expect.poll(() => page.locator(`${top} [data-testid="login-row"]`).count()).toBe(1)
    const wrong = await app.newPage({ storage: { currentLang: 'en-US' } })
    await signInThroughPage(wrong.page, contact, 'Wrong1234')
    await expect.poll(() => wrong.page.locator('.van-toast').last().innerText()).toBe('Incorrect account or password')
    // The count is one before and after the switch, so the status attribute checked below is what
    // tells the failed attempt from the member's own sign-in.
    await page.locator(`${top} .app-tabs__item`, { hasText: 'Failed' }).click()
    await expect.poll(() => page.locator(`${top} [data-testid="login-row"]`).count()).toBe(1)
    const failed = page.locator(`${top} [data-testid="login-row"]`).first()
    expect(await failed.getAttribute('data-status')).toBe('0')
    expect(await failed.locator('[data-field="msg"]').innerText()).toBe('Incorrect account or password')
    expect(await failed.locator('[data-field="device"]').innerText()).toMatch(/Chrome/)
    await shot(page, 'login-record-light')
    expect(await text(page, '[data-action="more"]')).toBe('— No More —')
  })

  it('an unread deposit notification lowers the badge and opens its deposit', async () => {
    // Works on the demo account because it comes with seeded messages. Reading one changes that
    // account for the rest of the run, which is why the badge is compared with its value before
    // and not with a fixed number.
    const stored = await signInStorage(app, DEMO.contact, DEMO.password)
    const { page, errors } = await app.newPage({ theme: 'dark', storage: { ...stored, currentLang: 'en-US' } })
    await page.goto(app.url + '#/pages/index/index')
    await waitForRoute(page, 'pages/index/index')
    // Gives an empty string while there is no badge, so the polls go on trying instead of failing
    // on a missing element.
    const badge = () =>
      page
        .locator(`${top} [data-action="message"] .van-badge`)
        .innerText()
        .catch(() => '')
    await expect.poll(badge).toMatch(/^\d+$/)
    const before = Number(await badge())
    await tap(page, '[data-action="message"]')
    await waitForRoute(page, 'subPages/member/messageList')
    await expect.poll(() => page.locator(`${top} [data-testid="message-card"]`).count()).toBe(20)
    await shot(page, 'message-list-dark')
    // The message must be unread to lower the badge, and must carry a business id, since that is
    // what leads to a particular deposit.
    const deposit = page.locator(`${top} [data-testid="message-card"].is-unread[data-type="deposit"][data-biz-id]`).first()
    await deposit.scrollIntoViewIfNeeded()
    await deposit.click()
    await waitForRoute(page, 'subPages/wallet/depositDetail')
    // Accepts either back control, so the test holds whether the deposit page is a placeholder or
    // a page with the app's own bar.
    await page.locator(`${top} .route-placeholder__back, ${top} .app-nav-bar__left`).first().click()
    await waitForRoute(page, 'subPages/member/messageList')
    await tap(page, '.app-nav-bar__left')
    await waitForRoute(page, 'pages/index/index')
    await expect.poll(badge).toBe(String(before - 1))
    expect(errors).toEqual([])
  })
})

describe('reading under "Unread"', () => {
  // Works out the expected order from the server's data: newest first, and for equal times the
  // higher id first. The tie rule matters because 26 notices made in one loop can share a time;
  // ids 7 and 8 of the same moment come out as 8, 7. They become strings to compare with the
  // data-id attributes.
  const unreadIds = (accountId: string) =>
    app.server.world
      .notificationsOf(accountId)
      .filter((x) => !x.readFlag)
      .sort((a, b) => (a.createTime === b.createTime ? b.id - a.id : a.createTime < b.createTime ? 1 : -1))
      .map((x) => String(x.id))

  it.each(['light', 'dark'] as const)(
    'a member with 26 unread reads five on the first page, scrolls on while the next page is slow, and sees each unread message once (%s)',
    async (theme) => {
      const { page, errors, member } = await openAsNewMember('pages/my/index', theme)
      // With 20 messages to a page, 26 make one full page and a second one of six.
      for (let i = 0; i < 26; i++) app.server.world.notify(member.accountId, 'system', `Notice ${i + 1}`, `Body of notice ${i + 1}`)
      const atOpen = unreadIds(member.accountId)
      expect(atOpen).toHaveLength(26)

      // Collects the form of each list request in the order sent, for the check at the end.
      const asked: URLSearchParams[] = []
      await page.route('**/client/memberNotification/findByPage', async (route) => {
        const form = new URLSearchParams(route.request().postData() ?? '')
        asked.push(form)
        // the second page answers late: the member is already at the bottom
        if (form.get('pageNum') === '2') await new Promise((r) => setTimeout(r, 1200))
        await route.continue()
      })
      await page.goto(app.url + '#/subPages/member/messageList')
      await waitForRoute(page, 'subPages/member/messageList')
      const cards = page.locator(`${top} [data-testid="message-card"]`)
      await page.locator(`${top} .app-tabs__item`, { hasText: 'Unread' }).click()
      await expect.poll(() => cards.count()).toBe(20)
      expect(await cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-id')))).toEqual(atOpen.slice(0, 20))

      // These notices carry no business id, so a tap marks them as read and stays on the list.
      // Each one is awaited before the next, so that five have really been read when the second
      // page is asked for.
      for (let i = 0; i < 5; i++) {
        await cards.nth(i).click()
        await expect.poll(() => cards.nth(i).getAttribute('class')).not.toContain('is-unread')
      }
      // read rows stay listed under "Unread" until the list reloads
      expect(await cards.count()).toBe(20)
      await shot(page, `message-list-unread-read-${theme}`)

      // The wheel acts on what is under the pointer, so the pointer has to be over the list first.
      await page.mouse.move(200, 400)
      await page.mouse.wheel(0, 6000)
      const foot = page.locator(`${top} .message-list__foot`)
      // Visible during the 1200 ms for which the second page is held back. The catch covers the
      // moments when the foot is not in the document.
      await expect.poll(() => foot.innerText().catch(() => '')).toBe('Loading…')
      await shot(page, `message-list-unread-loading-${theme}`)
      await expect.poll(() => cards.count(), { timeout: 6000 }).toBe(26)
      const shown = await cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-id')))
      // Five of the first 20 are read by now, so the server has 21 unread left. Skipping 20 of
      // those would return a single row and lose five; the full list of 26 in its old order shows
      // that this does not happen.
      expect(shown).toEqual(atOpen)
      await page.mouse.wheel(0, 6000)
      await expect.poll(() => foot.innerText().catch(() => '')).toBe('No more')
      await shot(page, `message-list-unread-end-${theme}`)
      // The first request belongs to the tab shown on opening, the second to the switch to
      // "Unread". The third continues after the last row shown, index 19, which keeps its place
      // however many rows were read since. No fourth request may follow the last scroll.
      expect(asked.map((f) => [f.get('pageNum'), f.get('readFlag'), f.get('lastId')])).toEqual([
        ['1', null, null],
        ['1', 'false', null],
        ['2', 'false', atOpen[19]],
      ])
      expect(errors).toEqual([])
    },
  )
})

/**
 * Runs in the browser, not here: its source text is sent to the page, so it can use nothing from
 * this file except the measure function passed in. It returns a line such as "send-code: 80 x 32"
 * for each control that is too small. Disabled controls are left out, and so are those without a
 * size or reaching beyond the top or bottom of the window.
 */
const SMALL_CONTROLS = new Function(
  'measure',
  `const frames = [...document.querySelectorAll('.fw-page--top')]
  const frame = frames[frames.length - 1]
  const out = []
  for (const el of frame.querySelectorAll('button, a[href], input, [role=button], [role=tab]')) {
    if (el.matches(':disabled, [aria-disabled=true]')) continue
    const r = el.getBoundingClientRect()
    if (!r.width || !r.height || r.top < 0 || r.bottom > innerHeight) continue
    const s = measure(el)
    if (s.width < 44 || s.height < 44) out.push((el.getAttribute('data-action') || el.className || el.tagName) + ': ' + s.width + ' x ' + s.height)
  }
  return out`,
)

describe('fingertips', () => {
  it('leaves no control of the member centre with a hit area under 44 x 44 px', async () => {
    const { page, stored } = await openAsNewMember('pages/my/index')
    void page
    const screens = [
      'pages/my/index',
      'subPages/member/settings',
      'subPages/member/securitySettings',
      'subPages/member/tradeSettings',
      'subPages/member/bindPhone',
      'subPages/member/bindEmail',
      'subPages/member/googleAuth',
      'subPages/member/updateFundPwd',
      'subPages/member/updateLoginPwd',
      'subPages/member/loginDevices',
      'subPages/member/loginRecord',
      'subPages/member/messageList',
    ]
    // Findings are gathered by screen and compared at the end, so one run reports each screen with
    // a small control and not just the first.
    const small: Record<string, string[]> = {}
    for (const address of screens) {
      // Each screen gets a new page with the same session, so no earlier page or typed value
      // affects the measuring.
      const t = await app.newPage({ storage: { ...stored, currentLang: 'en-US' } })
      await t.page.goto(app.url + '#/' + address)
      await waitForRoute(t.page, address)
      await t.page.waitForTimeout(900)
      // typed values bring out the clear buttons
      for (const el of await t.page.locator(`${top} input`).all()) await el.fill('1').catch(() => undefined)
      // Both functions are turned into source and joined to one call expression, because a
      // function cannot be passed into the page as an argument.
      const found = (await t.page.evaluate(`(${SMALL_CONTROLS.toString()})(${MEASURE.toString()})`)) as string[]
      if (found.length) small[address] = found
      await t.context.close()
    }
    expect(small).toEqual({})
  })
})

describe('an impatient member', () => {
  it('leaves the authenticator page before its key arrives; the next visit gets a key of its own', async () => {
    const { page, errors } = await openAsNewMember('subPages/member/securitySettings')
    // Read by the handler at each request, so setting it to false later speeds up the second visit
    // without a new route.
    let slow = true
    await page.route('**/client/memberAccount/generateGoogleSecretKey', async (route) => {
      if (slow) await new Promise((r) => setTimeout(r, 1200))
      // The page may have given up the request by the time it is let through; continue() then
      // rejects, and that is no failure of this test.
      await route.continue().catch(() => undefined)
    })
    await row(page, 'google').click()
    await waitForRoute(page, 'subPages/member/googleAuth')
    await page.locator(`${top} .google-auth__loading`).waitFor({ state: 'visible' })
    await tap(page, '.app-nav-bar__left')
    await waitForRoute(page, 'subPages/member/securitySettings')
    // Waits until the held request has been let through, so that a late key would have arrived on
    // a page already left.
    await page.waitForTimeout(1500)
    slow = false
    await row(page, 'google').click()
    await waitForRoute(page, 'subPages/member/googleAuth')
    await page.locator(`${top} [data-field="qr"]`).waitFor({ state: 'visible' })
    expect(await text(page, '[data-field="key"]')).toMatch(/^[A-Z2-7]{32}$/)
    expect(errors).toEqual([])
  })

  it('keeps the code count-down running while the app is in the back, and the typed code with it', async () => {
    const { page } = await openAsNewMember('subPages/member/bindPhone')
    await input(page, 'contact').fill('13700004321')
    await tap(page, '[data-action="send-code"]')
    await expect.poll(() => text(page, '[data-action="send-code"]')).toMatch(/^\d+s$/)
    await input(page, 'code').fill('123')
    // Imitates the app going to the back by overriding both properties and sending the event. They
    // are defined as configurable because the second call has to define them again.
    const visibility = (state: string) =>
      page.evaluate(
        `Object.defineProperty(document, 'visibilityState', { value: '${state}', configurable: true }); Object.defineProperty(document, 'hidden', { value: ${state === 'hidden'}, configurable: true }); document.dispatchEvent(new Event('visibilitychange'))`,
      )
    await visibility('hidden')
    await page.waitForTimeout(2500)
    await visibility('visible')
    const left = Number((await text(page, '[data-action="send-code"]')).replace('s', ''))
    // Counting from 60, 2.5 s in the back leave 58 at most, while a count that had paused would
    // still show more. The lower limit catches a count that jumped ahead.
    expect(left).toBeLessThanOrEqual(58)
    expect(left).toBeGreaterThan(50)
    expect(await input(page, 'code').inputValue()).toBe('123')
  })

  it('goes back at once after a password change and still lands on sign-in, signed out', async () => {
    const { page } = await openAsNewMember('subPages/member/securitySettings')
    await row(page, 'login-pwd').click()
    await waitForRoute(page, 'subPages/member/updateLoginPwd')
    await input(page, 'old-pwd').fill('Member1234')
    await input(page, 'new-pwd').fill('Quick123')
    await input(page, 'confirm-pwd').fill('Quick123')
    await tap(page, '[data-action="submit"]')
    await expect.poll(() => page.locator('.van-toast').last().innerText()).toBe('Password changed successfully')
    // Goes back inside the delay between the toast and the page's own move to sign-in. The session
    // is over by then, so the page below must not stay open.
    await tap(page, '.app-nav-bar__left')
    await waitForRoute(page, 'subPages/auth/login', 4000)
    // The stored token has to be gone too; showing the sign-in page alone would not make the
    // member signed out.
    expect(await page.evaluate(`localStorage.getItem('tokenValue')`)).toBeNull()
    // one page: the stack was replaced, not pushed onto
    expect(await page.locator('.fw-page').count()).toBe(1)
  })

  it('keeps the typed nickname when a save fails, and saves it once the server answers', async () => {
    const { page } = await openAsNewMember('subPages/member/tradeSettings', 'light')
    await row(page, 'nickname').click()
    const sheet = page.locator('.nickname-sheet')
    await sheet.waitFor({ state: 'visible' })
    const save = sheet.locator('[data-action="save-nickname"]')
    expect(await save.isDisabled()).toBe(true)
    // Two spaces on each side of five letters: the counter takes the text as typed, 9 of 20, while
    // the preview shows it trimmed.
    await sheet.locator('input[name="nickname"]').fill('  Swift  ')
    expect(await sheet.locator('[data-field="count"]').innerText()).toBe('9/20')
    expect(await sheet.locator('[data-field="preview"]').innerText()).toBe('Swift')
    // Fails the first save only. The handler is used up after one request, so the second tap
    // reaches the server.
    await page.route('**/client/memberAccount/updateNickName', (route) => route.abort(), { times: 1 })
    await save.click()
    // The button coming back to life shows that the failed save has ended; until then a second tap
    // might be ignored.
    await expect.poll(() => save.isDisabled()).toBe(false)
    expect(await sheet.locator('input[name="nickname"]').inputValue()).toBe('  Swift  ')
    await page.screenshot({ path: '.tmp/shots/nickname-sheet-light.png' })
    await save.click()
    await sheet.waitFor({ state: 'hidden' })
    await expect.poll(() => row(page, 'nickname').innerText()).toContain('Swift')
  })
})
