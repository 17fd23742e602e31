/*
 * Starts the demo server from its environment settings and prints how to reach it. The app is
 * built first, then listens, and the sign-in lines follow once the port is open. Both stop signals
 * share one path: close the app, then exit with 0 even if closing fails.
 */
import { fileURLToPath } from 'node:url'
import { buildServer } from './app'
import { DEFAULT_DEMO_FUND_PIN, demoSignInLines, settingsFromEnv } from './settings'

const env = settingsFromEnv()
const log = (line: string) => console.log(line)
const staticDir = fileURLToPath(new URL('../dist', import.meta.url))
const { app } = await buildServer({ ...env, staticDir, log })
await app.listen({ host: env.host, port: env.port })

for (const line of demoSignInLines(env)) log(line)
if (env.demoFundPin === DEFAULT_DEMO_FUND_PIN) log(`demo member fund PIN: ${env.demoFundPin}`)
const addr = app.server.address()
/**
 * Read after listen, since with a configured port of 0 the system picks the real one; the
 * configured port stands in when address() gives no object.
 */
const port = typeof addr === 'object' && addr ? addr.port : env.port
log(`Corvane demo server: open ${env.publicUrl ?? `http://${env.host}:${port}`}/`)

// a stop asked for ends the open connections first
for (const signal of ['SIGTERM', 'SIGINT'] as const) process.once(signal, () => void app.close().finally(() => process.exit(0)))
