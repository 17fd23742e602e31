/*
 * Checks that the built page and the Chromium executable exist, and throws with the remedy
 * otherwise.
 */
import { existsSync } from 'node:fs'
import { chromiumPath } from './browser'

export default function setup(): void {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run "npm run build" first')
  if (!existsSync(chromiumPath())) throw new Error(`Chromium not found at ${chromiumPath()} (set CHROMIUM_PATH)`)
}
