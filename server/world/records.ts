// What the world keeps of its members: accounts, sessions, notices, codes and uploads, and its options.
import type { Balances } from './balances'
import type { TryLimitRule } from './limits'
import type { SecondPeriodConfig } from './market'
import type { ReviewRule } from './identity'
import type { Text } from './messages'

export interface Member {
  accountId: string
  uid: string
  nickName: string
  contactType: 'email' | 'phone'
  email: string
  phone: string
  phoneAreaCode: string
  passwordHash: string
  authenticationStatus: '1' | '2' | '3'
  realName: string
  inviteCode: string
  fundPwdHash: string
  googleSecret: string
  googleAuthBindTime: string
  /** the last authenticator time step that signed in: no code of it or before opens again */
  googleLastStep: number
  latelyLoginTime: string
  notifyLangCode: string
  /** the member whose invite code opened this account; "" for none */
  inviterAccountId: string
  balances: Balances
  createdAt: number
}

export interface Session {
  token: string
  /** what the member's device list names the session by: the token itself is never shown */
  id: string
  accountId: string
  createdAt: number
  lastSeenAt: number
  deviceType: 'APP' | 'WEB'
  ip: string
  loginTime: string
}

export const TOKEN_NAME = 'Auth-Token'

export interface MemberNotification {
  id: number
  accountId: string
  type: string
  /** a phrase worded for the reader, or a text kept as an operator wrote it */
  title: Text
  content: Text
  createTime: string
  readFlag: boolean
  bizId: string
  /** a trade notice, which the app pops up until it is read */
  popup: boolean
  /** a trade notice no longer popped up: its order moved on, or a newer notice of it came */
  retired?: boolean
}

/** What a one-time code was sent for: a code of one purpose opens nothing else. */
export type CodePurpose = 'login' | 'register' | 'forget' | 'withdraw' | 'bind' | 'rebind' | 'fundPwd'

export const CODE_VALID_MS = 5 * 60_000
/** wrong guesses a code or an authenticator step takes before it stops working */
export const MAX_WRONG_TRIES = 5
export const CODE_RESEND_MS = 60_000
export const PRE_AUTH_VALID_MS = 5 * 60_000
export const DEFAULT_SESSION_IDLE_MS = 7 * 86_400_000
/** sessions one member may hold; signing in once more ends the oldest */
export const MAX_SESSIONS_PER_MEMBER = 50

/** Wrong passwords: per account, and per address over every account it tries. */
export const PASSWORD_TRIES: TryLimitRule = { maxTries: 5, windowMs: 15 * 60_000, lockMs: 15 * 60_000 }
export const PASSWORD_TRIES_PER_ADDRESS: TryLimitRule = { maxTries: 20, windowMs: 15 * 60_000, lockMs: 15 * 60_000 }
/** Wrong authenticator codes of one member, over all its sign-ins. */
export const GOOGLE_TRIES: TryLimitRule = { maxTries: 5, windowMs: 15 * 60_000, lockMs: 15 * 60_000 }
/** Codes one address may have sent, whatever the contacts. */
export const DEFAULT_CODES_PER_ADDRESS: TryLimitRule = { maxTries: 10, windowMs: 60 * 60_000, lockMs: 60 * 60_000 }

export const UPLOAD_QUOTA = { files: 50, bytes: 50 * 1024 * 1024 }

export interface SentCode {
  code: string
  sentAt: number
  used: boolean
  wrongTries?: number
}

export interface PreAuth {
  accountId: string
  expiresAt: number
}

export interface Upload {
  accountId: string
  bytes: Buffer
  contentType: string
}

export interface WorldOptions {
  demoContact: string
  demoPassword: string
  /** the demo member with an authenticator bound; defaults: `DEMO_TOTP` */
  demoTotpContact?: string
  demoTotpPassword?: string
  demoTotpSecret?: string
  /** the world's clock, in ms; tests freeze or speed it */
  now?: () => number
  /** a session unused this long ends; default 7 days */
  sessionIdleMs?: number
  /** how many codes one address may have sent */
  codesPerAddress?: TryLimitRule
  /** how identity submissions are reviewed (`DEMO_ID_REVIEW`); default: approved after 20 s */
  idReview?: ReviewRule
  /** the plain demo member's fund PIN (six digits); default `DEFAULT_DEMO.fundPin` */
  demoFundPin?: string
  /** test-only: the periods every second-contract symbol offers; default the seeded ones */
  secondPeriods?: SecondPeriodConfig[]
}

export function emailKey(email: string): string {
  return 'email:' + email.trim().toLowerCase()
}

export function phoneKey(areaCode: string, phone: string): string {
  return `phone:${areaCode}:${phone.trim()}`
}
