/*
 * Drives the sign-in, registration and password reset pages in a browser against one app that is
 * started once and shared by the tests. Each test opens a page of its own, acts through the form
 * fields, then checks the route reached, the toast, or the token in local storage. Verification
 * codes are read from the app's log lines, so a send control has to be used before a code can be
 * looked up. The last test ends a session on the server side and follows the client back to
 * sign-in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_TOTP } from '../server/settings'
import { totpCode } from '../server/world/totp'
import { DEMO, signInStorage, startApp, waitForRoute, type AppUnderTest } from './harness'

let app: AppUnderTest
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  // When startApp fails, app is still undefined; the optional call keeps this hook from adding a
  // second error on top of the first.
  await app?.close()
})

/**
 * Scopes selectors to one page element. If another page with a field of the same name were still
 * in the document, an unscoped locator would match both, and Playwright refuses to fill several
 * matches.
 */
const top = '.fw-page--top'
const field = (page: Page, name: string) => page.locator(`${top} input[name="${name}"]`)
const toastText = (page: Page) => page.locator('.van-toast').last().innerText()
const session = (page: Page) => page.evaluate(`localStorage.getItem('tokenValue')`) as Promise<string | null>

/**
 * Searches the log from its end, so after a second request for the same contact the newer code
 * wins. The code is what follows the last space of the line. The log is read once, without
 * waiting: callers first wait for a sign that the request went out.
 */
function lastCode(contact: string): string {
  const line = [...app.logLines].reverse().find((l) => l.startsWith(`verification code for ${contact}: `))
  if (!line) throw new Error('no code sent to ' + contact)
  return line.slice(line.lastIndexOf(' ') + 1)
}

async function openLogin(page: Page, query = '') {
  await page.goto(app.url + '#/subPages/auth/login' + query)
  await waitForRoute(page, 'subPages/auth/login')
}

/**
 * Returns right after the click, because the callers expect different outcomes: the home page, an
 * error toast, the authenticator sheet or the assets page.
 */
async function signInByPassword(page: Page, contact: string, password: string) {
  await field(page, 'contact').fill(contact)
  await field(page, 'password').fill(password)
  await page.locator(`${top} [data-action="login"]`).click()
}

describe('signing in', () => {
  it('signs in by password and lands on home, signed in', async () => {
    const { page, errors } = await app.newPage({ storage: { currentLang: 'en-US' } })
    await openLogin(page)
    const submit = page.locator(`${top} [data-action="login"]`)
    await expect.poll(() => submit.isDisabled()).toBe(true)
    await signInByPassword(page, DEMO.contact, DEMO.password)
    await waitForRoute(page, 'pages/index/index')
    // The double quotes belong to the stored string, so the raw value has to be matched with them.
    expect(await session(page)).toMatch(/^"[0-9a-f]{20,}"$/)
    expect(errors).toEqual([])
  })

  it("shows the server's message for a wrong password and keeps what was typed", async () => {
    const { page } = await app.newPage({ storage: { currentLang: 'en-US' } })
    await openLogin(page)
    await signInByPassword(page, DEMO.contact, 'Wrong999')
    await expect.poll(() => toastText(page)).toBe('Incorrect account or password')
    expect(await field(page, 'contact').inputValue()).toBe(DEMO.contact)
    expect(await field(page, 'password').inputValue()).toBe('Wrong999')
    expect(await session(page)).toBeNull()
  })

  it('signs in by a code read from the server, with the count-down on the send control', async () => {
    const { page } = await app.newPage({ storage: { currentLang: 'en-US' } })
    await openLogin(page)
    await page.locator(`${top} [data-mode="code"]`).click()
    await field(page, 'contact').fill(DEMO.contact)
    await page.locator(`${top} .auth-send`).click()
    // Both values are accepted because the count-down may already have ticked once by the time the
    // text is read.
    await expect.poll(() => page.locator(`${top} .auth-send`).innerText()).toMatch(/^(60|59)s$/)
    expect(await page.locator(`${top} .auth-send`).isDisabled()).toBe(true)
    await field(page, 'code').fill(lastCode(DEMO.contact))
    await page.locator(`${top} [data-action="login"]`).click()
    await waitForRoute(page, 'pages/index/index')
  })

  it('passes the authenticator step with a real code', async () => {
    const { page } = await app.newPage({ storage: { currentLang: 'en-US' } })
    await openLogin(page)
    await signInByPassword(page, DEMO_TOTP.contact, DEMO_TOTP.password)
    const sheet = page.locator('.auth-google-sheet')
    await sheet.waitFor({ state: 'visible' })
    await expect.poll(() => sheet.innerText()).toContain('Google Verification')
    // The code is computed at the moment it is typed, as a time-based code is good for a short
    // period only.
    await sheet.locator('input[name="googleCode"]').fill(totpCode(DEMO_TOTP.secret, Date.now()))
    await sheet.locator('[data-action="google-confirm"]').click()
    await waitForRoute(page, 'pages/index/index')
    expect(await session(page)).not.toBeNull()
  })

  it('brings a visitor sent to assets back to assets after signing in', async () => {
    const { page } = await app.newPage()
    await page.goto(app.url + '#/pages/assets/index')
    // Without a token the visitor lands on sign-in instead of assets. The sign-in must remember
    // that target, since the other tests end on the home page.
    await waitForRoute(page, 'subPages/auth/login')
    await signInByPassword(page, DEMO.contact, DEMO.password)
    await waitForRoute(page, 'pages/assets/index')
  })
})

describe('registration and reset', () => {
  it('registers a new member with a code from the server and lands signed in', async () => {
    const { page } = await app.newPage({ storage: { currentLang: 'en-US' } })
    await page.goto(app.url + '#/subPages/auth/register')
    await waitForRoute(page, 'subPages/auth/register')
    const contact = `new${Date.now()}@corvane.test`
    await field(page, 'contact').fill(contact)
    await page.locator(`${top} .auth-send`).click()
    await expect.poll(() => page.locator(`${top} .auth-send`).innerText()).toMatch(/^Retry in \d+s$/)
    await field(page, 'code').fill(lastCode(contact))
    await field(page, 'password').fill('Fresh123')
    // Differs from the password by a trailing space only, so a form that trimmed both before
    // comparing would fail here.
    await field(page, 'confirmPwd').fill('Fresh123 ')
    await page.locator(`${top} [data-action="register"]`).click()
    await expect.poll(() => toastText(page)).toBe('Passwords do not match')
    // The verification code is not requested again: the mismatch must leave the one already typed
    // usable.
    await field(page, 'confirmPwd').fill('Fresh123')
    await page.locator(`${top} [data-action="register"]`).click()
    await waitForRoute(page, 'pages/index/index')
    expect(await session(page)).not.toBeNull()
  })

  it('resets a password, goes back to sign-in, and the new password works', async () => {
    const { page } = await app.newPage({ storage: { currentLang: 'en-US' } })
    const contact = `reset${Date.now()}@corvane.test`
    app.server.world.addMember({ contactType: 'email', contact, password: 'Before123' })
    await page.goto(app.url + '#/subPages/auth/forgetPwd')
    await waitForRoute(page, 'subPages/auth/forgetPwd')
    await field(page, 'contact').fill(contact)
    await page.locator(`${top} .auth-send`).click()
    // The contact is unique to this run, so a log line holding it can only come from this test.
    await expect.poll(() => app.logLines.some((l) => l.includes(contact))).toBe(true)
    await field(page, 'code').fill(lastCode(contact))
    await field(page, 'newPwd').fill('After1234')
    await field(page, 'confirmPwd').fill('After1234')
    await page.locator(`${top} [data-action="reset"]`).click()
    await expect.poll(() => toastText(page)).toBe('Password reset successfully')
    await waitForRoute(page, 'subPages/auth/login', 4000)
    expect(await field(page, 'contact').inputValue()).toBe('')
    await signInByPassword(page, contact, 'After1234')
    await waitForRoute(page, 'pages/index/index')
  })
})

describe('a session the server ended', () => {
  it('shows one toast and restarts on the sign-in page', async () => {
    const stored = await signInStorage(app)
    const { page } = await app.newPage({ storage: { ...stored, currentLang: 'en-US' } })
    await page.goto(app.url)
    await waitForRoute(page, 'pages/index/index')
    // Revoked only after home has loaded with a working session, so it is the reload below that
    // meets the refusal.
    app.server.world.revokeSessions(stored.accountId)
    const expired: string[] = []
    page.on('response', async (r) => {
      if (r.url().includes('/client/')) {
        const body = await r.json().catch(() => null)
        if (body?.code === 999) expired.push(r.url())
      }
    })
    await page.reload()
    await expect.poll(() => toastText(page)).toContain('Session expired')
    await waitForRoute(page, 'subPages/auth/login', 4000)
    expect(await session(page)).toBeNull()
    // Makes sure the reload had several refused requests, not just one, when the client restarted.
    expect(expired.length).toBeGreaterThanOrEqual(2)
    // Sign-in must replace the earlier pages, not be stacked on top of them.
    expect(await page.locator('.fw-page').count()).toBe(1)
  })
})
