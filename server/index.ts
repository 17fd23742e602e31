import { fileURLToPath } from 'node:url'
import { buildServer } from './app'
import { DEFAULT_DEMO, settingsFromEnv } from './settings'

const env = settingsFromEnv()
const log = (line: string) => console.log(line)
const staticDir = fileURLToPath(new URL('../dist', import.meta.url))
const { app } = await buildServer({ ...env, staticDir, log })
await app.listen({ host: env.host, port: env.port })

if (env.demoContact === DEFAULT_DEMO.contact && env.demoPassword === DEFAULT_DEMO.password) {
  log(`demo member: ${env.demoContact} ${env.demoPassword}`)
}
log(`Corvane demo server: open http://${env.host}:${env.port}/`)
