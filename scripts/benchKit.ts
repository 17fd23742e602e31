// What the benchmarks share: a demo server on the loopback for a built folder, a headless
// Chromium as the browser tests launch it, medians, and the machine's load beside the figures.
import { loadavg } from 'node:os'
import { fileURLToPath } from 'node:url'
import { build, type PluginOption } from 'vite'
import { chromium, type Browser } from 'playwright-core'
import { buildServer } from '../server/app'
import { DEFAULT_DEMO } from '../server/settings'
import { chromiumPath } from '../e2e/browser'

const root = fileURLToPath(new URL('..', import.meta.url))

/** Builds a benchmark's bare yardstick page (a folder under scripts/) into .tmp; returns where. */
export async function buildBare(folder: string, plugins: PluginOption[] = []): Promise<string> {
  const outDir = `${root}.tmp/${folder}-bare`
  await build({
    root: `${root}scripts/${folder}`,
    base: './',
    logLevel: 'warn',
    configFile: false,
    plugins,
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  })
  return outDir
}

export async function serve(staticDir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const { app } = await buildServer({ staticDir, demoContact: DEFAULT_DEMO.contact, demoPassword: DEFAULT_DEMO.password, log: () => {} })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const addr = app.server.address()
  const port = typeof addr === 'object' && addr ? addr.port : 0
  return { url: `http://127.0.0.1:${port}/`, close: () => app.close() }
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  })
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/** A busy machine slows every figure: the load goes beside them so two runs can be compared. */
export function loadLine(): string {
  const [one, five, fifteen] = loadavg()
  return `load average ${one.toFixed(2)} ${five.toFixed(2)} ${fifteen.toFixed(2)}`
}
