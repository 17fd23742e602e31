import { execFileSync } from 'node:child_process'
import type { Page } from 'playwright-core'

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return (
      execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim() || '/usr/bin/chromium'
    )
  } catch {
    return '/usr/bin/chromium'
  }
}

/**
 * Polls a page expression until it is truthy. Playwright's own waitForFunction evaluates its
 * predicate with eval inside the page, which the app's security policy refuses.
 */
export async function waitForTrue(page: Page, expression: string, timeout = 5000): Promise<void> {
  const until = Date.now() + timeout
  for (;;) {
    if (await page.evaluate(expression).catch(() => false)) return
    if (Date.now() > until) throw new Error(`timed out after ${timeout} ms waiting for ${expression.slice(0, 120)}`)
    await page.waitForTimeout(50)
  }
}
