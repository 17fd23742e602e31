// What keeps an account: the fund PIN and its guessing limit, authenticator keys on their way
// to being bound, and the record of sign-in attempts.
import { randomBytes } from 'node:crypto'
import { checkPassword } from './passwords'
import { TryLimit, type TryLimitRule } from './limits'
import { Failure } from './rules'
import type { Message } from './messages'
import type { Member } from './index'

/** Wrong fund PINs of one member: the fifth locks the PIN for 15 minutes. */
export const FUND_PIN_TRIES: TryLimitRule = { maxTries: 5, windowMs: 15 * 60_000, lockMs: 15 * 60_000 }
/** Wrong codes a pending authenticator key takes before it is void. */
export const PENDING_KEY_MISSES = 5
/** Sign-in rows kept per member; the oldest go first. */
export const MAX_LOGIN_LOGS = 500

export interface LoginLog {
  id: number
  accountId: string
  status: '1' | '0'
  loginTime: string
  os: string
  browser: string
  ip: string
  /** why the attempt failed, worded in the language of whoever reads the record */
  msg?: Message
}

export interface ClientInfo {
  ip: string
  userAgent: string
}

/** "APP" for a phone or tablet browser, "WEB" for anything else. */
export function deviceTypeOf(userAgent: string): 'APP' | 'WEB' {
  return /Mobile|Android|iPhone|iPad|iPod/i.test(userAgent) ? 'APP' : 'WEB'
}

export function osOf(ua: string): string {
  if (/iPhone|iPad|iPod/.test(ua)) return 'iOS'
  if (/Android/.test(ua)) return 'Android'
  if (/Windows/.test(ua)) return 'Windows'
  if (/Mac OS X|Macintosh/.test(ua)) return 'macOS'
  if (/CrOS/.test(ua)) return 'ChromeOS'
  if (/Linux/.test(ua)) return 'Linux'
  return ''
}

export function browserOf(ua: string): string {
  if (/Edg\//.test(ua)) return 'Edge'
  if (/OPR\//.test(ua)) return 'Opera'
  if (/Firefox\//.test(ua)) return 'Firefox'
  if (/Chrome\/|Chromium\/|CriOS\//.test(ua)) return 'Chrome'
  if (/Safari\//.test(ua)) return 'Safari'
  return ''
}

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567'

/** 20 random bytes as 32 base32 characters: the size authenticator apps expect. */
export function newAuthenticatorKey(): string {
  const bytes = randomBytes(20)
  let bits = 0
  let value = 0
  let out = ''
  for (const b of bytes) {
    value = (value << 8) | b
    bits += 8
    while (bits >= 5) {
      out += BASE32[(value >>> (bits - 5)) & 31]
      bits -= 5
    }
  }
  return out
}

interface PendingKey {
  key: string
  misses: number
}

export class SecurityDesk {
  readonly fundPinTries: TryLimit
  private readonly logs: LoginLog[] = []
  private readonly pendingKeys = new Map<string, PendingKey>()
  /** per member, the end of the last fund PIN check asked for */
  private readonly pinChecks = new Map<string, Promise<void>>()
  private nextLogId = 1

  constructor(
    private readonly now: () => number,
    private readonly formatTime: (ms: number) => string,
  ) {
    this.fundPinTries = new TryLimit(now, FUND_PIN_TRIES)
  }

  /**
   * The one check of a member's fund PIN, for every operation that moves funds on it. Throws
   * the refusal (no PIN yet, locked, wrong); a wrong PIN counts toward the lock. A member's
   * checks run one after another: a check under way is neither right nor wrong yet, so counting
   * it would lock out a right PIN sent twice, and not counting it would let a burst of guesses
   * past the limit.
   */
  checkFundPin(m: Member, pin: string): Promise<void> {
    const key = m.accountId
    const run = (this.pinChecks.get(key) ?? Promise.resolve()).then(() => this.checkFundPinNow(m, pin))
    const settled = run.then(
      () => undefined,
      () => undefined,
    )
    this.pinChecks.set(key, settled)
    void settled.then(() => {
      if (this.pinChecks.get(key) === settled) this.pinChecks.delete(key)
    })
    return run
  }

  private async checkFundPinNow(m: Member, pin: string): Promise<void> {
    if (!m.fundPwdHash) throw new Failure(400, 'fundPinNotSet')
    const key = m.accountId
    const locked = this.fundPinTries.lockedMinutes(key)
    if (locked) throw new Failure(429, 'fundPinLocked', { minutes: locked })
    this.fundPinTries.begin(key)
    let ok = false
    try {
      ok = /^\d{6}$/.test(pin) && (await checkPassword(pin, m.fundPwdHash))
    } catch (err) {
      this.fundPinTries.miss(key)
      throw err
    }
    if (!ok) {
      this.fundPinTries.miss(key)
      const nowLocked = this.fundPinTries.lockedMinutes(key)
      if (nowLocked) throw new Failure(429, 'fundPinLocked', { minutes: nowLocked })
      throw new Failure(401, 'wrongFundPin')
    }
    this.fundPinTries.pass(key)
  }

  /** A fresh key replaces the one asked for before. */
  pendingKeyFor(m: Member): string {
    const key = newAuthenticatorKey()
    this.pendingKeys.set(m.accountId, { key, misses: 0 })
    return key
  }

  pendingKey(m: Member): PendingKey | undefined {
    return this.pendingKeys.get(m.accountId)
  }

  /** A wrong code for the pending key; the fifth voids it. */
  missPendingKey(m: Member): void {
    const p = this.pendingKeys.get(m.accountId)
    if (!p) return
    p.misses++
    if (p.misses >= PENDING_KEY_MISSES) this.pendingKeys.delete(m.accountId)
  }

  dropPendingKey(m: Member): void {
    this.pendingKeys.delete(m.accountId)
  }

  recordLogin(m: Member, client: ClientInfo, failure?: Message): LoginLog {
    const row: LoginLog = {
      id: this.nextLogId++,
      accountId: m.accountId,
      status: failure === undefined ? '1' : '0',
      loginTime: this.formatTime(this.now()),
      os: osOf(client.userAgent),
      browser: browserOf(client.userAgent),
      ip: client.ip,
      ...(failure ? { msg: failure } : {}),
    }
    this.logs.push(row)
    const own = this.logs.filter((l) => l.accountId === m.accountId)
    if (own.length > MAX_LOGIN_LOGS) this.logs.splice(this.logs.indexOf(own[0]), 1)
    return row
  }

  /** Newest first. */
  loginLogsOf(accountId: string, status?: '1' | '0'): LoginLog[] {
    return this.logs.filter((l) => l.accountId === accountId && (!status || l.status === status)).reverse()
  }
}
