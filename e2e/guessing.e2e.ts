// A member who mistypes a password, or someone guessing at it: the server's refusals reach the
// sign-in page in the member's language, and the lock ends by itself.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO, startApp, waitForRoute, type AppUnderTest } from './harness'

let app: AppUnderTest
let now = Date.now()
beforeAll(async () => {
  app = await startApp({ clock: () => now })
})
afterAll(async () => {
  await app?.close()
})

const top = '.fw-page--top'
const toastText = (page: Page) => page.locator('.van-toast').last().innerText()

async function tryPassword(page: Page, password: string) {
  await page.locator(`${top} input[name="password"]`).fill(password)
  await page.locator(`${top} [data-action="login"]`).click()
}

describe('guessing at a password', () => {
  it('says each refusal in Chinese, locks the account after five, and lets the owner in 15 minutes later', async () => {
    const { page, errors } = await app.newPage({ storage: { currentLang: 'zh-CN' } })
    await page.goto(app.url + '#/subPages/auth/login')
    await waitForRoute(page, 'subPages/auth/login')
    await page.locator(`${top} input[name="contact"]`).fill(DEMO.contact)
    for (let i = 0; i < 5; i++) {
      await tryPassword(page, `Wrong${i}99`)
      await expect.poll(() => toastText(page)).toBe('账号或密码错误')
      // the next try waits for the busy flag, as a member waits for the toast
      await expect.poll(() => page.locator(`${top} [data-action="login"]`).isDisabled()).toBe(false)
    }
    await tryPassword(page, DEMO.password)
    await expect.poll(() => toastText(page)).toBe('密码错误次数过多，请 15 分钟后再试')
    expect(await page.evaluate(`localStorage.getItem('tokenValue')`)).toBeNull()

    now += 15 * 60_000
    await page.locator(`${top} [data-action="login"]`).click()
    await waitForRoute(page, 'pages/index/index')
    expect(errors).toEqual([])
  })
})
