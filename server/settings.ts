// Demo server settings, from the environment with defaults.
export interface ServerSettings {
  host: string
  port: number
  /** where the built app is served from; none: API only */
  staticDir?: string
  demoContact: string
  demoPassword: string
  /** the demo member with an authenticator bound; defaults: `DEMO_TOTP` */
  demoTotpContact?: string
  demoTotpPassword?: string
  /** base32 authenticator key */
  demoTotpSecret?: string
  /** log lines (verification codes, demo sign-ins) go here */
  log: (line: string) => void
  /** the world's clock in ms; `DEMO_CLOCK`, the real time by default */
  clock?: () => number
}

export const DEFAULT_DEMO = { contact: 'demo@corvane.test', password: 'Demo1234' }

export const DEMO_TOTP = { contact: 'totp@corvane.test', password: 'Totp1234', secret: 'CAPDPGODDDR6ERRGZMR6N265S5KDWFZ3' }

type DemoSignIns = Pick<ServerSettings, 'demoContact' | 'demoPassword' | 'demoTotpContact' | 'demoTotpPassword' | 'demoTotpSecret'>

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Required<Omit<ServerSettings, 'log' | 'staticDir'>> {
  return {
    host: env.HOST || '127.0.0.1',
    port: Number(env.PORT) || 8080,
    demoContact: env.DEMO_MEMBER_CONTACT || DEFAULT_DEMO.contact,
    demoPassword: env.DEMO_MEMBER_PASSWORD || DEFAULT_DEMO.password,
    demoTotpContact: env.DEMO_TOTP_CONTACT || DEMO_TOTP.contact,
    demoTotpPassword: env.DEMO_TOTP_PASSWORD || DEMO_TOTP.password,
    demoTotpSecret: env.DEMO_TOTP_SECRET || DEMO_TOTP.secret,
    clock: clockFromSetting(env.DEMO_CLOCK),
  }
}

/**
 * `DEMO_CLOCK`: empty for the real time; "frozen:<ISO time>" stops the market at that moment;
 * "speed:<n>" runs the clock n times as fast from the moment of start.
 */
export function clockFromSetting(setting: string | undefined, realNow: () => number = Date.now): () => number {
  const text = (setting ?? '').trim()
  if (!text) return realNow
  const [kind, ...rest] = text.split(':')
  const arg = rest.join(':')
  if (kind === 'frozen') {
    const at = Date.parse(arg)
    if (!Number.isFinite(at)) throw new Error(`DEMO_CLOCK: "${arg}" is not a time (frozen:2025-03-15T10:00:00Z)`)
    return () => at
  }
  if (kind === 'speed') {
    const n = Number(arg)
    if (!arg || !Number.isFinite(n) || n <= 0) throw new Error(`DEMO_CLOCK: "${arg}" is not a speed above 0 (speed:60)`)
    const start = realNow()
    return () => start + Math.floor((realNow() - start) * n)
  }
  throw new Error(`DEMO_CLOCK: "${text}" is neither frozen:<time> nor speed:<n>`)
}

/** The start-up lines naming each demo member that still signs in with its defaults. */
export function demoSignInLines(s: DemoSignIns): string[] {
  const lines: string[] = []
  if (s.demoContact === DEFAULT_DEMO.contact && s.demoPassword === DEFAULT_DEMO.password) {
    lines.push(`demo member: ${s.demoContact} ${s.demoPassword}`)
  }
  const totp = { contact: s.demoTotpContact ?? DEMO_TOTP.contact, password: s.demoTotpPassword ?? DEMO_TOTP.password, secret: s.demoTotpSecret ?? DEMO_TOTP.secret }
  if (totp.contact === DEMO_TOTP.contact && totp.password === DEMO_TOTP.password && totp.secret === DEMO_TOTP.secret) {
    lines.push(`demo member: ${totp.contact} ${totp.password} totp-secret: ${totp.secret}`)
  }
  return lines
}
