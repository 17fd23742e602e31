// Prints what opening the home page costs on the wire: each code, style and font file it loads,
// as the server sends it to a browser that takes brotli, and the total against the goal.
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { buildServer } from '../server/app'
import { DEFAULT_DEMO } from '../server/settings'
import { chromiumPath } from '../e2e/browser'

const GOAL_KIB = 100

const dist = fileURLToPath(new URL('../dist', import.meta.url))
const { app } = await buildServer({
  staticDir: dist,
  demoContact: DEFAULT_DEMO.contact,
  demoPassword: DEFAULT_DEMO.password,
  log: () => {},
})
await app.listen({ host: '127.0.0.1', port: 0 })
const addr = app.server.address()
const port = typeof addr === 'object' && addr ? addr.port : 0
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] })
const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
const files = new Set<string>()
page.on('response', (r) => {
  const p = new URL(r.url()).pathname
  if (/\.(js|css|woff2?)$/.test(p)) files.add(p)
})
await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'networkidle' })
await page.waitForTimeout(500)
await browser.close()

/** The bytes the server sends for a file to a browser taking the given encodings. */
async function served(path: string, encodings: string): Promise<number> {
  const res = await app.inject({ method: 'GET', url: path, headers: { 'accept-encoding': encodings } })
  if (res.statusCode !== 200) throw new Error(`${path}: ${res.statusCode}`)
  return res.rawPayload.length
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`
const kinds = { JavaScript: 0, CSS: 0, fonts: 0 }
let raw = 0
let gzip = 0
const rows: string[] = []
for (const f of [...files].sort()) {
  const [br, gz, plain] = [await served(f, 'br'), await served(f, 'gzip'), await served(f, 'identity')]
  kinds[f.endsWith('.js') ? 'JavaScript' : f.endsWith('.css') ? 'CSS' : 'fonts'] += br
  raw += plain
  gzip += gz
  rows.push(`  ${f.padEnd(48)} ${kib(br).padStart(10)} brotli ${kib(gz).padStart(10)} gzip ${kib(plain).padStart(10)} raw`)
}
await app.close()
const total = kinds.JavaScript + kinds.CSS + kinds.fonts
console.log(`home page loads ${files.size} files of code, styles and fonts:`)
console.log(rows.join('\n'))
console.log(
  `on the wire (brotli, as served): JavaScript ${kib(kinds.JavaScript)}, CSS ${kib(kinds.CSS)}, fonts ${kib(kinds.fonts)}, ` +
    `total ${kib(total)} (gzip ${kib(gzip)}, raw ${kib(raw)})`,
)
const left = GOAL_KIB * 1024 - total
console.log(`goal ${GOAL_KIB} KiB: ${left >= 0 ? `${kib(left)} under it` : `${kib(-left)} OVER it`}`)
