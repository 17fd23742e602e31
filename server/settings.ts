// Demo server settings, from the environment with defaults.
import type { TryLimitRule } from './world/limits'
import { reviewRuleFromSetting, type ReviewRule } from './world/identity'
import { DEFAULT_DEMO, DEMO_TOTP } from './world/demoMembers'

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
  /** `DEMO_FUND_PIN`: the plain demo member's fund PIN, six digits */
  demoFundPin?: string
  /** log lines (verification codes, demo sign-ins) go here */
  log: (line: string) => void
  /** the world's clock in ms; `DEMO_CLOCK`, the real time by default */
  clock?: () => number
  /** `PUBLIC_URL`: the address replies hand out (support page, H5 base, logos, uploads); default the listening address */
  publicUrl?: string
  /** `SESSION_IDLE_DAYS`: a session unused this long ends (ms); default 7 days */
  sessionIdleMs?: number
  /** `IMAGE_HOSTS`: origins the app's pages may draw pictures from, besides this server */
  imageHosts?: string[]
  /** `CODES_PER_ADDRESS`: verification codes one address may have sent in an hour; default 10 */
  codesPerAddress?: TryLimitRule
  /** `DEMO_ID_REVIEW`: how identity submissions are decided; default approve after 20 s */
  idReview?: ReviewRule
}

type Optional = 'log' | 'staticDir' | 'publicUrl' | 'sessionIdleMs' | 'imageHosts' | 'codesPerAddress' | 'idReview' | 'demoFundPin'

export { DEFAULT_DEMO, DEMO_TOTP }

type DemoSignIns = Pick<
  ServerSettings,
  'demoContact' | 'demoPassword' | 'demoTotpContact' | 'demoTotpPassword' | 'demoTotpSecret' | 'demoFundPin'
>

export function settingsFromEnv(
  env: NodeJS.ProcessEnv = process.env,
): Required<Omit<ServerSettings, Optional>> & Pick<ServerSettings, Exclude<Optional, 'log' | 'staticDir'>> {
  return {
    publicUrl: publicUrlFromSetting(env.PUBLIC_URL),
    sessionIdleMs: positiveSetting('SESSION_IDLE_DAYS', env.SESSION_IDLE_DAYS, 86_400_000),
    imageHosts: (env.IMAGE_HOSTS ?? '')
      .split(/[\s,]+/)
      .filter(Boolean)
      .map((h) => publicUrlFromSetting(h, 'IMAGE_HOSTS')!),
    codesPerAddress: codesSetting(env.CODES_PER_ADDRESS),
    host: env.HOST || '127.0.0.1',
    port: portFromSetting(env.PORT),
    demoContact: env.DEMO_MEMBER_CONTACT || DEFAULT_DEMO.contact,
    demoPassword: env.DEMO_MEMBER_PASSWORD || DEFAULT_DEMO.password,
    demoTotpContact: env.DEMO_TOTP_CONTACT || DEMO_TOTP.contact,
    demoTotpPassword: env.DEMO_TOTP_PASSWORD || DEMO_TOTP.password,
    demoTotpSecret: env.DEMO_TOTP_SECRET || DEMO_TOTP.secret,
    demoFundPin: fundPinSetting(env.DEMO_FUND_PIN),
    clock: clockFromSetting(env.DEMO_CLOCK),
    idReview: reviewRuleFromSetting(env.DEMO_ID_REVIEW),
  }
}

/** An http or https origin (with a path prefix if any), without the trailing "/"; empty: none. */
export function publicUrlFromSetting(setting: string | undefined, name = 'PUBLIC_URL'): string | undefined {
  const text = (setting ?? '').trim()
  if (!text) return undefined
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw new Error(`${name}: "${text}" is not an address (https://example.com)`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${name}: "${text}" is not an http or https address`)
  return (url.origin + url.pathname).replace(/\/+$/, '')
}

/** A port number; 0 takes any free port (the load script does). */
function portFromSetting(setting: string | undefined): number {
  const text = (setting ?? '').trim()
  if (!text) return 8080
  const n = Number(text)
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`PORT: "${text}" is not a port number`)
  return n
}

function positiveSetting(name: string, setting: string | undefined, unitMs: number): number | undefined {
  const text = (setting ?? '').trim()
  if (!text) return undefined
  const n = Number(text)
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name}: "${text}" is not a number above 0`)
  return n * unitMs
}

function codesSetting(setting: string | undefined): TryLimitRule | undefined {
  const text = (setting ?? '').trim()
  if (!text) return undefined
  const n = Number(text)
  if (!Number.isInteger(n) || n < 1) throw new Error(`CODES_PER_ADDRESS: "${text}" is not a whole number from 1 up`)
  return { maxTries: n, windowMs: 3_600_000, lockMs: 3_600_000 }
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

function fundPinSetting(setting: string | undefined): string {
  const text = (setting ?? '').trim()
  if (!text) return DEFAULT_DEMO.fundPin
  if (!/^\d{6}$/.test(text)) throw new Error(`DEMO_FUND_PIN: "${text}" is not six digits`)
  return text
}

/** The start-up lines naming each demo member that still signs in with its defaults. */
export function demoSignInLines(s: DemoSignIns): string[] {
  const lines: string[] = []
  if (s.demoContact === DEFAULT_DEMO.contact && s.demoPassword === DEFAULT_DEMO.password) {
    const pin = s.demoFundPin ?? DEFAULT_DEMO.fundPin
    lines.push(`demo member: ${s.demoContact} ${s.demoPassword}` + (pin === DEFAULT_DEMO.fundPin ? ` fund-pin: ${pin}` : ''))
  }
  const totp = {
    contact: s.demoTotpContact ?? DEMO_TOTP.contact,
    password: s.demoTotpPassword ?? DEMO_TOTP.password,
    secret: s.demoTotpSecret ?? DEMO_TOTP.secret,
  }
  if (totp.contact === DEMO_TOTP.contact && totp.password === DEMO_TOTP.password && totp.secret === DEMO_TOTP.secret) {
    lines.push(`demo member: ${totp.contact} ${totp.password} totp-secret: ${totp.secret}`)
  }
  return lines
}
