// Prints the gzip size of the code, styles and fonts that opening the home page loads.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { buildServer } from '../server/app'
import { DEFAULT_DEMO } from '../server/settings'
import { chromiumPath } from '../e2e/browser'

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
let js = 0
let css = 0
let fonts = 0
for (const f of files) {
  const size = gzipSync(readFileSync(dist + f)).length
  if (f.endsWith('.js')) js += size
  else if (f.endsWith('.css')) css += size
  else fonts += size
}
const kb = (n: number) => (n / 1024).toFixed(1)
console.log(
  `home page loads ${files.size} files: JavaScript ${kb(js)} kB gzip, CSS ${kb(css)} kB gzip, fonts ${kb(fonts)} kB gzip, total ${kb(js + css + fonts)} kB gzip`,
)
await browser.close()
await app.close()
