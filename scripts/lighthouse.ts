// The mobile audit of the home page (accessibility and best practices), on demand:
// `npm run audit:lighthouse`. Builds nothing itself (the npm script builds first), serves dist/
// with a fresh demo server on loopback, drives Debian's Chromium, prints the scores and every
// audit that kept a score below 100, and exits non-zero when either is below 100.
import { fileURLToPath } from 'node:url'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { buildServer } from '../server/app'
import { DEFAULT_DEMO } from '../server/settings'
import { chromiumPath } from '../e2e/browser'

const CATEGORIES = ['accessibility', 'best-practices'] as const

async function main(): Promise<number> {
  const staticDir = fileURLToPath(new URL('../dist', import.meta.url))
  const server = await buildServer({
    staticDir,
    demoContact: DEFAULT_DEMO.contact,
    demoPassword: DEFAULT_DEMO.password,
    log: () => undefined,
  })
  await server.app.listen({ host: '127.0.0.1', port: 0 })
  const addr = server.app.server.address()
  const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  })
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES] })
    if (!result) throw new Error('the audit gave no result')
    const { lhr } = result
    let low = 0
    for (const id of CATEGORIES) {
      const cat = lhr.categories[id]
      const score = Math.round((cat?.score ?? 0) * 100)
      console.log(`${cat?.title ?? id}: ${score}`)
      if (score < 100) low++
      for (const ref of cat?.auditRefs ?? []) {
        const audit = lhr.audits[ref.id]
        if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1) console.log(`  - ${audit.id}: ${audit.title}`)
      }
    }
    if (lhr.runWarnings.length) console.log(`warnings: ${lhr.runWarnings.join(' | ')}`)
    return low ? 1 : 0
  } finally {
    await chrome.kill()
    await server.app.close()
  }
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err)
    process.exit(2)
  },
)
