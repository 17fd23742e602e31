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
  }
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
